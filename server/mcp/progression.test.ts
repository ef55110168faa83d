/*
 * Checks which flags progressOf raises for one bench exercise over a table of small training
 * histories. The helpers build logs dated backwards from a fixed day, the table pairs them with a
 * schedule and the expected flags, and one loop sorts each history newest first before the call.
 * The bench's id, target sets and target weight come from the shared factories, and the table
 * depends on them: three sets at 60 kg must reach the target and 55 kg must not. A last test
 * covers the session count and date.
 */
import { addDays, parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { LoggedExercise, WorkoutLog } from '../../src/records/types';
import { exercise, loggedExercise, workoutLog } from '../../src/testing/factories';
import { dayKeyOf } from '../../src/units/dayKey';
import { progressOf, type ProgressionFlag } from './progression';

/**
 * A fixed day keeps the spans and gaps in the table independent of the clock.
 */
const TODAY = '2026-12-24';
const bench = exercise({ category: 'Push', targetReps: 8, weightUnit: 'kg' });

const daysAgo = (n: number) => dayKeyOf(addDays(parseISO(TODAY), -n));

/** One session of the bench: `sets` as [reps, kg] pairs. */
function benchLog(ago: number, sets: [number, number][], extra: Partial<LoggedExercise> = {}) {
  // `extra` is spread last so a case can replace what was derived from the pairs, as the lbs case
  // does with its unit and setLog.
  const entry = loggedExercise({
    sets: sets.length,
    reps: sets[0][0],
    weight: sets[0][1],
    setLog: sets.map(([reps, kg]) => ({ reps, weight: { value: kg, unit: 'kg' } })),
    ...extra,
  });
  return workoutLog({ date: daysAgo(ago), exercises: [entry] });
}

/**
 * A session without the bench: it counts as training for the neglect rule but adds nothing to the
 * bench's own history.
 */
const other = (ago: number): WorkoutLog =>
  workoutLog({
    date: daysAgo(ago),
    exercises: [loggedExercise({ exerciseId: 'row', name: 'Row', weight: 40 })],
  });

const three = (reps: number, kg: number): [number, number][] => [
  [reps, kg],
  [reps, kg],
  [reps, kg],
];

/**
 * The strengths behind some rows, at 8 reps: 50 kg gives 63.3 and 57.5 kg gives 72.8, and 63.3
 * lies below 95% of 72.8 (69.2), so two such sessions regress. 55 kg gives 69.7, so a recent 57.5
 * kg is well over the 1% gain that ends a stall. The two-week row has five sessions but spans only
 * 11 days.
 */
const cases: [string, WorkoutLog[], Record<string, string[]>, ProgressionFlag[]][] = [
  [
    'two sessions on target',
    [benchLog(2, three(8, 60)), benchLog(5, three(8, 60))],
    {},
    ['ready_to_progress'],
  ],
  [
    'on target in lbs that equal the kg target',
    [
      benchLog(2, three(8, 132.3), {
        weightUnit: 'lbs',
        setLog: three(8, 132.3).map(([r, w]) => ({ reps: r, weight: { value: w, unit: 'lbs' } })),
      }),
      benchLog(5, three(8, 60)),
    ],
    {},
    ['ready_to_progress'],
  ],
  [
    'on target but the last felt hard',
    [benchLog(2, three(8, 60), { effort: 'hard' }), benchLog(5, three(8, 60))],
    {},
    [],
  ],
  [
    'one set short of the reps',
    [
      benchLog(2, [
        [8, 60],
        [8, 60],
        [7, 60],
      ]),
      benchLog(5, three(8, 60)),
    ],
    {},
    [],
  ],
  [
    'last two sessions clearly weaker',
    [
      benchLog(1, three(8, 50)),
      benchLog(4, three(8, 50)),
      benchLog(8, three(8, 57.5)),
      benchLog(11, three(8, 57.5)),
    ],
    {},
    ['regressing'],
  ],
  [
    'only one weak session',
    [
      benchLog(1, three(8, 50)),
      benchLog(4, three(8, 57.5)),
      benchLog(8, three(8, 57.5)),
      benchLog(11, three(8, 57.5)),
    ],
    {},
    [],
  ],
  [
    'the same weight for five weeks',
    [0, 7, 14, 21, 28, 35].map((ago) => benchLog(ago + 1, three(8, 55))),
    {},
    ['stalled'],
  ],
  [
    'five weeks with a recent gain',
    [
      benchLog(1, three(8, 57.5)),
      ...[7, 14, 21, 28, 35].map((ago) => benchLog(ago + 1, three(8, 55))),
    ],
    {},
    [],
  ],
  [
    'the same weight, but only over two weeks',
    [1, 3, 6, 9, 12].map((ago) => benchLog(ago, three(8, 55))),
    {},
    [],
  ],
  [
    'scheduled, untouched for 20 days while training',
    [other(2), other(6), benchLog(20, three(8, 55))],
    { '1': ['bench'] },
    ['neglected'],
  ],
  [
    'scheduled and untouched, but hardly any training',
    [other(2), benchLog(20, three(8, 55))],
    { '1': ['bench'] },
    [],
  ],
  ['untouched but not scheduled', [other(2), other(6), benchLog(20, three(8, 55))], {}, []],
];

describe('progression flags', () => {
  it.each(cases)('%s', (_name, logs, schedule, flags) => {
    // progressOf takes the first logs as the most recent, so the order matters; sorting a copy
    // leaves the table's own arrays as written.
    const newestFirst = [...logs].sort((a, b) => (a.date < b.date ? 1 : -1));
    // The whole list is compared, so an unexpected extra flag fails a case as well.
    expect(progressOf(bench, newestFirst, schedule, TODAY).flags).toEqual(flags);
  });

  it('counts sessions and the last date of the exercise only', () => {
    // The newer log holds another exercise, so the last date must be 3 days ago and not 1.
    const progress = progressOf(bench, [other(1), benchLog(3, three(8, 55))], {}, TODAY);
    expect(progress).toMatchObject({ sessions: 1, lastLogged: daysAgo(3) });
  });
});
