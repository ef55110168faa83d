/** Logging a workout on a past date from a suggestion, next to what that day already holds. */
import type { Effort, LoggedExercise, WorkoutLog } from '../records/types';
import type { GymRef, SetEntry, StoredNote } from '../units/types';
import { noteText } from '../units/notes';
import { numberOf, unitOf } from '../units/weights';
import { withSetSummary } from '../records/logEntries';
import { listOf, recordOf, textOf, type Loose } from './changeFields';
import { findByReference } from './exerciseLookup';
import { plural } from './previewText';
import type { ToolContext } from './trainerTools';

export interface PastWorkoutOperations {
  fetchWorkoutLog: (uid: string, date: string) => Promise<WorkoutLog | null>;
  mergeLogEntries: (
    uid: string,
    date: string,
    entries: LoggedExercise[],
    fields?: Partial<Omit<WorkoutLog, 'id' | 'exercises'>>,
  ) => Promise<void>;
  saveLogCorrections: (uid: string, before: WorkoutLog, after: WorkoutLog) => Promise<void>;
}

const EFFORTS: readonly unknown[] = ['easy', 'right', 'hard'];
const count = (value: unknown) => Math.max(0, Math.round(numberOf(value)));

function gymOf(value: unknown): GymRef | undefined {
  const gym = recordOf(value);
  if (typeof gym.id !== 'string' || !gym.id) return undefined;
  return { id: gym.id, name: String(gym.name ?? ''), unit: unitOf(textOf(gym.unit)) };
}

/**
 * Adds the change's exercises to the day's log, keeping every entry already logged that day;
 * an exercise already logged there is not logged again. Nothing is written before every
 * exercise has been found in the library. The entries are merged by exercise into whatever the
 * server holds for the day, which may be more than this device has yet: nothing there is
 * replaced, and the log's own fields (type, gym, note) only fill what it lacks.
 */
export async function applyPastWorkout(
  change: Loose,
  context: Pick<ToolContext, 'userId' | 'exercises'>,
  ops: PastWorkoutOperations,
): Promise<string> {
  const date = String(change.date ?? '');
  const entries: LoggedExercise[] = listOf(change.exercises).map((raw) => {
    const ex = recordOf(raw);
    const found = findByReference(context.exercises, ex.ref);
    if (!found) {
      throw new Error(
        `Couldn't find ${String(ex.name ?? ex.ref ?? '')} in your library for ${date}.`,
      );
    }
    const entry: LoggedExercise = {
      exerciseId: found.id,
      name: found.name,
      sets: count(ex.sets),
      reps: count(ex.reps),
      weight: numberOf(ex.weight),
      weightUnit: unitOf(textOf(ex.unit)),
    };
    const setLog = listOf(ex.setLog) as SetEntry[];
    if (setLog.length > 0) entry.setLog = setLog;
    if (EFFORTS.includes(ex.effort)) entry.effort = ex.effort as Effort;
    const note = textOf(ex.note);
    if (note) entry.note = note;
    return withSetSummary(entry);
  });

  const stored = await ops.fetchWorkoutLog(context.userId, date);
  const logged = new Set((stored?.exercises ?? []).map((e) => e.exerciseId));
  const kept = entries.filter((e) => {
    if (logged.has(e.exerciseId)) return false;
    // One entry per exercise and day: a second mention of the same exercise is dropped.
    logged.add(e.exerciseId);
    return true;
  });
  if (kept.length === 0) return `${date} was already logged.`;

  const storedNote = noteText(stored?.note);
  const newNote = textOf(change.note);
  const fields: Partial<WorkoutLog> = { timestamp: Date.now(), type: stored?.type ?? 'ad-hoc' };
  if (stored?.plannedExerciseIds) fields.plannedExerciseIds = stored.plannedExerciseIds;
  const gym = stored?.gym ?? gymOf(change.gym);
  if (gym) fields.gym = gym;
  if (!storedNote && newNote) fields.note = newNote;

  await ops.mergeLogEntries(context.userId, date, kept, fields);
  if (stored && storedNote && newNote) {
    // The day's note gains the change's note: written as that one field's correction.
    const { id: _id, ...before } = stored;
    await ops.saveLogCorrections(context.userId, before, {
      ...before,
      note: `${storedNote}\n${newNote}` as StoredNote,
    });
  }
  return `Logged ${kept.length} ${plural(kept.length, 'exercise', 'exercises')} on ${date}.`;
}
