/*
 * Holds one rule across the modules that compute training figures: sets marked as warm-ups change
 * none of them. An exercise with a ramp before its working sets goes through each figure, and the
 * same exercise without the ramp must give the same result. Records, weekly counts and a day with
 * nothing but warm-ups are checked separately, since they need whole logs or have no working set
 * to compare with.
 */
import { describe, expect, it } from 'vitest';
import { sessionOf } from '../records/exerciseSessions';
import { withSetSummary } from '../records/logEntries';
import { recordsSetOn } from '../records/personalRecords';
import { setsOf as progressionSets } from '../records/sessionFigures';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import { entryVolume, summarizeSets, toKilograms } from '../units';
import type { SetEntry } from '../units/types';
import { weeklySets } from './weeklySets';

const W = (reps: number, kg: number): SetEntry => ({
  reps,
  weight: { value: kg, unit: 'kg' },
  warmup: true,
});
/**
 * Has no weight of its own, so it is lifted at the exercise's 100 kg.
 */
const S = (reps: number): SetEntry => ({ reps });

// 100 kg × 5 × 3 working sets after a ramp whose heaviest warm-up is more reps at a
// higher estimate than any working set would allow if it counted (150 kg × 3).
const withRamp = (sets: SetEntry[]): LoggedExercise => ({
  exerciseId: 'squat',
  name: 'Squat',
  sets: 0,
  reps: 0,
  weight: 100,
  weightUnit: 'kg',
  setLog: sets,
});
/**
 * If these counted, volume would rise by 200 + 250 + 450 = 900 kg, and the last would give an
 * estimate of 150 × 1.1 = 165 kg against 116.7 kg for a working set.
 */
const RAMP = [W(10, 20), W(5, 50), W(3, 150)];
const WORK = [S(5), S(5), S(5)];
const day = (date: string, entry: LoggedExercise) =>
  ({ id: date, date, timestamp: 0, type: 'scheduled', exercises: [entry] }) as WorkoutLog;

describe('warm-up sets count for none of the figures', () => {
  it.each<{ figure: string; of: (entry: LoggedExercise) => unknown; want: unknown }>([
    { figure: 'volume', of: (e) => entryVolume(e, toKilograms), want: 1500 },
    {
      figure: 'the saved sets and reps',
      of: (e) => summarizeSets(e.setLog ?? []),
      want: { sets: 3, reps: 5 },
    },
    {
      figure: 'the stored summary of a logged exercise',
      of: (e) => {
        const { sets, reps } = withSetSummary(e);
        return { sets, reps };
      },
      want: { sets: 3, reps: 5 },
    },
    { figure: 'the top set', of: (e) => sessionOf(e, '2025-01-06')?.topSet?.kilograms, want: 100 },
    {
      figure: 'the best one-rep max estimate',
      of: (e) => sessionOf(e, '2025-01-06')?.bestEstimate?.kilograms,
      want: 100 * (1 + 5 / 30),
    },
    { figure: 'the session’s volume', of: (e) => sessionOf(e, '2025-01-06')?.volumeKg, want: 1500 },
    {
      figure: 'the sets progression is judged on',
      of: (e) => progressionSets(e),
      want: [
        { reps: 5, kg: 100 },
        { reps: 5, kg: 100 },
        { reps: 5, kg: 100 },
      ],
    },
  ])('$figure', ({ of, want }) => {
    // Numbers are compared to about six decimals because the estimate is a fraction; the other
    // figures must match exactly.
    const figure = of(withRamp([...RAMP, ...WORK]));
    expect(figure).toEqual(typeof want === 'number' ? expect.closeTo(want, 6) : want);
    // The same day without its ramp gives the same figure.
    const plain = of(withRamp(WORK));
    expect(plain).toEqual(figure);
  });

  // The working set only repeats what was done on 1 January, so the 150 kg warm-up is the one
  // thing that could produce a record.
  it('sets no record with a heavy warm-up', () => {
    const before = day('2025-01-01', withRamp([S(5), S(5), S(5)]));
    const today = withRamp([...RAMP, S(5)]);
    const records = recordsSetOn([before, day('2025-01-06', today)], '2025-01-06');
    expect(records).toEqual([]);
  });

  // 6 January 2025 is a Monday and the 8th falls in the same week, so a window of one week holds
  // the log. Counting the ramp would give 6 instead of 3.
  it('leaves warm-ups out of the weekly sets', () => {
    const week = weeklySets(
      [day('2025-01-06', withRamp([...RAMP, ...WORK]))],
      [{ id: 'squat', muscleGroup: 'Legs' }],
      new Date(2025, 0, 8),
      1,
    );
    expect(week.groups).toEqual([{ muscleGroup: 'Legs', counts: [3], total: 3 }]);
  });

  // The two functions report emptiness differently: no session at all from one, zeros from the
  // other.
  it('a day of warm-ups only counts no set at all', () => {
    expect(sessionOf(withRamp(RAMP), '2025-01-06')).toBeNull();
    expect(summarizeSets(RAMP)).toEqual({ sets: 0, reps: 0 });
  });
});
