/**
 * The saved day's summary above its new records: duration, sets and volume, and how each
 * exercise moved since its last session, which waits, like the records, for the older days.
 */
import { useMemo } from 'react';
import { useWorkoutHistory } from '../store/historyHooks';
import { recordNews } from '../records/historyState';
import { newRecordText, recordsSetOn } from '../records/personalRecords';
import type { WorkoutLog } from '../records/types';
import { daySummary, summaryLine } from './daySummary';
import { RecordLines } from './NewRecordLines';

export function SavedDay({ uid, log }: { uid: string | null; log: WorkoutLog | null }) {
  const { logs, history } = useWorkoutHistory(log ? uid : null);
  const news = useMemo(
    () =>
      log && history
        ? recordNews(recordsSetOn(logs, log.date, log.exercises).map(newRecordText), history)
        : { lines: [], held: false },
    [logs, log, history],
  );
  const summary = useMemo(() => {
    if (!log) return null;
    const earlier = history?.whole ? logs.filter((l) => l.date < log.date) : [];
    return daySummary(log, earlier);
  }, [logs, log, history]);
  if (!log || !summary) return null;
  return (
    <>
      <section
        aria-label="Workout summary"
        className="flex flex-col gap-1 rounded-lg border border-line p-3 text-sm"
      >
        <p className="font-semibold">{summaryLine(summary)}</p>
        {summary.changes.map((line) => (
          <p key={line} className="text-dim">
            {line}
          </p>
        ))}
      </section>
      <RecordLines news={news} />
    </>
  );
}
