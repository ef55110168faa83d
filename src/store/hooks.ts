/** React hooks over the live subscriptions; each starts nothing without a uid. */
import { useEffect, useMemo, useState } from 'react';
import type {
  Exercise,
  FormNotes,
  NutritionLog,
  TrainerProfile,
  WeeklySchedule,
  WorkoutLog,
} from '../records/types';
import {
  subscribeAllWorkoutLogs,
  subscribeExercises,
  subscribeFormNotes,
  subscribePendingInboxCount,
  subscribeRecentNutritionLogs,
  subscribeRecentWorkoutLogs,
  subscribeTrainerProfile,
} from './subscriptions';
import { computeWorkoutStreak } from '../records/workoutStreak';

/**
 * `key` is the uid the logs were delivered for. Comparing it with the current one tells whether
 * they may be shown.
 */
interface LogsState<T> {
  key: string | null;
  logs: T[];
  loading: boolean;
}

function useRecentLogs<T>(
  uid: string | null | undefined,
  subscribe:
    | typeof subscribeRecentWorkoutLogs
    | typeof subscribeAllWorkoutLogs
    | typeof subscribeRecentNutritionLogs,
  errorLine: string,
): { logs: T[]; loading: boolean } {
  // An empty uid is treated like a missing one.
  const key = uid || null;
  const [state, setState] = useState<LogsState<T>>({ key, logs: [], loading: !!key });
  useEffect(() => {
    if (!key) return;
    // The three subscribe functions take callbacks for different log types, so their union cannot
    // be called with a generic one; the cast gives them a common shape. The unsubscribe function
    // they return becomes the effect's cleanup.
    return (subscribe as (u: string, cb: (l: T[]) => void, e: (e: unknown) => void) => () => void)(
      key,
      (logs) => setState({ key, logs, loading: false }),
      (error) => {
        console.error(errorLine, error);
        // A failure ends the loading state but keeps the logs already shown for this user. Logs of
        // another uid are dropped.
        setState((prev) => ({ key, logs: prev.key === key ? prev.logs : [], loading: false }));
      },
    );
  }, [key, subscribe, errorLine]);
  if (!key) return { logs: [], loading: false };
  // After a switch from user A to user B the first render still holds A's state, because the
  // effect runs later. It returns an empty, loading list until B's logs arrive.
  if (state.key !== key) return { logs: [], loading: true };
  return state;
}

export function useWorkoutLogs(
  uid: string | null | undefined,
  schedule?: WeeklySchedule | null,
): { logs: WorkoutLog[]; workoutStreak: number; loading: boolean } {
  const { logs, loading } = useRecentLogs<WorkoutLog>(
    uid,
    subscribeRecentWorkoutLogs,
    'Error fetching workout logs:',
  );
  // Counted from the delivered recent logs, and again only when these or the schedule change.
  const workoutStreak = useMemo(() => computeWorkoutStreak(logs, schedule), [logs, schedule]);
  return { logs, workoutStreak, loading };
}

/** Every workout log, oldest first, kept live; for figures that need the whole history. */
export function useAllWorkoutLogs(uid: string | null | undefined): {
  logs: WorkoutLog[];
  loading: boolean;
} {
  return useRecentLogs<WorkoutLog>(uid, subscribeAllWorkoutLogs, 'Error fetching workout logs:');
}

export function useNutritionLogs(uid: string | null | undefined): {
  logs: NutritionLog[];
  loading: boolean;
} {
  return useRecentLogs<NutritionLog>(
    uid,
    subscribeRecentNutritionLogs,
    'Error fetching nutrition logs:',
  );
}

/** Values keyed by the arguments they were delivered for, so a change of uid never shows the
 * previous user's data. */
function useKeyedSubscription<T>(
  key: string | null,
  start: ((deliver: (value: T) => void) => () => void) | null,
  initial: T,
): T {
  // The null key matches no real one, so `initial` is returned until the first delivery.
  const [state, setState] = useState<{ key: string | null; value: T }>({
    key: null,
    value: initial,
  });
  useEffect(() => {
    // The function `start` returns ends the subscription when the key changes or the component
    // unmounts.
    if (!key || !start) return;
    return start((value) => setState({ key, value }));
    // `start` is rebuilt each render from the same arguments that make up `key`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return key && state.key === key ? state.value : initial;
}

export function useExercises(uid: string | null | undefined): Exercise[] | null {
  // Null means not delivered yet, which a screen can tell apart from an empty library.
  return useKeyedSubscription<Exercise[] | null>(
    uid || null,
    uid ? (deliver) => subscribeExercises(uid, deliver) : null,
    null,
  );
}

/** `undefined` until the first delivery, then the notes or null when there are none. */
export function useFormNotes(
  uid: string | null | undefined,
  exerciseId: string | null | undefined,
): FormNotes | null | undefined {
  // The key covers both ids, so a change of either subscribes again. As JSON, two different pairs
  // cannot give the same key, whereas plain joining would turn `ab`, `c` and `a`, `bc` into the
  // same text.
  return useKeyedSubscription<FormNotes | null | undefined>(
    uid && exerciseId ? JSON.stringify([uid, exerciseId]) : null,
    uid && exerciseId ? (deliver) => subscribeFormNotes(uid, exerciseId, deliver) : null,
    undefined,
  );
}

/**
 * One shared object, so that the profile keeps its identity across renders before the first
 * delivery; a literal in the hook would look changed each time.
 */
const EMPTY_PROFILE: TrainerProfile = {};

export function useTrainerProfile(uid: string | null | undefined): TrainerProfile {
  return useKeyedSubscription<TrainerProfile>(
    uid || null,
    uid ? (deliver) => subscribeTrainerProfile(uid, deliver) : null,
    EMPTY_PROFILE,
  );
}

export function usePendingInboxCount(uid: string | null | undefined): number {
  // 0 stands for no uid, for not delivered yet and for an empty inbox alike.
  return useKeyedSubscription<number>(
    uid || null,
    uid ? (deliver) => subscribePendingInboxCount(uid, deliver) : null,
    0,
  );
}
