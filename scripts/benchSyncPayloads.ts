/**
 * What the sync benchmark's devices push: the writes the app itself sends, built by the same
 * record code. A day goes as a lifter's does: protein blocks ticked through it, the saved
 * session (five lifts of four sets with their set log, targets, rest and the day's set
 * timeline, about 3 KB), then set corrections on the saved log; the next push starts the next day.
 */
import type { Operation } from '../src/records/applyOperation';
import type { CollectionName } from '../src/records/collections';
import { daySaveWrite } from '../src/records/daySave';
import { correctionWrite } from '../src/records/logCorrections';
import type { LoggedExercise, WorkoutLog } from '../src/records/types';

export type BenchWrite = Operation & { coll: CollectionName; docId: string };

const LIFTS = [
  ['squat', 'Back Squat', 100],
  ['bench', 'Bench Press', 72.5],
  ['row', 'Barbell Row', 60],
  ['ohp', 'Overhead Press', 45],
  ['rdl', 'Romanian Deadlift', 90],
] as const;

const SETS = 4;
const DAY_MS = 86_400_000;
const START = Date.UTC(2025, 0, 6, 17, 30);

const dateOf = (day: number) => new Date(START + day * DAY_MS).toISOString().slice(0, 10);

function session(day: number): WorkoutLog {
  const at = START + day * DAY_MS;
  const exercises: LoggedExercise[] = LIFTS.map(([id, name, weight], i) => ({
    exerciseId: `${id}-lift`,
    name,
    sets: SETS,
    reps: 8,
    weight,
    weightUnit: 'kg',
    target: { sets: SETS, reps: 8 },
    restSec: 120,
    startedAt: at + i * 600_000,
    setLog: Array.from({ length: SETS }, (_, set) => ({
      reps: 8 - Math.floor(set / 2),
      weight: { value: weight, unit: 'kg' as const },
      done: true,
    })),
  }));
  const sets = exercises.flatMap((_, i) =>
    Array.from({ length: SETS }, (_, set) => {
      const start = at + i * 600_000 + set * 150_000;
      return { start, end: start + 40_000, rest: 110 };
    }),
  );
  return {
    date: dateOf(day),
    timestamp: at + 3_600_000,
    type: 'scheduled',
    plannedExerciseIds: exercises.map((entry) => entry.exerciseId),
    exercises,
    timeline: { sets, rests: [] },
  };
}

function protein(day: number, blocks: number): BenchWrite {
  return {
    coll: 'nutritionLogs',
    docId: dateOf(day),
    op: 'merge',
    data: {
      date: dateOf(day),
      blocksCompleted: blocks,
      gramsHit: blocks * 30,
      target: 150,
      timestamp: START + day * DAY_MS + blocks * 3_600_000,
    },
  };
}

function saved(day: number): BenchWrite {
  const { exercises, ...fields } = session(day);
  const write = daySaveWrite({ entries: exercises, fields: { ...fields } });
  return { coll: 'workoutLogs', docId: dateOf(day), ...write };
}

/** A set of the saved day corrected: one more rep, then the weight, as a lifter fixes a typo. */
function correction(day: number, k: number): BenchWrite {
  const before = session(day);
  const after = structuredClone(before);
  const entry = after.exercises[k % LIFTS.length];
  const set = entry.setLog![Math.floor(k / LIFTS.length) % SETS];
  if (k % 2 === 0) set.reps = (set.reps ?? 0) + 1;
  else set.weight = { value: (set.weight?.value ?? 0) + 2.5, unit: 'kg' };
  const write = correctionWrite(before, after);
  if (!write) throw new Error('a correction that changes nothing');
  return { coll: 'workoutLogs', docId: before.date, ...write };
}

/** One day's pushes, in order. */
function dayOf(day: number): BenchWrite[] {
  return [
    protein(day, 1),
    protein(day, 2),
    protein(day, 3),
    saved(day),
    ...Array.from({ length: 4 }, (_, k) => correction(day, k)),
    protein(day, 4),
    protein(day, 5),
  ];
}

const PER_DAY = dayOf(0).length;

/** The n-th write (from 0) a device pushes. */
export function benchWrite(n: number): BenchWrite {
  const day = Math.floor(n / PER_DAY);
  return dayOf(day)[n % PER_DAY];
}
