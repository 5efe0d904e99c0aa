/*
 * Holds SemVer to the behaviour of the semver package by feeding both the same generated texts,
 * valid and malformed, and comparing what they read and how they order. A short table of fixed
 * pairs then spells out the precedence rules.
 */
import fc from 'fast-check';
import Reference from 'semver/classes/semver';
import { describe, expect, it } from 'vitest';
import { SemVer } from '~/yappruntime';

/**
 * Reduces either class to plain data so the two can be compared. Any throw becomes 'invalid', so
 * error messages are not compared.
 */
const read = (make: () => { version: string; prerelease: readonly unknown[]; build: readonly string[] }) => {
  try {
    const v = make();
    return { version: v.version, prerelease: [...v.prerelease], build: [...v.build] };
  } catch {
    return 'invalid';
  }
};

/**
 * Favours edge cases: leading zeros, and 9007199254740993, which is above the largest safe integer
 * and is refused as a main number.
 */
const number = fc.oneof(
  fc.constantFrom('0', '1', '9', '10', '01', '00', '9007199254740993'),
  fc.nat().map(String),
);
const identifier = fc.oneof(
  number,
  fc.constantFrom('alpha', 'beta', 'rc', 'x-1', '-', '1a', 'a1', '', 'Z', 'é'),
  fc.stringMatching(/^[0-9a-zA-Z-]{1,4}$/),
);
const dotted = fc.array(identifier, { minLength: 1, maxLength: 3 }).map((ids) => ids.join('.'));
const text = fc
  .tuple(
    fc.constantFrom('', 'v', '=', ' ', 'V'),
    number,
    number,
    number,
    fc.option(dotted, { nil: undefined }),
    fc.option(dotted, { nil: undefined }),
    fc.constantFrom('', ' ', '\n', 'x'),
  )
  .map(
    ([lead, a, b, c, pre, build, tail]) =>
      `${lead}${a}.${b}.${c}${pre === undefined ? '' : `-${pre}`}${build === undefined ? '' : `+${build}`}${tail}`,
  );

describe('SemVer', () => {
  it('reads a text as the semver package does, or refuses it as it does', () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(read(() => new SemVer(t))).toEqual(read(() => new Reference(t)));
      }),
      { numRuns: 2000 },
    );
  });

  it('orders versions as the semver package does', () => {
    // Filtered by the package, not by SemVer, so a text that SemVer alone refuses fails the
    // property instead of being skipped.
    const valid = text.filter((t) => read(() => new Reference(t)) !== 'invalid');
    fc.assert(
      fc.property(valid, valid, (a, b) => {
        expect(new SemVer(a).compare(new SemVer(b))).toBe(new Reference(a).compare(new Reference(b)));
        expect(new SemVer(a).compare(b)).toBe(new Reference(a).compare(b));
      }),
      { numRuns: 2000 },
    );
  });

  // beta.2 sorts below beta.11 because digits compare as numbers; as text, '11' would come first.
  it.each([
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-rc.1', '1.0.0', -1],
    ['1.9.10', '1.9.9', 1],
    ['1.2.3+build.5', '1.2.3', 0],
  ])('%s against %s', (a, b, expected) => {
    expect(new SemVer(a).compare(b)).toBe(expected);
  });
});
