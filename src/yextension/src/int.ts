import { localDateOfMs } from './datetime';

/** Which parts of a date-time the clock text carries. */
export const ETimePart = { full: 'full', onlyTime: 'onlyTime' } as const;
export type ETimePart = (typeof ETimePart)[keyof typeof ETimePart];

function _twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

function _yearDigits(y: number): string {
  return y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
}

function _toTimeString(seconds: number, part: ETimePart = ETimePart.full): string {
  const d = localDateOfMs(seconds * 1000);
  const time = `${_twoDigits(d.getHours())}:${_twoDigits(d.getMinutes())}:${_twoDigits(d.getSeconds())}`;
  if (part === ETimePart.onlyTime) return time;
  return `${_yearDigits(d.getFullYear())}-${_twoDigits(d.getMonth() + 1)}-${_twoDigits(d.getDate())} ${time}`;
}

/** Getters on integers. */
export const ExtInt = {
  /** Cents as yuan with exactly two decimals: 1234 → "12.34", -5 → "-0.05". */
  moneyString(cents: number): string {
    // Integer arithmetic keeps every safe integer exact, where toFixed would switch to exponents.
    const abs = Math.abs(Math.trunc(cents));
    const text = `${Math.floor(abs / 100)}.${_twoDigits(abs % 100)}`;
    return cents < 0 && abs !== 0 ? `-${text}` : text;
  },
  /** Epoch seconds as the local clock "HH:mm:ss". */
  timeOnly(seconds: number): string {
    return _toTimeString(seconds, ETimePart.onlyTime);
  },
  /** Epoch seconds as the local "yyyy-MM-dd HH:mm:ss". */
  timeFull(seconds: number): string {
    return _toTimeString(seconds, ETimePart.full);
  },
};
