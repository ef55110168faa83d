/**
 * The figures progression is judged on: each logged set as reps and kilograms, a set's strength,
 * the gym a session was logged at, and the goal an exercise's rule sets. Pure, for the app and
 * the server alike.
 */
import { gymIncrement, targetForGym } from '../units/gyms';
import { plateKitOf, roundTargetToKit, type PlateKit } from '../units/plates';
import type { Gym, WeightUnit } from '../units/types';
import { defaultIncrement, numberOf, toKilograms, unitOf } from '../units/weights';
import type { Exercise, ExerciseProgression, LoggedExercise, WorkoutLog } from './types';

export interface SetFigure {
  reps: number;
  kg: number;
}

export function setsOf(entry: LoggedExercise): SetFigure[] {
  const unit = entry.weightUnit;
  if (Array.isArray(entry.setLog) && entry.setLog.length > 0) {
    // Warm-ups judge nothing.
    return entry.setLog
      .filter((set) => set.warmup !== true)
      .map((set) => {
        const reps =
          set.reps ??
          Math.min(set.repsLeft ?? set.repsRight ?? 0, set.repsRight ?? set.repsLeft ?? 0);
        const kg = set.weight
          ? toKilograms(set.weight.value, set.weight.unit ?? unit)
          : toKilograms(entry.weight, unit);
        return { reps: Number(reps) || 0, kg };
      });
  }
  const kg = toKilograms(entry.weight, unit);
  return Array.from({ length: Math.max(0, entry.sets || 0) }, () => ({
    reps: entry.reps || 0,
    kg,
  }));
}

/** Strength of a set: weight in kg × (1 + reps / 30); reps alone for sets without weight. */
export function strength(set: SetFigure): number {
  return set.kg > 0 ? set.kg * (1 + set.reps / 30) : set.reps;
}

export const best = (entries: readonly LoggedExercise[]) =>
  Math.max(0, ...entries.flatMap((e) => setsOf(e).map(strength)));

export interface SessionGym {
  unit: WeightUnit;
  increment: number;
  /** The gym's bar and plates, where the gym is still on the list. */
  plates?: PlateKit;
}

/** The gym a session was logged at, as far as its unit, smallest jump and plates go. */
export function gymOf(log: WorkoutLog, entry: LoggedExercise, gyms: readonly Gym[]): SessionGym {
  const known = log.gym ? gyms.find((gym) => gym.id === log.gym!.id) : undefined;
  const unit: WeightUnit = known?.unit ?? log.gym?.unit ?? entry.weightUnit;
  const gym: SessionGym = { unit, increment: known?.increment ?? 0 };
  if (known) gym.plates = plateKitOf(known, unitOf(known.unit));
  return gym;
}

export type RuleName = ExerciseProgression['rule'];

/** The exercise's rule as it applies: double progression at the target reps unless chosen. */
export function ruleOf(exercise: Exercise): {
  rule: RuleName;
  minReps: number;
  maxReps: number;
  step: number;
} {
  const chosen = exercise.progression;
  const rule: RuleName =
    chosen?.rule === 'fixed' || chosen?.rule === 'none' ? chosen.rule : 'double';
  const target = Math.max(0, numberOf(exercise.targetReps));
  if (rule !== 'double') {
    return { rule, minReps: target, maxReps: target, step: Math.max(0, numberOf(chosen?.step)) };
  }
  const min = numberOf(chosen?.minReps) > 0 ? numberOf(chosen?.minReps) : target;
  const max = numberOf(chosen?.maxReps) > 0 ? numberOf(chosen?.maxReps) : target;
  return { rule, minReps: Math.min(min, max), maxReps: Math.max(min, max), step: 0 };
}

/** The reps every set must reach before the weight goes up. */
export function goalReps(exercise: Exercise): number {
  return ruleOf(exercise).maxReps;
}

/**
 * The target in kg as the session's gym could load it: a pound gym loads 12 kg as 25 lbs, and
 * an exercise on a bar as the gym's plates make it.
 */
export function loadedTargetKg(exercise: Exercise, gym: SessionGym): number {
  let target = targetForGym(exercise.standardWeight, exercise.weightUnit, gym);
  if (gym.plates) {
    target = roundTargetToKit(target, gym.plates, {
      onBar: exercise.usesBar === true,
      perSide: exercise.loadType === 'per_side',
    });
  }
  return toKilograms(target.value, target.unit);
}

/** Whether a session reached the rule's goal at the target, without feeling hard. */
export function metGoal(entry: LoggedExercise, exercise: Exercise, gym: SessionGym): boolean {
  const sets = setsOf(entry);
  const targetKg = loadedTargetKg(exercise, gym);
  const reps = goalReps(exercise);
  return (
    entry.effort !== 'hard' &&
    sets.length >= exercise.targetSets &&
    sets.every((s) => s.reps >= reps && s.kg + 1e-6 >= targetKg)
  );
}

/**
 * The weight step in the exercise's own unit: the rule's own step for fixed sets × reps, else
 * the smallest jump of the gym the exercise was last done at when it weighs in that unit, else
 * of the usual gym or any gym in that unit, else the unit's usual jump.
 */
export function weightStepOf(
  exercise: Exercise,
  gyms: readonly Gym[],
  lastGymId?: string,
  defaultGymId?: string,
): number {
  const own = ruleOf(exercise);
  if (own.rule === 'fixed' && own.step > 0) return own.step;
  const unit = unitOf(exercise.weightUnit);
  const same = gyms.filter((gym) => unitOf(gym.unit) === unit);
  const gym =
    same.find((g) => g.id === lastGymId) ??
    same.find((g) => g.id === defaultGymId) ??
    same[0] ??
    null;
  return gym ? gymIncrement(gym) : defaultIncrement(unit);
}
