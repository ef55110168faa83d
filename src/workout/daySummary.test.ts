/*
 * Builds small logs, runs them through `daySummary` and checks the figures, then the text
 * `summaryLine` makes of them. The change lines come from a table of earlier sessions set against
 * one Monday; totals, duration and pounds have cases of their own. The builders supply defaults,
 * so a case spells out mainly the values it turns on.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import { daySummary, summaryLine } from './daySummary';

const entry = (id: string, name: string, over: Partial<LoggedExercise>): LoggedExercise => ({
  exerciseId: id,
  name,
  sets: 3,
  reps: 5,
  weight: 100,
  weightUnit: 'kg',
  ...over,
});
/**
 * The timestamp of 0 fails the `log.timestamp > 0` check, so a case that measures up to the save
 * passes its own.
 */
const day = (date: string, exercises: LoggedExercise[], over: Partial<WorkoutLog> = {}) =>
  ({ id: date, date, timestamp: 0, type: 'scheduled', exercises, ...over }) as WorkoutLog;

// Monday 6 January 2025, and the days before it.
const MONDAY = '2025-01-06';

describe('the saved day’s summary', () => {
  // Expected lines use the "−" that `signed` writes, not a hyphen. In the pounds case 220.5 lbs is
  // about 100.02 kg, so the move stays under the 0.25 threshold, and equal reps leave no line.
  it.each<{ name: string; earlier: WorkoutLog[]; today: LoggedExercise; want: string[] }>([
    {
      name: 'heavier than last time, named by weekday within the week',
      earlier: [day('2025-01-03', [entry('b', 'Bench Press', { weight: 95 })])],
      today: entry('b', 'Bench Press', {}),
      want: ['+5 kg on Bench Press since Friday'],
    },
    {
      name: 'lighter, against the latest earlier session only, dated when over a week ago',
      earlier: [
        day('2024-12-20', [entry('b', 'Bench Press', { weight: 110 })]),
        day('2024-12-02', [entry('b', 'Bench Press', { weight: 80 })]),
      ],
      today: entry('b', 'Bench Press', {}),
      want: ['−10 kg on Bench Press since Fri 20 Dec'],
    },
    {
      name: 'at the same weight, the reps of the heaviest set',
      earlier: [day('2025-01-01', [entry('b', 'Bench Press', { reps: 3 })])],
      today: entry('b', 'Bench Press', { setLog: [{ reps: 5 }, { reps: 4 }] }),
      want: ['+2 reps on Bench Press since Wednesday'],
    },
    {
      name: 'pounds then, kilograms now: compared by weight, not by number',
      earlier: [
        day('2025-01-02', [entry('b', 'Bench Press', { weight: 220.5, weightUnit: 'lbs' })]),
      ],
      today: entry('b', 'Bench Press', {}),
      want: [],
    },
    {
      name: 'nothing before: no line',
      earlier: [],
      today: entry('b', 'Bench Press', {}),
      want: [],
    },
  ])('$name', ({ earlier, today, want }) => {
    expect(daySummary(day(MONDAY, [today]), earlier).changes).toEqual(want);
  });

  it('counts sets and volume over the day, and takes the duration from the timeline', () => {
    const at = new Date(2025, 0, 6, 18, 0).getTime();
    const log = day(
      MONDAY,
      [
        entry('b', 'Bench Press', {
          setLog: [{ reps: 5 }, { reps: 5, weight: { value: 110, unit: 'kg' } }],
        }),
        entry('s', 'Squat', { sets: 2, reps: 10, weight: 60 }),
      ],
      {
        timestamp: at + 3_600_000,
        timeline: {
          sets: [],
          rests: [
            { at, planned: 90 },
            { at: at + 45 * 60_000, planned: 90 },
          ],
        },
      },
    );
    const summary = daySummary(log, []);
    // The two logged bench rows count in place of `sets: 3`, and the row without a weight takes
    // the entry's 100 kg.
    expect({ ...summary, changes: undefined }).toEqual({
      durationSec: expect.any(Number),
      sets: 4,
      volume: 100 * 5 + 110 * 5 + 60 * 20,
      unit: 'kg',
      changes: undefined,
    });
    // Neither entry has a `startedAt`, so the fallback would give null: a number here has to come
    // from the timeline.
    expect(summary.durationSec).toBeGreaterThanOrEqual(45 * 60);
    expect(summaryLine(summary)).toMatch(/^\d+:\d\d · 4 sets · 2,250 kg$/);
  });

  it.each([
    {
      name: 'from the first start to the save without a timeline',
      startedAt: 1_000_000,
      want: 1800,
    },
    { name: 'unknown for a day left open past a session’s length', startedAt: -1, want: null },
  ])('duration $name', ({ startedAt, want }) => {
    // A `startedAt` of -1 marks the day left open: its start is put 7 hours before the save,
    // 25,200 s against a limit of 21,600.
    const saveAt = 1_000_000 + 1800 * 1000;
    const start = startedAt < 0 ? saveAt - 7 * 3600 * 1000 : startedAt;
    const log = day(MONDAY, [entry('b', 'Bench Press', { startedAt: start })], {
      timestamp: saveAt,
    });
    expect(daySummary(log, []).durationSec).toBe(want);
  });

  it('sums in pounds at a gym in pounds, and leaves out a duration it does not know', () => {
    const log = day(MONDAY, [entry('b', 'Bench Press', { sets: 1, reps: 1, weight: 100 })], {
      gym: { id: 'g', name: 'Garage', unit: 'lbs' },
    });
    // 100 kg is about 220.46 lbs, shown rounded.
    expect(summaryLine(daySummary(log, []))).toBe('1 set · 220 lbs');
  });
});
