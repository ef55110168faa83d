/** The records a day's workout sets, for the workout day's saved card and its save toast. */
import { useMemo } from 'react';
import { fetchAllWorkoutLogs, useAllWorkoutLogs } from '../store';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import { newRecordText, recordsSetOn } from '../records/personalRecords';

/** "New record: …" lines of the saved day's log, judged against every earlier day. */
export function useNewRecords(uid: string | null, log: WorkoutLog | null): string[] {
  const { logs } = useAllWorkoutLogs(log ? uid : null);
  return useMemo(
    () => (log ? recordsSetOn(logs, log.date, log.exercises).map(newRecordText) : []),
    [logs, log],
  );
}

/**
 * The lines for entries about to be saved. A failed read costs only the announcement, never
 * the save, so it gives no lines instead of throwing.
 */
export async function readNewRecords(
  uid: string,
  date: string,
  entries: readonly LoggedExercise[],
): Promise<string[]> {
  try {
    return recordsSetOn(await fetchAllWorkoutLogs(uid), date, [...entries]).map(newRecordText);
  } catch (error) {
    console.error('Error reading earlier workouts for records:', error);
    return [];
  }
}
