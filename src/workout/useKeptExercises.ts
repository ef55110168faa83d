/**
 * Ticked work on an exercise that left the plan elsewhere (taken off the weekday, deleted from
 * the library) stays on the day, marked as no longer planned, until it is saved or un-ticked.
 * A copy of each ticked exercise is kept under "quorl_excopy_{yyyy-MM-dd}", so a card can still
 * be drawn and saved after its library record is gone, also after a reload.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { deepEqual } from '../records/applyOperation';
import type { DayOverride, Exercise, WorkoutLog } from '../records/types';
import { readDraft, writeDraft } from './draftWrites';
import { draftKeys, keptOffPlan } from './sessionDrafts';
import type { DraftStore, SessionDraftState } from './draftStore';
import { useDraftSelection } from './useSessionDrafts';

type Copies = Record<string, Exercise>;

// The usual answer, kept the same list so that the day's order stays the same object.
const NONE: Exercise[] = [];
const NONE_IDS: string[] = [];

function readCopies(key: string): Copies {
  try {
    const value: unknown = JSON.parse(readDraft(key) ?? '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Copies) : {};
  } catch {
    return {};
  }
}

export function useKeptExercises(
  store: DraftStore,
  shown: readonly string[],
  log: WorkoutLog | null,
  override: DayOverride | null,
  byId: ReadonlyMap<string, Exercise>,
  libraryLoaded: boolean,
): Exercise[] {
  const key = draftKeys(store.date).exerciseCopies;
  // The copies are not state: a card falls back to its copy only once its library record is
  // gone, and that change renders the day anyway. Updating them on a tick would render the whole
  // day a second time in the tap.
  const held = useRef<{ key: string; copies: Copies } | null>(null);
  if (held.current?.key !== key) held.current = { key, copies: readCopies(key) };
  const copies = held.current.copies;

  // Followed from the drafts rather than through a render: the day's root does not render on a
  // tick, and the copy of a ticked exercise must be there before its record can go.
  useEffect(() => {
    if (!libraryLoaded) return;
    let seen: ReadonlySet<string> | null = null;
    const keepCopies = () => {
      const { completed } = store.get();
      const current = held.current;
      if (completed === seen || !current || current.key !== key) return;
      seen = completed;
      const next: Copies = {};
      for (const id of completed) {
        const exercise = byId.get(id) ?? current.copies[id];
        if (exercise) next[id] = exercise;
      }
      if (deepEqual(next, current.copies)) return;
      // Written with the drafts, once the tap's frame is drawn.
      writeDraft(key, Object.keys(next).length === 0 ? null : JSON.stringify(next));
      held.current = { key, copies: next };
    };
    keepCopies();
    return store.subscribe(keepCopies);
  }, [store, key, byId, libraryLoaded]);

  const takenOff = useMemo(
    () => [...(override?.remove ?? []), ...(override?.swap ?? []).map((s) => s.from)],
    [override],
  );
  // Only a tick of an exercise off the day's plan changes this list, so only such a tick
  // renders the day.
  const selectKept = useCallback(
    (state: SessionDraftState) =>
      libraryLoaded ? keptOffPlan(shown, state.completed, log, takenOff) : NONE_IDS,
    [shown, log, takenOff, libraryLoaded],
  );
  const keptIds = useDraftSelection(store, selectKept);

  return useMemo(() => {
    const kept = keptIds
      .map((id) => byId.get(id) ?? copies[id])
      .filter((e): e is Exercise => e !== undefined);
    return kept.length === 0 ? NONE : kept;
  }, [keptIds, byId, copies]);
}
