/**
 * A user's documents after a stretch of training, for tests and benchmarks of a new device: the
 * user document with a schedule, a library, a trainer profile, a workout log every other day and
 * a protein log every day, oldest first, as the user's devices would have pushed them. Plain data.
 */
import type { CollectionName } from '../records/collections';
import { addDays } from '../units/calendar';
import { dayKeyOf } from '../units/dayKey';
import { exerciseData, loggedExercise } from './factories';

export type HistoryWrite = {
  coll: CollectionName;
  docId: string;
  op: 'set';
  data: Record<string, unknown>;
};

export interface HistoryShape {
  /** How many days back the history starts; the newest logs are yesterday's. */
  days: number;
  /** Exercises in the library, "ex0", "ex1", ..., all scheduled on every weekday. */
  exercises?: number;
  now?: number;
}

export function historyExerciseName(index: number): string {
  return `History Lift ${index + 1}`;
}

export function trainingHistory(
  uid: string,
  { days, exercises = 4, now = Date.now() }: HistoryShape,
): HistoryWrite[] {
  const ids = Array.from({ length: exercises }, (_, i) => `ex${i}`);
  const writes: HistoryWrite[] = [
    {
      coll: 'users',
      docId: uid,
      op: 'set',
      data: {
        weightKg: 82,
        proteinTarget: 150,
        schedule: Object.fromEntries(Array.from({ length: 7 }, (_, d) => [String(d), ids])),
        workoutStreak: 0,
        proteinStreak: 0,
        sickModeActive: false,
        createdAt: 1,
        updatedAt: 1,
      },
    },
    ...ids.map((id, i) => ({
      coll: 'exercises' as const,
      docId: id,
      op: 'set' as const,
      data: exerciseData({ userId: uid, name: historyExerciseName(i), standardWeight: 40 + i }),
    })),
    {
      coll: 'trainer',
      docId: 'profile',
      op: 'set',
      data: { goals: 'stronger every year', updatedAt: 1 },
    },
  ];
  for (let ago = days; ago >= 1; ago--) {
    const date = dayKeyOf(addDays(now, -ago));
    const timestamp = now - ago * 24 * 60 * 60 * 1000;
    if (ago % 2 === 0) {
      const logged = ids.map((id, i) =>
        loggedExercise({ exerciseId: id, name: historyExerciseName(i), weight: 40 + i }),
      );
      writes.push({
        coll: 'workoutLogs',
        docId: date,
        op: 'set',
        data: { date, timestamp, type: 'scheduled', exercises: logged },
      });
    }
    writes.push({
      coll: 'nutritionLogs',
      docId: date,
      op: 'set',
      data: { date, blocksCompleted: 5, gramsHit: 150, target: 150, timestamp },
    });
  }
  return writes;
}
