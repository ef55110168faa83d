/** The estimated one-rep max of a set, and the words the screens name the estimate with. */

/** Past this many reps a set says more about endurance than strength; more count as this many. */
export const E1RM_REP_CAP = 12;

/** The estimate as the exercise page names it. */
export const E1RM_FORMULA_TEXT =
  'Estimated one-rep max by the Epley formula: weight × (1 + reps ÷ 30), a single counts as ' +
  'its own weight and reps above 12 count as 12.';

/**
 * Epley's estimate of the most the lifter could move once. A single is its own weight; reps
 * above the cap count as the cap. A set without weight or without a rep estimates nothing (0).
 */
export function estimateOneRepMax(weight: number, reps: number): number {
  if (!(weight > 0) || !(reps >= 1)) return 0;
  const counted = Math.min(Math.floor(reps), E1RM_REP_CAP);
  if (counted === 1) return weight;
  return weight * (1 + counted / 30);
}
