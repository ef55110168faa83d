/** Writes to the exercise library and the form notes kept per exercise. */
import type { Doc } from '../records/applyOperation';
import { docPath } from '../records/collections';
import { newDocId } from '../records/ids';
import type { Exercise, ExerciseProgression, FormNotes } from '../records/types';
import type { LoadType, WeightUnit } from '../units/types';
import { writeDoc, writeDocs } from './writeDocs';

export interface ExerciseOptions {
  unilateral?: boolean;
  loadType?: LoadType;
  restSec?: number;
  progression?: ExerciseProgression | null;
  usesBar?: boolean;
}

/** Fields to change; null deletes the field (a rest set back to the timer default). */
export type ExercisePatch = {
  /**
   * Leaving `id` out keeps the document's key out of a typed patch; updateExercise takes it out
   * again at run time.
   */
  [K in keyof Omit<Exercise, 'id'>]?: Exercise[K] | null;
};

/** What a new library exercise starts with; `addExercise` takes the same fields one by one. */
export interface NewExercise extends ExerciseOptions {
  name: string;
  targetSets: number;
  targetReps: number;
  standardWeight: number;
  muscleGroup: string;
  category?: string;
  weightUnit?: WeightUnit;
  guideId?: string;
}

/** A new library exercise's stored fields. */
export function newExerciseData(uid: string, fields: NewExercise): Doc {
  const now = Date.now();
  const data: Doc = {
    userId: uid,
    name: fields.name,
    targetSets: fields.targetSets,
    targetReps: fields.targetReps,
    standardWeight: fields.standardWeight,
    weightUnit: fields.weightUnit ?? 'kg',
    muscleGroup: fields.muscleGroup,
    category: fields.category || '',
    perfectFormCount: 0,
    createdAt: now,
    updatedAt: now,
  };
  if (fields.guideId) data.guideId = fields.guideId;
  if (fields.unilateral === true) data.unilateral = true;
  if (fields.loadType) data.loadType = fields.loadType;
  if (fields.restSec !== undefined && fields.restSec !== 0) data.restSec = fields.restSec;
  if (fields.progression) data.progression = { ...fields.progression };
  if (typeof fields.usesBar === 'boolean') data.usesBar = fields.usesBar;
  return data;
}

export function addExercise(
  uid: string,
  name: string,
  targetSets: number,
  targetReps: number,
  standardWeight: number,
  muscleGroup: string,
  category?: string,
  weightUnit: WeightUnit = 'kg',
  guideId?: string,
  options: ExerciseOptions = {},
): Promise<void> {
  const data = newExerciseData(uid, {
    ...options,
    name,
    targetSets,
    targetReps,
    standardWeight,
    muscleGroup,
    category,
    weightUnit,
    guideId,
  });
  return writeDoc(uid, 'create', 'exercises', newDocId(), { op: 'set', data });
}

export function updateExercise(
  uid: string,
  exerciseId: string,
  patch: ExercisePatch,
): Promise<void> {
  // The cast admits an `id` that came along on a wider object, so that it is dropped here rather
  // than written as a field. Nulls stay in `fields` and go on to the write.
  const { id: _id, ...fields } = patch as ExercisePatch & { id?: unknown };
  return writeDoc(uid, 'update', 'exercises', exerciseId, {
    op: 'update',
    data: { ...fields, updatedAt: Date.now() },
  });
}

/** The exercise goes with its form notes; references elsewhere stay and read as deleted. */
export function deleteExercise(uid: string, exerciseId: string): Promise<void> {
  // Form notes are stored under the exercise's own id, so both deletions can be named without a
  // lookup and handed over in one call.
  return writeDocs(uid, 'delete', docPath(uid, 'exercises', exerciseId), [
    { coll: 'exercises', docId: exerciseId, op: 'delete' },
    { coll: 'formNotes', docId: exerciseId, op: 'delete' },
  ]);
}

export const FORM_NOTES_MAX_ENTRIES = 10;
export const FORM_NOTE_MAX_CHARS = 300;

/** Trims and cuts every entry, drops the blank ones, keeps the first ten. */
export function capFormNoteList(entries: readonly string[]): string[] {
  // The order matters: trimming first keeps leading blanks from using up the 300 characters, and
  // dropping blanks before the last cut keeps them from taking a place. Twelve entries with three
  // blank ones give nine.
  return entries
    .map((entry) => String(entry).trim().slice(0, FORM_NOTE_MAX_CHARS))
    .filter((entry) => entry.length > 0)
    .slice(0, FORM_NOTES_MAX_ENTRIES);
}

export function saveFormNotes(
  uid: string,
  exerciseId: string,
  cues: readonly string[],
  mistakes: readonly string[],
  source: FormNotes['source'] = 'user',
): Promise<void> {
  // Each list is capped by itself, so the notes hold up to ten cues and ten mistakes.
  const notes: FormNotes = {
    cues: capFormNoteList(cues),
    mistakes: capFormNoteList(mistakes),
    source,
    updatedAt: Date.now(),
  };
  return writeDoc(uid, 'write', 'formNotes', exerciseId, { op: 'set', data: { ...notes } });
}
