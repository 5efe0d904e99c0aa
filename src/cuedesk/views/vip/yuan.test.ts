/*
 * Checks the two amount formatters with fixed examples, and `yuanText` also with random whole
 * cents in both directions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { signed, yuanText } from './yuan';

describe('yuanText', () => {
  it.each([
    [0, '0.0'],
    [1000, '10.0'],
    [1250, '12.5'],
    [12345, '123.45'],
    [5, '0.05'],
    [-300, '-3.0'],
    [-2050, '-20.5'],
    [-1250, '-12.5'],
  ])('%i cents read %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text);
  });

  it('reads back as the same amount, with a digit after the point', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (cents) => {
        const text = yuanText(cents);
        expect(text).toMatch(/^-?\d+\.\d{1,2}$/);
        // Rounding absorbs the floating-point error: 0.29 * 100 gives 28.999999999999996, not 29.
        expect(Math.round(Number(text) * 100)).toBe(cents);
      }),
    );
  });
});

describe('signed', () => {
  it.each([
    [30, '30', '+30'],
    [0, '0', '0'],
    [-30, '-30', '-30'],
  ])('%i shows %s as %s', (value, text, shown) => {
    // The number only decides whether a plus is added; a loss brings its minus in the text.
    expect(signed(value, text)).toBe(shown);
  });
});
