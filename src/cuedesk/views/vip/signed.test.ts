/*
 * Checks that just a value above zero gets a plus before its text.
 */
import { describe, expect, it } from 'vitest';
import { signed } from './signed';

describe('signed', () => {
  it.each([
    [30, '30', '+30'],
    [0, '0', '0'],
    [-30, '-30', '-30'],
  ])('%i shows %s as %s', (value, text, shown) => {
    expect(signed(value, text)).toBe(shown);
  });
});
