/** Sets of a logged exercise: reading them, summarising them, their volume and how they print. */
import type { SetEntry, WeightUnit } from './types';
import { formatNumber, formatWeight, numberOf, unitOf } from './weights';

/** The fields of a logged exercise that its sets are read from; stored values may be loose. */
export interface SetCarrier {
  sets?: unknown;
  reps?: unknown;
  weight?: unknown;
  weightUnit?: WeightUnit | null;
  setLog?: readonly SetEntry[] | null;
}

/**
 * The exercise's sets one by one: its `setLog` when it has any, else `sets` rows of `reps`
 * each, so an entry logged only as 3 × 10 reads as three sets of 10.
 */
export function setsOf(entry: SetCarrier): SetEntry[] {
  if (Array.isArray(entry.setLog) && entry.setLog.length > 0) return [...entry.setLog];
  const count = Math.max(0, Math.round(numberOf(entry.sets)));
  const reps = numberOf(entry.reps);
  return Array.from({ length: count }, () => ({ reps }));
}

/** A warm-up set, which counts for none of the figures. */
export function isWarmUp(set: SetEntry): boolean {
  return set.warmup === true;
}

/** The sets that count: every set but the warm-ups. */
export function workingSetsOf(entry: SetCarrier): SetEntry[] {
  return setsOf(entry).filter((set) => !isWarmUp(set));
}

/** A set counted by side: one with `repsLeft` or `repsRight`, even when it is 0. */
export function isSided(set: SetEntry): boolean {
  return set.repsLeft != null || set.repsRight != null;
}

/** The reps a set counts for: the weaker side of a sided set, else its reps. */
export function effectiveReps(set: SetEntry): number {
  if (isSided(set)) return Math.min(numberOf(set.repsLeft), numberOf(set.repsRight));
  return numberOf(set.reps);
}

/** The reps a set moved on average: the mean of both sides of a sided set, else its reps. */
export function averageReps(set: SetEntry): number {
  if (isSided(set)) return (numberOf(set.repsLeft) + numberOf(set.repsRight)) / 2;
  return numberOf(set.reps);
}

/** The `sets` and `reps` fields a set list is saved with: its length and its fewest reps. */
export function summarizeSets(all: readonly SetEntry[]): { sets: number; reps: number } {
  const sets = all.filter((set) => !isWarmUp(set));
  if (sets.length === 0) return { sets: 0, reps: 0 };
  return { sets: sets.length, reps: Math.min(...sets.map(effectiveReps)) };
}

/**
 * The weight moved: for each set, its weight times its average reps. A set's own weight wins
 * over the exercise's; `convert` brings every weight into the unit the caller sums in, and
 * `unit` is the unit of the exercise's own weight (its `weightUnit` when not given).
 */
export function entryVolume(
  entry: SetCarrier,
  convert: (value: number, unit: WeightUnit) => number,
  unit: WeightUnit | null | undefined = entry.weightUnit,
): number {
  const base = convert(numberOf(entry.weight), unitOf(unit));
  let total = 0;
  for (const set of workingSetsOf(entry)) {
    const weight = set.weight ? convert(numberOf(set.weight.value), unitOf(set.weight.unit)) : base;
    total += weight * averageReps(set);
  }
  return total;
}

/** True when the set carries a weight of its own that differs from the exercise's. */
export function hasOwnWeight(
  set: SetEntry,
  weight: unknown,
  unit: WeightUnit | null | undefined,
): boolean {
  if (!set.weight) return false;
  if (unitOf(set.weight.unit) !== unitOf(unit)) return true;
  return Math.abs(numberOf(set.weight.value) - numberOf(weight)) > 0.000001;
}

/** One set as text: 8, L8/R7, or 6 @ 65kg when the set has its own weight. */
export function formatSet(
  set: SetEntry,
  weight: unknown,
  unit: WeightUnit | null | undefined = 'kg',
): string {
  const reps = isSided(set)
    ? `L${formatNumber(numberOf(set.repsLeft))}/R${formatNumber(numberOf(set.repsRight))}`
    : formatNumber(numberOf(set.reps));
  if (!set.weight || !hasOwnWeight(set, weight, unit)) return reps;
  return `${reps} @ ${formatWeight(numberOf(set.weight.value), set.weight.unit)}`;
}

/** An exercise's sets as text: "10, 10, 8 @ 57.5kg" from its set list, else "3 × 10". */
export function formatEntrySets(entry: SetCarrier): string {
  if (Array.isArray(entry.setLog) && entry.setLog.length > 0) {
    const unit = unitOf(entry.weightUnit);
    return entry.setLog.map((set) => formatSet(set, entry.weight, unit)).join(', ');
  }
  return `${formatNumber(numberOf(entry.sets))} × ${formatNumber(numberOf(entry.reps))}`;
}

/**
 * The rows a new exercise starts with: the target sets (at least one row), each at the target
 * reps, counted by side for an exercise done one side at a time. Rows carry no weight or note.
 */
export function defaultSets(
  targetSets: unknown,
  targetReps: unknown,
  oneSideAtATime?: boolean | null,
): SetEntry[] {
  const count = Math.max(1, Math.round(numberOf(targetSets)));
  const reps = numberOf(targetReps);
  return Array.from({ length: count }, () =>
    oneSideAtATime ? { repsLeft: reps, repsRight: reps } : { reps },
  );
}
