/*
 * Keeps the scoreboard matches of each table order and works out their scores from posted
 * operations. The routes find a match in ctx.state.score and pass it to applyOperation,
 * settleFrame, resetMatch or editRules, which change that object in place or throw a SimError.
 * Before each operation the route takes a snapshot of the players and the foul pool, which
 * match_cancel later puts back. Settling, resetting and changing the players clear that history,
 * as an older snapshot would no longer fit the match. The random-free functions take ids and times
 * as arguments, so they can run without a server.
 */
import type { SimApp, SimContext, SimRequest } from '../context';
import { int, page, SimError, text } from '../envelope';
import { escapeHtml } from '../page';
import {
  gameKey,
  kScoreModeNames,
  newMatch,
  playerOf,
  SCORE_MODE,
  SCORE_RULE,
  type ScoreIds,
  type ScoreMatchJson,
  type ScorePlayerJson,
  type ScoreSlice,
  type ScoreSnapshot,
  timeText,
} from '../seed/score';

// The table scoreboard: the back-end keeps one match per table order and computes every score from
// the operations the terminal posts.

const kBase = '/api/scoreboard/v1';

const kMaxPlayers = 4;
const kMinPlayers = 2;
const kHistoryKept = 100;

/** A query value the terminal sent as a bare key (null) or did not send. */
function optionalId(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  // NaN as the fallback tells an unreadable value from a real number such as 0. It is refused
  // here, not treated as a value that was not sent.
  const n = int(value, Number.NaN);
  if (Number.isNaN(n)) throw new SimError(4000, '参数错误');
  return n;
}

function requiredId(value: unknown, what: string): number {
  const n = optionalId(value);
  if (n === null) throw new SimError(4000, `缺少${what}`);
  return n;
}

function asMap(value: unknown, what: string): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both need a check of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SimError(4000, `缺少${what}`);
  }
  return value as Record<string, unknown>;
}

function playerIn(match: ScoreMatchJson, id: number): ScorePlayerJson {
  const player = match.match_player.find((p) => p.id === id);
  if (!player) throw new SimError(4001, '选手不存在');
  return player;
}

function bump(player: ScorePlayerJson, kind: number): void {
  // A player without score_count, or without a counter for this kind, is left as is.
  const counter = player.score_count?.find((c) => c.scoreboard_rule_id === kind);
  if (counter) counter.operation_count += 1;
}

function chinese(player: ScorePlayerJson, op: Record<string, unknown>): void {
  const score = requiredId(op.score, '分数');
  const type = requiredId(op.score_type_id, '计分类型');
  // Taking points off stops at 0: a player with 0 who loses 1 stays at 0.
  if (type === 1) player.player_score += score;
  else if (type === 2) player.player_score = Math.max(0, player.player_score - score);
  else throw new SimError(4000, '计分类型错误');
}

function snooker(match: ScoreMatchJson, player: ScorePlayerJson, op: Record<string, unknown>): void {
  const score = requiredId(op.score, '分数');
  if (score < 1 || score > 7) throw new SimError(4000, '分值错误');
  const type = requiredId(op.score_type_id, '计分类型');
  // A missing frame id counts as 0. The operation must name the current frame, so a ball posted
  // after settling is refused and does not land in the next frame.
  const frameId = optionalId(op.frame_id) ?? 0;
  if (!match.match_frame || frameId !== match.match_frame.id)
    throw new SimError(4001, '该局已结算，请刷新后再试');
  if (type === 1) player.player_score += score;
  else if (type === 2) player.player_score = Math.max(0, player.player_score - score);
  else throw new SimError(4000, '计分类型错误');
}

/**
 * Chase points. A foul (rule 1) costs the fouling player the rule's points, which go to the chosen
 * player or into the foul pool. A win (rules 2 to 5) takes the rule's points from the chosen loser,
 * or from every other player when none is chosen, and the winner takes the foul pool as well.
 */
function chase(match: ScoreMatchJson, player: ScorePlayerJson, op: Record<string, unknown>): void {
  const kind = requiredId(op.rule_type_id, '规则');
  // Found by the kind of rule (rule.id). The entry's own id within the match is a different
  // number, used by editRules.
  const rule = match.match_rule?.find((r) => r.rule.id === kind);
  if (!rule) throw new SimError(4001, '规则不存在');
  const points = rule.score;
  const others = match.match_player.filter((p) => p.id !== player.id);
  if (kind === SCORE_RULE.foul) {
    const affected = optionalId(op.affected_player_id);
    // It takes both foul type 2 and a chosen player. A player sent with another foul type is
    // ignored, and the points go to the pool.
    const toPlayer = optionalId(op.foul_type_id) === 2 && affected !== null;
    // Chase scores may go below 0, unlike in the other two modes. The points are taken before the
    // checks below, so a refusal leaves the match whole only because applyOperation passes a
    // draft.
    player.player_score -= points;
    if (toPlayer) {
      if (affected === player.id) throw new SimError(4001, '不能选择犯规选手本人');
      playerIn(match, affected).player_score += points;
    } else {
      match.foul_score = (match.foul_score ?? 0) + points;
    }
  } else {
    const reduce = optionalId(op.reduce_player_id);
    let losers: ScorePlayerJson[];
    if (reduce !== null) {
      if (reduce === player.id) throw new SimError(4001, '不能选择得分选手本人');
      losers = [playerIn(match, reduce)];
    } else if ((kind === SCORE_RULE.pusheng || kind === SCORE_RULE.goldSmall) && others.length > 1) {
      // With a single opponent the loser is clear, so the choice is demanded only from three
      // players up. The other wins take from everyone when nobody is chosen.
      throw new SimError(4001, '请选择要减分的对象');
    } else {
      losers = others;
    }
    for (const loser of losers) loser.player_score -= points;
    // Each loser pays the full points: 4 from each of two losers and a pool of 3 give the winner
    // 11. Emptying the pool afterwards keeps the sum of scores and pool unchanged.
    player.player_score += points * losers.length + (match.foul_score ?? 0);
    match.foul_score = 0;
  }
  // Reached only after the operation was accepted, and counts for the acting player: the winner,
  // or the one who fouled.
  bump(player, kind);
}

/** Applies one posted operation to the match in place; throws without a change when it is refused. */
export function applyOperation(match: ScoreMatchJson, query: Record<string, unknown>): void {
  const player = playerIn(match, requiredId(query.match_player_id, '选手'));
  // The work is done on a deep copy, so an operation refused halfway leaves the match as it was.
  const draft = structuredClone(match);
  // The player must be looked up again in the draft; the one found above belongs to the live
  // match, and changing it would get past the copy.
  const draftPlayer = playerIn(draft, player.id);
  switch (match.scoreboard_mode_id) {
    case SCORE_MODE.zhongshi:
      chinese(draftPlayer, asMap(query.billiards_chinese, '中式台球计分'));
      break;
    case SCORE_MODE.zhuifen:
      chase(draft, draftPlayer, asMap(query.billiards_chase, '追分计分'));
      break;
    case SCORE_MODE.snooker:
      snooker(draft, draftPlayer, asMap(query.billiards_snooker, '斯诺克计分'));
      break;
    default:
      throw new SimError(4001, '比赛模式不存在');
  }
  // Copies the draft's fields into the same match object, so the list in the state still holds it.
  // The player objects inside are replaced, so references taken earlier no longer show the current
  // scores.
  Object.assign(match, draft);
}

/** Closes the frame: the player with more points wins it (a tie wins nobody), and the next frame opens. */
export function settleFrame(
  match: ScoreMatchJson,
  frameId: number,
  next: { id: number; time: string },
): void {
  if (!match.match_frame || match.match_frame.id !== frameId) throw new SimError(4001, '该局已结算');
  // The best score must be found before the loop below sets everyone to 0.
  const best = Math.max(...match.match_player.map((p) => p.player_score));
  const leaders = match.match_player.filter((p) => p.player_score === best);
  // Scores of 30 and 12 give one leader and a win; 8 and 8 give two leaders and no win.
  if (leaders.length === 1) leaders[0].frames_win_number += 1;
  for (const p of match.match_player) p.player_score = 0;
  match.match_frame = {
    id: next.id,
    frames_number: match.match_frame.frames_number + 1,
    create_time: next.time,
  };
}

/** Everyone back at the starting score with no counts, no pool and no frames won. */
export function resetMatch(match: ScoreMatchJson, nextFrame: { id: number; time: string }): void {
  for (const p of match.match_player) {
    p.player_score = match.init_score ?? 0;
    p.frames_win_number = 0;
    for (const c of p.score_count ?? []) c.operation_count = 0;
  }
  // null marks a match without a foul pool, which the panel leaves out, so it must not turn into
  // 0.
  if (match.foul_score !== null) match.foul_score = 0;
  // The frame gets a new id as well as number 1, so operations that still carry the old frame id
  // are refused.
  if (match.match_frame)
    match.match_frame = { id: nextFrame.id, frames_number: 1, create_time: nextFrame.time };
}

/** The rule form's map: match type, starting score (only while nobody has scored) and rule points. */
export function editRules(match: ScoreMatchJson, query: Record<string, unknown>, typeIds: number[]): void {
  if (match.scoreboard_mode_id !== SCORE_MODE.zhuifen || !match.match_rule) {
    throw new SimError(4001, '该比赛没有规则可设置');
  }
  const typeId = requiredId(query.scoreboard_match_type_id, '比赛模式');
  if (!typeIds.includes(typeId)) throw new SimError(4001, '比赛模式不存在');
  const initText = text(query.init_score).trim();
  if (initText !== '' && !/^\d+$/.test(initText)) throw new SimError(4000, '初始分数只能是数字');
  const rules = query.billiards_snooker_rule;
  // The rule changes may come as a list or as a map of entries; both become a list here. A form
  // without them changes no rule.
  const changes =
    rules === undefined || rules === ''
      ? []
      : Array.isArray(rules)
        ? rules
        : Object.values(asMap(rules, '规则'));
  // Rules are changed one by one and a later entry may be refused, so the changes gather in a
  // draft and reach the match together at the end.
  const draft = structuredClone(match);
  for (const change of changes) {
    const c = asMap(change, '规则');
    const rule = draft.match_rule!.find((r) => r.id === requiredId(c.scoreboard_match_rule_id, '规则'));
    if (!rule) throw new SimError(4001, '规则不存在');
    const score = requiredId(c.score, '规则分数');
    if (score < 0) throw new SimError(4000, '规则分数不能小于0');
    rule.score = score;
  }
  draft.scoreboard_match_type_id = typeId;
  // Compared with the starting score from before this form. With 50 and scores 50 and 50, a new
  // start of 80 moves both; with 47 and 50 it is passed over without an error.
  const untouched = draft.match_player.every((p) => p.player_score === (draft.init_score ?? 0));
  if (initText !== '' && untouched) {
    const init = Number.parseInt(initText, 10);
    draft.init_score = init;
    for (const p of draft.match_player) p.player_score = init;
  }
  Object.assign(match, draft);
}

function snapshotOf(match: ScoreMatchJson): ScoreSnapshot {
  // Holds only the players and the pool, not the frame, the rules or the starting score. The deep
  // copy keeps later changes to the match out of the snapshot.
  return structuredClone({ match_player: match.match_player, foul_score: match.foul_score });
}

export default function register(_app: SimApp, ctx: SimContext) {
  // Read from ctx.state at each call and not held from registration, so the routes follow the
  // state if it is replaced.
  const slice = (): ScoreSlice => ctx.state.score;
  const ids: ScoreIds = {
    match: () => ctx.nextId('score-match', 5001),
    player: () => ctx.nextId('score-player', 51001),
    rule: () => ctx.nextId('score-rule', 58001),
    frame: () => ctx.nextId('score-frame', 59001),
  };
  const nextFrame = () => ({ id: ids.frame(), time: timeText(new Date()) });

  const matchById = (id: number): ScoreMatchJson => {
    const match = slice().matches.find((m) => m.id === id);
    if (!match) throw new SimError(404, '比赛不存在');
    return match;
  };
  const historyOf = (id: number) => {
    const all = slice().history;
    // Creates the list on first use and returns the stored array itself, so push and pop on it
    // change the state.
    all[id] ??= [];
    return all[id];
  };
  const forget = (id: number) => {
    slice().history[id] = [];
  };
  // The same field may come in the query or in the body; the body wins when both have it.
  const fields = (req: SimRequest): Record<string, unknown> => ({
    ...(req.query as Record<string, unknown>),
    ...(req.body && typeof req.body === 'object' ? req.body : {}),
  });

  ctx.route('GET', `${kBase}/scoreboard_match/:id`, (req) => ctx.ok(matchById(int(req.params.id, -1))));

  ctx.route('POST', `${kBase}/match`, (req) => {
    const f = fields(req);
    const mode = requiredId(f.mode_id, '比赛模式');
    if (!(mode in kScoreModeNames)) throw new SimError(4001, '比赛模式不存在');
    const orderNo = text(f.order_no).trim();
    if (orderNo === '') throw new SimError(4000, '缺少订单号');
    // Counts the matches this order already has, so its third match gets serial 3.
    const serial = slice().matches.filter((m) => m.order_no === orderNo).length + 1;
    const match = newMatch(ids, mode, orderNo, serial, new Date());
    slice().matches.push(match);
    return ctx.ok(match.id);
  });

  ctx.route('GET', `${kBase}/match`, (req) => {
    const orderNo = text(req.query.order_no);
    // New matches are appended, so the last one of the order is the newest. An order without a
    // match answers null, not an error.
    const latest = slice()
      .matches.filter((m) => m.order_no === orderNo)
      .at(-1);
    return ctx.ok({ order_no: orderNo, scoreboard_match_id: latest?.id ?? null });
  });

  ctx.route('POST', `${kBase}/match_operation`, (req) => {
    const query = req.query as Record<string, unknown>;
    const match = matchById(requiredId(query.match_id, '比赛'));
    // Taken before the operation but stored only after it succeeded, so a refused operation adds
    // no undo step.
    const before = snapshotOf(match);
    applyOperation(match, query);
    const history = historyOf(match.id);
    history.push(before);
    // Drops the oldest snapshots: with 101 in the list the first one goes, and at most 100 steps
    // can be undone.
    if (history.length > kHistoryKept) history.splice(0, history.length - kHistoryKept);
    return ctx.ok(match);
  });

  ctx.route('POST', `${kBase}/match_cancel`, (req) => {
    const match = matchById(requiredId(req.query.scoreboard_match_id, '比赛'));
    // The snapshot leaves the history as it is used, so each call goes back one more step and
    // there is no redo.
    const last = historyOf(match.id).pop();
    if (!last) throw new SimError(4001, '没有可撤回的操作');
    match.match_player = last.match_player;
    match.foul_score = last.foul_score;
  });

  ctx.route('POST', `${kBase}/match_reset`, (req) => {
    const match = matchById(requiredId(req.query.scoreboard_match_id, '比赛'));
    resetMatch(match, nextFrame());
    forget(match.id);
  });

  ctx.route('POST', `${kBase}/frame_settle`, (req) => {
    const match = matchById(requiredId(req.query.scoreboard_match_id, '比赛'));
    // The ids come from the query and the new frame from nextFrame. The history is cleared only
    // once settling has succeeded, as its snapshots hold scores of the closed frame.
    settleFrame(match, requiredId(req.query.scoreboard_frame_id, '局'), nextFrame());
    forget(match.id);
  });

  ctx.route('POST', `${kBase}/scoreboard_match_player`, (req) => {
    const match = matchById(requiredId(fields(req).scoreboard_match_id, '比赛'));
    if (match.scoreboard_mode_id === SCORE_MODE.snooker) throw new SimError(4001, '斯诺克只能两人对战');
    if (match.match_player.length >= kMaxPlayers) throw new SimError(4001, `最多${kMaxPlayers}名选手`);
    const taken = match.match_player.map((p) => p.player_color_block);
    const names = new Set(match.match_player.map((p) => p.player_name));
    // Starts at the number of players and skips names in use. If 选手1 and 选手3 remain, index 2 would
    // give 选手3 again, so it moves to 3 for 选手4.
    let index = match.match_player.length;
    while (names.has(`选手${index + 1}`)) index += 1;
    // The newcomer starts at the match's starting score, not at 0, and the color blocks in use are
    // passed along.
    match.match_player.push(playerOf(ids, index, match.init_score ?? 0, match.match_rule, taken));
    forget(match.id);
  });

  ctx.route('POST', `${kBase}/match_player`, (req) => {
    const id = requiredId(fields(req).match_player_id, '选手');
    // The call names only the player, so all matches are searched. This works because player ids
    // come from one counter shared by the matches.
    const match = slice().matches.find((m) => m.match_player.some((p) => p.id === id));
    if (!match) throw new SimError(4001, '选手不存在');
    // Checked before the removal, so a match of two players refuses to lose one.
    if (match.match_player.length <= kMinPlayers) throw new SimError(4001, `至少需要${kMinPlayers}名选手`);
    match.match_player = match.match_player.filter((p) => p.id !== id);
    forget(match.id);
  });

  ctx.route('GET', `${kBase}/scoreboard_match_type`, (req) => ctx.ok(page(slice().types, req.query)));

  ctx.route('POST', `${kBase}/match_rule`, (req) => {
    const query = req.query as Record<string, unknown>;
    const match = matchById(requiredId(query.scoreboard_match_id, '比赛'));
    editRules(
      match,
      query,
      slice().types.map((t) => t.id),
    );
  });

  // The member's competition games (the competition list of the table).
  ctx.route('GET', '/big/selfserve/competition/game/list', (req) => {
    const storeId = int(req.query.store_id, -1);
    const mobile = text(req.query.mobile);
    return ctx.ok({ round_player_game_list: slice().games[gameKey(storeId, mobile)] ?? [] });
  });

  ctx.route('POST', '/__sim/score/clear', (req) => {
    const orderNo = text(fields(req).order_no);
    const s = slice();
    // The histories go first, while the ids can still be read from the list; the next line removes
    // the matches themselves.
    for (const m of s.matches.filter((x) => x.order_no === orderNo)) delete s.history[m.id];
    s.matches = s.matches.filter((m) => m.order_no !== orderNo);
  });

  ctx.addPanel('计分板', (state) => {
    const rows = state.score.matches
      .map((m) => {
        const players = m.match_player
          .map((p) => `${escapeHtml(p.player_name)} ${p.player_score}`)
          .join('，');
        const frame = m.match_frame ? ` 第${m.match_frame.frames_number}局` : '';
        const pool = m.foul_score !== null ? ` 犯规池 ${m.foul_score}` : '';
        return `<li>#${m.id} ${escapeHtml(m.order_no)} ${escapeHtml(kScoreModeNames[m.scoreboard_mode_id] ?? '')}${frame}：${players}${pool}</li>`;
      })
      .join('');
    // The set drops repeated order numbers, so an order with several matches gets one button,
    // which clears them all.
    const orders = [...new Set(state.score.matches.map((m) => m.order_no))]
      .map(
        (o) =>
          `<button data-sim-post="/__sim/score/clear" data-sim-body='${escapeHtml(JSON.stringify({ order_no: o }))}'>清除 ${escapeHtml(o)} 的比赛</button>`,
      )
      .join(' ');
    return `<ul>${rows || '<li>没有比赛</li>'}</ul>${orders}`;
  });
}
