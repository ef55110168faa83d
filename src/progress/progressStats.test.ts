/*
 * Checks the totals, gym-time summary and short texts of the progress figures. Logs and time
 * analyses are built with defaults, and a test overrides just the fields its case turns on. A
 * fixed `now` keeps the summary's window independent of the day the tests run. The expected values
 * show where a median, a mean or a plain sum is taken.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedExercise } from '../records/types';
import { loggedExercise, workoutLog } from '../testing/factories';
import type { TimeBreakdown } from '../timer/timeAnalysis';
import { KG_PER_LB } from '../units';
import {
  entriesByStart,
  formatRoughDuration,
  gymTimeSummary,
  progressStats,
  restVersusTimerText,
  splitSegments,
} from './progressStats';

const log = (date: string, exercises: LoggedExercise[]) => workoutLog({ date, exercises });

/**
 * The default is a gym-mode analysis with its time split filled in; `fields` is spread last, so an
 * explicit null replaces a default.
 */
function analysis(fields: Partial<TimeBreakdown>): TimeBreakdown {
  return {
    source: 'gym-mode',
    startedAt: 0,
    endedAt: 0,
    totalSec: 3600,
    sets: 10,
    matched: true,
    workSec: 600,
    restSec: 1800,
    changeoverSec: 300,
    unsplitSec: 0,
    setupSec: 60,
    breakSec: 0,
    breaks: 0,
    typicalRestSec: 120,
    plannedRestSec: 90,
    cycleSec: null,
    ...fields,
  };
}

describe('progressStats', () => {
  it('counts every log, also empty ones, and sums volume in kilograms', () => {
    // The log without an `exercises` list stands for damaged data: it must count as a workout and
    // add nothing else. The 4 is the streak, which comes back as given.
    const stats = progressStats(
      [
        log('2026-03-03', [
          loggedExercise({ exerciseId: 'a', sets: 3, reps: 10, weight: 100, weightUnit: 'lbs' }),
          loggedExercise({
            exerciseId: 'b',
            weight: 50,
            setLog: [{ reps: 5 }, { reps: 5, weight: { value: 20, unit: 'lbs' } }],
          }),
          loggedExercise({ exerciseId: 'c', weight: 10, setLog: [{ repsLeft: 8, repsRight: 6 }] }),
        ]),
        log('2026-03-02', []),
        { ...log('2026-03-01', []), exercises: undefined as unknown as LoggedExercise[] },
      ],
      4,
    );
    expect(stats.totalWorkouts).toBe(3);
    expect(stats.totalExercises).toBe(3);
    expect(stats.streak).toBe(4);
    // Entry a is 3 × 10 × 100 lbs, converted to kilograms. In b the first set takes the entry's 50
    // kg and the second its own 20 lbs. For c, 8 and 6 reps per side count as their mean, 7.
    const expected = 3000 * KG_PER_LB + (50 * 5 + 20 * KG_PER_LB * 5) + 10 * 7;
    expect(stats.totalVolume).toBeCloseTo(expected, 6);
  });
});

describe('gymTimeSummary', () => {
  const now = new Date(2026, 2, 30, 18, 0);

  it('takes a log 27 days old and leaves one 28 days old out', () => {
    // The 9999 would pull the median away from 1000 if the older log slipped in.
    const summary = gymTimeSummary(
      [
        { date: '2026-03-03', analysis: analysis({ totalSec: 1000 }) },
        { date: '2026-03-02', analysis: analysis({ totalSec: 9999 }) },
      ],
      now,
    );
    expect(summary?.sessionSec).toBe(1000);
    // With no log inside the window the summary is null rather than a set of zeros.
    expect(gymTimeSummary([{ date: '2026-03-02', analysis: analysis({}) }], now)).toBeNull();
  });

  it('takes medians over all, rest only from gym mode, and the split as a mean of gym mode', () => {
    // The median of 3000, 4000 and 5000 is 4000. The timer's typical rest of 999 is ignored and
    // the null one skipped, leaving 120. The planned rest does include the timer: 90, 90 and 60
    // have the median 90. The split's rest is the mean of 1000 and 2000.
    const summary = gymTimeSummary(
      [
        { date: '2026-03-29', analysis: analysis({ totalSec: 3000, restSec: 1000 }) },
        {
          date: '2026-03-28',
          analysis: analysis({ totalSec: 4000, typicalRestSec: null, restSec: 2000 }),
        },
        {
          date: '2026-03-27',
          analysis: analysis({
            source: 'timer',
            totalSec: 5000,
            typicalRestSec: 999,
            plannedRestSec: 60,
            workSec: null,
            restSec: null,
          }),
        },
      ],
      now,
    );
    expect(summary).toEqual({
      sessionSec: 4000,
      restSec: 120,
      plannedSec: 90,
      split: {
        workSec: 600,
        restSec: 1500,
        changeoverSec: 300,
        setupSec: 60,
        unsplitSec: 0,
        breakSec: 0,
      },
    });
  });

  it('has no split and no actual rest when every analysis is timer-only', () => {
    // The default work and rest seconds are still present here, so it is the source, not missing
    // numbers, that rules out a split.
    const timer = analysis({ source: 'timer', typicalRestSec: null, plannedRestSec: 90 });
    expect(gymTimeSummary([{ date: '2026-03-29', analysis: timer }], now)).toEqual({
      sessionSec: 3600,
      restSec: null,
      plannedSec: 90,
      split: null,
    });
  });
});

describe('short texts', () => {
  // The choice between seconds and minutes is made before rounding: 89.6 is below 90 and prints as
  // 90s, while 90 itself becomes 1.5 minutes and rounds to 2 min.
  it.each([
    [null, '–'],
    [45, '45s'],
    [89.4, '89s'],
    [89.6, '90s'],
    [90, '2 min'],
    [3600, '60 min'],
  ])('formatRoughDuration(%s) is %s', (seconds, text) => {
    expect(formatRoughDuration(seconds)).toBe(text);
  });

  // A gap of 5 seconds goes unmentioned, one of 10 is printed with its sign. Without a planned
  // rest the bracket falls away. The minus is the typographic −, not a hyphen.
  it.each([
    [95, 90, 'rest 1:35 (timer 1:30)'],
    [110, 90, 'rest 1:50 (timer 1:30, +20s)'],
    [60, 90, 'rest 1:00 (timer 1:30, −30s)'],
    [100, 90, 'rest 1:40 (timer 1:30, +10s)'],
    [80, null, 'rest 1:20'],
  ])('typical %s against timer %s reads %s', (typical, planned, text) => {
    expect(restVersusTimerText(typical, planned)).toBe(text);
  });
});

describe('splitSegments', () => {
  it('keeps the categories with time, in fixed order, with whole percents', () => {
    // Rest is passed first but Work must come out first. The shares are taken of the 400 seconds
    // that are left once the zero and the null drop out: 100 is 25 % and 300 is 75 %.
    const segments = splitSegments({ restSec: 300, workSec: 100, setupSec: 0, breakSec: null });
    expect(segments.map((s) => [s.label, s.seconds, s.percent])).toEqual([
      ['Work', 100, 25],
      ['Rest', 300, 75],
    ]);
  });

  it('draws nothing when no category holds time', () => {
    expect(splitSegments({ workSec: 0, restSec: null })).toEqual([]);
  });
});

describe('entriesByStart', () => {
  it('orders by startedAt only, unstarted last, ties in log order', () => {
    // The `startTappedAt` of 1 would sort first if it counted; having no `startedAt`, that entry
    // stays behind `none-1`, as in the log.
    const order = entriesByStart([
      loggedExercise({ exerciseId: 'none-1' }),
      loggedExercise({ exerciseId: 'late', startedAt: 300 }),
      loggedExercise({ exerciseId: 'tapped-only', startTappedAt: 1 }),
      loggedExercise({ exerciseId: 'early', startedAt: 100 }),
      loggedExercise({ exerciseId: 'early-tie', startedAt: 100 }),
    ]).map((e) => e.exerciseId);
    expect(order).toEqual(['early', 'early-tie', 'late', 'none-1', 'tapped-only']);
  });
});
