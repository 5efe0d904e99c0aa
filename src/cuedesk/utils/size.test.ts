/*
 * Checks the 950 threshold on the shorter side through the shared YMediaQuery singleton.
 */
import { describe, expect, it } from 'vitest';
import { isDesktop, ScaleSize, YMediaQuery } from './size';

describe('size rule', () => {
  // Must run before any getMadiuSize call: the singleton starts at 950 × 950, which is not above
  // 950.
  it('uses 0.6 until the real size is stored', () => {
    expect(ScaleSize.sizeScale(100)).toBe(60);
  });

  it.each([
    [1920, 1080, true, 100],
    [1080, 1920, true, 100],
    [1280, 800, false, 60],
    [950, 1600, false, 60],
    [951, 951, true, 100],
  ])('on %d × %d large screen is %s and 100 scales to %d', (w, h, desktop, size) => {
    YMediaQuery.it.getMadiuSize(w, h);
    expect(isDesktop()).toBe(desktop);
    expect(ScaleSize.sizeScale(100)).toBeCloseTo(size, 10);
  });
});
