/**
 * Whether the device holds the user's whole history, read from the sync's own marks in `meta`
 * (the pull checkpoint and the first pull's mark), and the fetch of the rest that an export
 * waits for. Nothing of its own is stored.
 */
import { historyState, WHOLE_HISTORY, type HistoryState } from '../records/historyState';
import type { WorkoutLog } from '../records/types';
import type { VorrelDatabase } from './localDb';
import { withId } from './reads';
import { databaseFor } from './runtime';
import { activeSyncEngine } from './storeSession';
import type { SyncEngine } from './syncEngine';
import { SyncHttpError } from './syncHttp';
import { watchQuery, type Unsubscribe } from './subscriptions';

export const HISTORY_OFFLINE_TEXT =
  "Your older days haven't reached this device yet, and they can't be fetched offline. Nothing was saved; try again when you're online.";
export const HISTORY_FAILED_TEXT =
  "Couldn't fetch your older days from the server. Nothing was saved; try again.";

/** Thrown when the whole history cannot be had now; the message is for the user. */
export class HistoryUnavailableError extends Error {}

/** Rounds that bring nothing closer before the fetch gives up. */
const STALLED_ROUNDS = 3;

export async function readHistoryState(db: VorrelDatabase): Promise<HistoryState> {
  return db.transaction('r', db.meta, db.view('workoutLogs'), async () => {
    const seq = await db.pullSeq();
    const first = await db.firstPullMark();
    // Once the first pull is passed the device never goes back to part of its history.
    if (!first && seq !== null) return WHOLE_HISTORY;
    const olderHeld = first
      ? await db.view('workoutLogs').where('id').below(first.from).count()
      : 0;
    return historyState(seq, first, olderHeld);
  });
}

export function fetchHistoryState(uid: string): Promise<HistoryState> {
  return readHistoryState(databaseFor(uid));
}

export interface WorkoutHistory {
  /** Every workout log on the device, oldest first. */
  logs: WorkoutLog[];
  /** Whether those are the whole history, read in the same transaction as the logs. */
  history: HistoryState;
}

/**
 * Every workout log together with whether it is the whole history, live. Read apart, a screen
 * could see the history turn whole a moment before the last older days reach its list, and
 * announce a record one of them beats.
 */
export function subscribeWorkoutHistory(
  uid: string,
  deliver: (value: WorkoutHistory) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  const db = databaseFor(uid);
  const logs = () => db.view('workoutLogs').orderBy('data.date').toArray();
  // Once whole it stays whole, and the checkpoint is left unread: every sync round writes it,
  // and the list would be read and delivered again for nothing.
  let whole = false;
  return watchQuery(
    async () =>
      whole
        ? { history: WHOLE_HISTORY, rows: await logs() }
        : db.transaction('r', db.meta, db.view('workoutLogs'), async () => ({
            history: await readHistoryState(db),
            rows: await logs(),
          })),
    ({ history, rows }) => {
      whole = history.whole;
      deliver({ logs: rows.map((row) => withId<WorkoutLog>(row)), history });
    },
    onError,
  );
}

function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

const progressOf = (state: HistoryState) => state.olderDaysLeft ?? Number.POSITIVE_INFINITY;

/**
 * Resolves once the device holds the whole history, asking the user's sync for the rest at
 * once; `onProgress` hears the state as it moves. Throws `HistoryUnavailableError` offline,
 * when the server cannot give it, or when rounds stop bringing anything.
 */
export async function fetchWholeHistory(
  uid: string,
  onProgress: (state: HistoryState) => void = () => {},
): Promise<void> {
  const engine = activeSyncEngine();
  const db = databaseFor(uid);
  if (engine?.db !== db) {
    if ((await readHistoryState(db)).whole) return;
    throw new HistoryUnavailableError(HISTORY_OFFLINE_TEXT);
  }
  return fetchRestOfHistory(engine, onProgress);
}

/** `fetchWholeHistory` with the engine given: older history held for the first screen comes now. */
export async function fetchRestOfHistory(
  engine: SyncEngine,
  onProgress: (state: HistoryState) => void = () => {},
): Promise<void> {
  const db = engine.db;
  let state = await readHistoryState(db);
  if (state.whole) return;
  if (browserOffline()) throw new HistoryUnavailableError(HISTORY_OFFLINE_TEXT);
  onProgress(state);
  let last = state;
  const stop = watchQuery(
    () => readHistoryState(db),
    (next) => {
      if (next.whole || next.olderDaysLeft === last.olderDaysLeft) return;
      last = next;
      onProgress(next);
    },
    () => {},
  );
  try {
    engine.firstScreenShown();
    let stalled = 0;
    for (;;) {
      const before = progressOf(state);
      await engine.syncNow();
      state = await readHistoryState(db);
      if (state.whole) return;
      const failure = engine.lastError;
      if (browserOffline() || (failure !== null && !(failure instanceof SyncHttpError))) {
        throw new HistoryUnavailableError(HISTORY_OFFLINE_TEXT);
      }
      if (failure !== null) throw new HistoryUnavailableError(HISTORY_FAILED_TEXT);
      stalled = progressOf(state) < before ? 0 : stalled + 1;
      if (stalled >= STALLED_ROUNDS) throw new HistoryUnavailableError(HISTORY_FAILED_TEXT);
    }
  } finally {
    stop();
  }
}
