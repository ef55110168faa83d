/**
 * The session editor's rows and how they become corrections of a logged session; the rules of
 * the entries themselves live in src/records/logEntries.ts.
 */
import { deepEqual } from '../records/applyOperation';
import {
  addLoggedEntry,
  editLoggedEntry,
  removeLoggedEntry,
  type CorrectionPatch,
} from '../records/logEntries';
import type { Exercise, LoggedExercise, LoggedExerciseCore, WorkoutLog } from '../records/types';
import { noteText, makeNote } from '../units/notes';
import { defaultSets, setsOf } from '../units/sets';
import type { SetEntry, WeightUnit } from '../units/types';
import { numberOf, readWeight, unitOf } from '../units/weights';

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
 * A typed weight in the row's unit: a decimal number, a comma accepted in place of the point
 * ("62,5"), within what a stored weight may be (0 to 1,000 kg or 2,200 lbs). Null for anything
 * else, an empty text and negative numbers included.
 */
export function parseWeightText(text: string, unit: WeightUnit = 'kg'): number | null {
  return readWeight(text, unit);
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
    const weight = parseWeightText(row.weightText, row.unit);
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
