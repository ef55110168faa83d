/**
 * One exercise's logged sessions as figures: each set weighed in kilograms with the reps it
 * counts for (the weaker side of a one-side-at-a-time set), and per session its best estimated
 * one-rep max, its top set, its most reps and its volume.
 */
import type { LoggedExercise, WorkoutLog } from './types';
import { effectiveReps, isSided, workingSetsOf } from '../units/sets';
import type { SetEntry, WeightUnit } from '../units/types';
import { convertWeight, formatNumber, numberOf, toKilograms, unitOf } from '../units/weights';
import { estimateOneRepMax } from './oneRepMax';

/** Two figures closer than this are the same (float noise from unit conversion). */
export const SAME = 0.000001;

export interface WeighedSet {
  /** The weight as logged, in its own unit. */
  weight: number;
  unit: WeightUnit;
  kilograms: number;
  /** The reps the set counts for: the weaker side of a sided set. */
  reps: number;
  set: SetEntry;
}

export interface ExerciseSession {
  date: string;
  /** The exercise's name as logged that day. */
  name: string;
  sets: WeighedSet[];
  /** The set with the best estimate, in kilograms; null when no set carries weight and reps. */
  bestEstimate: { kilograms: number; set: WeighedSet } | null;
  /** The heaviest set with at least one rep (more reps break a tie at the same weight). */
  topSet: WeighedSet | null;
  /** The set with the most reps, at any weight. */
  mostReps: WeighedSet | null;
  /** Weight × counted reps over every set, in kilograms. */
  volumeKg: number;
}

export function weighSets(entry: LoggedExercise): WeighedSet[] {
  const baseUnit = unitOf(entry.weightUnit);
  const baseWeight = numberOf(entry.weight);
  return workingSetsOf(entry).map((set) => {
    const weight = set.weight ? numberOf(set.weight.value) : baseWeight;
    const unit = set.weight ? unitOf(set.weight.unit) : baseUnit;
    return { weight, unit, kilograms: toKilograms(weight, unit), reps: effectiveReps(set), set };
  });
}

/** The figures of one logged entry; null when it holds no set at all. */
export function sessionOf(entry: LoggedExercise, date: string): ExerciseSession | null {
  const sets = weighSets(entry);
  if (sets.length === 0) return null;
  let bestEstimate: ExerciseSession['bestEstimate'] = null;
  let topSet: WeighedSet | null = null;
  let mostReps: WeighedSet | null = null;
  let volumeKg = 0;
  // Strict comparisons: of two equal sets the first one logged stands for the session.
  for (const s of sets) {
    volumeKg += s.kilograms * s.reps;
    const estimate = estimateOneRepMax(s.kilograms, s.reps);
    if (estimate > 0 && (!bestEstimate || estimate > bestEstimate.kilograms + SAME)) {
      bestEstimate = { kilograms: estimate, set: s };
    }
    if (s.reps >= 1 && (!topSet || heavier(s, topSet))) topSet = s;
    if (s.reps >= 1 && (!mostReps || s.reps > mostReps.reps)) mostReps = s;
  }
  return { date, name: entry.name, sets, bestEstimate, topSet, mostReps, volumeKg };
}

function heavier(a: WeighedSet, b: WeighedSet): boolean {
  if (Math.abs(a.kilograms - b.kilograms) > SAME) return a.kilograms > b.kilograms;
  return a.reps > b.reps;
}

/** Every session of the exercise in the logs, oldest first; entries without sets are left out. */
export function exerciseSessions(
  exerciseId: string,
  logs: readonly Pick<WorkoutLog, 'date' | 'exercises'>[],
): ExerciseSession[] {
  const sessions: ExerciseSession[] = [];
  for (const log of logs) {
    const entry = (Array.isArray(log.exercises) ? log.exercises : []).find(
      (e) => e.exerciseId === exerciseId,
    );
    const session = entry ? sessionOf(entry, log.date) : null;
    if (session) sessions.push(session);
  }
  return sessions.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** A weight with a space before its unit, as the record lines print it: "102.5 kg". */
export function spacedWeight(value: number, unit: WeightUnit): string {
  return `${formatNumber(value)} ${unit}`;
}

/**
 * "102.5 kg × 3", or "20 kg × L8/R7" for a set counted by side: in the set's own unit, or
 * converted into `unit` when one is given.
 */
export function setText(s: WeighedSet, unit?: WeightUnit): string {
  const weight = unit && unit !== s.unit ? convertWeight(s.kilograms, 'kg', unit) : s.weight;
  const reps = isSided(s.set)
    ? `L${formatNumber(numberOf(s.set.repsLeft))}/R${formatNumber(numberOf(s.set.repsRight))}`
    : formatNumber(s.reps);
  return `${spacedWeight(weight, unit ?? s.unit)} × ${reps}`;
}
