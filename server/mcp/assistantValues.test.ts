/**
 * What an assistant proposes is bounded as the app's own writes are: every weight by the one
 * weight rule in its unit, and no past workout dated after the server's today. A refusal is a
 * tool error naming the field, and nothing is written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { athlete, call, everything, inboxOf, type Athlete } from '../testing/athletes';
import { startTestServer, type TestServer } from '../testing/testServer';
import { daysAgo } from '../../src/testing/days';

/**
 * Set once in beforeAll and shared by the cases below, so what an accepted suggestion adds to
 * Anna's inbox is still there for the cases after it.
 */
let server: TestServer;
let anna: Athlete;

// The athlete is created on the running server, so the order matters. An unset variable is passed
// as null, not as undefined.
beforeAll(async () => {
  server = await startTestServer({ databaseUrl: process.env.VORREL_TEST_DATABASE_URL ?? null });
  anna = await athlete(server, 'Anna');
});
// The optional calls let teardown run when beforeAll failed before assigning one of them. The
// client closes while its server is still up.
afterAll(async () => {
  await anna?.client.close();
  await server?.stop();
});

/**
 * The cases pass a single change, which is why the expected paths start at changes[0]; the title
 * is the one quoted in label.
 */
const suggestion = (...changes: Record<string, unknown>[]) => ({
  items: [{ kind: 'suggestion', title: 'Plan', changes }],
});
/**
 * Sets no unit: the cases that give only a weight still expect the limit in kg.
 */
const update = (fields: Record<string, unknown>) => ({
  action: 'update_exercise',
  exerciseId: 'annaBench',
  ...fields,
});
/**
 * The spread comes last, so { weight: 9e15 } replaces the 100 and keeps kg.
 */
const pastWorkout = (date: string, exercise: Record<string, unknown> = {}) => ({
  action: 'log_past_workout',
  date,
  exercises: [
    { ref: 'annaSquat', name: 'Squat', sets: 3, reps: 5, weight: 100, unit: 'kg', ...exercise },
  ],
});
const newExercise = (fields: Record<string, unknown>) => ({
  action: 'add_exercises',
  exercises: [{ name: 'Sled Push', muscleGroup: 'Legs', sets: 3, reps: 10, ...fields }],
});
/**
 * The logged set carries only reps, so after.weight is the one weight here that can be refused.
 */
const correction = (after: Record<string, unknown>) => ({
  action: 'edit_log',
  date: daysAgo(2),
  exerciseId: 'annaBench',
  after: { setLog: [{ reps: 8 }], weight: 60, unit: 'kg', ...after },
});
const tomorrow = () => daysAgo(-1);
const label = 'items[0] ("Plan")';

describe('submit_review bounds what it proposes', () => {
  // Arguments are functions, so a payload is built when its case runs. The 3,000 lbs case keeps
  // the exercise at a valid 100 kg, so only the set's own weight can cause the error.
  it.each<[string, () => unknown, string]>([
    [
      'an update to 1e308 kg',
      () => suggestion(update({ weight: 1e308 })),
      `${label}: changes[0].weight must be a weight from 0 to 1,000 kg.`,
    ],
    [
      'an update to -20 kg',
      () => suggestion(update({ weight: -20 })),
      `${label}: changes[0].weight must be a weight from 0 to 1,000 kg.`,
    ],
    [
      'an update to 2,500 lbs',
      () => suggestion(update({ weight: 2500, unit: 'lbs' })),
      `${label}: changes[0].weight must be a weight from 0 to 2,200 lbs.`,
    ],
    [
      'a new exercise of 1,200 kg',
      () => suggestion(newExercise({ weight: 1200, unit: 'kg' })),
      `${label}: changes[0].exercises[0].weight must be a weight from 0 to 1,000 kg.`,
    ],
    [
      'a past workout of 9e15 kg',
      () => suggestion(pastWorkout(daysAgo(5), { weight: 9e15 })),
      `${label}: changes[0].exercises[0].weight must be a weight from 0 to 1,000 kg.`,
    ],
    [
      "a past set's own weight of 3,000 lbs",
      () =>
        suggestion(
          pastWorkout(daysAgo(5), { setLog: [{ reps: 5, weight: { value: 3000, unit: 'lbs' } }] }),
        ),
      `${label}: changes[0].exercises[0].setLog[0].weight.value must be a weight from 0 to 2,200 lbs.`,
    ],
    [
      'a correction to 5,000 kg',
      () => suggestion(correction({ weight: 5000 })),
      `${label}: changes[0].after.weight must be a weight from 0 to 1,000 kg.`,
    ],
    [
      'a past workout in 2999',
      () => suggestion(pastWorkout('2999-01-01')),
      `${label}: changes[0].date 2999-01-01 is in the future (today is ${daysAgo(0)}).`,
    ],
    [
      'a past workout tomorrow',
      () => suggestion(pastWorkout(tomorrow())),
      `${label}: changes[0].date ${tomorrow()} is in the future (today is ${daysAgo(0)}).`,
    ],
  ])('refuses %s, naming the field, writing nothing', async (_name, args, problem) => {
    // Taken right before the call, so the comparison at the end covers this refused call and not
    // what other cases stored.
    const before = await everything(server, anna.user.uid);
    const response = await call(anna.client, 'submit_review', args());
    expect(response.isError).toBe(true);
    expect(response.text).toContain(problem);
    expect(await everything(server, anna.user.uid)).toEqual(before);
  });

  // The limits themselves are allowed: 2,200 lbs, 1,000 kg, a weight of 0 and a workout dated
  // today.
  it.each<[string, () => unknown]>([
    ['an update to 2,200 lbs', () => suggestion(update({ weight: 2200, unit: 'lbs' }))],
    ['a body-weight move added at 0', () => suggestion(newExercise({ weight: 0, unit: 'kg' }))],
    [
      'a past workout today at 1,000 kg',
      () => suggestion(pastWorkout(daysAgo(0), { weight: 1000 })),
    ],
  ])('accepts %s', async (name, args) => {
    // The case name replaces the title Plan, so the inbox check below finds this case's item and
    // not one accepted earlier.
    const response = await call(anna.client, 'submit_review', {
      items: (args() as { items: Record<string, unknown>[] }).items.map((i) => ({
        ...i,
        title: name,
      })),
    });
    expect(response.isError).toBeFalsy();
    expect((await inboxOf(server, anna.user.uid)).map((i) => i.title)).toContain(name);
  });
});
