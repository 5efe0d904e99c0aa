import { z } from 'zod';
import { CurrentMatch } from './CurrentMatch';
import { optInt, optText, readWith } from './json';
import { ScoreBoardPlayerData } from './Player';

const kOptionKeys = [
  'player_base_score',
  'foul_score',
  'normal_win_score',
  'gold_nine_score',
  'small_gold_score',
  'big_gold_score',
] as const;
export type OptionKey = (typeof kOptionKeys)[number];
export type OptionFields = { [K in OptionKey]: number | null };

const optionSchema = z.object({
  ...(Object.fromEntries(kOptionKeys.map((k) => [k, optInt])) as Record<OptionKey, typeof optInt>),
  // Read to check their kind; the terminal keeps none of them.
  id: optInt,
  scoreboard_id: optInt,
  zha_qing_score: optInt,
  jie_qing_score: optInt,
  create_time: optInt,
  update_time: optInt,
});

/** The score settings of a competition. Absent values count as 0 wherever they are read. */
export class Option implements OptionFields {
  player_base_score: number | null = null;
  foul_score: number | null = null;
  normal_win_score: number | null = null;
  gold_nine_score: number | null = null;
  small_gold_score: number | null = null;
  big_gold_score: number | null = null;

  constructor(init: Partial<OptionFields> = {}) {
    for (const k of kOptionKeys) {
      const v = init[k];
      if (v !== undefined) this[k] = v;
    }
  }

  /** Every setting the reply leaves out reads as 0. */
  static fromJson(json: unknown): Option {
    const read = readWith('Option', optionSchema, json);
    const option = new Option();
    for (const k of kOptionKeys) option[k] = read[k] ?? 0;
    return option;
  }
}

const nested = z.unknown().nullish();
const infoSchema = z.object({
  id: optInt,
  store_id: optInt,
  coll_id: optInt,
  scoreboard_type_id: optInt,
  scoreboard_name: optText,
  ref_id: optText,
  game_mode_type_id: optInt,
  player_a_id: optInt,
  player_b_id: optInt,
  match_curr_num: optInt,
  match_total_num: optInt,
  game_time: optInt,
  create_time: optInt,
  status_id: optInt,
  option: nested,
  current_match: nested,
  players: z.array(z.unknown()).nullish(),
});

/** `status_id` of a competition that is over. */
export const kScoreboardOver = 1;

/** Board kinds (`game_mode_type_id`). */
export const EGameMode = { nineBall: 1, snooker: 2, chineseBall: 3 } as const;
export type EGameMode = (typeof EGameMode)[keyof typeof EGameMode];

/** One competition scoreboard; every field may be absent (an absent integer counts as 0, a text as ""). */
export class ScoreBoardInfo {
  id: number | null = null;
  store_id: number | null = null;
  scoreboard_name: string | null = null;
  ref_id: string | null = null;
  game_mode_type_id: number | null = null;
  game_time: number | null = null;
  status_id: number | null = null;
  #option: Option | null = null;
  #currentMatch: CurrentMatch | null = null;
  #players: ScoreBoardPlayerData[] | null = null;

  /** The stored settings, or a new empty record that is not kept. */
  get option(): Option {
    return this.#option ?? new Option();
  }

  set option(value: Option | null) {
    this.#option = value;
  }

  /** The stored match, or a new empty record that is not kept. */
  get current_match(): CurrentMatch {
    return this.#currentMatch ?? new CurrentMatch();
  }

  set current_match(value: CurrentMatch | null) {
    this.#currentMatch = value;
  }

  /** The stored players, or a new empty list that is not kept. */
  get players(): ScoreBoardPlayerData[] {
    return this.#players ?? [];
  }

  set players(value: ScoreBoardPlayerData[] | null) {
    this.#players = value;
  }

  /** True when the record came with a match of its own. */
  get hasCurrentMatch(): boolean {
    return this.#currentMatch !== null;
  }

  /** Reads the reply of "get_scoreboard"; a value of the wrong kind anywhere fails the whole read. */
  static fromJson(json: unknown): ScoreBoardInfo {
    const read = readWith('ScoreBoardInfo', infoSchema, json);
    const info = new ScoreBoardInfo();
    info.id = read.id;
    info.store_id = read.store_id;
    info.scoreboard_name = read.scoreboard_name;
    info.ref_id = read.ref_id;
    info.game_mode_type_id = read.game_mode_type_id;
    info.game_time = read.game_time;
    info.status_id = read.status_id;
    info.option = read.option == null ? new Option() : Option.fromJson(read.option);
    info.current_match =
      read.current_match == null ? new CurrentMatch() : CurrentMatch.fromJson(read.current_match);
    if (read.players != null) info.players = read.players.map((p) => ScoreBoardPlayerData.fromJsonNet(p));
    return info;
  }
}
