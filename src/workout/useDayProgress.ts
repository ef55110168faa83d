/**
 * What a tick changes on the day, followed by the parts that show it: which cards are done, how
 * many, and the pointers (the card started last, the next one up, the rest timer's focus). The
 * day's root does not follow the ticks, so a tick renders the card and these readers, not the
 * whole day; the day's actions read the same figures from the drafts when they run.
 */
import { useCallback } from 'react';
import type { WorkoutLog } from '../records/types';
import { isDone, savedEntryOf, sessionPointers, type SessionPointers } from './sessionDrafts';
import type { DraftStore, SessionDraftState } from './draftStore';
import { useDraftSelection } from './useSessionDrafts';

type Ticks = Pick<SessionDraftState, 'completed' | 'unticked'>;

/** Whether an exercise is done: ticked, or saved and not un-ticked since. */
export function isDoneIn(state: Ticks, id: string, log: WorkoutLog | null): boolean {
  return isDone(id, state.completed, state.unticked, savedEntryOf(log, id));
}

export function doneCountIn(state: Ticks, ids: readonly string[], log: WorkoutLog | null) {
  let count = 0;
  for (const id of ids) if (isDoneIn(state, id, log)) count++;
  return count;
}

/** The pointers over the day's shown ids (the kept off-plan cards are never next up). */
export function pointersIn(
  state: SessionDraftState,
  shown: readonly string[],
  log: WorkoutLog | null,
): SessionPointers {
  const { startTaps, restFocus } = state;
  return sessionPointers(
    shown,
    (id) => isDoneIn(state, id, log),
    (id) =>
      Object.prototype.hasOwnProperty.call(startTaps, id)
        ? startTaps[id]
        : savedEntryOf(log, id)?.startTappedAt,
    restFocus,
  );
}

/** How many of `ids` are done, re-rendering only when the count changes. */
export function useDoneCount(
  store: DraftStore,
  ids: readonly string[],
  log: WorkoutLog | null,
): number {
  const select = useCallback(
    (state: SessionDraftState) => doneCountIn(state, ids, log),
    [ids, log],
  );
  return useDraftSelection(store, select);
}

/** The day's pointers, re-rendering only when one of them moves. */
export function useDayPointers(
  store: DraftStore,
  shown: readonly string[],
  log: WorkoutLog | null,
): SessionPointers {
  const select = useCallback(
    (state: SessionDraftState) => pointersIn(state, shown, log),
    [shown, log],
  );
  return useDraftSelection(store, select);
}
