import { format } from 'date-fns';

/** The local calendar day of an instant, as every per-day key spells it ("yyyy-MM-dd"). */
export function dayKeyOf(ms: number): string {
  return format(ms, 'yyyy-MM-dd');
}
