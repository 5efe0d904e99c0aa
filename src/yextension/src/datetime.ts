import { ExtInt } from './int';

// The Date range of ECMAScript (and of the back-end's date-times): ±8.64e15 ms around the epoch.
const kMaxMs = 8.64e15;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(y: number): string {
  return y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
}

function isoYearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
}

/** The local date-time of an instant, or a RangeError outside the Date range. */
export function localDateOfMs(ms: number): Date {
  if (!Number.isFinite(ms) || Math.abs(ms) > kMaxMs) throw new RangeError(`date-time out of range: ${ms}`);
  return new Date(ms);
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time, the printed form that the date parser reads back. */
export function printLocalDateTime(d: Date): string {
  return (
    `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** ISO-8601 in local time without a zone suffix: "yyyy-MM-ddTHH:mm:ss.SSS". */
export function isoLocalDateTime(d: Date): string {
  return (
    `${isoYearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}T` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

// Date, optional time (separator "T" or a blank), optional fraction, optional zone ("Z" or ±hh[:mm]).
const kDateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO-8601 date or date-time text. Without a zone the text is local time (Date.parse would
 * read a date-only text as UTC). Returns null for a text that is not a real date.
 */
export function parseDateTime(text: string): Date | null {
  const m = kDateTimePattern.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zoned = m[8] !== undefined;
  const d = new Date(0);
  if (zoned) {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    if (d.getUTCDate() !== day || d.getUTCMonth() !== month - 1) return null;
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0)) * 60_000;
      d.setTime(d.getTime() - (m[9] === '-' ? -offset : offset));
    }
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    if (d.getDate() !== day || d.getMonth() !== month - 1) return null;
  }
  const t = d.getTime();
  return Number.isNaN(t) || Math.abs(t) > kMaxMs ? null : d;
}

/** Getters on date-times. */
export const TimeOnDateTime = {
  /** Whole epoch seconds, the fraction cut towards zero. */
  timeUnix(d: Date): number {
    return Math.trunc(d.getTime() / 1000);
  },
  timeOnly(d: Date): string {
    return ExtInt.timeOnly(TimeOnDateTime.timeUnix(d));
  },
  timeFull(d: Date): string {
    return ExtInt.timeFull(TimeOnDateTime.timeUnix(d));
  },
};
