import type { SimApp, SimContext, SimRequest } from '../context';
import { int, SimError, text } from '../envelope';
import { escapeHtml } from '../page';
import {
  type CompetitionMatchJson,
  type CompetitionPlayerJson,
  type CompetitionSlice,
  matchOf,
  type ScoreboardJson,
} from '../seed/competition';

const kBase = '/big/selfserve/bigscreen';
const kOpsKept = 200;
const kSnooker = 2;
const kFinished = 2;
const kPaused = 3;

/** The counter of each `win_type` on the winner. */
const kWinCounter: Record<number, keyof CompetitionPlayerJson> = {
  1: 'normal_win',
  2: 'gold_nine',
  3: 'small_gold',
  4: 'big_gold',
  5: 'zha_qing',
  6: 'jie_qing',
};

const now = () => Math.floor(Date.now() / 1000);

function matchesOf(slice: CompetitionSlice, scoreboardId: number): CompetitionMatchJson[] {
  return slice.matches
    .filter((m) => m.scoreboard_id === scoreboardId)
    .sort((a, b) => a.match_serial - b.match_serial || a.id - b.id);
}

/** The match in play: the scoreboard's latest one. */
function currentOf(slice: CompetitionSlice, scoreboardId: number): CompetitionMatchJson | null {
  const all = matchesOf(slice, scoreboardId);
  return all.length === 0 ? null : all[all.length - 1];
}

function scoreboardById(slice: CompetitionSlice, id: number): ScoreboardJson {
  const found = slice.scoreboards.find((s) => s.id === id);
  if (!found) throw new SimError(404, '记分板不存在');
  return found;
}

function matchById(slice: CompetitionSlice, id: number): [CompetitionMatchJson, ScoreboardJson] {
  const match = slice.matches.find((m) => m.id === id);
  if (!match) throw new SimError(404, '对局不存在');
  return [match, scoreboardById(slice, match.scoreboard_id)];
}

function playing(board: ScoreboardJson): void {
  if (board.status_id === 1) throw new SimError(4000, '比赛已结束');
}

/** The body of a board call, or its query where the call sends none (the nine-ball new match). */
function fieldsOf(req: SimRequest): Record<string, unknown> {
  const body = req.body;
  if (body && typeof body === 'object' && Object.keys(body).length > 0) return body;
  return { ...(req.query as Record<string, unknown>) };
}

function wire(slice: CompetitionSlice, board: ScoreboardJson) {
  const { commercial_tenant_id: _tenant, ...rest } = board;
  return {
    ...rest,
    coll_id: 0,
    scoreboard_type_id: 1,
    player_a_id: board.players[0]?.player_id ?? 0,
    player_b_id: board.players[1]?.player_id ?? 0,
    match_curr_num: currentOf(slice, board.id)?.match_serial ?? 0,
    match_total_num: 0,
    current_match: currentOf(slice, board.id),
  };
}

export default function register(_app: SimApp, ctx: SimContext) {
  const slice = () => ctx.state.competition;

  const record = (call: string, board: ScoreboardJson, matchId: number, body: Record<string, unknown>) => {
    const ops = slice().operations;
    ops.push({
      seq: ctx.nextId('competition-op', 1),
      time: Date.now(),
      call,
      scoreboard_id: board.id,
      match_id: matchId,
      body,
    });
    if (ops.length > kOpsKept) ops.splice(0, ops.length - kOpsKept);
  };

  const newMatch = (board: ScoreboardJson, serial: number): CompetitionMatchJson => {
    const match = matchOf(board, ctx.nextId('competition-match', 1000), serial, {
      create_time: now(),
      update_time: now(),
    });
    slice().matches.push(match);
    return match;
  };

  ctx.route('GET', `${kBase}/get_scoreboard`, (req) => {
    const storeId = int(req.query.store_id, -1);
    const refId = text(req.query.ref_id).trim();
    const board = slice().scoreboards.find((s) => s.store_id === storeId && s.ref_id === refId);
    // The back-end answers a game without a scoreboard with no data.
    return ctx.ok(board ? wire(slice(), board) : null);
  });

  ctx.route('GET', `${kBase}/get_matches`, (req) => {
    const board = scoreboardById(slice(), int(req.query.scoreboard_id, -1));
    return ctx.ok(matchesOf(slice(), board.id));
  });

  ctx.route('PUT', `${kBase}/up_match_score_foul`, (req) => {
    const body = req.body ?? {};
    const [match, board] = matchById(slice(), int(body.match_id, -1));
    playing(board);
    // A late report after a win still lands on the match it names.
    match.player_a_score = int(body.player_a_score, match.player_a_score);
    match.player_b_score = int(body.player_b_score, match.player_b_score);
    match.player_a_foul = int(body.player_a_foul, match.player_a_foul);
    match.player_b_foul = int(body.player_b_foul, match.player_b_foul);
    match.update_time = now();
    const [a, b] = board.players;
    if (a && b) {
      a.score = match.player_a_score;
      b.score = match.player_b_score;
      a.foul_count = match.player_a_foul;
      b.foul_count = match.player_b_foul;
    }
    board.game_time = int(body.game_time, board.game_time);
    record('up_match_score_foul', board, match.id, body);
    return ctx.ok({ id: match.id });
  });

  ctx.route('POST', `${kBase}/end_the_match`, (req) => {
    const body = req.body ?? {};
    const [match, board] = matchById(slice(), int(body.match_id, -1));
    playing(board);
    if (match.match_status === kFinished) throw new SimError(4000, '对局已结束');
    const serial = int(body.winner_serial, 0);
    const winner = board.players.find((p) => p.player_serial === serial);
    if (!winner) throw new SimError(4000, '获胜选手不存在');
    match.match_status = kFinished;
    match.winner_serial = serial;
    match.win_type = int(body.win_type, 0);
    match.update_time = now();
    const [a, b] = board.players;
    if (board.game_mode_type_id === kSnooker) {
      // Snooker sends the matches won as the scores and the frame's points apart.
      match.player_a_score = int(body.match_player_a_score, match.player_a_score);
      match.player_b_score = int(body.match_player_b_score, match.player_b_score);
      if (a) a.win_count = int(body.player_a_score, a.win_count);
      if (b) b.win_count = int(body.player_b_score, b.win_count);
    } else {
      match.player_a_score = int(body.player_a_score, match.player_a_score);
      match.player_b_score = int(body.player_b_score, match.player_b_score);
      const counter = kWinCounter[match.win_type];
      if (counter) (winner[counter] as number) += 1;
      winner.win_count += 1;
    }
    board.game_time = int(body.game_time, board.game_time);
    record('end_the_match', board, match.id, body);
    return ctx.ok({ id: match.id });
  });

  ctx.route('POST', `${kBase}/create_new_match`, (req) => {
    const fields = fieldsOf(req);
    const board = scoreboardById(slice(), int(fields.scoreboard_id, -1));
    playing(board);
    const last = currentOf(slice(), board.id);
    const match = newMatch(board, (last?.match_serial ?? 0) + 1);
    record('create_new_match', board, match.id, fields);
    return ctx.ok({ id: match.id });
  });

  ctx.route('PUT', `${kBase}/reset_match`, (req) => {
    const body = req.body ?? {};
    const [match, board] = matchById(slice(), int(body.match_id, -1));
    playing(board);
    const s = slice();
    let fresh: CompetitionMatchJson;
    if (board.game_mode_type_id === kSnooker) {
      // Snooker resets the frame in play only.
      s.matches = s.matches.filter((m) => m.id !== match.id);
      fresh = newMatch(board, match.match_serial);
    } else {
      // Nine-ball and Chinese eight-ball start the whole competition again.
      s.matches = s.matches.filter((m) => m.scoreboard_id !== board.id);
      const base = board.option?.player_base_score ?? 0;
      for (const p of board.players) {
        Object.assign(p, {
          normal_win: 0,
          gold_nine: 0,
          small_gold: 0,
          big_gold: 0,
          zha_qing: 0,
          jie_qing: 0,
          foul_count: 0,
          win_count: 0,
          score: board.game_mode_type_id === 1 ? base : 0,
        });
      }
      fresh = newMatch(board, 1);
    }
    board.game_time = 0;
    record('reset_match', board, match.id, body);
    return ctx.ok({ id: fresh.id });
  });

  ctx.route('PUT', `${kBase}/match_pause`, (req) => {
    const body = req.body ?? {};
    const board = scoreboardById(slice(), int(body.scoreboard_id, -1));
    const match = currentOf(slice(), board.id);
    const recovery = body.recovery === true || body.recovery === 'true';
    if (match && match.match_status !== kFinished) {
      match.match_status = recovery ? 1 : kPaused;
      match.pause_time = int(body.pause_time, match.pause_time);
    }
    board.game_time = int(body.pause_time, board.game_time);
    record('match_pause', board, match?.id ?? 0, body);
    return ctx.ok(null);
  });

  ctx.route('POST', `${kBase}/competition_over`, (req) => {
    const body = req.body ?? {};
    const board = scoreboardById(slice(), int(body.scoreboard_id, -1));
    playing(board);
    board.status_id = 1;
    record('competition_over', board, currentOf(slice(), board.id)?.id ?? 0, body);
    return ctx.ok({ id: board.id });
  });

  // Staff: open an ended competition again; tests: read what the boards reported.
  ctx.route('POST', '/__sim/competition/reopen', (req) => {
    const refId = text(req.body.ref_id).trim();
    const board = slice().scoreboards.find((s) => s.ref_id === refId);
    if (!board) throw new SimError(404, '记分板不存在');
    board.status_id = 0;
    return ctx.ok(null, '比赛已重新开始');
  });
  ctx.route('GET', '/__sim/competition/operations', (req) => {
    const id = int(req.query.scoreboard_id, 0);
    const ops = slice().operations;
    return ctx.ok(id === 0 ? ops : ops.filter((o) => o.scoreboard_id === id));
  });

  ctx.addPanel('比赛记分板', (state) => competitionPanel(state.competition));
}

const kKindName: Record<number, string> = { 1: '九球', 2: '斯诺克', 3: '中式八球' };

function competitionPanel(slice: CompetitionSlice): string {
  const boards = slice.scoreboards
    .map((b) => {
      const current = currentOf(slice, b.id);
      const players = b.players
        .map(
          (p) => `${escapeHtml(p.nickname || `选手${p.player_serial}`)} ${p.score} 分/犯规 ${p.foul_count}`,
        )
        .join('，');
      const reopen =
        b.status_id === 1
          ? ` <button data-sim-post="/__sim/competition/reopen" data-sim-body='${JSON.stringify({
              ref_id: b.ref_id,
            })}'>重新开始</button>`
          : '';
      return (
        `<li>比赛 ${escapeHtml(b.ref_id)}「${escapeHtml(b.scoreboard_name || '未命名')}」` +
        `${kKindName[b.game_mode_type_id] ?? '未知'}，${b.status_id === 1 ? '已结束' : '进行中'}，` +
        `第 ${current?.match_serial ?? 0} 局${current?.match_status === kPaused ? '（暂停）' : ''}：${players}${reopen}</li>`
      );
    })
    .join('');
  const ops = slice.operations
    .slice(-12)
    .reverse()
    .map(
      (o) =>
        `<li>#${o.seq} 记分板 ${o.scoreboard_id} ${escapeHtml(o.call)} 对局 ${o.match_id}：` +
        `<code>${escapeHtml(JSON.stringify(o.body))}</code></li>`,
    )
    .join('');
  return `<ul>${boards}</ul><p>最近上报：</p><ul>${ops || '<li>暂无</li>'}</ul>`;
}
