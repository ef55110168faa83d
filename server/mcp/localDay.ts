/**
 * The athlete's own calendar day. The server's clock says when; the time zone the athlete's
 * device last reported says which day that is for them, so "today" in the brief is the day the
 * athlete lives, not the server's.
 */
import { dayKeyOf } from '../../src/units/dayKey';

const formats = new Map<string, Intl.DateTimeFormat | null>();

function formatFor(timeZone: string): Intl.DateTimeFormat | null {
  if (!formats.has(timeZone)) {
    try {
      formats.set(timeZone, new Intl.DateTimeFormat('en-CA', { timeZone, dateStyle: 'short' }));
    } catch {
      // A zone this server does not know: fall back to its own day.
      formats.set(timeZone, null);
    }
  }
  return formats.get(timeZone) ?? null;
}

/** "yyyy-MM-dd" of `now` in `timeZone`; the server's own day without a known zone. */
export function localDayKey(now: number, timeZone: string | undefined): string {
  const format = timeZone ? formatFor(timeZone) : null;
  if (!format) return dayKeyOf(now);
  const parts = Object.fromEntries(format.formatToParts(now).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}
