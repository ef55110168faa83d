/** The six training categories and the rule that places every library exercise in one of them. */

export const EXERCISE_CATEGORIES = ['Push', 'Pull', 'Legs', 'Core', 'Cardio', 'Other'] as const;

export type Category = (typeof EXERCISE_CATEGORIES)[number];

/** A chip choice on the library and schedule screens: every exercise, or one category. */
export type CategoryFilter = 'All' | Category;

export const CATEGORY_FILTERS: readonly CategoryFilter[] = ['All', ...EXERCISE_CATEGORIES];

// Order matters: "rear delts" must win over "delts", and a chest-and-back day reads as Push.
const MUSCLE_RULES: readonly { words: readonly string[]; category: Category }[] = [
  { words: ['rear delts'], category: 'Pull' },
  { words: ['chest', 'shoulders', 'triceps', 'front delts', 'delts'], category: 'Push' },
  { words: ['back', 'biceps', 'lats', 'traps', 'forearms'], category: 'Pull' },
  { words: ['legs', 'hamstrings', 'quads', 'calves', 'glutes'], category: 'Legs' },
  { words: ['cardio', 'full body', 'hiit'], category: 'Cardio' },
  { words: ['core', 'abs', 'obliques'], category: 'Core' },
];

/** The category a free-text muscle group stands for, by substring; "Other" when nothing fits. */
export function categoryOfMuscle(muscleGroup: string | null | undefined): Category {
  const text = (muscleGroup ?? '').toLowerCase();
  for (const rule of MUSCLE_RULES) {
    if (rule.words.some((word) => text.includes(word))) return rule.category;
  }
  return 'Other';
}

/**
 * An exercise's category: the stored one when it is not empty, else the one its muscle group
 * implies. A stored text outside the six is kept as it is, so the exercise only shows under "All".
 */
export function categoryOf(exercise: {
  category?: string | null;
  muscleGroup?: string | null;
}): string {
  const stored = exercise.category ?? '';
  return stored !== '' ? stored : categoryOfMuscle(exercise.muscleGroup);
}

/** Whether an exercise is listed under a chip. */
export function inCategory(
  exercise: { category?: string | null; muscleGroup?: string | null },
  filter: string,
): boolean {
  return filter === 'All' || categoryOf(exercise) === filter;
}
