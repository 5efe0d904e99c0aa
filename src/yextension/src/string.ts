import { DoubleExt } from './double';

/**
 * The object-storage host (setting VITE_OSS_BASE). The simulator serves object storage under /oss on
 * the page's own origin.
 */
export const kOssHost: string = import.meta.env.VITE_OSS_BASE ?? '/oss';

const kMinInt64 = -(2n ** 63n);
const kMaxInt64 = 2n ** 63n - 1n;

/** Integer parse of a text: optional sign and decimal digits within 64 bits, else null. */
export function tryParseInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const big = BigInt(t);
  if (big < kMinInt64 || big > kMaxInt64) return null;
  return Number(big);
}

/** Real parse of a decimal text (exponent allowed), else null; non-finite results count as no parse. */
export function tryParseDouble(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Getters on texts. */
export const ExtString = {
  /** The image address of a storage path; the path is used as it is. */
  ossImage(path: string): string {
    return `${kOssHost}/image/${path}`;
  },
  /** Whether the text is the canonical decimal form of a 64-bit integer ("12", "-3", "0"; not "-0", "012", "+1"). */
  isInt(text: string): boolean {
    const n = tryParseInt(text) ?? 0;
    if (`${n}` === text) return true;
    // Beyond 2^53 the number's text is rounded; compare the exact integer instead.
    return /^-?[1-9]\d{15,18}$/.test(text) && tryParseInt(text) !== null;
  },
  /** A yuan text to cents; 0 when the text is not a finite number. */
  moneyInt(text: string): number {
    return DoubleExt.moneyInt(tryParseDouble(text) ?? 0);
  },
};
