/**
 * Turning the day's session (drafts layered over the saved log) into the entries, note and gym
 * that saving writes to the day's log.
 */
import type { Doc } from '../records/applyOperation';
import type { Effort, Exercise, LoggedExercise, WorkoutLog } from '../records/types';
import { mergeDayEntries, withSetSummary } from '../records/logEntries';
import { storedWeightProblem } from '../records/storedWeights';
import { makeNote } from '../units';
import type { Gym, SetEntry, StoredNote } from '../units/types';
import {
  currentEffort,
  currentNote,
  currentSets,
  currentTime,
  entryWeightOf,
  isDone,
  savedEntryOf,
} from './sessionDrafts';

/** The drafts that saving reads. */
export interface SessionDraftValues {
  completed: ReadonlySet<string>;
  unticked: ReadonlySet<string>;
  sets: Readonly<Record<string, SetEntry[]>>;
  notes: Readonly<Record<string, string>>;
  efforts: Readonly<Record<string, Effort>>;
  started: Readonly<Record<string, number>>;
  startTaps: Readonly<Record<string, number>>;
}

/** An untouched note keeps its author and time; anything typed today becomes the user's. */
function keepOrMakeNote(text: string, stored: StoredNote | undefined): StoredNote {
  if (stored && typeof stored === 'object' && stored.text === text) return stored;
  return makeNote(text, 'user');
}

function freshEntry(
  exercise: Exercise,
  saved: LoggedExercise | undefined,
  drafts: SessionDraftValues,
  gym: Gym | null,
  restFor: (exercise: Exercise) => number | undefined,
): LoggedExercise {
  const id = exercise.id;
  const draftSets = Object.prototype.hasOwnProperty.call(drafts.sets, id)
    ? drafts.sets[id]
    : undefined;
  const setLog = currentSets(exercise, draftSets, saved);
  const weight = entryWeightOf(exercise, draftSets !== undefined, saved, gym);
  const entry: LoggedExercise = {
    exerciseId: id,
    name: exercise.name,
    sets: 0,
    reps: 0,
    weight: weight.value,
    weightUnit: weight.unit,
    setLog,
    target: saved?.target ?? { sets: exercise.targetSets, reps: exercise.targetReps },
  };
  const note = currentNote(drafts.notes, id, saved);
  if (note.trim() !== '') entry.note = keepOrMakeNote(note, saved?.note);
  const effort = currentEffort(drafts.efforts, id, saved);
  if (effort) entry.effort = effort;
  const startedAt = currentTime(drafts.started, id, saved?.startedAt);
  if (startedAt !== undefined) entry.startedAt = startedAt;
  const startTappedAt = currentTime(drafts.startTaps, id, saved?.startTappedAt);
  if (startTappedAt !== undefined) entry.startTappedAt = startTappedAt;
  const restSec = restFor(exercise) ?? saved?.restSec;
  if (restSec !== undefined && restSec > 0) entry.restSec = restSec;
  return withSetSummary(entry);
}

/** The entries this save logs: every done exercise of the shown list, in its order. */
export function freshEntriesToSave(
  shown: readonly Exercise[],
  log: WorkoutLog | null | undefined,
  drafts: SessionDraftValues,
  gym: Gym | null,
  restFor: (exercise: Exercise) => number | undefined,
): LoggedExercise[] {
  const fresh: LoggedExercise[] = [];
  for (const exercise of shown) {
    const saved = savedEntryOf(log, exercise.id);
    if (!isDone(exercise.id, drafts.completed, drafts.unticked, saved)) continue;
    fresh.push(freshEntry(exercise, saved, drafts, gym, restFor));
  }
  return fresh;
}

/**
 * The day's entries once the save is in, as this device sees them: the fresh entries, then the
 * stored entries that were neither re-saved nor un-ticked today (so an un-ticked exercise
 * leaves the log, and entries of exercises no longer shown stay).
 */
export function entriesAfterSave(
  log: WorkoutLog | null | undefined,
  fresh: readonly LoggedExercise[],
  drafts: Pick<SessionDraftValues, 'unticked'>,
): LoggedExercise[] {
  return mergeDayEntries(log?.exercises, fresh, [...drafts.unticked]);
}

/** `entriesAfterSave` of the fresh entries. */
export function entriesToSave(
  shown: readonly Exercise[],
  log: WorkoutLog | null | undefined,
  drafts: SessionDraftValues,
  gym: Gym | null,
  restFor: (exercise: Exercise) => number | undefined,
): LoggedExercise[] {
  return entriesAfterSave(log, freshEntriesToSave(shown, log, drafts, gym, restFor), drafts);
}

/** The session note to write: "" clears a stored note. */
export function sessionNoteToSave(draft: string, stored: StoredNote | undefined): StoredNote {
  const trimmed = draft.trim();
  if (trimmed === '') return '';
  return keepOrMakeNote(trimmed, stored);
}

/**
 * The first entry whose weight the store would refuse (a library weight an older build stored,
 * shown as the day's target), so the screen can name it before writing. A weight the day's log
 * already held passes, as the store lets it through.
 */
export function entryWithBadWeight(
  entries: readonly LoggedExercise[],
  log: WorkoutLog | null,
): LoggedExercise | undefined {
  const date = log?.date ?? 'today';
  return entries.find(
    (entry) =>
      storedWeightProblem('workoutLogs', date, { exercises: [entry] }, log as Doc | null) !== null,
  );
}
