/** The session editor's row edits that are not save rules: start-time text and the early-tap warning. */
import { format } from 'date-fns';
import { median } from '../timer/timeline';
import { formatDuration } from '../units/duration';
import type { CorrectionRow } from './logEdits';
import { startOnLogDate } from './logEdits';

/** A start as the time field shows it: local "HH:mm". */
export function startTimeText(start: number): string {
  return format(start, 'HH:mm');
}

/**
 * A typed start time on the log's own date, or null when the text is not hours and minutes
 * (the change is then ignored). A session that ran past midnight keeps its starts on its date.
 */
export function startFromTimeText(date: string, text: string): number | null {
  const match = /^(\d{1,2}):(\d{1,2})/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return startOnLogDate(date, hours, minutes);
}

/** The warning under a start flagged as an early tap, measured against the other rows' starts. */
export function earlyStartWarning(rows: readonly CorrectionRow[], index: number): string {
  const own = rows[index]?.start;
  const others = rows.flatMap((row, i) =>
    i !== index && typeof row.start === 'number' ? [row.start] : [],
  );
  const reference = median(others);
  const lead =
    reference === null || own === undefined
      ? 'Long before the rest of the session'
      : `${formatDuration((reference - own) / 1000)} before the rest of the session`;
  return `${lead}: probably an early tap. Fix or clear it so timing reads right.`;
}
