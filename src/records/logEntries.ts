/**
 * Rules of a logged day's entries that the workout day, the session editor, the assistant's
 * changes and the server share. Every function returns a new log or entry and leaves its input
 * untouched; what was first logged is never lost (an entry keeps its first version in
 * `original`, a removed entry moves to the log's `removed` list).
 */
import { deepEqual } from './applyOperation';
import type { LoggedExercise, LoggedExerciseCore, WorkoutLog } from './types';
import { setsOf, summarizeSets } from '../units/sets';
import type { AuthoredNote, SetEntry, WeightUnit } from '../units/types';
import { numberOf, unitOf } from '../units/weights';

/** The change to one logged entry; an absent field leaves the entry's value as it is. */
export interface CorrectionPatch {
  setLog?: SetEntry[];
  weight?: number;
  /** An empty value is ignored. */
  weightUnit?: WeightUnit | '';
  /** A new note, or null to remove the note. */
  note?: AuthoredNote | null;
  /** A new start time, or null to clear the start. */
  start?: number | null;
}

/** What an entry's sets, weight and unit come to, for telling whether anything changed. */
export interface EntrySnapshot {
  setLog: SetEntry[];
  weight: number;
  unit: WeightUnit;
}

/** The entry with `sets` and `reps` following its set list; unchanged when it has no sets. */
export function withSetSummary<T extends LoggedExerciseCore>(entry: T): T {
  if (!Array.isArray(entry.setLog) || entry.setLog.length === 0) return entry;
  return { ...entry, ...summarizeSets(entry.setLog) };
}

export function entrySnapshot(entry: LoggedExerciseCore): EntrySnapshot {
  return { setLog: setsOf(entry), weight: numberOf(entry.weight), unit: unitOf(entry.weightUnit) };
}

/** True when the entry still has the snapshot's unit, weight (within 0.000001) and sets. */
export function matchesSnapshot(entry: LoggedExerciseCore, snapshot: EntrySnapshot): boolean {
  const now = entrySnapshot(entry);
  return (
    now.unit === unitOf(snapshot.unit) &&
    Math.abs(now.weight - numberOf(snapshot.weight)) < 0.000001 &&
    deepEqual(now.setLog, snapshot.setLog)
  );
}

/** The entry as it stood before any correction: without `original` and `editedAt`. */
function coreOf(entry: LoggedExercise): LoggedExerciseCore {
  const { original: _original, editedAt: _editedAt, ...core } = entry;
  return core;
}

function applyPatch(entry: LoggedExercise, patch: CorrectionPatch): LoggedExercise {
  const next: LoggedExercise = { ...entry };
  if (patch.setLog !== undefined) next.setLog = [...patch.setLog];
  if (patch.weight !== undefined) next.weight = patch.weight;
  if (patch.weightUnit) next.weightUnit = patch.weightUnit;
  if (patch.note === null) delete next.note;
  else if (patch.note !== undefined) next.note = patch.note;
  if (patch.start === null) {
    delete next.startedAt;
    delete next.startTappedAt;
  } else if (patch.start !== undefined) {
    next.startedAt = patch.start;
    if (entry.startTappedAt !== undefined) next.startTappedAt = patch.start;
  }
  return withSetSummary(next);
}

/**
 * Corrects the logged entry of `exerciseId`. The entry's first version is kept in `original`
 * by its first correction and never replaced by later ones. Throws when the exercise is not
 * logged that day.
 */
export function editLoggedEntry(
  log: WorkoutLog,
  exerciseId: string,
  patch: CorrectionPatch,
  now: number = Date.now(),
): WorkoutLog {
  const index = log.exercises.findIndex((e) => e.exerciseId === exerciseId);
  if (index < 0) throw new Error(`That exercise isn't logged on ${log.date}.`);
  const entry = log.exercises[index];
  const edited: LoggedExercise = {
    ...applyPatch(entry, patch),
    original: entry.original ?? coreOf(entry),
    editedAt: now,
  };
  const exercises = log.exercises.map((e, i) => (i === index ? edited : e));
  return { ...log, exercises, editedAt: now };
}

/** Moves the entry of `exerciseId` to the log's `removed` list; the same log when it is absent. */
export function removeLoggedEntry(
  log: WorkoutLog,
  exerciseId: string,
  now: number = Date.now(),
): WorkoutLog {
  const entry = log.exercises.find((e) => e.exerciseId === exerciseId);
  if (!entry) return log;
  return {
    ...log,
    exercises: log.exercises.filter((e) => e !== entry),
    removed: [...(log.removed ?? []), { ...entry, editedAt: now }],
    editedAt: now,
  };
}

/** Appends an entry added after the session, marked by its `editedAt`; throws on a duplicate. */
export function addLoggedEntry(
  log: WorkoutLog,
  entry: LoggedExercise,
  now: number = Date.now(),
): WorkoutLog {
  if (log.exercises.some((e) => e.exerciseId === entry.exerciseId)) {
    throw new Error(`${entry.name} is already logged on ${log.date}.`);
  }
  const added: LoggedExercise = { ...withSetSummary(entry), editedAt: now };
  return { ...log, exercises: [...log.exercises, added], editedAt: now };
}

/**
 * The entries of a day saved again: the fresh entries in their order, then every previous
 * entry that is neither excluded nor already among them, in its previous order.
 */
export function mergeDayEntries(
  previous: readonly LoggedExercise[] | null | undefined,
  fresh: readonly LoggedExercise[],
  excluded: Iterable<string> = [],
): LoggedExercise[] {
  const skip = new Set(excluded);
  const result = [...fresh];
  const taken = new Set(result.map((e) => e.exerciseId));
  for (const entry of previous ?? []) {
    if (skip.has(entry.exerciseId) || taken.has(entry.exerciseId)) continue;
    taken.add(entry.exerciseId);
    result.push(entry);
  }
  return result;
}

/** How a logged entry reads: corrected, added after the session, or as logged. */
export function entryMark(entry: LoggedExercise): 'edited' | 'added later' | null {
  if (entry.editedAt === undefined) return null;
  return entry.original ? 'edited' : 'added later';
}
