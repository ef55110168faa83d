/*
 * Checks how an exercise's previous session is found among the logs, shown in today's unit and
 * copied into one of today's sets. Small builders supply an entry or a log with a few fields
 * overridden, and the two gyms differ in unit and jump to drive the conversions. One session
 * mixing plain, pound and sided sets feeds the text, reps and headline tests. The copying tests
 * build their `LastSet` by hand, so they do not depend on conversion.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import type { Gym } from '../units/types';
import { lastSessionOf, lastSessionText, lastSets, withLastCopied, type LastSet } from './lastTime';

const bench = (over: Partial<LoggedExercise> = {}): LoggedExercise => ({
  exerciseId: 'bench',
  name: 'Bench Press',
  sets: 3,
  reps: 8,
  weight: 80,
  weightUnit: 'kg',
  ...over,
});
/**
 * The timestamp is 0 unless overridden, so these logs can be told apart in time only by their
 * date.
 */
const log = (date: string, exercises: LoggedExercise[], over: Partial<WorkoutLog> = {}) =>
  ({ id: date, date, timestamp: 0, type: 'scheduled', exercises, ...over }) as WorkoutLog;

const HOME: Gym = { id: 'home', name: 'Home', unit: 'kg', increment: 2.5 };
const HOTEL: Gym = { id: 'hotel', name: 'Hotel', unit: 'lbs', increment: 5 };

describe('the last session before today', () => {
  // The dates are out of order on purpose, so taking the first or last match would fail. For 6
  // January, the 2nd is found first, the 4th has no sets, the 3rd then replaces the 2nd, and the
  // 5th holds only squat.
  const logs = [
    log('2025-01-02', [bench({ weight: 75 })]),
    log('2025-01-06', [bench({ weight: 90 })]),
    log('2025-01-04', [bench({ sets: 0, setLog: [] })]),
    log('2025-01-03', [bench({ weight: 80 })], {
      gym: { id: 'hotel', name: 'Hotel', unit: 'lbs' },
    }),
    log('2025-01-05', [{ ...bench(), exerciseId: 'squat' }]),
  ];
  it.each([
    { today: '2025-01-06', want: '2025-01-03', why: 'today and days without its sets skipped' },
    { today: '2025-01-03', want: '2025-01-02', why: 'only days before today' },
    { today: '2025-01-02', want: null, why: 'nothing before the first day' },
  ])('on $today is $want ($why)', ({ today, want }) => {
    expect(lastSessionOf(logs, 'bench', today)?.date ?? null).toBe(want);
  });

  it('keeps the gym it was logged at', () => {
    expect(lastSessionOf(logs, 'bench', '2025-01-06')?.gym).toEqual({
      id: 'hotel',
      name: 'Hotel',
      unit: 'lbs',
    });
  });
});

describe('last time as today’s rows show it', () => {
  // The first and third sets carry no weight and fall back to the entry's 80 kg; only the second
  // has its own.
  const entry = bench({
    setLog: [
      { reps: 9 },
      { reps: 8, weight: { value: 185, unit: 'lbs' } },
      { repsLeft: 7, repsRight: 6 },
    ],
  });
  const last = {
    date: '2025-01-03',
    entry,
    gym: { id: 'home', name: 'Home', unit: 'kg' as const },
  };

  // In kg, 185 lbs is about 83.9, which the 2.5 jump rounds to 85. In pounds, 80 kg is about
  // 176.4, which the 5 jump rounds to 175. A set already in the wanted unit is neither rounded nor
  // labelled.
  it.each<{ name: string; unit: 'kg' | 'lbs'; gym: Gym | null; want: string[] }>([
    {
      name: 'in its own unit, a set in another unit converted and labelled',
      unit: 'kg',
      gym: HOME,
      want: ['Last 80 × 9', 'Last 85 × 8 (185 lbs)', 'Last 80 × L7/R6'],
    },
    {
      name: 'at a gym in pounds, rounded to its jump',
      unit: 'lbs',
      gym: HOTEL,
      want: ['Last 175 × 9 (80 kg)', 'Last 185 × 8', 'Last 175 × L7/R6 (80 kg)'],
    },
  ])('$name', ({ unit, gym, want }) => {
    expect(lastSets(last, unit, gym).map((s) => s.text)).toEqual(want);
  });

  it('copies sided reps as sided and plain as plain', () => {
    expect(lastSets(last, 'kg', HOME).map((s) => s.reps)).toEqual([
      { reps: 9 },
      { reps: 8 },
      { repsLeft: 7, repsRight: 6 },
    ]);
  });

  // The best set is chosen by unrounded kilograms, about 83.9 against 80, but printed with its
  // rounded weight. With no gym today the default kg step also gives 85, and the session's gym
  // counts as another one, so it is named.
  it.each([
    { gym: HOME, want: 'Last time Fri 3 Jan: 3 sets, best 85 kg × 8' },
    { gym: null, want: 'Last time Fri 3 Jan at Home: 3 sets, best 85 kg × 8' },
  ])(
    'heads the card with its day, sets and best set, and the gym when not today’s',
    ({ gym, want }) => {
      expect(lastSessionText(last, 'kg', gym)).toBe(want);
    },
  );
});

describe('copying last time into a set', () => {
  // `withLastCopied` reads only the reps, weight and unit, so the two texts can stay blank.
  const at = (weight: number, reps: LastSet['reps']): LastSet => ({
    reps,
    weight,
    unit: 'kg',
    repsText: '',
    text: '',
  });
  it.each([
    {
      name: 'at the exercise’s weight: the reps, and no weight of its own',
      sets: [{ reps: 5, weight: { value: 70, unit: 'kg' as const }, done: true }],
      last: at(80, { reps: 9 }),
      want: [{ reps: 9, done: true }],
    },
    {
      name: 'at another weight: that weight as the set’s own, the note kept',
      sets: [{ reps: 5, note: 'grip' }],
      last: at(82.5, { reps: 8 }),
      want: [{ reps: 8, note: 'grip', weight: { value: 82.5, unit: 'kg' } }],
    },
    {
      name: 'a sided set replaces plain reps',
      sets: [{ reps: 5 }],
      last: at(80, { repsLeft: 7, repsRight: 6 }),
      want: [{ repsLeft: 7, repsRight: 6 }],
    },
  ])('$name', ({ sets, last, want }) => {
    // The final 80 is the exercise's weight: a last weight of 80 removes the set's own 70, while
    // 82.5 differs and is stored on the set.
    expect(withLastCopied(sets, 0, last, 80)).toEqual(want);
  });
});
