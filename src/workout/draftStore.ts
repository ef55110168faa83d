/**
 * The session's drafts of one day, each under its own "quorl_" key, held in a small store
 * outside any framework: read once, changed in memory, written back field by field, so a part
 * of the screen can follow only the drafts it shows. Another tab's changes are followed as they
 * are stored, and this tab's land on them entry by entry. The commands are the changes the
 * day's controls make.
 */
import type { Effort, LoggedExercise } from '../records/types';
import type { SetEntry } from '../units/types';
import { draftChange, type DraftKind } from './draftMerge';
import { changeDraft, readDraft, writeDraft } from './draftWrites';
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

/**
 * The changes the day's controls make to the drafts. `changed` hears each of them except
 * `clearAll`, which puts the day back as it was before any work (a reset).
 */
export function draftCommands(store: DraftStore, changed: () => void) {
  const update: DraftStore['update'] = (change) => {
    store.update(change);
    changed();
  };
  return {
    tick(id: string, saved: LoggedExercise | undefined, now: number) {
      update((prev) => ({
        completed: withId(prev.completed, id),
        unticked: withoutId(prev.unticked, id),
        started: withFirstStart(prev.started, id, saved, now),
      }));
    },
    untick(id: string) {
      update((prev) => ({
        completed: withoutId(prev.completed, id),
        unticked: withId(prev.unticked, id),
      }));
    },
    tapStart(id: string, saved: LoggedExercise | undefined, now: number) {
      update((prev) => ({
        startTaps: withEntry(prev.startTaps, id, now),
        started: withFirstStart(prev.started, id, saved, now),
        restFocus: id,
      }));
    },
    editSets(id: string, next: SetEntry[]) {
      update((prev) => ({ sets: withEntry(prev.sets, id, next), restFocus: id }));
    },
    /**
     * A set checked or un-checked: the sets as they now are, the exercise ticked or un-ticked
     * with them when that follows, its first start recorded and the rest timer's focus moved to
     * it, all in one change. Unlike an edit of the rows, a check alone does not tick the exercise.
     */
    checkSet(
      id: string,
      next: SetEntry[],
      exercise: 'tick' | 'untick' | 'keep',
      saved: LoggedExercise | undefined,
      now: number,
    ) {
      update((prev) => ({
        sets: withEntry(prev.sets, id, next),
        restFocus: id,
        started: withFirstStart(prev.started, id, saved, now),
        ...(exercise === 'tick'
          ? { completed: withId(prev.completed, id), unticked: withoutId(prev.unticked, id) }
          : exercise === 'untick'
            ? { completed: withoutId(prev.completed, id), unticked: withId(prev.unticked, id) }
            : {}),
      }));
    },
    /** Sets edited today follow the exercise's own tick: all checked, or none; nothing else moves. */
    checkAllSets(id: string, done: boolean) {
      update((prev) => {
        const sets = prev.sets[id];
        if (!Object.prototype.hasOwnProperty.call(prev.sets, id) || !sets) return {};
        const marked = sets.map(({ done: _done, ...set }) => (done ? { ...set, done } : set));
        return { sets: withEntry(prev.sets, id, marked) };
      });
    },
    chooseEffort(id: string, level: Effort, saved: LoggedExercise | undefined) {
      update((prev) => ({ efforts: withEffortChoice(prev.efforts, id, level, saved) }));
    },
    typeNote(id: string, text: string) {
      update((prev) => ({ notes: withEntry(prev.notes, id, text.slice(0, NOTE_LIMIT)) }));
    },
    dropCompleted(id: string) {
      update((prev) => ({ completed: withoutId(prev.completed, id) }));
    },
    clearCompleted() {
      update(() => ({ completed: NO_IDS }));
    },
    clearAll() {
      store.replace({
        completed: NO_IDS,
        unticked: NO_IDS,
        sets: NO_SETS,
        notes: NO_TEXT,
        started: NO_TIMES,
        startTaps: NO_TIMES,
        efforts: NO_EFFORTS,
        restFocus: null,
      });
    },
  };
}

export type DraftCommands = ReturnType<typeof draftCommands>;
