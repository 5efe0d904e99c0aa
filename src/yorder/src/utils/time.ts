import { format } from 'date-fns';

const kDaySeconds = 24 * 60 * 60;
const kThirtyDaysMs = 30 * kDaySeconds * 1000;

/** Whether `time` lies at most 30 days before `now`; exactly 30 days ago still counts. */
export function isPaymentWithin30Days(time: Date, now: Date = new Date()): boolean {
  return time.getTime() >= now.getTime() - kThirtyDaysMs;
}

/** Today's local date, "yyyy-MM-dd". */
export function getToday(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

/** The local date `days` × 24 hours before now, "yyyy-MM-dd". */
export function getTimeRage(days: number, now: Date = new Date()): string {
  return format(new Date(now.getTime() - days * kDaySeconds * 1000), 'yyyy-MM-dd');
}

/** The text without its last 4 characters: "yyyy-MM-dd HH:mm:ss.SSS" to the second. */
export function getTime(text: string): string {
  return text.slice(0, Math.max(0, text.length - 4));
}
