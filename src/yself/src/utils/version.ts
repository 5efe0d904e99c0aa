/** The settlement's per-method member deduction exists from this back-end version on. */
export const kPerMethodDeductVersion = '3.9.67.0000';

const kVersionPattern = /^\d+(\.\d+)*$/;

/** Digits, optionally followed by groups of a point and digits; nothing else, no blanks. */
export function isValidVersion(version: string): boolean {
  return kVersionPattern.test(version);
}

function parts(version: string): number[] {
  return version.split('.').map((p) => {
    const n = Number.parseInt(p, 10);
    return Number.isNaN(n) ? 0 : n;
  });
}

/** Whether `version` is at or above 3.9.67.0000; missing parts count 0, an invalid text is below. */
export function compareVersions(version: string): boolean {
  if (!isValidVersion(version) || !isValidVersion(kPerMethodDeductVersion)) return false;
  const a = parts(version);
  const b = parts(kPerMethodDeductVersion);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x < y) return false;
    if (x > y) return true;
  }
  return true;
}
