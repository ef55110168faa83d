/**
 * The live read of the workout logs with whether they are the whole history, for the screens
 * that show figures over it. Apart from the store's index, so the first screen does not load it.
 */
import { useEffect, useState } from 'react';
import type { HistoryState } from '../records/historyState';
import type { WorkoutLog } from '../records/types';
import { subscribeWorkoutHistory } from './history';

interface WorkoutHistoryState {
  key: string | null;
  logs: WorkoutLog[];
  history: HistoryState | null;
}

/**
 * Every workout log, oldest first, and whether they are the whole history (null until read),
 * from one read: figures over the whole history say while it is not (`ARRIVING_TEXT`) and
 * hold back records.
 */
export function useWorkoutHistory(uid: string | null | undefined): {
  logs: WorkoutLog[];
  history: HistoryState | null;
  loading: boolean;
} {
  const key = uid || null;
  const [state, setState] = useState<WorkoutHistoryState>({ key: null, logs: [], history: null });
  useEffect(() => {
    if (!key) return;
    return subscribeWorkoutHistory(
      key,
      ({ logs, history }) => setState({ key, logs, history }),
      (error) => {
        console.error('Error fetching workout logs:', error);
        setState((prev) => (prev.key === key ? prev : { key, logs: [], history: null }));
      },
    );
  }, [key]);
  if (!key) return { logs: [], history: null, loading: false };
  if (state.key !== key) return { logs: [], history: null, loading: true };
  return { logs: state.logs, history: state.history, loading: false };
}
