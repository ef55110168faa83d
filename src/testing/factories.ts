/**
 * Records for tests: each factory returns a complete, valid record, so a case spells out only the
 * fields it is about. Plain data and no test framework, so unit, server and browser tests and the
 * benchmarks all build their records here.
 */
import type { GuideRecord } from '../guides/guideRecord';
import type {
  DayOverride,
  Exercise,
  LoggedExercise,
  NutritionLog,
  TrainerProfile,
  WorkoutLog,
} from '../records/types';
import type {
  DayChange,
  SetScheduleDayChange,
  UpdateExerciseChange,
} from '../trainer/changeActions';
import type { TrainerItem } from '../trainer/inboxItems';

/** A library exercise: Bench Press, 3 × 10 at 60 (the unit left out, so read as kg). */
export function exercise(fields: Partial<Exercise> = {}): Exercise {
  return {
    id: 'bench',
    userId: 'u',
    name: 'Bench Press',
    muscleGroup: 'Chest',
    category: '',
    targetSets: 3,
    targetReps: 10,
    standardWeight: 60,
    perfectFormCount: 0,
    createdAt: 0,
    updatedAt: 0,
    ...fields,
  };
}

/** An exercise's document body as another device writes it: the id is the document's key. */
export function exerciseData(fields: Partial<Exercise> = {}): Omit<Exercise, 'id'> {
  const { id: _id, ...data } = exercise(fields);
  return data;
}

/** One exercise of a saved workout: Bench Press, 3 × 8 at 60 kg, without a set log. */
export function loggedExercise(fields: Partial<LoggedExercise> = {}): LoggedExercise {
  return {
    exerciseId: 'bench',
    name: 'Bench Press',
    sets: 3,
    reps: 8,
    weight: 60,
    weightUnit: 'kg',
    ...fields,
  };
}

/** A saved scheduled workout on Monday 6 January 2025, with no exercises. */
export function workoutLog(fields: Partial<WorkoutLog> = {}): WorkoutLog {
  return { date: '2025-01-06', timestamp: 0, type: 'scheduled', exercises: [], ...fields };
}

/** A form guide with every optional list empty and no photos. */
export function guide(fields: Partial<GuideRecord> = {}): GuideRecord {
  return {
    id: 'Barbell_Bench_Press',
    name: 'Barbell Bench Press',
    level: 'beginner',
    mechanic: null,
    equipment: null,
    category: 'strength',
    primaryMuscles: [],
    secondaryMuscles: [],
    instructions: [],
    images: [],
    ...fields,
  };
}

/** A pending suggestion from the assistant "Spark", made at 1, carrying no changes. */
export function inboxItem(fields: Partial<TrainerItem> = {}): TrainerItem {
  return {
    id: 'item-1',
    kind: 'suggestion',
    status: 'pending',
    createdAt: 1,
    source: 'mcp:Spark',
    title: 'A suggestion',
    ...fields,
  };
}

/** An inbox item's document body as the trainer backend writes it: the id is the key. */
export function inboxItemData(fields: Partial<TrainerItem> = {}): Omit<TrainerItem, 'id'> {
  const { id: _id, ...data } = inboxItem(fields);
  return data;
}

/** Monday 6 January 2025 changed for that day only, with nothing changed yet. */
export function dayOverride(fields: Partial<DayOverride> = {}): DayOverride {
  return { date: '2025-01-06', add: [], remove: [], swap: [], order: null, ...fields };
}

/** A day's protein on Monday 6 January 2025: all 5 blocks, 150 g of a 150 g target. */
export function nutritionLog(fields: Partial<NutritionLog> = {}): NutritionLog {
  return {
    date: '2025-01-06',
    blocksCompleted: 5,
    gramsHit: 150,
    target: 150,
    timestamp: 0,
    ...fields,
  };
}

/** A trainer profile holding goals only. */
export function trainerProfile(fields: Partial<TrainerProfile> = {}): TrainerProfile {
  return { goals: 'Get stronger', ...fields };
}

/** A suggested change to Bench Press, written when it stood at 3 × 10 at 60 kg; changes nothing yet. */
export function updateExerciseChange(
  fields: Partial<UpdateExerciseChange> = {},
): UpdateExerciseChange {
  return {
    action: 'update_exercise',
    exerciseId: 'bench',
    name: 'Bench Press',
    before: { sets: 3, reps: 10, weight: 60, unit: 'kg' },
    ...fields,
  };
}

/** Bench Press added to every Monday, at the end. */
export function dayChange(fields: Partial<DayChange> = {}): DayChange {
  return { action: 'add_to_day', day: 1, exercise: 'bench', name: 'Bench Press', ...fields };
}

/** Monday made a rest day. */
export function setScheduleDayChange(
  fields: Partial<SetScheduleDayChange> = {},
): SetScheduleDayChange {
  return { action: 'set_schedule_day', day: 1, names: [], ...fields };
}
