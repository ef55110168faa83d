/** The warm-up ramp put in front of an exercise's sets. */
import { formatWeight } from '../units/weights';
import type { SetEntry, WeightUnit } from '../units/types';
import type { WarmUpSet } from '../units/warmUpRamp';

export function hasWarmUps(sets: readonly SetEntry[]): boolean {
  return sets.some((set) => set.warmup === true);
}

/** What the ramp climbs to: the first working set's own weight, else the exercise's. */
export function workingWeightOf(sets: readonly SetEntry[], weight: number): number {
  const first = sets.find((set) => set.warmup !== true);
  return first?.weight ? first.weight.value : weight;
}

/** The warm-ups first, each with its own weight, then the sets as they were. */
export function withWarmUpRamp(
  sets: readonly SetEntry[],
  ramp: readonly WarmUpSet[],
  unit: WeightUnit,
): SetEntry[] {
  const warmUps: SetEntry[] = ramp.map((step) => ({
    reps: step.reps,
    weight: { value: step.weight, unit },
    warmup: true,
  }));
  return [...warmUps, ...sets];
}

/** Said when there is nothing between the empty bar and the working weight. */
export function noRampText(working: number, unit: WeightUnit): string {
  return `No warm-ups to add: ${formatWeight(working, unit)} is no heavier than the bar.`;
}
