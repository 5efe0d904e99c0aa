/*
 * Builds the starting state of the competition scoreboards: five boards with their players, a flat
 * list of matches and an empty list of received calls. Small makers fill in a complete record of
 * defaults and let the caller override the fields that matter. Players and options sit inside
 * their board, whereas matches point back through `scoreboard_id`, so the boards are made first
 * and then passed to `matchOf`. Together they cover running, finished and paused games.
 */
import { registerSeed } from '../state';
import { SEED_STORE_ID } from './store';

// Wire shapes of the competition scoreboards (snake-case keys, as the big-screen host sends them).

export interface CompetitionPlayerJson {
  id: number;
  scoreboard_id: number;
  /**
   * Counts from 1 within a board. A match names its winner by this number, not by `id` or
   * `player_id`.
   */
  player_serial: number;
  player_id: number;
  nickname: string;
  avatar_url: string;
  normal_win: number;
  gold_nine: number;
  small_gold: number;
  big_gold: number;
  zha_qing: number;
  jie_qing: number;
  foul_count: number;
  win_count: number;
  score: number;
}

export interface CompetitionMatchJson {
  id: number;
  scoreboard_id: number;
  game_mode_type_id: number;
  match_serial: number;
  /**
   * The `player_serial` of the winner, 0 while there is none.
   */
  winner_serial: number;
  player_a_score: number;
  player_b_score: number;
  player_a_foul: number;
  player_b_foul: number;
  pause_time: number;
  foul_pool: number;
  /** 1 playing, 2 finished, 3 paused. */
  match_status: number;
  win_type: number;
  create_time: number;
  update_time: number;
}

export interface CompetitionOptionJson {
  id: number;
  scoreboard_id: number;
  player_base_score: number;
  foul_score: number;
  normal_win_score: number;
  gold_nine_score: number;
  small_gold_score: number;
  big_gold_score: number;
  zha_qing_score: number;
  jie_qing_score: number;
}

export interface ScoreboardJson {
  id: number;
  store_id: number;
  commercial_tenant_id: number;
  scoreboard_name: string;
  /** The competition game's id in decimal text: the game list's `game_id`. */
  ref_id: string;
  /** 1 nine-ball, 2 snooker, 3 Chinese eight-ball. */
  game_mode_type_id: number;
  game_time: number;
  /** 1 when the competition is over. */
  status_id: number;
  create_time: number;
  /**
   * In the seed only the nine-ball board 7 has one; the others have null.
   */
  option: CompetitionOptionJson | null;
  players: CompetitionPlayerJson[];
}

/** One board call as the back-end received it. */
export interface CompetitionOperationJson {
  seq: number;
  time: number;
  call: string;
  scoreboard_id: number;
  match_id: number;
  body: Record<string, unknown>;
}

export interface CompetitionSlice {
  scoreboards: ScoreboardJson[];
  matches: CompetitionMatchJson[];
  operations: CompetitionOperationJson[];
}

declare module '../state' {
  interface SimState {
    competition: CompetitionSlice;
  }
}

/** The seeded competition games; the game list offers these ids. */
export const SEED_COMPETITION_GAMES = {
  nineBall: 9001,
  snooker: 9002,
  chineseBall: 9003,
  nineBallOver: 9004,
  chineseBallPaused: 9005,
} as const;

/**
 * Fixed base in seconds for the board and match times, so each build gives the same ones.
 */
const T0 = 1_735_700_000;
const avatar = (name: string) => `/oss/image/competition/${name}.png`;

/**
 * Derives both ids from board and serial: board 7, serial 2 gives `id` 72 and `player_id` 3072.
 * Serials above 10 would run into the next board, as 7 with 11 and 8 with 1 both give 81. `counts`
 * is spread last, so it wins over the defaults.
 */
function playerOf(
  scoreboardId: number,
  serial: number,
  nickname: string,
  counts: Partial<CompetitionPlayerJson> = {},
): CompetitionPlayerJson {
  return {
    id: scoreboardId * 10 + serial,
    scoreboard_id: scoreboardId,
    player_serial: serial,
    player_id: 3000 + scoreboardId * 10 + serial,
    nickname,
    avatar_url: avatar(`player-${serial}`),
    normal_win: 0,
    gold_nine: 0,
    small_gold: 0,
    big_gold: 0,
    zha_qing: 0,
    jie_qing: 0,
    foul_count: 0,
    win_count: 0,
    score: 0,
    ...counts,
  };
}

/**
 * Copies the game mode from the board so that the two agree. Without `fields` the result is a
 * match in play with no winner. Times follow the serial in steps of 600 seconds: serial 3 gets
 * `T0` plus 1800.
 */
export function matchOf(
  scoreboard: Pick<ScoreboardJson, 'id' | 'game_mode_type_id'>,
  id: number,
  serial: number,
  fields: Partial<CompetitionMatchJson> = {},
): CompetitionMatchJson {
  return {
    id,
    scoreboard_id: scoreboard.id,
    game_mode_type_id: scoreboard.game_mode_type_id,
    match_serial: serial,
    winner_serial: 0,
    player_a_score: 0,
    player_b_score: 0,
    player_a_foul: 0,
    player_b_foul: 0,
    pause_time: 0,
    foul_pool: 0,
    match_status: 1,
    win_type: 0,
    create_time: T0 + serial * 600,
    update_time: T0 + serial * 600,
    ...fields,
  };
}

/**
 * Points left out are 0: board 7 names five kinds, so its `zha_qing_score` is 0. The option takes
 * the board's id as its own, which leaves room for one per board.
 */
function optionOf(scoreboardId: number, points: Partial<CompetitionOptionJson>): CompetitionOptionJson {
  return {
    id: scoreboardId,
    scoreboard_id: scoreboardId,
    player_base_score: 0,
    foul_score: 0,
    normal_win_score: 0,
    gold_nine_score: 0,
    small_gold_score: 0,
    big_gold_score: 0,
    zha_qing_score: 0,
    jie_qing_score: 0,
    ...points,
  };
}

/**
 * Takes the game id as a number and stores it as text, since `ref_id` is a string: 9001 becomes
 * '9001'. The defaults give a board that is not over and has no option.
 */
function board(
  id: number,
  refId: number,
  kind: number,
  name: string,
  players: CompetitionPlayerJson[],
  fields: Partial<ScoreboardJson> = {},
): ScoreboardJson {
  return {
    id,
    store_id: SEED_STORE_ID,
    commercial_tenant_id: 501,
    scoreboard_name: name,
    ref_id: String(refId),
    game_mode_type_id: kind,
    game_time: 0,
    status_id: 0,
    create_time: T0,
    option: null,
    players,
    ...fields,
  };
}

registerSeed('competition', () => {
  const G = SEED_COMPETITION_GAMES;
  const nine = board(
    7,
    G.nineBall,
    1,
    '周末九球积分赛',
    [
      playerOf(7, 1, '李明', { normal_win: 1, score: 1 }),
      playerOf(7, 2, '王强', { foul_count: 1, score: -2 }),
      playerOf(7, 3, '', { score: 1 }),
    ],
    {
      game_time: 754,
      option: optionOf(7, {
        foul_score: 1,
        normal_win_score: 1,
        gold_nine_score: 2,
        small_gold_score: 2,
        big_gold_score: 3,
      }),
    },
  );
  // Snooker keeps its result in `win_count`: the win in match 81 shows there as 1, while `score`
  // stays 0.
  const snooker = board(8, G.snooker, 2, '斯诺克月赛', [
    playerOf(8, 1, '陈思远', { win_count: 1 }),
    playerOf(8, 2, '赵一鸣'),
  ]);
  const chinese = board(9, G.chineseBall, 3, '', [
    playerOf(9, 1, '张伟', { normal_win: 1, score: 1 }),
    playerOf(9, 2, '刘洋洋洋洋', { zha_qing: 1, score: 1 }),
  ]);
  const over = board(
    10,
    G.nineBallOver,
    1,
    '已结束的九球赛',
    [playerOf(10, 1, '周杰'), playerOf(10, 2, '吴磊')],
    {
      status_id: 1,
      game_time: 3600,
    },
  );
  // The pause shows on match 111 (`match_status` 3), not on the board, whose `status_id` stays 0.
  const paused = board(
    11,
    G.chineseBallPaused,
    3,
    '暂停中的中八',
    [playerOf(11, 1, '孙悦'), playerOf(11, 2, '郑凯')],
    {
      game_time: 300,
    },
  );
  // Match ids are the board's id times ten plus the serial, so 73 is the third match of board 7.
  // Boards 7, 8 and 9 each end with a match in play; board 10 has none open, in keeping with its
  // `status_id` 1.
  const matches = [
    matchOf(nine, 71, 1, {
      match_status: 2,
      winner_serial: 1,
      win_type: 1,
      player_a_score: 1,
      player_b_score: -1,
    }),
    matchOf(nine, 72, 2, {
      match_status: 2,
      winner_serial: 3,
      win_type: 1,
      player_a_score: 1,
      player_b_score: -2,
      foul_pool: 0,
    }),
    matchOf(nine, 73, 3),
    matchOf(snooker, 81, 1, { match_status: 2, winner_serial: 1, player_a_score: 62, player_b_score: 40 }),
    matchOf(snooker, 82, 2),
    matchOf(chinese, 91, 1, { match_status: 2, winner_serial: 1, win_type: 1, player_a_score: 1 }),
    matchOf(chinese, 92, 2, {
      match_status: 2,
      winner_serial: 2,
      win_type: 5,
      player_a_score: 1,
      player_b_score: 1,
    }),
    matchOf(chinese, 93, 3),
    matchOf(over, 101, 1, { match_status: 2, winner_serial: 2, win_type: 1 }),
    matchOf(paused, 111, 1, { match_status: 3, pause_time: 300 }),
  ];
  return { scoreboards: [nine, snooker, chinese, over, paused], matches, operations: [] };
});
