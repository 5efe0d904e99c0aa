/*
 * Defines the scoreboard's data shapes, the builders for matches and players, and a seed with one
 * chase-points match in progress. `newMatch` draws ids from a `ScoreIds`, sets up the rules and
 * makes two players through `playerOf`, which gets a counter per rule from `scoreCountOf`. The
 * seed then adds a third player and writes the scores by hand, so those values have to follow the
 * points and the order of the default rules. Competition games are kept apart from the matches, in
 * lists keyed by store and mobile number.
 */
import { registerSeed } from '../state';
import { SEED_COMPETITION_GAMES } from './competition';
import { SEED_PREPAY_ORDER_NO } from './self';
import { SEED_STORE_ID } from './store';
import { SEED_RICH_MOBILE } from './vip';

// The table scoreboard of the main host (service scoreboard) and the member's competition games of
// the big-screen host, in the wire shapes (snake-case keys).

/** Wire ids of the modes. */
export const SCORE_MODE = { zhongshi: 1, zhuifen: 2, snooker: 3 } as const;

/** The kinds of chase-points rules. */
export const SCORE_RULE = { foul: 1, pusheng: 2, goldNine: 3, goldSmall: 4, goldBig: 5 } as const;

export interface ScoreOptionJson {
  scoreboard_rule_id: number;
  scoreboard_rule_name: string;
  operation_count: number;
}

export interface ScorePlayerJson {
  id: number;
  player_score: number;
  frames_win_number: number;
  player_color_block: string;
  player_name: string;
  /**
   * Null when the match has no rules; otherwise one counter per rule, in the order of
   * `match_rule`.
   */
  score_count: ScoreOptionJson[] | null;
}

export interface ScoreFrameJson {
  id: number;
  frames_number: number;
  create_time: string;
}

export interface ScoreRuleJson {
  id: number;
  score: number;
  rule: { id: number; rule_name: string };
}

export interface ScoreMatchJson {
  id: number;
  create_time: string;
  match_name: string;
  order_no: string;
  scoreboard_mode_id: number;
  match_player: ScorePlayerJson[];
  match_frame: ScoreFrameJson | null;
  /**
   * Points fouled into the pool. A chase-points match starts at 0, other modes hold null.
   */
  foul_score: number | null;
  init_score: number | null;
  scoreboard_match_type_id: number | null;
  match_rule: ScoreRuleJson[] | null;
}

export interface ScoreMatchTypeJson {
  id: number;
  match_type_name: string;
}

/** What a match looked like before one operation, for the undo. */
export interface ScoreSnapshot {
  match_player: ScorePlayerJson[];
  foul_score: number | null;
}

export interface CompetitionGameJson {
  competition_id: number;
  round_id: number;
  game_id: number;
  round_name: string;
  match_time: string;
  player_a_win_count: number;
  player_b_win_count: number;
  round_game_player: {
    player_a_id: number;
    player_a_name: string;
    player_a_avatar: string;
    player_b_id: number;
    player_b_name: string;
    player_b_avatar: string;
    tags: string[];
    player_b_tags: string[];
  };
}

export interface ScoreSlice {
  matches: ScoreMatchJson[];
  /** Match id -> the states before each operation since the last reset, settle or player change. */
  history: Record<number, ScoreSnapshot[]>;
  types: ScoreMatchTypeJson[];
  /** "store_id:mobile" -> that member's games in that store. */
  games: Record<string, CompetitionGameJson[]>;
}

declare module '../state' {
  interface SimState {
    score: ScoreSlice;
  }
}

/**
 * Needs an entry for any mode given to `newMatch`; an unknown one would put the word undefined
 * into the match name.
 */
export const kScoreModeNames: Record<number, string> = {
  [SCORE_MODE.zhuifen]: '台球追分',
  [SCORE_MODE.snooker]: '斯诺克',
  [SCORE_MODE.zhongshi]: '中式台球',
};

/**
 * The order matters: the players' counters follow it, and the seed below reaches foul at index 0
 * and pusheng at index 1.
 */
export const kScoreRuleDefaults: { kind: number; name: string; score: number }[] = [
  { kind: SCORE_RULE.foul, name: '犯规', score: 1 },
  { kind: SCORE_RULE.pusheng, name: '普胜', score: 4 },
  { kind: SCORE_RULE.goldNine, name: '金九', score: 4 },
  { kind: SCORE_RULE.goldSmall, name: '小金', score: 7 },
  { kind: SCORE_RULE.goldBig, name: '大金', score: 10 },
];

export const kPlayerColors = ['#2C62FF', '#FF5149', '#0BA959', '#F37F00'];

export const gameKey = (storeId: number, mobile: string) => `${storeId}:${mobile}`;

/** "yyyy-MM-dd HH:mm:ss" in the simulator's local time, as the back-end writes times. */
export function timeText(d: Date): string {
  // Months count from 0 in a Date, hence the + 1 below: month 5 is written as 06.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The id sources a new match draws from. */
export interface ScoreIds {
  /**
   * Calls must return a new id each time. `newMatch` takes one match id, two player ids, five rule
   * ids for chase points and a frame id for snooker.
   */
  match(): number;
  player(): number;
  rule(): number;
  frame(): number;
}

export function scoreCountOf(rules: ScoreRuleJson[] | null): ScoreOptionJson[] | null {
  if (rules === null) return null;
  // Builds new counter objects on each call, so players made from the same rules don't share their
  // counts.
  return rules.map((r) => ({
    scoreboard_rule_id: r.rule.id,
    scoreboard_rule_name: r.rule.rule_name,
    operation_count: 0,
  }));
}

export function playerOf(
  ids: ScoreIds,
  index: number,
  score: number,
  rules: ScoreRuleJson[] | null,
  taken: string[] = [],
): ScorePlayerJson {
  // Takes the first colour not in use, so with the first two taken the third player gets #0BA959.
  // Once all four are taken it goes by index and colours repeat: index 4 gets the first one again.
  const color = kPlayerColors.find((c) => !taken.includes(c)) ?? kPlayerColors[index % kPlayerColors.length];
  return {
    id: ids.player(),
    player_score: score,
    frames_win_number: 0,
    player_color_block: color,
    player_name: `选手${index + 1}`,
    score_count: scoreCountOf(rules),
  };
}

/** A new match of `mode` with two players at their starting scores. */
export function newMatch(
  ids: ScoreIds,
  mode: number,
  orderNo: string,
  serial: number,
  now: Date,
): ScoreMatchJson {
  // Chase points alone gets rules, a foul pool, an initial score and a match type; the other modes
  // carry null there.
  const chase = mode === SCORE_MODE.zhuifen;
  const rules: ScoreRuleJson[] | null = chase
    ? kScoreRuleDefaults.map((r) => ({
        id: ids.rule(),
        score: r.score,
        rule: { id: r.kind, rule_name: r.name },
      }))
    : null;
  const init = chase ? 0 : null;
  const players: ScorePlayerJson[] = [];
  // Players are added one by one because the colours already handed out are passed to the next
  // call.
  for (let i = 0; i < 2; i++) {
    players.push(
      playerOf(
        ids,
        i,
        init ?? 0,
        rules,
        players.map((p) => p.player_color_block),
      ),
    );
  }
  return {
    id: ids.match(),
    create_time: timeText(now),
    match_name: `${kScoreModeNames[mode]} 第${serial}场`,
    order_no: orderNo,
    scoreboard_mode_id: mode,
    match_player: players,
    match_frame:
      mode === SCORE_MODE.snooker ? { id: ids.frame(), frames_number: 1, create_time: timeText(now) } : null,
    foul_score: chase ? 0 : null,
    init_score: init,
    scoreboard_match_type_id: chase ? 1 : null,
    match_rule: rules,
  };
}

/**
 * The counters are local to a call, so a repeated seed starts from the same ids. The
 * post-increment returns the starting value first: 4001, then 4002.
 */
function seededIds(): ScoreIds {
  let match = 4001;
  let player = 41001;
  let rule = 48001;
  let frame = 49001;
  return { match: () => match++, player: () => player++, rule: () => rule++, frame: () => frame++ };
}

const avatar = (serial: number) => `/oss/image/competition/player-${serial}.png`;

registerSeed('score', () => {
  const ids = seededIds();
  // The table with the prepaid order has a chase-points match under way; the running table has none.
  const chase = newMatch(ids, SCORE_MODE.zhuifen, SEED_PREPAY_ORDER_NO, 1, new Date(2024, 5, 1, 13, 5, 0));
  chase.match_player.push(
    playerOf(
      ids,
      2,
      0,
      chase.match_rule,
      chase.match_player.map((p) => p.player_color_block),
    ),
  );
  // Works only after the third player has been pushed; with two players `c` would be undefined.
  const [a, b, c] = chase.match_player;
  // c fouled to a, a won from b and from c, b fouled into the pool.
  a.player_score = 9;
  b.player_score = -5;
  c.player_score = -5;
  chase.foul_score = 1;
  // Two pusheng wins for a, then one foul each for b and c. The `!` holds because a chase-points
  // match has rules and therefore counters.
  a.score_count![1].operation_count = 2;
  b.score_count![0].operation_count = 1;
  c.score_count![0].operation_count = 1;
  const G = SEED_COMPETITION_GAMES;
  // Derives the other ids from the game id: 9001 would give round 1 and players 90011 and 90012.
  const game = (
    id: number,
    round: string,
    time: string,
    aName: string,
    bName: string,
    aWins: number,
    bWins: number,
  ): CompetitionGameJson => ({
    competition_id: 1,
    round_id: id - 9000,
    game_id: id,
    round_name: round,
    match_time: time,
    player_a_win_count: aWins,
    player_b_win_count: bWins,
    round_game_player: {
      player_a_id: id * 10 + 1,
      player_a_name: aName,
      player_a_avatar: avatar(1),
      player_b_id: id * 10 + 2,
      player_b_name: bName,
      player_b_avatar: avatar(2),
      tags: [],
      player_b_tags: [],
    },
  });
  // The history starts empty, so there is no earlier state of the seeded match to undo to.
  return {
    matches: [chase],
    history: {},
    types: [
      { id: 1, match_type_name: '标准追分' },
      { id: 2, match_type_name: '娱乐追分' },
    ],
    games: {
      [gameKey(SEED_STORE_ID, SEED_RICH_MOBILE)]: [
        game(G.nineBall, '周末九球积分赛 第一轮', '2024-06-01 14:00', '李明', '王强', 1, 0),
        game(G.snooker, '斯诺克月赛 半决赛', '2024-06-02 19:30', '陈思远', '赵一鸣', 1, 0),
        game(G.chineseBall, '中八公开赛 小组赛', '2024-06-03 20:00', '张伟', '刘洋洋洋洋洋', 100, 0),
      ],
    },
  };
});
