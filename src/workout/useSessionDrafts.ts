/**
 * The session's drafts of one day, each under its own "quorl_" key, with the changes the day's
 * controls make to them. The drafts live in a small store outside React, so each part of the
 * screen follows only the drafts it shows: a stepper tap re-renders the card it touched, not the
 * whole day. The change functions are stable, so memoised cards keep their props. Another tab's
 * changes are followed as they are stored, and this tab's land on them entry by entry.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Effort, LoggedExercise } from '../records/types';
import type { SetEntry } from '../units/types';
import { draftChange, type DraftKind } from './draftMerge';
import { changeDraft, flushDrafts, readDraft, writeDraft } from './draftWrites';
import {
  draftKeys,
  effortMapCodec,
  idOrNullCodec,
  idSetCodec,
  numberMapCodec,
  setsMapCodec,
  textMapCodec,
  withEffortChoice,
  withEntry,
  withFirstStart,
  withId,
  withoutId,
  type Codec,
} from './sessionDrafts';
import { markUnsaved } from './useSessionDay';
import type { SessionDraftValues } from './workoutSave';

const NO_IDS: ReadonlySet<string> = new Set();
const NO_SETS: Readonly<Record<string, SetEntry[]>> = {};
const NO_TEXT: Readonly<Record<string, string>> = {};
const NO_TIMES: Readonly<Record<string, number>> = {};
const NO_EFFORTS: Readonly<Record<string, Effort>> = {};

export const NOTE_LIMIT = 300;

export interface SessionDraftState extends SessionDraftValues {
  restFocus: string | null;
}

type Field = keyof SessionDraftState;
type Keys = ReturnType<typeof draftKeys>;

interface FieldSpec<F extends Field> {
  key: keyof Keys;
  codec: Codec<SessionDraftState[F]>;
  initial: SessionDraftState[F];
  kind: DraftKind;
}

const FIELDS: { [F in Field]: FieldSpec<F> } = {
  completed: { key: 'completed', codec: idSetCodec, initial: NO_IDS, kind: 'ids' },
  unticked: { key: 'unticked', codec: idSetCodec, initial: NO_IDS, kind: 'ids' },
  sets: { key: 'sets', codec: setsMapCodec, initial: NO_SETS, kind: 'map' },
  notes: { key: 'exerciseNotes', codec: textMapCodec, initial: NO_TEXT, kind: 'map' },
  started: { key: 'started', codec: numberMapCodec, initial: NO_TIMES, kind: 'map' },
  startTaps: { key: 'startTaps', codec: numberMapCodec, initial: NO_TIMES, kind: 'map' },
  efforts: { key: 'efforts', codec: effortMapCodec, initial: NO_EFFORTS, kind: 'map' },
  restFocus: { key: 'restFocus', codec: idOrNullCodec, initial: null, kind: 'whole' },
};
const FIELD_NAMES = Object.keys(FIELDS) as Field[];

function decodeField<F extends Field>(field: F, text: string | null): SessionDraftState[F] {
  const spec = FIELDS[field];
  if (text === null) return spec.initial;
  const value = spec.codec.decode(text);
  return value === undefined ? spec.initial : value;
}

function readField<F extends Field>(keys: Keys, field: F): SessionDraftState[F] {
  return decodeField(field, readDraft(keys[FIELDS[field].key]));
}

/** One day's drafts: read once, changed in memory, written back field by field. */
export interface DraftStore {
  readonly date: string;
  get(): SessionDraftState;
  subscribe(listener: () => void): () => void;
  /**
   * Applies the fields the change returns; listeners hear once, and only if one changed. Each
   * field is stored as what changed in it, on top of what another tab stored meanwhile.
   */
  update(change: (prev: SessionDraftState) => Partial<SessionDraftState>): void;
  /** Sets the given fields as they are, replacing what any tab stored (a reset, an undo). */
  replace(fields: Partial<SessionDraftState>): void;
  /** Follows the changes other tabs store; returns the function that stops following. */
  follow(): () => void;
}

export function createDraftStore(date: string): DraftStore {
  const keys = draftKeys(date);
  const read = {} as Record<Field, unknown>;
  for (const field of FIELD_NAMES) read[field] = readField(keys, field);
  let state = read as unknown as SessionDraftState;
  const listeners = new Set<() => void>();

  function apply(patch: Partial<SessionDraftState>, write: (field: Field, value: unknown) => void) {
    let next = state;
    for (const field of Object.keys(patch) as Field[]) {
      const value = patch[field];
      if (Object.is(value, state[field])) continue;
      if (next === state) next = { ...state };
      write(field, value);
      (next as unknown as Record<Field, unknown>)[field] = value;
    }
    if (next === state) return;
    state = next;
    for (const listener of listeners) listener();
  }

  const writeWhole = (field: Field, value: unknown) => {
    const spec = FIELDS[field] as FieldSpec<Field>;
    writeDraft(keys[spec.key], spec.codec.encode(value as SessionDraftState[Field]));
  };

  return {
    date,
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update(change) {
      apply(change(state), (field, value) => {
        const spec = FIELDS[field] as FieldSpec<Field>;
        const merge = draftChange(spec.kind, state[field], value as SessionDraftState[Field]);
        changeDraft(keys[spec.key], (stored) =>
          spec.codec.encode(merge(decodeField(field, stored))),
        );
      });
    },
    replace(fields) {
      apply(fields, writeWhole);
    },
    follow() {
      if (typeof window === 'undefined') return () => {};
      const onStorage = (event: StorageEvent) => {
        const fields = FIELD_NAMES.filter(
          (f) => event.key === null || event.key === keys[FIELDS[f].key],
        );
        const patch: Partial<Record<Field, unknown>> = {};
        for (const field of fields) {
          const spec = FIELDS[field] as FieldSpec<Field>;
          const value = readField(keys, field);
          if (spec.codec.encode(value) !== spec.codec.encode(state[field])) patch[field] = value;
        }
        // What another tab stored is already in storage: only this tab's memory follows.
        apply(patch as Partial<SessionDraftState>, () => {});
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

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

  const update = useCallback<DraftStore['update']>(
    (change) => {
      store.update(change);
      markUnsaved(store.date);
    },
    [store],
  );

  const tick = useCallback(
    (id: string, saved: LoggedExercise | undefined, now: number) =>
      update((prev) => ({
        completed: withId(prev.completed, id),
        unticked: withoutId(prev.unticked, id),
        started: withFirstStart(prev.started, id, saved, now),
      })),
    [update],
  );

  const untick = useCallback(
    (id: string) =>
      update((prev) => ({
        completed: withoutId(prev.completed, id),
        unticked: withId(prev.unticked, id),
      })),
    [update],
  );

  const tapStart = useCallback(
    (id: string, saved: LoggedExercise | undefined, now: number) =>
      update((prev) => ({
        startTaps: withEntry(prev.startTaps, id, now),
        started: withFirstStart(prev.started, id, saved, now),
        restFocus: id,
      })),
    [update],
  );

  const editSets = useCallback(
    (id: string, next: SetEntry[]) =>
      update((prev) => ({ sets: withEntry(prev.sets, id, next), restFocus: id })),
    [update],
  );

  const chooseEffort = useCallback(
    (id: string, level: Effort, saved: LoggedExercise | undefined) =>
      update((prev) => ({ efforts: withEffortChoice(prev.efforts, id, level, saved) })),
    [update],
  );

  const typeNote = useCallback(
    (id: string, text: string) =>
      update((prev) => ({ notes: withEntry(prev.notes, id, text.slice(0, NOTE_LIMIT)) })),
    [update],
  );

  const dropCompleted = useCallback(
    (id: string) => update((prev) => ({ completed: withoutId(prev.completed, id) })),
    [update],
  );

  const clearCompleted = useCallback(() => update(() => ({ completed: NO_IDS })), [update]);

  const clearAll = useCallback(
    () =>
      store.replace({
        completed: NO_IDS,
        unticked: NO_IDS,
        sets: NO_SETS,
        notes: NO_TEXT,
        started: NO_TIMES,
        startTaps: NO_TIMES,
        efforts: NO_EFFORTS,
        restFocus: null,
      }),
    [store],
  );

  const actions = useMemo(
    () => ({
      tick,
      untick,
      tapStart,
      editSets,
      chooseEffort,
      typeNote,
      dropCompleted,
      clearCompleted,
      clearAll,
    }),
    [
      tick,
      untick,
      tapStart,
      editSets,
      chooseEffort,
      typeNote,
      dropCompleted,
      clearCompleted,
      clearAll,
    ],
  );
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
