/** The push/pull/legs starter set that "Inject Primary Drivers" adds to an empty library. */
import type { Category } from './categories';

export interface StarterExercise {
  name: string;
  muscleGroup: string;
  targetSets: number;
  targetReps: number;
  standardWeight: number;
  category: Category;
}

/** In the order they are added; all in kg, without guide, rest or load type. */
export const PRIMARY_DRIVERS: readonly StarterExercise[] = [
  row('Barbell Bench Press', 'Chest', 4, 8, 60, 'Push'),
  row('Incline Dumbbell Press', 'Chest', 3, 10, 24, 'Push'),
  row('Overhead Press', 'Shoulders', 4, 8, 40, 'Push'),
  row('Lateral Raises', 'Shoulders', 3, 15, 10, 'Push'),
  row('Triceps Pushdown', 'Triceps', 3, 12, 20, 'Push'),
  row('Deadlift', 'Back', 3, 5, 100, 'Pull'),
  row('Pull-ups', 'Back', 3, 8, 0, 'Pull'),
  row('Barbell Row', 'Back', 4, 10, 60, 'Pull'),
  row('Face Pulls', 'Rear Delts', 3, 15, 20, 'Pull'),
  row('Bicep Curls', 'Biceps', 3, 12, 15, 'Pull'),
  row('Squat', 'Legs', 4, 8, 80, 'Legs'),
  row('Leg Press', 'Legs', 3, 12, 150, 'Legs'),
  row('Romanian Deadlift', 'Hamstrings', 3, 10, 70, 'Legs'),
  row('Leg Extensions', 'Quads', 3, 15, 40, 'Legs'),
  row('Calf Raises', 'Calves', 4, 15, 100, 'Legs'),
];

function row(
  name: string,
  muscleGroup: string,
  targetSets: number,
  targetReps: number,
  standardWeight: number,
  category: Category,
): StarterExercise {
  return { name, muscleGroup, targetSets, targetReps, standardWeight, category };
}

/**
 * Adds the starter set one exercise after another. A failed add stops the run: the ones added
 * before it stay, and the failure reaches the caller so it can skip its success message.
 */
export async function injectPrimaryDrivers(
  add: (exercise: StarterExercise) => Promise<unknown>,
): Promise<void> {
  for (const exercise of PRIMARY_DRIVERS) {
    await add(exercise);
  }
}
