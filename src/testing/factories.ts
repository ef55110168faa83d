/**
 * Records for tests: each factory returns a complete, valid record, so a case spells out only the
 * fields it is about. Plain data and no test framework, so unit, server and browser tests and the
 * benchmarks all build their records here.
 */
import type { GuideRecord } from '../guides/guideRecord';
import type { Exercise, LoggedExercise, WorkoutLog } from '../records/types';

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
