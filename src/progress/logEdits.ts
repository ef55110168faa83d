/**
 * Corrections of logged sessions. Every operation returns a new log or entry and leaves its
 * input untouched; what was first logged is never lost (an entry keeps its first version in
 * `original`, a removed entry moves to the log's `removed` list).
 */
import { deepEqual } from '../records/applyOperation';
import type { Exercise, LoggedExercise, LoggedExerciseCore, WorkoutLog } from '../records/types';
import { noteText, makeNote } from '../units/notes';
import { defaultSets, setsOf, summarizeSets } from '../units/sets';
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

/** One row of the session editor: a logged entry being corrected, or a missed one being added. */
export interface CorrectionRow {
  exerciseId: string;
  name: string;
  sets: SetEntry[];
  weightText: string;
  unit: WeightUnit;
  noteText: string;
  /** True for a row added in the editor. */
  isNew: boolean;
  unilateral: boolean;
  targetReps: number;
  /** The row's start time, if any. */
  start?: number;
  /** The start as logged, kept so that a cleared start can be put back. */
  loggedStart?: number;
}

export interface SessionCorrections {
  rows: readonly CorrectionRow[];
  /** Ids of logged entries deleted in the editor, in the order they were deleted. */
  removedIds: readonly string[];
  sessionNote: string;
}

type LibraryExercise = Pick<
  Exercise,
  'id' | 'name' | 'targetSets' | 'targetReps' | 'standardWeight' | 'weightUnit' | 'unilateral'
>;

const startOf = (entry: LoggedExerciseCore): number | undefined =>
  entry.startTappedAt ?? entry.startedAt;

/** The editor's rows for a log as it opens, one per logged entry in the log's order. */
export function correctionRowsOf(
  log: WorkoutLog,
  library: readonly LibraryExercise[],
): CorrectionRow[] {
  return log.exercises.map((entry) => {
    const exercise = library.find((e) => e.id === entry.exerciseId);
    const start = startOf(entry);
    const row: CorrectionRow = {
      exerciseId: entry.exerciseId,
      name: entry.name,
      sets: setsOf(entry),
      weightText: String(numberOf(entry.weight)),
      unit: unitOf(entry.weightUnit),
      noteText: noteText(entry.note),
      isNew: false,
      unilateral: exercise?.unilateral === true,
      targetReps: entry.target?.reps ?? exercise?.targetReps ?? 0,
    };
    if (start !== undefined) {
      row.start = start;
      row.loggedStart = start;
    }
    return row;
  });
}

/** A row for a missed exercise: its default sets at its standard weight, no note, no start. */
export function newCorrectionRow(exercise: LibraryExercise): CorrectionRow {
  return {
    exerciseId: exercise.id,
    name: exercise.name,
    sets: defaultSets(exercise.targetSets, exercise.targetReps, exercise.unilateral === true),
    weightText: String(numberOf(exercise.standardWeight)),
    unit: unitOf(exercise.weightUnit),
    noteText: '',
    isNew: true,
    unilateral: exercise.unilateral === true,
    targetReps: numberOf(exercise.targetReps),
  };
}

/**
 * A typed weight: a decimal number, a comma accepted in place of the point ("62,5"). Null for
 * anything else, an empty text and negative numbers included.
 */
export function parseWeightText(text: string): number | null {
  const normalised = text.trim().replace(',', '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** A start time moved onto the log's own date at the given local hours and minutes. */
export function startOnLogDate(date: string, hours: number, minutes: number): number | null {
  const [y, m, d] = date.split('-').map(Number);
  if (![y, m, d, hours, minutes].every(Number.isFinite)) return null;
  return new Date(y, m - 1, d, hours, minutes, 0, 0).getTime();
}

function patchFor(
  row: CorrectionRow,
  entry: LoggedExercise,
  weight: number,
  now: number,
): CorrectionPatch {
  const patch: CorrectionPatch = {};
  if (!deepEqual(row.sets, setsOf(entry))) patch.setLog = [...row.sets];
  if (Math.abs(weight - numberOf(entry.weight)) > 0.000000001) patch.weight = weight;
  if (row.unit !== unitOf(entry.weightUnit)) patch.weightUnit = row.unit;
  const note = row.noteText.trim();
  if (note !== noteText(entry.note)) patch.note = note ? makeNote(note, 'user', now) : null;
  if (row.start !== startOf(entry)) patch.start = row.start ?? null;
  return patch;
}

/**
 * The corrected log, or null when the corrections change nothing. Deletions are applied first,
 * then each row in display order; the first invalid row stops everything with its message.
 * A deleted entry that is added back in the same save goes to `removed` and returns as a late
 * addition.
 */
export function applySessionCorrections(
  log: WorkoutLog,
  corrections: SessionCorrections,
  library: readonly LibraryExercise[],
  now: number = Date.now(),
): WorkoutLog | null {
  let next = log;
  for (const id of corrections.removedIds) next = removeLoggedEntry(next, id, now);
  for (const row of corrections.rows) {
    const weight = parseWeightText(row.weightText);
    if (weight === null) throw new Error(`Check the weight for ${row.name}.`);
    if (row.sets.length === 0) throw new Error(`${row.name} has no sets. Delete it instead.`);
    const note = row.noteText.trim();
    if (row.isNew) {
      const exercise = library.find((e) => e.id === row.exerciseId);
      const entry: LoggedExercise = {
        exerciseId: row.exerciseId,
        name: row.name,
        sets: 0,
        reps: 0,
        weight,
        weightUnit: row.unit,
        setLog: [...row.sets],
      };
      if (exercise) entry.target = { sets: exercise.targetSets, reps: exercise.targetReps };
      if (note) entry.note = makeNote(note, 'user', now);
      next = addLoggedEntry(next, entry, now);
      continue;
    }
    const opened = log.exercises.find((e) => e.exerciseId === row.exerciseId);
    if (!opened) continue;
    const patch = patchFor(row, opened, weight, now);
    if (Object.keys(patch).length > 0) next = editLoggedEntry(next, row.exerciseId, patch, now);
  }
  const sessionNote = corrections.sessionNote.trim();
  if (sessionNote !== noteText(log.note)) {
    const { note: _note, ...rest } = next;
    next = sessionNote
      ? { ...rest, note: makeNote(sessionNote, 'user', now), editedAt: now }
      : { ...rest, editedAt: now };
  }
  return next === log ? null : next;
}
