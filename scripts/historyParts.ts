/**
 * The pieces of a seeded training history: seeded random numbers, the library, and one
 * session as the workout day saves it (set by set, with the rests the timer recorded and, on
 * half the days, the sets gym mode detected).
 */
import type { LoggedExercise, SessionTimeline, WorkoutLog } from '../src/records/types';
import type { SetEntry } from '../src/units/types';

export const GYM = { id: 'ironworks', name: 'Iron Works', unit: 'kg' as const };

/**
 * Each row is name, body part, category and weight; `library` skips the second entry.
 * `historySeed.ts` also uses the length to tell the setup lifts from those added later.
 */
export const STARTER = [
  ['Bench Press', 'Chest', 'Push', 60],
  ['Squat', 'Legs', 'Legs', 80],
  ['Deadlift', 'Back', 'Pull', 100],
  ['Overhead Press', 'Shoulders', 'Push', 40],
] as const;
const MORE: Record<'Push' | 'Pull' | 'Legs' | 'Core', string[]> = {
  Push: ['Incline Dumbbell Press', 'Dips', 'Cable Fly', 'Lateral Raise', 'Triceps Pushdown'],
  Pull: ['Barbell Row', 'Pull-up', 'Lat Pulldown', 'Seated Cable Row', 'Face Pull', 'Curl'],
  Legs: ['Romanian Deadlift', 'Leg Press', 'Walking Lunge', 'Leg Curl', 'Calf Raise', 'Hip Thrust'],
  Core: ['Plank', 'Hanging Leg Raise', 'Ab Wheel', 'Pallof Press'],
};

/** mulberry32: small, fast and the same everywhere. */
export function random(seed: number): () => number {
  // The closure owns this state, so each generator is its own sequence; adding, removing or
  // reordering a draw changes everything drawn after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, so the division gives 0 up to but never 1, and
    // `Math.floor(rand() * n)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `trainingHistory` raises `weight` on these same objects, so later sessions log the new weight.
 * Without `restSec`, `session` rests 90 seconds and the saved log omits the field.
 */
export interface Lift {
  id: string;
  name: string;
  category: string;
  weight: number;
  sets: number;
  reps: number;
  restSec?: number;
  unilateral?: boolean;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A 20-character id like the store's generated ones, from the seeded random numbers. */
export function docId(rand: () => number): string {
  return Array.from({ length: 20 }, () => ID_ALPHABET[Math.floor(rand() * 64)]).join('');
}

/** The library: the four starters, then named variants until there are `count`. */
export function library(count: number, rand: () => number): Lift[] {
  const lifts: Lift[] = STARTER.map(([name, , category, weight]) => ({
    id: docId(rand),
    name,
    category,
    weight,
    sets: 3,
    reps: name === 'Deadlift' ? 5 : 10,
  }));
  const pool = Object.entries(MORE).flatMap(([category, names]) =>
    names.map((name) => ({ name, category })),
  );
  // `i` starts at 0 after the starters and wraps round the 21 pooled names: `i` = 21 is round 1,
  // "Incline Dumbbell Press Paused". A `count` below four still returns all four starters.
  for (let i = 0; lifts.length < count; i++) {
    const { name, category } = pool[i % pool.length];
    const round = Math.floor(i / pool.length);
    lifts.push({
      id: docId(rand),
      name: round ? `${name} ${['', 'Paused', 'Tempo', 'Close-Grip'][round % 4]}` : name,
      category,
      weight: category === 'Core' ? 0 : 20 + ((i * 7) % 50),
      sets: 3 + (i % 3),
      reps: 8 + (i % 5),
      restSec: i % 3 === 0 ? 90 + (i % 4) * 30 : undefined,
      unilateral: name === 'Walking Lunge' || undefined,
    });
  }
  return lifts;
}

/**
 * Drops random indices until exactly `wanted` days remain, in their original order; the caller
 * relies on that order to find the newest log.
 */
export function pickDays(candidates: string[], wanted: number, rand: () => number): string[] {
  if (candidates.length < wanted) throw new Error(`only ${candidates.length} days for ${wanted}`);
  const dropped = new Set<number>();
  // A repeated index leaves the set's size unchanged, so the loop just draws again.
  while (candidates.length - dropped.size > wanted) {
    dropped.add(Math.floor(rand() * candidates.length));
  }
  return candidates.filter((_, i) => !dropped.has(i));
}

/**
 * Walks one millisecond clock through sets, rests and changeovers, so all the times follow from
 * `start`.
 */
export function session(
  lifts: Lift[],
  date: string,
  start: number,
  rand: () => number,
): { log: WorkoutLog; end: number } {
  let clock = start;
  const timeline: SessionTimeline = { sets: [], rests: [] };
  const gymMode = rand() < 0.5;
  const exercises = lifts.map((lift): LoggedExercise => {
    const startedAt = clock;
    const setLog: SetEntry[] = Array.from({ length: lift.sets }, (_, s) => {
      // Only the last set draws here: 40% of the time it falls two reps short, so 10 becomes 8,
      // never below 1.
      const reps = Math.max(1, lift.reps - (s === lift.sets - 1 && rand() < 0.4 ? 2 : 0));
      const setStart = clock;
      clock += 40_000 + Math.floor(rand() * 20_000);
      const rest = lift.restSec ?? 90;
      if (gymMode) timeline.sets.push({ start: setStart, end: clock, rest });
      timeline.rests.push({ at: clock, planned: rest });
      // `rest` is in seconds and the clock in milliseconds; the actual rest overruns the planned
      // one by up to 30 seconds.
      clock += rest * 1000 + Math.floor(rand() * 30_000);
      const entry: SetEntry = lift.unilateral
        ? { repsLeft: reps, repsRight: reps - (rand() < 0.3 ? 1 : 0) }
        : { reps };
      // A fifth of weighted first sets are logged 10 kg lighter; other sets carry no weight of
      // their own.
      if (s === 0 && lift.weight > 0 && rand() < 0.2) {
        entry.weight = { value: lift.weight - 10, unit: 'kg' };
      }
      return entry;
    });
    clock += 120_000;
    // The summary keeps the weakest set, and a one-sided set counts its weaker side: 10 left and 9
    // right gives 9.
    const fewest = Math.min(
      ...setLog.map((e) => e.reps ?? Math.min(e.repsLeft ?? 0, e.repsRight ?? 0)),
    );
    return {
      exerciseId: lift.id,
      name: lift.name,
      sets: setLog.length,
      reps: fewest,
      weight: lift.weight,
      weightUnit: 'kg',
      setLog,
      target: { sets: lift.sets, reps: lift.reps },
      effort: (['easy', 'right', 'right', 'hard'] as const)[Math.floor(rand() * 4)],
      startedAt,
      ...(lift.restSec ? { restSec: lift.restSec } : {}),
      ...(rand() < 0.1
        ? { note: { text: 'Felt strong, bar speed good', by: 'user', at: clock } }
        : {}),
    };
  });
  const log: WorkoutLog = {
    date,
    timestamp: clock,
    type: 'scheduled',
    exercises,
    plannedExerciseIds: lifts.map((l) => l.id),
    gym: GYM,
    timeline,
  };
  return { log, end: clock };
}
