/**
 * The changes a trainer's suggestion carries, as the backend writes them into an inbox item.
 * Weekdays are 0 (Sunday) to 6, dates "yyyy-MM-dd", weights numbers with a unit, rests seconds.
 * An exercise reference names a library exercise by its id or by its name.
 */
import type { Effort } from '../records/types';
import type { GymRef, SetEntry, WeightUnit } from '../units/types';

export interface ExerciseValues {
  sets: number;
  reps: number;
  weight: number;
  unit: WeightUnit;
  restSec?: number;
}

export interface UpdateExerciseChange {
  action: 'update_exercise';
  exerciseId: string;
  name: string;
  /** The exercise as it was when the suggestion was written. */
  before: ExerciseValues;
  sets?: number;
  reps?: number;
  weight?: number;
  /** The unit of the new weight; the unit of `before` when absent. */
  unit?: WeightUnit;
  restSec?: number;
}

export interface NewExercise {
  name: string;
  muscleGroup: string;
  sets: number;
  reps: number;
  /** 0 leaves the working weight to the user. */
  weight: number;
  unit: WeightUnit;
  restSec?: number;
  category?: string;
  guideId?: string;
  cues?: string[];
  mistakes?: string[];
}

export interface AddExercisesChange {
  action: 'add_exercises';
  exercises: NewExercise[];
}

export interface PastExercise {
  ref: string;
  name: string;
  sets: number;
  reps: number;
  weight: number;
  unit: WeightUnit;
  setLog?: SetEntry[];
  effort?: Effort;
  note?: string;
}

export interface LogPastWorkoutChange {
  action: 'log_past_workout';
  date: string;
  gym?: GymRef;
  note?: string;
  /** How many exercises the day already held when the suggestion was written. */
  existingCount?: number;
  exercises: PastExercise[];
}

export interface DeleteExerciseChange {
  action: 'delete_exercise';
  exerciseId: string;
  name: string;
}

export interface SetScheduleDayChange {
  action: 'set_schedule_day';
  day: number;
  /** Exercise references in their new order; empty makes a rest day. */
  names: string[];
  /** The day's exercise ids when the suggestion was written. */
  before?: string[];
}

export type DayChangeAction = 'add_to_day' | 'remove_from_day' | 'move_in_day' | 'swap_in_day';

export interface DayChange {
  action: DayChangeAction;
  day: number;
  /** When present the change is for that date only, and `day` is its weekday. */
  date?: string;
  exercise: string;
  name: string;
  /** Counting from 1; optional for "add_to_day", required for "move_in_day". */
  position?: number;
  replaceWith?: string;
  replaceWithName?: string;
}

export interface LogSide {
  setLog: SetEntry[];
  weight: number;
  unit: WeightUnit;
}

export interface EditLogChange {
  action: 'edit_log';
  date: string;
  exerciseId: string;
  name: string;
  before: LogSide;
  after: LogSide & { note?: string };
}

export type KnownChange =
  | UpdateExerciseChange
  | AddExercisesChange
  | LogPastWorkoutChange
  | DeleteExerciseChange
  | SetScheduleDayChange
  | DayChange
  | EditLogChange;

/**
 * A change as stored. Items come from outside the app, so any field may be missing or of the
 * wrong kind; readers narrow by `action` and read every field defensively.
 */
export type ChangeAction = KnownChange | { action: string; [field: string]: unknown };

export const CHANGE_ACTIONS = [
  'update_exercise',
  'add_exercises',
  'log_past_workout',
  'delete_exercise',
  'set_schedule_day',
  'add_to_day',
  'remove_from_day',
  'move_in_day',
  'swap_in_day',
  'edit_log',
] as const;

export const DAY_CHANGE_ACTIONS: readonly DayChangeAction[] = [
  'add_to_day',
  'remove_from_day',
  'move_in_day',
  'swap_in_day',
];

export function isDayChange(change: ChangeAction): change is DayChange {
  return (DAY_CHANGE_ACTIONS as readonly string[]).includes(change.action);
}

/** One weekday list shown three ways when the user changed it after the suggestion was made. */
export interface DayConflict {
  day: number;
  before: string[];
  suggested: string[];
  current: string[];
  merged: string[];
}

export interface ChangePreview {
  text: string;
  /** Why the change may no longer fit: the data changed since the suggestion was written. */
  stale?: string;
  conflict?: DayConflict;
}
