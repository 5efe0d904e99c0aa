// Only what the version check uses, with semver's strict reading: the package's module builds some
// forty expressions when it loads, on the way to the first request.
const FULL =
  /^v?(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-((?:0|[1-9]\d*|\d*[a-zA-Z-][a-zA-Z0-9-]*)(?:\.(?:0|[1-9]\d*|\d*[a-zA-Z-][a-zA-Z0-9-]*))*))?(?:\+([a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*))?$/;
/**
 * Measured before trimming, so surrounding white space counts towards it.
 */
const MAX_LENGTH = 256;
const NUMERIC = /^[0-9]+$/;

/**
 * Gives -1, 0 or 1. Two numeric identifiers compare by value, a numeric one sorts below any other,
 * and the rest compare as strings by code unit, so 'Z' comes before 'a'.
 */
function compareIdentifiers(a: string | number, b: string | number): number {
  const an = typeof a === 'number' || NUMERIC.test(a);
  const bn = typeof b === 'number' || NUMERIC.test(b);
  if (an && bn) {
    const x = Number(a);
    const y = Number(b);
    return x === y ? 0 : x < y ? -1 : 1;
  }
  if (an !== bn) return an ? -1 : 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

/**
 * The largest safe integer itself still passes; anything above it could lose digits as a number.
 */
function component(text: string): number {
  const n = Number(text);
  if (n > Number.MAX_SAFE_INTEGER) throw new TypeError(`Invalid version: ${text} is too large`);
  return n;
}

/** A semantic version: read strictly, compared by precedence (the build part plays no part). */
export class SemVer {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly prerelease: readonly (string | number)[];
  readonly build: readonly string[];
  readonly version: string;

  constructor(text: string | SemVer) {
    // Goes through `raw` because `version` leaves out the build part, which a copy has to keep.
    if (text instanceof SemVer) text = text.raw;
    if (typeof text !== 'string')
      throw new TypeError(`Invalid version. Must be a string. Got type "${typeof text}".`);
    if (text.length > MAX_LENGTH) throw new TypeError(`version is longer than ${MAX_LENGTH} characters`);
    // For "v1.2.3-rc.1+b5", group 4 is "rc.1" and group 5 is "b5", giving prerelease ['rc', 1] and
    // version "1.2.3-rc.1". An absent part leaves its group undefined.
    const m = FULL.exec(text.trim());
    if (!m) throw new TypeError(`Invalid Version: ${text}`);
    this.major = component(m[1]);
    this.minor = component(m[2]);
    this.patch = component(m[3]);
    this.prerelease = m[4]
      ? m[4].split('.').map((id) => {
          const n = Number(id);
          // The digit test is needed because Number also accepts '1e3', a legal identifier that
          // must stay text. Digits too large for a safe number stay text as well.
          return NUMERIC.test(id) && n < Number.MAX_SAFE_INTEGER ? n : id;
        })
      : [];
    this.build = m[5] ? m[5].split('.') : [];
    this.version = `${this.major}.${this.minor}.${this.patch}${
      this.prerelease.length > 0 ? `-${this.prerelease.join('.')}` : ''
    }`;
  }

  private get raw(): string {
    return this.build.length > 0 ? `${this.version}+${this.build.join('.')}` : this.version;
  }

  /**
   * A 0 is falsy, so each `||` moves on to the next part only on a tie: 1.9.10 against 1.9.9 is
   * decided by the patch. Text that is not a valid version throws.
   */
  compare(other: string | SemVer): number {
    const that = other instanceof SemVer ? other : new SemVer(other);
    return (
      compareIdentifiers(this.major, that.major) ||
      compareIdentifiers(this.minor, that.minor) ||
      compareIdentifiers(this.patch, that.patch) ||
      this.comparePre(that)
    );
  }

  /**
   * Reached only when the three numbers tie. A prerelease sorts below its release, and when one
   * list is a prefix of the other the shorter is lower: alpha against alpha.1 runs out at index 1
   * and gives -1.
   */
  private comparePre(that: SemVer): number {
    const a = this.prerelease;
    const b = that.prerelease;
    if (a.length > 0 && b.length === 0) return -1;
    if (a.length === 0 && b.length > 0) return 1;
    for (let i = 0; ; i++) {
      if (i >= a.length && i >= b.length) return 0;
      if (i >= b.length) return 1;
      if (i >= a.length) return -1;
      const c = compareIdentifiers(a[i], b[i]);
      if (c !== 0) return c;
    }
  }

  toString(): string {
    return this.version;
  }
}
