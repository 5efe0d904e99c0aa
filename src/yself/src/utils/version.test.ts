/*
 * Checks the version grammar and the fixed threshold through tables that pair a text with its
 * expected answer.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isValidVersion } from './version';

describe('isValidVersion', () => {
  it.each([
    ['3', true],
    ['3.9.67.0000', true],
    ['', false],
    ['3.', false],
    ['.3', false],
    ['3..9', false],
    ['v3', false],
    ['3.9 ', false],
    ['3.9.67-beta', false],
  ])('%j -> %s', (text, valid) => {
    expect(isValidVersion(text)).toBe(valid);
  });
});

// Parts compare as numbers, so 067 equals 67 and '3.10' is above because 10 beats 9 at the second
// part.
describe('compareVersions against 3.9.67.0000', () => {
  it.each([
    ['1.0.0', false],
    ['3.9.66.9999', false],
    ['', false],
    ['3.9.67-beta', false],
    ['3.9.67', true],
    ['3.9.67.0000', true],
    ['3.9.067.0', true],
    ['3.10', true],
    ['3.10.0', true],
    ['4', true],
    ['3.9.67.0000.1', true],
  ])('%j -> %s', (version, atOrAbove) => {
    expect(compareVersions(version)).toBe(atOrAbove);
  });
});
