import { Trophy } from 'lucide-react';
import { RECORDS_WAIT_TEXT } from '../records/historyState';
import type { RecordNews } from '../records/historyState';
import type { WorkoutLog } from '../records/types';
import { useNewRecords } from './useNewRecords';

/**
 * The saved day's new records, one line each; nothing when it set none. While older days are
 * still arriving, a line that says records wait for them instead of any record.
 */
export function NewRecordLines({ uid, log }: { uid: string | null; log: WorkoutLog | null }) {
  return <RecordLines news={useNewRecords(uid, log)} />;
}

export function RecordLines({ news: { lines, held } }: { news: RecordNews }) {
  if (held) {
    return (
      <p role="status" className="rounded-lg border border-line p-3 text-sm text-dim">
        {RECORDS_WAIT_TEXT}
      </p>
    );
  }
  if (lines.length === 0) return null;
  return (
    <ul
      aria-label="New records"
      className="flex flex-col gap-1 rounded-lg border border-accent/50 bg-accent/5 p-3"
    >
      {lines.map((line) => (
        <li key={line} className="flex items-center gap-2 text-sm font-semibold">
          <Trophy aria-hidden="true" className="size-4 shrink-0 text-accent" />
          {line}
        </li>
      ))}
    </ul>
  );
}
