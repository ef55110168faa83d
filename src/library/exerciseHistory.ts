/** One exercise's logged sessions, read from the recent workout logs, and its best set. */
import type { LoggedExercise, WorkoutLog } from '../records/types';
import { effectiveReps, isSided, setsOf, workingSetsOf } from '../units/sets';
import { workingSetsText } from '../units/setText';
import type { SetEntry, WeightUnit } from '../units/types';
import { formatWeight, numberOf, toKilograms, unitOf } from '../units/weights';

export interface HistorySession {
  date: string;
  /** The sets as text: "10, 10, 8 @ 57.5kg" or "3 × 10". */
  setsText: string;
  /** The working weight of the session: "60kg". */
  weightText: string;
  /** The session's heaviest working set as text: "65kg × 8"; null for warm-ups alone. */
  topSetText: string | null;
}

export interface BestSet {
  date: string;
  weight: number;
  unit: WeightUnit;
  reps: number;
  /** "65kg × 8". */
  text: string;
}

export interface ExerciseHistory {
  sessions: HistorySession[];
  best: BestSet | null;
}

interface RatedSet {
  set: SetEntry;
  weight: number;
  unit: WeightUnit;
  kilograms: number;
  reps: number;
}

function rateSets(entry: LoggedExercise): RatedSet[] {
  const baseUnit = unitOf(entry.weightUnit);
  const baseWeight = numberOf(entry.weight);
  return workingSetsOf(entry).map((set) => {
    const weight = set.weight ? numberOf(set.weight.value) : baseWeight;
    const unit = set.weight ? unitOf(set.weight.unit) : baseUnit;
    return { set, weight, unit, kilograms: toKilograms(weight, unit), reps: effectiveReps(set) };
  });
}

/** Heavier wins (compared in kg, so units may differ); at the same load, more reps win. */
function better(a: RatedSet, b: RatedSet | null): boolean {
  if (!b) return true;
  if (Math.abs(a.kilograms - b.kilograms) > 0.000001) return a.kilograms > b.kilograms;
  return a.reps > b.reps;
}

/**
 * The sessions in which the exercise was logged, newest first, and the best set among them.
 * Entries logged without any set are left out: they say nothing about what was lifted. Warm-ups
 * are never a top or best set, as they count for no other figure; a session of warm-ups alone is
 * still listed, since it was logged.
 */
export function exerciseHistory(
  exerciseId: string,
  logs: readonly Pick<WorkoutLog, 'date' | 'exercises'>[],
): ExerciseHistory {
  const sessions: HistorySession[] = [];
  let best: { rated: RatedSet; date: string } | null = null;
  const newestFirst = [...logs].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  for (const log of newestFirst) {
    for (const entry of log.exercises ?? []) {
      if (entry.exerciseId !== exerciseId) continue;
      if (setsOf(entry).length === 0) continue;
      let top: RatedSet | null = null;
      for (const r of rateSets(entry)) if (better(r, top)) top = r;
      // Ties go to the older session: the date a best was first reached is the one worth showing.
      if (top && (!best || better(top, best.rated) || sameSet(top, best.rated))) {
        best = { rated: top, date: log.date };
      }
      sessions.push({
        date: log.date,
        setsText: workingSetsText(entry, { effort: true }),
        weightText: formatWeight(numberOf(entry.weight), entry.weightUnit),
        topSetText: top ? setText(top) : null,
      });
    }
  }
  if (!best) return { sessions, best: null };
  const { rated, date } = best;
  return {
    sessions,
    best: {
      date,
      weight: rated.weight,
      unit: rated.unit,
      reps: rated.reps,
      text: setText(rated),
    },
  };
}

/** "65kg × 8", or "20kg × L8/R7" for a set counted by side. */
function setText(rated: RatedSet): string {
  const reps = isSided(rated.set)
    ? `L${numberOf(rated.set.repsLeft)}/R${numberOf(rated.set.repsRight)}`
    : String(rated.reps);
  return `${formatWeight(rated.weight, rated.unit)} × ${reps}`;
}

function sameSet(a: RatedSet, b: RatedSet): boolean {
  return Math.abs(a.kilograms - b.kilograms) <= 0.000001 && a.reps === b.reps;
}
