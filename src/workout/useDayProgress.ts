/**
 * What a tick changes on the day, followed by the parts that show it: which cards are done, how
 * many, and the pointers (the card started last, the next one up, the rest timer's focus). The
 * day's root does not follow the ticks, so a tick renders the card and these readers, not the
 * whole day; the day's actions read the same figures from the drafts when they run.
 */
import { useCallback } from 'react';
import type { Exercise, WorkoutLog } from '../records/types';
import { isDone, savedEntryOf, sessionPointers, type SessionPointers } from './sessionDrafts';
import { groupedPointers, setChecksOf } from './supersetPointers';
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

/** The day's supersets, for the pointers: the shown ids with each group together. */
export interface DayGrouping {
  order: readonly string[];
  groups: readonly string[][];
  /** Each group's letter, in the order of `groups`. */
  letters: readonly string[];
  byId: ReadonlyMap<string, Exercise>;
}

/** Which of an exercise's sets read as done under the drafts. */
export function setChecksIn(
  state: SessionDraftState,
  exercise: Exercise | undefined,
  log: WorkoutLog | null,
): boolean[] {
  if (!exercise) return [];
  const id = exercise.id;
  const draft = Object.prototype.hasOwnProperty.call(state.sets, id) ? state.sets[id] : undefined;
  return setChecksOf(exercise, draft, savedEntryOf(log, id), isDoneIn(state, id, log));
}

/**
 * The pointers over the day's shown ids (the kept off-plan cards are never next up); with
 * supersets, next up goes round by round through each group.
 */
export function pointersIn(
  state: SessionDraftState,
  shown: readonly string[],
  log: WorkoutLog | null,
  grouping?: DayGrouping | null,
): SessionPointers {
  const { startTaps, restFocus } = state;
  const done = (id: string) => isDoneIn(state, id, log);
  const startTapOf = (id: string) =>
    Object.prototype.hasOwnProperty.call(startTaps, id)
      ? startTaps[id]
      : savedEntryOf(log, id)?.startTappedAt;
  if (!grouping || grouping.groups.length === 0) {
    return sessionPointers(shown, done, startTapOf, restFocus);
  }
  return groupedPointers({
    shownIds: grouping.order,
    groups: grouping.groups,
    done,
    startTapOf,
    checksOf: (id) => setChecksIn(state, grouping.byId.get(id), log),
    restFocus,
  });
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
  grouping?: DayGrouping | null,
): SessionPointers {
  const select = useCallback(
    (state: SessionDraftState) => pointersIn(state, shown, log, grouping),
    [shown, log, grouping],
  );
  return useDraftSelection(store, select);
}
