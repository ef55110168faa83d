/*
 * Checks `weeklySets` against a fixed `today`, so the eight-week window is the same on whatever
 * day the suite runs. Small builders make logs and entries, and one library supplies the muscle
 * groups. The cases cover the week keys, which week and group a set is counted in, and the order
 * of the groups.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import { weeklySets } from './weeklySets';

/**
 * Three sets unless `fields` says otherwise, because the overrides are spread last.
 */
function entry(exerciseId: string, fields: Partial<LoggedExercise> = {}): LoggedExercise {
  return {
    exerciseId,
    name: exerciseId,
    sets: 3,
    reps: 10,
    weight: 20,
    weightUnit: 'kg',
    ...fields,
  };
}

const log = (date: string, ...exercises: LoggedExercise[]): WorkoutLog => ({
  date,
  timestamp: 1,
  type: 'scheduled',
  exercises,
});

/**
 * "Chest" and " chest " must end up as one group, while the empty muscle group of `plank` falls
 * back to "Other".
 */
const library = [
  { id: 'bench', muscleGroup: 'Chest' },
  { id: 'fly', muscleGroup: ' chest ' },
  { id: 'row', muscleGroup: 'Back' },
  { id: 'plank', muscleGroup: '' },
];

// Wednesday 11 March 2026: its week starts on Monday 9 March.
const today = new Date(2026, 2, 11);

describe('weeklySets', () => {
  it('has eight Monday-started weeks, the current one last', () => {
    // The weeks do not depend on logs: 9 March less seven weeks is 19 January.
    const { weeks } = weeklySets([], library, today);
    expect(weeks).toEqual([
      '2026-01-19',
      '2026-01-26',
      '2026-02-02',
      '2026-02-09',
      '2026-02-16',
      '2026-02-23',
      '2026-03-02',
      '2026-03-09',
    ]);
  });

  // Each count array runs parallel to the weeks, so index 7 is the week of 9 March and index 6
  // that of 2 March, which still holds Sunday 8 March. The window's edges are 18 January, one day
  // too early, and 16 March, the next Monday.
  it.each([
    {
      name: 'counts logged sets by week; Sunday belongs to the week before',
      logs: [log('2026-03-09', entry('bench')), log('2026-03-08', entry('bench', { sets: 2 }))],
      expected: { Chest: [0, 0, 0, 0, 0, 0, 2, 3] },
    },
    {
      name: 'muscle groups match without case or surrounding spaces',
      logs: [log('2026-03-10', entry('bench'), entry('fly', { setLog: [{ reps: 8 }] }))],
      expected: { Chest: [0, 0, 0, 0, 0, 0, 0, 4] },
    },
    {
      name: 'a set counted by side is one set; a set list wins over the sets field',
      logs: [log('2026-03-10', entry('row', { sets: 9, setLog: [{ repsLeft: 8, repsRight: 8 }] }))],
      expected: { Back: [0, 0, 0, 0, 0, 0, 0, 1] },
    },
    {
      name: 'no muscle group, or no longer in the library, counts as Other',
      logs: [log('2026-03-10', entry('plank', { sets: 2 }), entry('gone', { sets: 1 }))],
      expected: { Other: [0, 0, 0, 0, 0, 0, 0, 3] },
    },
    {
      name: 'days before the window, after today\u2019s week and entries without sets are left out',
      logs: [
        log('2026-01-18', entry('bench')),
        log('2026-03-16', entry('bench')),
        log('2026-03-10', entry('row', { sets: 0 })),
        log('not a date', entry('bench')),
      ],
      expected: {},
    },
  ])('$name', ({ logs, expected }) => {
    // Turning the groups into an object drops their order, which the next test checks.
    const { groups } = weeklySets(logs, library, today);
    expect(Object.fromEntries(groups.map((g) => [g.muscleGroup, g.counts]))).toEqual(expected);
  });

  // Other leads with 5 sets; Back and Chest tie at 2 and fall back to their names.
  it('orders groups by their sets in the window, then by name', () => {
    const logs = [
      log(
        '2026-03-10',
        entry('row', { sets: 2 }),
        entry('plank', { sets: 5 }),
        entry('bench', { sets: 2 }),
      ),
    ];
    expect(weeklySets(logs, library, today).groups.map((g) => g.muscleGroup)).toEqual([
      'Other',
      'Back',
      'Chest',
    ]);
  });
});
