import { z } from 'zod';
import { Rx } from '~/platform';
import { int, optBool, optInt, readWith } from './json';

/** The colour of a player's card (ARGB) when none is given. */
export const kDefaultPlayerColor = 0xff2e64ff;

/** A ball of the terminal's own player form; no board fills them. */
export interface ChineseBall {
  num: number;
  flag: boolean;
}

export interface ScoreBoardPlayerFields {
  normalWin: number;
  goldNine: number;
  smallGold: number;
  bigGold: number;
  zhaQing: number;
  jieQing: number;
  illegalCount: number;
  winCount: number;
  score: number;
  chineseBalls: ChineseBall[];
  avatar: string;
  id: number;
  name: string;
  scoreboard_id: number | null;
  player_serial: number | null;
  player_id: number | null;
  gender: boolean | null;
  playerBackgroundColor: number;
}

/** The terminal's own form, as the mirror keeps it. */
export interface ScoreBoardPlayerJson {
  normalWin: number;
  goldNine: number;
  smallGold: number;
  bigGold: number;
  zhaQing: number;
  jieQing: number;
  illegalCount: number;
  avatar: string;
  gender: boolean | null;
  playerBackgroundColor: number;
  id: number;
  name: string;
  winCount: number;
  score: number;
  playerIsSelected: boolean;
  chineseBalls: ChineseBall[];
}

const netSchema = z.object({
  id: int,
  scoreboard_id: optInt,
  player_serial: optInt,
  player_id: optInt,
  normal_win: int,
  gold_nine: int,
  small_gold: int,
  big_gold: int,
  zha_qing: int,
  jie_qing: int,
  foul_count: int,
  win_count: int,
  score: int,
  playerBackgroundColor: optInt,
  nickname: z.string().nullish(),
  avatar_url: z.string().nullish(),
  playerIsSelected: optBool,
});

const localSchema = z.object({
  normalWin: int,
  goldNine: int,
  smallGold: int,
  bigGold: int,
  zhaQing: int,
  jieQing: int,
  illegalCount: int,
  avatar: z.string(),
  gender: optBool,
  playerBackgroundColor: int.optional(),
  id: int,
  name: z.string(),
  winCount: int,
  score: int,
  playerIsSelected: z.boolean(),
  chineseBalls: z.array(z.object({ num: int, flag: z.boolean() })).optional(),
});

/** One player of a competition; the boards change its counters in place. */
export class ScoreBoardPlayerData implements ScoreBoardPlayerFields {
  normalWin = 0;
  goldNine = 0;
  smallGold = 0;
  bigGold = 0;
  zhaQing = 0;
  jieQing = 0;
  illegalCount = 0;
  winCount = 0;
  score = 0;
  chineseBalls: ChineseBall[] = [];
  avatar = '';
  id = 0;
  name = '';
  scoreboard_id: number | null = null;
  player_serial: number | null = null;
  player_id: number | null = null;
  gender: boolean | null = null;
  playerBackgroundColor = kDefaultPlayerColor;

  constructor(
    readonly playerIsSelected: Rx<boolean>,
    init: Partial<ScoreBoardPlayerFields> = {},
  ) {
    Object.assign(this, init);
  }

  /** A player of nobody: every field at its default, not selected. */
  static blank(): ScoreBoardPlayerData {
    return new ScoreBoardPlayerData(new Rx(false));
  }

  /** The back-end's form (elements of "players"); a missing counter fails the read. */
  static fromJsonNet(json: unknown): ScoreBoardPlayerData {
    const r = readWith('ScoreBoardPlayerData', netSchema, json);
    return new ScoreBoardPlayerData(new Rx(r.playerIsSelected ?? false), {
      id: r.id,
      scoreboard_id: r.scoreboard_id,
      player_serial: r.player_serial,
      player_id: r.player_id,
      normalWin: r.normal_win,
      goldNine: r.gold_nine,
      smallGold: r.small_gold,
      bigGold: r.big_gold,
      zhaQing: r.zha_qing,
      jieQing: r.jie_qing,
      illegalCount: r.foul_count,
      winCount: r.win_count,
      score: r.score,
      playerBackgroundColor: r.playerBackgroundColor ?? kDefaultPlayerColor,
      name: r.nickname ?? '',
      avatar: r.avatar_url ?? '',
    });
  }

  /** The terminal's own form; the serial and the back-end ids are not written. */
  toJson(): ScoreBoardPlayerJson {
    return {
      normalWin: this.normalWin,
      goldNine: this.goldNine,
      smallGold: this.smallGold,
      bigGold: this.bigGold,
      zhaQing: this.zhaQing,
      jieQing: this.jieQing,
      illegalCount: this.illegalCount,
      avatar: this.avatar,
      gender: this.gender,
      playerBackgroundColor: this.playerBackgroundColor,
      id: this.id,
      name: this.name,
      winCount: this.winCount,
      score: this.score,
      playerIsSelected: this.playerIsSelected.value,
      chineseBalls: this.chineseBalls.map((b) => ({ num: b.num, flag: b.flag })),
    };
  }

  /** Reads the terminal's own form back, with a new selected flag holding the stored value. */
  static fromJson(json: unknown): ScoreBoardPlayerData {
    const r = readWith('ScoreBoardPlayerData', localSchema, json);
    return new ScoreBoardPlayerData(new Rx(r.playerIsSelected), {
      normalWin: r.normalWin,
      goldNine: r.goldNine,
      smallGold: r.smallGold,
      bigGold: r.bigGold,
      zhaQing: r.zhaQing,
      jieQing: r.jieQing,
      illegalCount: r.illegalCount,
      avatar: r.avatar,
      gender: r.gender,
      playerBackgroundColor: r.playerBackgroundColor ?? kDefaultPlayerColor,
      id: r.id,
      name: r.name,
      winCount: r.winCount,
      score: r.score,
      chineseBalls: r.chineseBalls ?? [],
    });
  }

  /** A deep, independent copy through the own form (without the serial and the back-end ids). */
  snapshot(): ScoreBoardPlayerData {
    return ScoreBoardPlayerData.fromJson(this.toJson());
  }
}
