/**
 * The session's drafts of one day bound to React: the store (draftStore.ts) for the day shown,
 * its commands, and selections that re-render a part of the screen only when what it shows
 * changes, so a stepper tap re-renders the card it touched, not the whole day. The commands
 * are stable, so memoised cards keep their props.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  createDraftStore,
  draftCommands,
  type DraftStore,
  type SessionDraftState,
} from './draftStore';
import { flushDrafts } from './draftWrites';
import { markUnsaved } from './useSessionDay';

function shallowEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a) as (keyof S)[];
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is(a[k], b[k]));
}

/**
 * The part of the drafts `select` picks, re-rendering only when that part changes (compared
 * field by field, so a selection may be a fresh object or array each time, but a Set or Map in
 * it must be the drafts' own). A `select` that reads more than the drafts is picked again when
 * it changes, so keep it memoised on what it reads.
 */
export function useDraftSelection<S>(
  store: DraftStore,
  select: (state: SessionDraftState) => S,
): S {
  const cache = useRef<{
    state: SessionDraftState;
    select: (state: SessionDraftState) => S;
    selected: S;
  } | null>(null);
  const snapshot = () => {
    const state = store.get();
    const last = cache.current;
    if (last && last.state === state && last.select === select) return last.selected;
    const selected = select(state);
    const kept = last && shallowEqual(last.selected, selected) ? last.selected : selected;
    cache.current = { state, select, selected: kept };
    return kept;
  };
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

export function useSessionDrafts(date: string) {
  // A new date (the day moved on) starts from what that date holds, not from yesterday's drafts.
  const [held, setHeld] = useState(() => createDraftStore(date));
  let store = held;
  if (held.date !== date) {
    store = createDraftStore(date);
    setHeld(store);
  }
  // Leaving the screen writes what waits, so the next screen or opening reads it from storage.
  useEffect(() => flushDrafts, []);
  useEffect(() => store.follow(), [store]);

  const actions = useMemo(() => draftCommands(store, () => markUnsaved(store.date)), [store]);
  return useMemo(
    () => ({
      store,
      actions,
      /** The drafts as they are now (read when needed, so reading re-renders nothing). */
      get values(): SessionDraftState {
        return store.get();
      },
    }),
    [store, actions],
  );
}

export type SessionDrafts = ReturnType<typeof useSessionDrafts>;
