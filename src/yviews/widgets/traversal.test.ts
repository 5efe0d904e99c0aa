/*
 * Checks which box `pickInDirection` chooses, using plain rectangles and no DOM.
 */
import { describe, expect, it } from 'vitest';
import { type Box, type Direction, pickInDirection } from './traversal';

const box = (left: number, top: number, w = 100, h = 50): Box => ({
  left,
  top,
  right: left + w,
  bottom: top + h,
});

// A 3 × 2 grid with 20 px gaps, and a wide bar under it.
const grid = {
  a: box(0, 0),
  b: box(120, 0),
  c: box(240, 0),
  d: box(0, 70),
  e: box(120, 70),
  f: box(240, 70),
  bar: box(0, 140, 340, 50),
};
/**
 * Each box carries its name, so a result can be compared by name.
 */
const items = Object.entries(grid).map(([name, b]) => ({ name, box: b }));
/**
 * The starting box is left out of the candidates, as `moveFocus` does.
 */
const from = (name: keyof typeof grid, dir: Direction) =>
  pickInDirection(
    grid[name],
    items.filter((i) => i.name !== name),
    dir,
  )?.name;

describe('arrow-key traversal by position', () => {
  // From `bar` going up, `d`, `e` and `f` are all 20 px away and overlap it sideways. The centre
  // distance decides: 0 for `e` (both at 170), 120 for the other two.
  it.each([
    ['a', 'right', 'b'],
    ['b', 'right', 'c'],
    ['c', 'right', undefined],
    ['b', 'left', 'a'],
    ['a', 'left', undefined],
    ['a', 'down', 'd'],
    ['e', 'up', 'b'],
    ['b', 'up', undefined],
    ['e', 'down', 'bar'],
    ['bar', 'up', 'e'], // the control above the bar's centre
    ['f', 'down', 'bar'],
  ] as const)('from %s %s goes to %s', (name, dir, expected) => {
    expect(from(name, dir)).toBe(expected);
  });

  // `offRow` is only 10 px past the start and `far` is 300 px, but sharing the row comes first.
  it('prefers a control in the same row over a nearer one off the row', () => {
    const start = box(0, 0);
    const far = { name: 'far', box: box(400, 0) };
    const offRow = { name: 'offRow', box: box(110, 200) };
    expect(pickInDirection(start, [offRow, far], 'right')?.name).toBe('far');
    expect(pickInDirection(start, [offRow], 'right')?.name).toBe('offRow');
  });
});
