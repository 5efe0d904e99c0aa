import { z } from 'zod';
import { optInt, readWith } from './json';

/** The fifteen keys of a match, in the order the writer gives them. */
export const kCurrentMatchKeys = [
  'id',
  'scoreboard_id',
  'game_mode_type_id',
  'match_serial',
  'winner_serial',
  'player_a_score',
  'player_b_score',
  'player_a_foul',
  'player_b_foul',
  'pause_time',
  'foul_pool',
  'match_status',
  'win_type',
  'create_time',
  'update_time',
] as const;
export type CurrentMatchKey = (typeof kCurrentMatchKeys)[number];
export type CurrentMatchFields = { [K in CurrentMatchKey]: number | null };

const schema = z.object(
  Object.fromEntries(kCurrentMatchKeys.map((k) => [k, optInt])) as Record<CurrentMatchKey, typeof optInt>,
);

/** `match_status` of a paused match. */
export const kMatchStatusPaused = 3;

/** How a match was won (`win_type`). */
export const EWinType = {
  none: 0,
  normalWin: 1,
  goldNine: 2,
  smallGold: 3,
  bigGold: 4,
  zhaQing: 5,
  jieQing: 6,
} as const;
export type EWinType = (typeof EWinType)[keyof typeof EWinType];

/** One match (frame, rack) of a competition; every field may be absent. */
export class CurrentMatch implements CurrentMatchFields {
  id: number | null = null;
  scoreboard_id: number | null = null;
  game_mode_type_id: number | null = null;
  match_serial: number | null = null;
  winner_serial: number | null = null;
  player_a_score: number | null = null;
  player_b_score: number | null = null;
  player_a_foul: number | null = null;
  player_b_foul: number | null = null;
  pause_time: number | null = null;
  foul_pool: number | null = null;
  match_status: number | null = null;
  win_type: number | null = null;
  create_time: number | null = null;
  update_time: number | null = null;

  constructor(init: Partial<CurrentMatchFields> = {}) {
    for (const k of kCurrentMatchKeys) {
      const v = init[k];
      if (v !== undefined) this[k] = v;
    }
  }

  /** An absent key stays absent; a value that is not an integer fails the read. */
  static fromJson(json: unknown): CurrentMatch {
    return new CurrentMatch(readWith('CurrentMatch', schema, json));
  }

  /** All fifteen keys; an absent field is written as 0. */
  toJson(): Record<CurrentMatchKey, number> {
    const json = {} as Record<CurrentMatchKey, number>;
    for (const k of kCurrentMatchKeys) json[k] = this[k] ?? 0;
    return json;
  }

  /** A copy with `id` (the old id when none is given); absent fields become 0. */
  copyWith({ id }: { id?: number } = {}): CurrentMatch {
    const copy = new CurrentMatch(this.toJson());
    copy.id = id ?? this.id ?? 0;
    return copy;
  }
}
