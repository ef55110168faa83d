import { format } from 'date-fns';

/**
 * The local calendar day of an instant, as every per-day key and log id spells it ("yyyy-MM-dd").
 * Local, not UTC: a set logged at 00:30 belongs to the day the user is living in.
 */
export function dayKeyOf(day: Date | number): string {
  return format(day, 'yyyy-MM-dd');
}
