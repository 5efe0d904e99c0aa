/*
 * Checks the scoreboard's pure helpers and the throttle without rendering a board. Many table rows
 * sit just on and just past a limit, so a changed comparison breaks one of them; other cases
 * compare whole request objects or clock texts. The throttle tests switch to fake timers
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { typeTileSide } from './dialogs';
import { clockText, zeroDate } from './page';
import { ballSize } from './snooker';
import { Throttler } from './throttler';
import { fitFontSize } from './view_animate';
import { optionIconSize, sideGapOf } from './widgets';
import { swipeScoreType } from './zhongshi';
import { chaseOperation, optionFontSize } from './zhuifen';

// Runs after a failed test too, so a fake clock does not carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('Throttler', () => {
  it('runs calls at 0 ms and 600 ms and drops the one at 300 ms', () => {
    vi.useFakeTimers();
    const throttler = new Throttler(500);
    const ran: number[] = [];
    throttler.run(() => ran.push(0));
    vi.advanceTimersByTime(300);
    throttler.run(() => ran.push(300));
    vi.advanceTimersByTime(300);
    // 600 ms is past the 500 ms lock of the first call. The dropped call at 300 must not renew the
    // lock, or this one would be lost as well.
    throttler.run(() => ran.push(600));
    expect(ran).toEqual([0, 600]);
  });

  it('leaves no timer behind once disposed', () => {
    vi.useFakeTimers();
    const throttler = new Throttler(500);
    throttler.run(() => {});
    expect(vi.getTimerCount()).toBe(1);
    throttler.dispose();
    // Disposing has to lift the lock itself, since the timer that would have done it is gone.
    expect([vi.getTimerCount(), throttler.locked]).toEqual([0, false]);
  });
});

describe('sizes by the block, the screen and the text', () => {
  // From 300 to 400 only the button size changes, from 400 to 800 only the gap.
  it.each([
    [300, 16, 30],
    [400, 16, 50],
    [800, 100, 50],
  ])('a block %i wide has side gaps of %i and buttons of size %i', (width, gap, icon) => {
    expect([sideGapOf(width), optionIconSize(width)]).toEqual([gap, icon]);
  });

  it.each<[number, boolean, number]>([
    [480, false, 40],
    [481, false, 60],
    [900, true, 40],
    [901, true, 60],
  ])('a ball on a screen %i wide (landscape %s) is %i across', (width, landscape, side) => {
    expect(ballSize(width, landscape)).toBe(side);
  });

  // A fifth of 1920 is 384; a fifth of 399 is 79.8, where 80 is expected.
  it.each([
    [399, 80],
    [1920, 384],
  ])('a mode tile on a screen %i wide is %i', (width, side) => {
    expect(typeTileSide(width)).toBe(side);
  });

  it.each<[number, number, number | undefined]>([
    [461, 301, 28],
    [460, 301, undefined],
    [461, 300, undefined],
  ])('rule buttons of a block %i by %i take font size %s', (width, height, size) => {
    expect(optionFontSize({ width, height })).toBe(size);
  });

  // Without a canvas measurement a character counts as 0.6 wide at size 1, so '12345' is 3 wide: a
  // box of 60 gives 60 / 3 = 20, and one of 10 gives 3, raised to 12.
  it.each([
    ['an unmeasured box', '8', 0, 0, 180],
    ['a tall wide box', '8', 4000, 4000, 180],
    ['a narrow box', '12345', 60, 400, 20],
    ['a box too small for 12', '12345', 10, 400, 12],
  ])('%s gives the font size %i', (_, text, w, h, size) => {
    expect(fitFontSize(text, w, h)).toBe(size);
  });
});

describe('swipes on an eight-ball block', () => {
  // 1 and 2 are the same numbers the snooker board sends for plus and minus; 0 means the swipe was
  // too short to count.
  it.each([
    ['shrinks by 101: takes one away', 301, 200, 2],
    ['shrinks by exactly 100: nothing', 300, 200, 0],
    ['grows by 101: adds one', 200, 301, 1],
    ['grows by exactly 100: nothing', 200, 300, 0],
  ])('the distance from the corner %s', (_, down, up, type) => {
    expect(swipeScoreType(down, up)).toBe(type);
  });
});

describe('chase-points operations', () => {
  // A selected id of -1 stands for the pool and goes out as a null player with foul type 1, while
  // a real id goes out with type 2. Both win rows keep type 1.
  it.each<[string, number, { reduceId?: number; selectId?: number }, Record<string, unknown>]>([
    [
      'a foul into the pool',
      1,
      { selectId: -1 },
      { affected_player_id: null, foul_type_id: 1, reduce_player_id: null },
    ],
    [
      'a foul to a player',
      1,
      { selectId: 12 },
      { affected_player_id: 12, foul_type_id: 2, reduce_player_id: null },
    ],
    [
      'a win from a chosen loser',
      2,
      { reduceId: 13 },
      { affected_player_id: null, foul_type_id: 1, reduce_player_id: 13 },
    ],
    ['a win with no choice', 5, {}, { affected_player_id: null, foul_type_id: 1, reduce_player_id: null }],
  ])('%s', (_, rule, choice, expected) => {
    expect(chaseOperation(7, rule, 11, choice)).toEqual({
      match_id: 7,
      match_player_id: 11,
      billiards_chase: { rule_type_id: rule, ...expected },
    });
  });
});

describe('the clock', () => {
  it('shows the zero date before its first tick, the time alone in portrait', () => {
    expect(clockText(zeroDate(), true)).toBe('0000-01-01 00:00:00');
    // Months count from 0, so 5 is June; hours, minutes and seconds are padded to two digits.
    expect(clockText(new Date(2024, 5, 1, 9, 5, 7), false)).toBe('09:05:07');
    expect(clockText(new Date(2024, 5, 1, 9, 5, 7), true)).toBe('2024-06-01 09:05:07');
  });
});
