/*
 * Checks the date helpers at fixed instants that are passed in as `now`, so the results don't
 * depend on the day of the run. The instants are written at +08:00 while the helpers print local
 * dates, so the expected texts suit a run in that zone: 00:30 there is still the previous day in
 * UTC.
 */
import { describe, expect, it } from 'vitest';
import { getTime, getTimeRage, getToday, isPaymentWithin30Days } from './time';

const at = (text: string) => new Date(`${text}+08:00`);

describe('dates of the order package', () => {
  // The first row crosses the 29 days of February 2024, so 30 days before 1 March is 31 January.
  it.each([
    ['2024-03-01T10:00:00', 30, '2024-01-31'],
    ['2024-03-05T09:00:00', 365, '2023-03-06'],
    ['2024-03-05T09:00:00', 90, '2023-12-06'],
    ['2024-01-01T00:30:00', 1, '2023-12-31'],
  ])('getTimeRage on %s, %i days back, is %s', (now, days, expected) => {
    expect(getTimeRage(days, at(now))).toBe(expected);
  });

  it('getToday pads month and day', () => {
    expect(getToday(at('2024-03-05T23:59:59'))).toBe('2024-03-05');
  });

  it('getTime cuts the milliseconds off the printed date-time', () => {
    expect(getTime('2024-03-05 08:07:06.123')).toBe('2024-03-05 08:07:06');
    expect(getTime('abc')).toBe('');
  });

  it.each([
    ['exactly 30 days ago', 30 * 86400, true],
    ['30 days and 1 second ago', 30 * 86400 + 1, false],
    ['10 days ago', 10 * 86400, true],
    ['in the future', -60, true],
  ])('isPaymentWithin30Days: %s', (_name, secondsAgo, expected) => {
    const now = at('2024-05-20T12:00:00');
    const paid = new Date(now.getTime() - secondsAgo * 1000);
    expect(isPaymentWithin30Days(paid, now)).toBe(expected);
  });
});
