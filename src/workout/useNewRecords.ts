/** The records a day's workout sets, for the workout day's saved card and its save toast. */
import { useMemo } from 'react';
import { fetchAllWorkoutLogs } from '../store';
import { fetchHistoryState } from '../store/history';
import { useWorkoutHistory } from '../store/historyHooks';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import { recordNews, RECORDS_WAIT_TEXT, type RecordNews } from '../records/historyState';
import { newRecordText, recordsSetOn } from '../records/personalRecords';
import { daySummary, summaryLine } from './daySummary';

const NO_NEWS: RecordNews = { lines: [], held: false };

/**
 * "New record: …" lines of the saved day's log, judged against every earlier day; held back
 * while older days are still on their way to this device, and shown once they are in.
 */
export function useNewRecords(uid: string | null, log: WorkoutLog | null): RecordNews {
  const { logs, history } = useWorkoutHistory(log ? uid : null);
  return useMemo(
    () =>
      // Nothing is shown until the device knows whether its history is whole.
      log && history
        ? recordNews(recordsSetOn(logs, log.date, log.exercises).map(newRecordText), history)
        : NO_NEWS,
    [logs, log, history],
  );
}

/**
 * The lines for entries about to be saved. A failed read costs only the announcement, never
 * the save, so it gives no lines instead of throwing. The history's state is read first: once
 * whole it stays whole, so the logs read after it are every earlier day.
 */
export async function readNewRecords(
  uid: string,
  date: string,
  entries: readonly LoggedExercise[],
): Promise<RecordNews> {
  try {
    const history = await fetchHistoryState(uid);
    const found = recordsSetOn(await fetchAllWorkoutLogs(uid), date, [...entries]);
    return recordNews(found.map(newRecordText), history);
  } catch (error) {
    console.error('Error reading earlier workouts for records:', error);
    return NO_NEWS;
  }
}

/** The save toast's second line: the records set, or that they wait for the older days. */
export async function recordsToastText(
  uid: string,
  date: string,
  entries: readonly LoggedExercise[],
): Promise<string | undefined> {
  const { lines, held } = await readNewRecords(uid, date, entries);
  if (lines.length > 0) return lines.join('\n');
  return held ? RECORDS_WAIT_TEXT : undefined;
}

/**
 * The save toast's lines: the day's summary, how its exercises moved since their last session
 * (only once the older days are all in, as they decide which session was the last), then the
 * records. A failed read leaves out what needs the older days, never the save.
 */
export async function savedDayToastText(
  uid: string,
  saved: Pick<WorkoutLog, 'date' | 'exercises' | 'timeline' | 'timestamp' | 'gym'>,
): Promise<string> {
  let earlier: WorkoutLog[] = [];
  let whole = false;
  try {
    const history = await fetchHistoryState(uid);
    earlier = (await fetchAllWorkoutLogs(uid)).filter((log) => log.date < saved.date);
    whole = history.whole;
  } catch (error) {
    console.error('Error reading earlier workouts for the summary:', error);
  }
  const summary = daySummary(saved, whole ? earlier : []);
  const records = await recordsToastText(uid, saved.date, saved.exercises ?? []);
  return [summaryLine(summary), ...summary.changes, ...(records ? [records] : [])].join('\n');
}
