import { Controller, Get } from '~/platform';
import type { Option } from '../../data.beans/ScoreboardInfo';

export interface NineBallRulerValues {
  baseScore: number;
  foulPoints: number;
  normalWinPoints: number;
  goldNinePoints: number;
  smallGoldPoints: number;
  bigGoldPoints: number;
}

/** The points of each nine-ball result; replaced whole, never changed in place. */
export class NineBallRuler implements NineBallRulerValues {
  readonly matchType = '九球';
  readonly baseScore: number;
  readonly foulPoints: number;
  readonly normalWinPoints: number;
  readonly goldNinePoints: number;
  readonly smallGoldPoints: number;
  readonly bigGoldPoints: number;

  constructor({
    baseScore = 0,
    foulPoints = 1,
    normalWinPoints = 1,
    goldNinePoints = 2,
    smallGoldPoints = 2,
    bigGoldPoints = 3,
  }: Partial<NineBallRulerValues> = {}) {
    this.baseScore = baseScore;
    this.foulPoints = foulPoints;
    this.normalWinPoints = normalWinPoints;
    this.goldNinePoints = goldNinePoints;
    this.smallGoldPoints = smallGoldPoints;
    this.bigGoldPoints = bigGoldPoints;
    Object.freeze(this);
  }

  static CopyWith(values: NineBallRulerValues): NineBallRuler {
    return new NineBallRuler(values);
  }

  /**
   * The rule a scoreboard's settings give: all six values from `option` when any of the five points
   * settings is set (their sum above 0), else `current` unchanged. The base score alone changes nothing.
   */
  static fromOption(option: Option, current: NineBallRuler): NineBallRuler {
    const big = option.big_gold_score ?? 0;
    const small = option.small_gold_score ?? 0;
    const nine = option.gold_nine_score ?? 0;
    const normal = option.normal_win_score ?? 0;
    const foul = option.foul_score ?? 0;
    if (big + small + nine + normal + foul <= 0) return current;
    return NineBallRuler.CopyWith({
      baseScore: option.player_base_score ?? 0,
      foulPoints: foul,
      normalWinPoints: normal,
      goldNinePoints: nine,
      smallGoldPoints: small,
      bigGoldPoints: big,
    });
  }
}

/** The nine-ball points rule in force; the entry and the boards register it, the boards delete it. */
export class RulerController extends Controller {
  static get it(): RulerController {
    return Get.find(RulerController);
  }

  /** Registers a rule with the defaults unless one is registered already. */
  static ensure(): RulerController {
    return Get.putIfAbsent(() => new RulerController(), RulerController);
  }

  ruler = new NineBallRuler();
}
