/*
 * Builds small training histories from factories, runs them through progressOf and compares the
 * whole list of flags. Each log is dated by its distance in days from one fixed day, which is also
 * the day given in the context, so the outcome does not depend on the clock. The first group
 * varies the sessions and the schedule of one exercise; the second varies the gym, the bar, the
 * date the exercise was added and sick mode. Logs go in newest first, through newestFirst wherever
 * a case does not already list them that way.
 */
import { parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { LoggedExercise, WorkoutLog } from '../../src/records/types';
import { daysAgo } from '../../src/testing/days';
import { exercise, loggedExercise, workoutLog } from '../../src/testing/factories';
import type { Gym } from '../../src/units/types';
import {
  progressOf,
  type ProgressContext,
  type ProgressionFlag,
} from '../../src/records/progression';

/**
 * Every age in these tests counts back from this day; log dates and the context must share it, or
 * the limits in days would shift.
 */
const TODAY = '2026-12-24';
/**
 * The id, target sets and target weight come from the factory's defaults. The cases lean on them:
 * they schedule this exercise as "bench" and log three sets at 60 kg as on target.
 */
const bench = exercise({ category: 'Push', targetReps: 8, weightUnit: 'kg' });

/**
 * parseISO reads a date without a time as local midnight, so counting back whole days lands on the
 * intended calendar day in whatever zone the tests run.
 */
const TODAY_AT = parseISO(TODAY);

/** One session of the bench: `sets` as [reps, kg] pairs. */
function benchLog(ago: number, sets: [number, number][], extra: Partial<LoggedExercise> = {}) {
  // The entry's own reps and weight repeat the first pair, while setLog holds every set. `extra`
  // is spread last so that a case can replace any of it, as the pounds case does with both the
  // unit and the setLog.
  const entry = loggedExercise({
    sets: sets.length,
    reps: sets[0][0],
    weight: sets[0][1],
    setLog: sets.map(([reps, kg]) => ({ reps, weight: { value: kg, unit: 'kg' } })),
    ...extra,
  });
  return workoutLog({ date: daysAgo(ago, TODAY_AT), exercises: [entry] });
}

/**
 * A session without the exercise under test: it counts as training done, which the neglected cases
 * need.
 */
const other = (ago: number): WorkoutLog =>
  workoutLog({
    date: daysAgo(ago, TODAY_AT),
    exercises: [loggedExercise({ exerciseId: 'row', name: 'Row', weight: 40 })],
  });

const three = (reps: number, kg: number): [number, number][] => [
  [reps, kg],
  [reps, kg],
  [reps, kg],
];

/**
 * Each row is a name, the logs, the weekly schedule and the exact flags expected. The weights sit
 * clear of the limits: 8 reps at 50 kg is a strength of 50 × (1 + 8 / 30) ≈ 63.3 against 72.8 at
 * 57.5 kg, about 13% weaker. The stalled row spans 35 days, its two-week counterpart 11. 132.3 lbs
 * is about 60.01 kg, just over the 60 kg target.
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

/**
 * The neutral setting: nothing scheduled, no known gyms, not sick. A test names just the fields it
 * is about.
 */
const context = (fields: Partial<ProgressContext> = {}): ProgressContext => ({
  schedule: {},
  today: TODAY,
  gyms: [],
  sick: false,
  ...fields,
});
/**
 * Dates as "yyyy-MM-dd" sort correctly as text. The copy keeps the sort from reordering lists that
 * several tests share.
 */
const newestFirst = (logs: WorkoutLog[]) => [...logs].sort((a, b) => (a.date < b.date ? 1 : -1));

describe('progression flags', () => {
  it.each(cases)('%s', (_name, logs, schedule, flags) => {
    // toEqual compares the whole list, so an additional flag fails a case just as a missing one
    // does.
    expect(progressOf(bench, newestFirst(logs), context({ schedule })).flags).toEqual(flags);
  });

  it('counts sessions and the last date of the exercise only', () => {
    // The newer session is of another exercise: it must add nothing to the count, nor move the
    // last date from 3 days ago to yesterday.
    const progress = progressOf(bench, [other(1), benchLog(3, three(8, 55))], context());
    expect(progress).toMatchObject({ sessions: 1, lastLogged: daysAgo(3, TODAY_AT) });
  });
});

describe("progression flags against the gym, the exercise's age and sick mode", () => {
  const curl = exercise({
    id: 'curl',
    name: 'Dumbbell Curl',
    targetSets: 3,
    targetReps: 12,
    standardWeight: 12,
    weightUnit: 'kg',
  });
  const gyms: Gym[] = [
    { id: 'home', name: 'Home', unit: 'kg', increment: 2 },
    { id: 'city', name: 'City', unit: 'lbs', increment: 5 },
  ];
  // The sets carry reps but no weight, so the weight has to be taken from the entry, in the
  // entry's unit.
  const curlLog = (ago: number, weight: number, unit: 'kg' | 'lbs', gym: Gym) =>
    workoutLog({
      date: daysAgo(ago, TODAY_AT),
      gym: { id: gym.id, name: gym.name, unit: gym.unit },
      exercises: [
        loggedExercise({
          exerciseId: 'curl',
          name: 'Dumbbell Curl',
          sets: 3,
          reps: 12,
          weight,
          weightUnit: unit,
          setLog: [{ reps: 12 }, { reps: 12 }, { reps: 12 }],
        }),
      ],
    });
  // 25 lbs is about 11.3 kg, less than the 12 kg target. The pair is on target only when the
  // target is first turned into what the pound gym loads: 12 kg ≈ 26.5 lbs, rounded to 25 by jumps
  // of 5.
  const onTarget = [curlLog(2, 25, 'lbs', gyms[1]), curlLog(5, 12, 'kg', gyms[0])];
  const addedAt = (ago: number) => parseISO(TODAY).getTime() - ago * 24 * 60 * 60 * 1000;

  it.each([
    ['12 kg loaded as 25 lbs at a pound gym meets the target', onTarget, {}, ['ready_to_progress']],
    [
      'a pound gym one jump under what the target rounds to does not',
      [curlLog(2, 20, 'lbs', gyms[1]), curlLog(5, 12, 'kg', gyms[0])],
      {},
      [],
    ],
    ['no progression while sick', onTarget, { sick: true }, []],
  ] as const)('%s', (_name, logs, fields, flags) => {
    // The table is declared `as const`, which makes its inline lists readonly; the spread gives
    // newestFirst the mutable array it asks for.
    const progress = progressOf(curl, newestFirst([...logs]), context({ gyms, ...fields }));
    expect(progress.flags).toEqual(flags);
  });

  it.each([
    {
      name: 'a bar exercise at 100 kg meets a 102.5 kg target the plates cannot make',
      usesBar: true,
      flags: ['ready_to_progress'],
    },
    { name: 'off the bar the same sessions fall short of it', usesBar: false, flags: [] },
  ])('$name', ({ usesBar, flags }) => {
    // One set of five is the whole target and the sessions below do exactly that, so the weight
    // alone decides: 100 kg lifted against 102.5 kg asked.
    const squat = exercise({
      id: 'sq',
      name: 'Squat',
      targetSets: 1,
      targetReps: 5,
      standardWeight: 102.5,
      weightUnit: 'kg',
      usesBar,
    });
    // No 1.25 kg plates: 102.5 is 41.25 a side, so the gym loads 100.
    const garage: Gym = {
      id: 'garage',
      name: 'Garage',
      unit: 'kg',
      increment: 2.5,
      plates: [20, 10, 5, 2.5],
    };
    const squatLog = (ago: number) =>
      workoutLog({
        date: daysAgo(ago, TODAY_AT),
        gym: { id: 'garage', name: 'Garage', unit: 'kg' },
        exercises: [
          loggedExercise({
            exerciseId: 'sq',
            name: 'Squat',
            sets: 1,
            reps: 5,
            weight: 100,
            weightUnit: 'kg',
            setLog: [{ reps: 5 }],
          }),
        ],
      });
    // The log's copy of the gym has no plates or smallest jump; those are found through the gyms
    // in the context, so the garage must be passed here.
    const progress = progressOf(squat, [squatLog(2), squatLog(5)], context({ gyms: [garage] }));
    expect(progress.flags).toEqual(flags);
  });

  it('says why a ready exercise is held back in sick mode', () => {
    // The same sessions earn ready_to_progress when not sick, so the note has a flag to explain.
    const progress = progressOf(curl, newestFirst(onTarget), context({ gyms, sick: true }));
    expect(progress.note).toMatch(/sick mode/);
  });

  // The ages lie on both sides of the 14-day limit. The three sessions of another exercise satisfy
  // the demand for other training, which leaves the age of the exercise to decide.
  it.each([
    ['added minutes ago', addedAt(0), []],
    ['added 13 days ago', addedAt(13), []],
    ['added 30 days ago', addedAt(30), ['neglected']],
  ])('a scheduled exercise never logged, %s', (_name, createdAt, flags) => {
    const fresh = { ...curl, createdAt };
    const progress = progressOf(
      fresh,
      newestFirst([other(1), other(3), other(6)]),
      context({ schedule: { '1': ['curl'] } }),
    );
    expect(progress.flags).toEqual(flags);
  });
});
