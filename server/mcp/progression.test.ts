import { addDays, parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { Exercise, LoggedExercise, WorkoutLog } from '../../src/records/types';
import { dayKeyOf } from '../../src/units/dayKey';
import { progressOf, type ProgressionFlag } from './progression';

const TODAY = '2026-12-24';
const bench: Exercise = {
  id: 'bench',
  userId: 'u',
  name: 'Bench Press',
  muscleGroup: 'Chest',
  category: 'Push',
  targetSets: 3,
  targetReps: 8,
  standardWeight: 60,
  weightUnit: 'kg',
  perfectFormCount: 0,
  createdAt: 1,
  updatedAt: 1,
};

const daysAgo = (n: number) => dayKeyOf(addDays(parseISO(TODAY), -n));

/** One session of the bench: `sets` as [reps, kg] pairs. */
function benchLog(ago: number, sets: [number, number][], extra: Partial<LoggedExercise> = {}) {
  const entry: LoggedExercise = {
    exerciseId: 'bench',
    name: 'Bench Press',
    sets: sets.length,
    reps: sets[0][0],
    weight: sets[0][1],
    weightUnit: 'kg',
    setLog: sets.map(([reps, kg]) => ({ reps, weight: { value: kg, unit: 'kg' } })),
    ...extra,
  };
  return { date: daysAgo(ago), timestamp: 0, type: 'scheduled', exercises: [entry] } as WorkoutLog;
}

const other = (ago: number): WorkoutLog => ({
  date: daysAgo(ago),
  timestamp: 0,
  type: 'scheduled',
  exercises: [{ exerciseId: 'row', name: 'Row', sets: 3, reps: 8, weight: 40, weightUnit: 'kg' }],
});

const three = (reps: number, kg: number): [number, number][] => [
  [reps, kg],
  [reps, kg],
  [reps, kg],
];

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
    const newestFirst = [...logs].sort((a, b) => (a.date < b.date ? 1 : -1));
    expect(progressOf(bench, newestFirst, schedule, TODAY).flags).toEqual(flags);
  });

  it('counts sessions and the last date of the exercise only', () => {
    const progress = progressOf(bench, [other(1), benchLog(3, three(8, 55))], {}, TODAY);
    expect(progress).toMatchObject({ sessions: 1, lastLogged: daysAgo(3) });
  });
});
