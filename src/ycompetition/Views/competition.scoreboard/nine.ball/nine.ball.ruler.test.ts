/*
 * Checks how the nine-ball points rule is derived from scoreboard settings, that a rule is frozen,
 * and how its controller is registered, kept and deleted. The registry is shared between tests and
 * is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '~/platform';
import { Option, type OptionFields } from '../../data.beans/ScoreboardInfo';
import { NineBallRuler, RulerController } from './nine.ball.ruler';

afterEach(() => Get.reset());

/**
 * The order here fixes the order of the expected arrays: base, foul, normal win, gold nine, small
 * gold, big gold.
 */
const values = (r: NineBallRuler) => [
  r.baseScore,
  r.foulPoints,
  r.normalWinPoints,
  r.goldNinePoints,
  r.smallGoldPoints,
  r.bigGoldPoints,
];

describe('the points rule from the scoreboard settings', () => {
  // Once the five points settings sum above 0, unset ones count as 0 and not as the default: a
  // normal win of 5 alone gives 0, 0, 5, 0, 0, 0. A foul of 2 with a big gold of -2 sums to 0, so
  // the defaults stay.
  it.each<[string, Partial<OptionFields>, number[]]>([
    ['all missing', {}, [0, 1, 1, 2, 2, 3]],
    [
      'all 0',
      { player_base_score: 0, foul_score: 0, normal_win_score: 0, big_gold_score: 0 },
      [0, 1, 1, 2, 2, 3],
    ],
    ['only the base score', { player_base_score: 100 }, [0, 1, 1, 2, 2, 3]],
    ['only a normal win', { normal_win_score: 5 }, [0, 0, 5, 0, 0, 0]],
    ['points that sum to 0', { foul_score: 2, big_gold_score: -2 }, [0, 1, 1, 2, 2, 3]],
    [
      'all six',
      {
        player_base_score: 10,
        foul_score: 2,
        normal_win_score: 3,
        gold_nine_score: 4,
        small_gold_score: 5,
        big_gold_score: 6,
      },
      [10, 2, 3, 4, 5, 6],
    ],
  ])('%s', (_, option, expected) => {
    // The current rule passed in has the defaults, so an expected 0, 1, 1, 2, 2, 3 means it came
    // back unchanged.
    const rule = NineBallRuler.fromOption(new Option(option), new NineBallRuler());
    expect(values(rule)).toEqual(expected);
    expect(rule.matchType).toBe('九球');
  });

  it('a rule is never changed in place', () => {
    expect(Object.isFrozen(new NineBallRuler())).toBe(true);
  });

  it('registering keeps a rule already registered; after its delete the next one has the defaults', () => {
    const first = RulerController.ensure();
    // A value unlike the default of 1 makes it visible below that deleting really discards the
    // changed rule.
    first.ruler = NineBallRuler.CopyWith({ ...new NineBallRuler(), normalWinPoints: 9 });
    expect(RulerController.ensure()).toBe(first);
    Get.delete(RulerController);
    expect(RulerController.ensure().ruler.normalWinPoints).toBe(1);
  });
});
