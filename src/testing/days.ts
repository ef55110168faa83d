/**
 * Days counted back from today (or from `from`) on the local calendar, as the app counts them:
 * a day key is the local date, and a day is a calendar day, not 24 hours (which would land on
 * the wrong date around a clock change). Plain data for unit, server and browser tests.
 */
import { addDays } from '../units/calendar';
import { dayKeyOf } from '../units/dayKey';

/** The day key `n` days before `from` (today by default); a negative `n` counts ahead. */
export function daysAgo(n: number, from: Date | number = Date.now()): string {
  return dayKeyOf(addDays(from, -n));
}

/** The time at `hour` o'clock, local time, on the day `n` days before `from`. */
export function daysAgoAt(n: number, hour: number, from: Date | number = Date.now()): number {
  const day = addDays(from, -n);
  day.setHours(hour, 0, 0, 0);
  return day.getTime();
}
