/*
 * Checks the rules that turn an exercise and its recent sessions into one suggested change, along
 * with the flags, card line and on/off switch around them. Logs are built in memory around a fixed
 * day, so no storage is involved. A table of named cases feeds them, newest first, through
 * coachStepOf and compares the resulting step. Later groups give similar logs to progressOf, and
 * handmade inbox items and settings to the two lookup functions.
 */
import { describe, expect, it } from 'vitest';
import { daysAgo } from '../../src/testing/days';
import { exercise, loggedExercise, workoutLog } from '../../src/testing/factories';
import type { Gym, WeightUnit } from '../../src/units/types';
import {
  coachIsOn,
  coachStepOf,
  coachSuggestionFor,
  coachTitle,
  type CoachContext,
} from '../../src/records/coachRules';
import { progressOf } from '../../src/records/progression';
import type {
  Effort,
  Exercise,
  ExerciseProgression,
  InboxItem,
  WorkoutLog,
} from '../../src/records/types';

/**
 * Noon on 3 January 2027, local time, as months count from 0. Sessions 5 and 8 days back therefore
 * fall in December 2026.
 */
const TODAY_AT = new Date(2027, 0, 3, 12);
/**
 * The increment is a gym's weight jump in its own unit, and it decides the results below: from 60
 * kg, home leads to 62.5 and fine to 61.
 */
const GYMS: Gym[] = [
  { id: 'home', name: 'Home', unit: 'kg', increment: 2.5 },
  { id: 'fine', name: 'Fine', unit: 'kg', increment: 1 },
  { id: 'city', name: 'City', unit: 'lbs', increment: 5 },
];
const gymById = (id: string) => GYMS.find((g) => g.id === id)!;

/** One session: the reps of each set at one weight, at a gym. */
function session(
  ago: number,
  reps: number[],
  weight: number,
  { unit = 'kg', gym = 'home', effort }: { unit?: WeightUnit; gym?: string; effort?: Effort } = {},
): WorkoutLog {
  // Unit and gym are separate options: a pound session has to pass both, as choosing city alone
  // leaves the weights in kg.
  const at = gymById(gym);
  return workoutLog({
    date: daysAgo(ago, TODAY_AT),
    gym: { id: at.id, name: at.name, unit: at.unit },
    exercises: [
      loggedExercise({
        sets: reps.length,
        reps: reps[0],
        weight,
        weightUnit: unit,
        setLog: reps.map((r) => ({ reps: r, weight: { value: weight, unit } })),
        ...(effort ? { effort } : {}),
      }),
    ],
  });
}

/**
 * fields are spread last and win, which is how cases move the target to 80 kg or to pounds.
 * Without a progression the default rule applies.
 */
const bench = (progression?: ExerciseProgression, fields: Partial<Exercise> = {}) =>
  exercise({
    targetSets: 3,
    targetReps: 8,
    standardWeight: 60,
    weightUnit: 'kg',
    progression,
    ...fields,
  });
/**
 * Reps climb from 8 to 12 before the weight goes up, so reaching the exercise's targetReps of 8 is
 * not enough: 12, 12, 11 does not count.
 */
const DOUBLE = { rule: 'double', minReps: 8, maxReps: 12 } as const;
const context = (fields: Partial<CoachContext> = {}): CoachContext => ({
  gyms: GYMS,
  defaultGymId: 'home',
  sick: false,
  ...fields,
});

/**
 * null stands for no step, and a missing unit means kg.
 */
type Expected = { kind: string; weight: number; reps: number; unit?: WeightUnit } | null;

/**
 * Columns are name, exercise, logs, context overrides and expected step. 60 kg is about 132.3 lbs,
 * so 130 is the nearest load in 5 lbs jumps and counts as met, while 125 does not. A deload takes
 * 10 % off 80 kg, giving 72, and the nearest multiple of 2.5 is 72.5. The sessions that are
 * getting stronger total 31, 28 and 25 reps, newest first, so they are short of the goal but not
 * stalled.
 */
const cases: [string, Exercise, WorkoutLog[], Partial<CoachContext>, Expected][] = [
  [
    'default rule: two sessions at the target reps add the gym jump',
    bench(),
    [session(2, [8, 8, 8], 60), session(5, [8, 8, 8], 60)],
    {},
    { kind: 'progress', weight: 62.5, reps: 8 },
  ],
  [
    'double progression at the top of the range: weight up, reps back to the bottom',
    bench(DOUBLE),
    [session(2, [12, 12, 12], 60), session(5, [12, 12, 12], 60)],
    {},
    { kind: 'progress', weight: 62.5, reps: 8 },
  ],
  [
    'double progression inside the range is not met yet',
    bench(DOUBLE),
    [session(2, [12, 12, 11], 60), session(5, [12, 12, 12], 60)],
    {},
    null,
  ],
  [
    'only one session at the top is not enough',
    bench(DOUBLE),
    [session(2, [12, 12, 12], 60), session(5, [10, 10, 9], 60)],
    {},
    null,
  ],
  [
    'a session that felt hard holds the weight',
    bench(),
    [session(2, [8, 8, 8], 60, { effort: 'hard' }), session(5, [8, 8, 8], 60)],
    {},
    null,
  ],
  [
    'fixed sets × reps with its own step',
    bench({ rule: 'fixed', step: 5 }),
    [session(2, [8, 8, 8], 60), session(5, [8, 8, 8], 60)],
    {},
    { kind: 'progress', weight: 65, reps: 8 },
  ],
  [
    'fixed sets × reps without a step takes the smallest jump of the gym last used',
    bench({ rule: 'fixed' }),
    [session(2, [8, 8, 8], 60, { gym: 'fine' }), session(5, [8, 8, 8], 60)],
    {},
    { kind: 'progress', weight: 61, reps: 8 },
  ],
  [
    'rule none proposes nothing',
    bench({ rule: 'none' }),
    [session(2, [8, 8, 8], 60), session(5, [8, 8, 8], 60)],
    {},
    null,
  ],
  [
    'sick mode holds a met target',
    bench(),
    [session(2, [8, 8, 8], 60), session(5, [8, 8, 8], 60)],
    { sick: true },
    null,
  ],
  [
    'a kg target loaded at a pound gym (60 kg as 130 lbs) counts, the step stays in kg',
    bench(),
    [session(2, [8, 8, 8], 130, { unit: 'lbs', gym: 'city' }), session(5, [8, 8, 8], 60)],
    {},
    { kind: 'progress', weight: 62.5, reps: 8, unit: 'kg' },
  ],
  [
    'one jump under what the pound gym loads is not met',
    bench(),
    [session(2, [8, 8, 8], 125, { unit: 'lbs', gym: 'city' }), session(5, [8, 8, 8], 60)],
    {},
    null,
  ],
  [
    'a pound exercise at a pound gym moves by its 5 lbs jump',
    bench(undefined, { standardWeight: 135, weightUnit: 'lbs' }),
    [
      session(2, [8, 8, 8], 135, { unit: 'lbs', gym: 'city' }),
      session(5, [8, 8, 8], 135, { unit: 'lbs', gym: 'city' }),
    ],
    {},
    { kind: 'progress', weight: 140, reps: 8, unit: 'lbs' },
  ],
  [
    'three stalled sessions at the target: deload 10 % rounded to the gym',
    bench(undefined, { standardWeight: 80 }),
    [session(2, [8, 7, 6], 80), session(5, [8, 7, 6], 80), session(8, [8, 6, 6], 80)],
    {},
    { kind: 'deload', weight: 72.5, reps: 8 },
  ],
  [
    'two stalled sessions are not enough for a deload',
    bench(undefined, { standardWeight: 80 }),
    [session(2, [8, 7, 6], 80), session(5, [8, 7, 6], 80)],
    {},
    null,
  ],
  [
    'three sessions short of the goal but getting stronger: no deload',
    bench(DOUBLE),
    [session(2, [11, 10, 10], 60), session(5, [10, 9, 9], 60), session(8, [9, 8, 8], 60)],
    {},
    null,
  ],
  [
    'three short sessions under the target weight are not a stall at it',
    bench(undefined, { standardWeight: 80 }),
    [session(2, [8, 7, 6], 70), session(5, [8, 7, 6], 70), session(8, [8, 6, 6], 70)],
    {},
    null,
  ],
  [
    'no deload in sick mode',
    bench(undefined, { standardWeight: 80 }),
    [session(2, [8, 7, 6], 80), session(5, [8, 7, 6], 80), session(8, [8, 6, 6], 80)],
    { sick: true },
    null,
  ],
  ['no sessions, no step', bench(), [], {}, null],
];

describe('the built-in coach step', () => {
  it.each(cases)('%s', (_name, target, logs, fields, expected) => {
    const step = coachStepOf(target, logs, context(fields));
    // Ends here for null, since the match below reads fields of expected.
    if (expected === null) {
      expect(step).toBeNull();
      return;
    }
    // A partial match, so evidence and picture are left to the next test. before must repeat the
    // exercise's own target, not the logged load: 60 kg even when the last session was 130 lbs.
    expect(step).toMatchObject({
      kind: expected.kind,
      after: { weight: expected.weight, reps: expected.reps, unit: expected.unit ?? 'kg' },
      before: { weight: target.standardWeight, reps: target.targetReps },
    });
  });

  it('names the change and the two sessions it rests on, newest first', () => {
    const logs = [session(2, [8, 8, 8], 60), session(5, [8, 8, 8], 60, { effort: 'right' })];
    const step = coachStepOf(bench(), logs, context())!;
    expect(coachTitle(step)).toBe('Bench Press: 60kg → 62.5kg');
    expect(step.evidence).toEqual([
      `${daysAgo(2, TODAY_AT)}: 8, 8, 8 reps at 60kg (Home)`,
      `${daysAgo(5, TODAY_AT)}: 8, 8, 8 reps at 60kg (Home), felt right`,
    ]);
    // A repeat of the same sessions on other days is the same picture.
    const later = coachStepOf(
      bench(),
      [session(1, [8, 8, 8], 60), session(2, [8, 8, 8], 60, { effort: 'right' })],
      context(),
    )!;
    // Reps, weights and efforts are the same, but on days 1 and 2 instead of 2 and 5, so picture
    // has to leave out the dates that evidence shows.
    expect(later.picture).toEqual(step.picture);
  });
});

describe('the brief flags follow the chosen rule', () => {
  const flags = (target: Exercise, logs: WorkoutLog[]) =>
    progressOf(target, logs, { schedule: {}, today: daysAgo(0, TODAY_AT), gyms: GYMS, sick: false })
      .flags;

  it.each([
    ['double progression below the top', bench(DOUBLE), [10, 10, 10], []],
    ['double progression at the top', bench(DOUBLE), [12, 12, 12], ['ready_to_progress']],
    ['rule none', bench({ rule: 'none' }), [12, 12, 12], []],
  ])('%s', (_name, target, reps, expected) => {
    // Both sessions are at 60 kg, the target weight. 10, 10, 10 beats targetReps of 8 but not the
    // range's top of 12, so the flag stays off.
    expect(flags(target, [session(2, reps, 60), session(5, reps, 60)])).toEqual(expected);
  });
});

describe('what the day screen and the switch read', () => {
  const NOW = 1_000_000;
  // The base item passes the checks, and each failing case below changes one field, so a null
  // result points to that field.
  const item = (fields: Record<string, unknown>) =>
    ({
      id: 'i1',
      status: 'pending',
      createdAt: NOW - 10,
      expiresAt: NOW + 10,
      source: 'Vorrel coach',
      changes: [{ action: 'update_exercise', exerciseId: 'bench', weight: 62.5, unit: 'kg' }],
      ...fields,
    }) as InboxItem;

  it.each([
    ['a pending coach suggestion', item({}), { id: 'i1', weight: 62.5, unit: 'kg' }],
    ['one of an assistant', item({ source: 'mcp:Helper' }), null],
    ['one already rejected', item({ status: 'rejected' }), null],
    ['one past its expiry', item({ expiresAt: NOW - 1 }), null],
    [
      'one for another exercise',
      item({ changes: [{ action: 'update_exercise', exerciseId: 'row', weight: 50 }] }),
      null,
    ],
  ])('the card line for %s', (_name, stored, expected) => {
    expect(coachSuggestionFor([stored], 'bench', NOW)).toEqual(expected);
  });

  // An explicit coach setting wins whatever the number of connections. Without one, the coach runs
  // as long as no assistant is connected.
  it.each([
    ['untouched, no assistant', undefined, 0, true],
    ['untouched, an assistant connected', {}, 1, false],
    ['switched off', { coach: false }, 0, false],
    ['switched on beside an assistant', { coach: true }, 2, true],
  ])('the coach is on when %s', (_name, config, connections, on) => {
    expect(coachIsOn(config, connections)).toBe(on);
  });
});
