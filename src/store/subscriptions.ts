/**
 * Live reads of the local view. Each delivers the current value first and again after every
 * change, from whichever tab made it. On an error it logs one line, delivers its fallback once
 * and ends.
 */
import { liveQuery } from 'dexie';
import type {
  DayOverride,
  Exercise,
  FormNotes,
  InboxItem,
  McpConnection,
  NutritionLog,
  TrainerConfig,
  TrainerProfile,
  UserProfile,
  WorkoutLog,
} from '../records/types';
import { deepEqual } from '../records/applyOperation';
import type { DocRow } from './localDb';
import { withId } from './reads';
import { databaseFor } from './runtime';

export type Unsubscribe = () => void;

export const RECENT_LOG_LIMIT = 90;
export const INBOX_LIMIT = 100;

/** Runs a live query until stopped or until its first error, which goes to `onError`. */
export function watchQuery<T>(
  query: () => Promise<T>,
  onValue: (value: T) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  let stopped = false;
  const guarded = async () => {
    try {
      return await query();
    } catch (error) {
      throw surfaceOpenFailure(error);
    }
  };
  // Dexie delivers values and errors asynchronously, so `subscription` is set before use.
  const subscription = liveQuery(guarded).subscribe({
    next: (value) => {
      if (!stopped) onValue(value);
    },
    error: (error) => {
      if (stopped) return;
      stop();
      onError(error);
    },
  });
  function stop() {
    stopped = true;
    subscription.unsubscribe();
  }
  return stop;
}

/**
 * Live queries stay silent on a closed database, which is right when sign-out closed it but
 * leaves a screen waiting forever when the database could not be opened at all. Such a
 * failure carries the cause of the failed open; it is passed on as a plain error.
 */
function surfaceOpenFailure(error: unknown): unknown {
  const e = error as { name?: string; inner?: unknown; message?: string } | null;
  if (e?.name === 'DatabaseClosedError' && e.inner) {
    return e.inner instanceof Error ? e.inner : new Error(e.message);
  }
  return error;
}

function watch<T>(
  query: () => Promise<T>,
  callback: (value: T) => void,
  errorLine: string | null,
  fallback: T,
): Unsubscribe {
  return watchQuery(query, callback, (error) => {
    if (errorLine !== null) console.error(errorLine, error);
    callback(fallback);
  });
}

export function subscribeBaseline(
  uid: string,
  callback: (profile: UserProfile | null) => void,
): Unsubscribe {
  return watch(
    async () => {
      const row = await databaseFor(uid).view('users').get(uid);
      return row ? (row.data as UserProfile) : null;
    },
    callback,
    'Error subscribing to user document:',
    null,
  );
}

export function subscribeWorkoutLog(
  uid: string,
  date: string,
  callback: (log: WorkoutLog | null) => void,
): Unsubscribe {
  return watch(
    async () => {
      const row = await databaseFor(uid).view('workoutLogs').get(date);
      return row ? withId<WorkoutLog>(row) : null;
    },
    callback,
    `Error subscribing to workout log ${date}:`,
    null,
  );
}

export function subscribeDayOverride(
  uid: string,
  date: string,
  callback: (override: DayOverride | null) => void,
): Unsubscribe {
  return watch(
    async () => {
      const row = await databaseFor(uid).view('dayOverrides').get(date);
      return row ? (row.data as unknown as DayOverride) : null;
    },
    callback,
    `Error subscribing to day override ${date}:`,
    null,
  );
}

export function subscribeNutritionLog(
  uid: string,
  date: string,
  callback: (log: NutritionLog | null) => void,
): Unsubscribe {
  return watch(
    async () => {
      const row = await databaseFor(uid).view('nutritionLogs').get(date);
      return row ? withId<NutritionLog>(row) : null;
    },
    callback,
    `Error subscribing to nutrition log ${date}:`,
    null,
  );
}

export function subscribeExercises(
  uid: string,
  callback: (exercises: Exercise[]) => void,
): Unsubscribe {
  return watch(
    async () =>
      (await databaseFor(uid).view('exercises').toArray()).map((r) => withId<Exercise>(r)),
    callback,
    `Error subscribing to exercises for user ${uid}:`,
    [],
  );
}

export function subscribeFormNotes(
  uid: string,
  exerciseId: string,
  callback: (notes: FormNotes | null) => void,
): Unsubscribe {
  return watch(
    async () => {
      const row = await databaseFor(uid).view('formNotes').get(exerciseId);
      return row ? (row.data as unknown as FormNotes) : null;
    },
    callback,
    `Error subscribing to form notes for ${exerciseId}:`,
    null,
  );
}

export function subscribeTrainerProfile(
  uid: string,
  callback: (profile: TrainerProfile) => void,
): Unsubscribe {
  return watch(
    async () =>
      ((await databaseFor(uid).view('trainer').get('profile'))?.data ?? {}) as TrainerProfile,
    callback,
    'Error subscribing to trainer profile:',
    {},
  );
}

export function subscribeTrainerConfig(
  uid: string,
  callback: (config: TrainerConfig) => void,
): Unsubscribe {
  return watch(
    async () =>
      ((await databaseFor(uid).view('trainer').get('config'))?.data ?? {}) as TrainerConfig,
    callback,
    'Error subscribing to trainer config:',
    {},
  );
}

/**
 * The newest items, and every pending one however old: a suggestion still waiting for the user
 * must never drop out of sight behind newer ones.
 */
export function subscribeInbox(uid: string, callback: (items: InboxItem[]) => void): Unsubscribe {
  return watch(
    async () => {
      const inbox = databaseFor(uid).view('inbox');
      const [newest, pending] = await Promise.all([
        inbox.orderBy('data.createdAt').reverse().limit(INBOX_LIMIT).toArray(),
        inbox.where('data.status').equals('pending').toArray(),
      ]);
      const byId = new Map(newest.map((row) => [row.id, row]));
      for (const row of pending) byId.set(row.id, row);
      const createdAt = (row: (typeof newest)[number]) => Number(row.data.createdAt) || 0;
      return [...byId.values()]
        .sort((a, b) => createdAt(b) - createdAt(a))
        .map((r) => withId<InboxItem>(r));
    },
    callback,
    'Error subscribing to inbox:',
    [],
  );
}

/** Pending items that have not expired, judged by the clock at each delivery. */
export function countPending(
  items: readonly Pick<InboxItem, 'status' | 'expiresAt'>[],
  now: number,
): number {
  return items.filter(
    (item) =>
      item.status === 'pending' && !(typeof item.expiresAt === 'number' && item.expiresAt < now),
  ).length;
}

export function subscribePendingInboxCount(
  uid: string,
  callback: (count: number) => void,
): Unsubscribe {
  return watch(
    async () => {
      const rows = await databaseFor(uid)
        .view('inbox')
        .where('data.status')
        .equals('pending')
        .toArray();
      return countPending(
        rows.map((r) => r.data as InboxItem),
        Date.now(),
      );
    },
    callback,
    null,
    0,
  );
}

export function subscribeMcpConnections(
  uid: string,
  callback: (connections: McpConnection[]) => void,
): Unsubscribe {
  return watch(
    async () =>
      (await databaseFor(uid).view('mcpConnections').toArray()).map((r) =>
        withId<McpConnection>(r),
      ),
    callback,
    'Error subscribing to MCP connections:',
    [],
  );
}

/**
 * A collection of day logs ordered by date: newest first and at most 90, or all oldest first.
 *
 * A limited read is run again after any write to its table, older days included. A new
 * device's history arrives that way, page by page behind the first screen, and would hand
 * every screen holding the recent logs the same 90 days again each time. Equal rows are
 * therefore not delivered twice.
 */
function subscribeLogs<T extends WorkoutLog | NutritionLog>(
  uid: string,
  coll: 'workoutLogs' | 'nutritionLogs',
  recentOnly: boolean,
  callback: (logs: T[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  let delivered: DocRow[] | null = null;
  return watchQuery(
    async () => {
      const byDate = databaseFor(uid).view(coll).orderBy('data.date');
      return recentOnly
        ? await byDate.reverse().limit(RECENT_LOG_LIMIT).toArray()
        : await byDate.toArray();
    },
    (rows) => {
      if (recentOnly) {
        if (delivered && sameRows(delivered, rows)) return;
        delivered = rows;
      }
      callback(rows.map((r) => withId<T>(r)));
    },
    onError,
  );
}

function sameRows(a: readonly DocRow[], b: readonly DocRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => row.id === b[i].id && deepEqual(row.data, b[i].data))
  );
}

export function subscribeRecentWorkoutLogs(
  uid: string,
  callback: (logs: WorkoutLog[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return subscribeLogs(uid, 'workoutLogs', true, callback, onError);
}

export function subscribeRecentNutritionLogs(
  uid: string,
  callback: (logs: NutritionLog[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return subscribeLogs(uid, 'nutritionLogs', true, callback, onError);
}

/** Every workout log of the user, oldest first: the full history the progress figures read. */
export function subscribeAllWorkoutLogs(
  uid: string,
  callback: (logs: WorkoutLog[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return subscribeLogs(uid, 'workoutLogs', false, callback, onError);
}
