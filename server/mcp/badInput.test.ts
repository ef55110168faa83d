/**
 * Bad input from an assistant: wrong types, huge strings and lists, a thousand items, unknown
 * fields, and changes the app could not apply. Each gets a tool error naming what is wrong,
 * and nothing of the user's is written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { daysAgo } from '../../src/testing/days';
import { athlete, call, everything, type Athlete } from '../testing/athletes';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Shared by all the cases. None of them may change Anna's data, so they do not depend on their
 * order.
 */
let server: TestServer;
let anna: Athlete;

// The server must be up before the athlete can be created on it. The database URL falls back to
// null when the variable is unset.
beforeAll(async () => {
  server = await startTestServer({ databaseUrl: process.env.VORREL_TEST_DATABASE_URL ?? null });
  anna = await athlete(server, 'Anna');
});
// Either may still be undefined if setup failed part-way, hence the optional calls. The client is
// closed before the server it talks to.
afterAll(async () => {
  await anna?.client.close();
  await server?.stop();
});

describe('bad input writes nothing and says what is wrong', () => {
  // Used twice, as a message title and as coach notes. At 200,000 characters it would also break
  // the length check on the reply if the error quoted the value back.
  const huge = 'x'.repeat(200_000);
  // Valid with a short title, so a case built on it has one thing wrong: the title's length, the
  // number of items or an extra field.
  const message = (title: string) => ({ kind: 'message', title });
  // Each row is a name, a tool, its arguments and the pattern its error must match. Arguments are
  // typed unknown because some cases break the tool's types on purpose. Payloads are kept complete
  // apart from the fault under test: the Dip with a colour has its weight and unit, while the Dip
  // of 10 lacks only the unit. Day 7 is one past the last weekday, 6. A pattern ending in $ also
  // requires the path to close the message, so a stray colour in a change must be reported at
  // items[0].changes[0], not merely somewhere in the item.
  const cases: [string, string, unknown, RegExp][] = [
    ['items of the wrong type', 'submit_review', { items: 'three' }, /items/],
    ['a huge title', 'submit_review', { items: [message(huge)] }, /items\.0\.title|title/],
    [
      '1000 items',
      'submit_review',
      { items: Array.from({ length: 1000 }, (_, i) => message(`m${i}`)) },
      /items/,
    ],
    ['an unknown field', 'submit_review', { items: [message('Hi')], mood: 'happy' }, /mood/],
    [
      'an unknown field inside an item',
      'submit_review',
      { items: [{ ...message('Hi'), colour: 'red' }] },
      /colour/,
    ],
    [
      'an unknown field inside a change',
      'submit_review',
      {
        items: [
          {
            kind: 'suggestion',
            title: 'Colour',
            changes: [{ action: 'remove_from_day', day: 1, exercise: 'annaBench', colour: 'red' }],
          },
        ],
      },
      /Unrecognized key: "colour" at items\[0\]\.changes\[0\]$/,
    ],
    [
      'an unknown field in a new exercise',
      'submit_review',
      {
        items: [
          {
            kind: 'suggestion',
            title: 'Add',
            changes: [
              {
                action: 'add_exercises',
                exercises: [
                  {
                    name: 'Dip',
                    muscleGroup: 'Chest',
                    sets: 3,
                    reps: 8,
                    weight: 0,
                    unit: 'kg',
                    colour: 'red',
                  },
                ],
              },
            ],
          },
        ],
      },
      /Unrecognized key: "colour" at items\[0\]\.changes\[0\]\.exercises\[0\]$/,
    ],
    [
      'an unknown action',
      'submit_review',
      { items: [{ kind: 'suggestion', title: 'Fly', changes: [{ action: 'fly_away' }] }] },
      /Expected 'update_exercise' \| .*'log_past_workout' at items\[0\]\.changes\[0\]\.action/,
    ],
    [
      'a weekday out of range',
      'submit_review',
      {
        items: [
          {
            kind: 'suggestion',
            title: 'Day 7',
            changes: [{ action: 'add_to_day', day: 7, exercise: 'annaBench' }],
          },
        ],
      },
      /must be a weekday: a whole number from 0 \(Sunday\) to 6 \(Saturday\) at items\[0\]\.changes\[0\]\.day/,
    ],
    [
      'a reference not in the library',
      'submit_review',
      {
        items: [
          {
            kind: 'suggestion',
            title: 'Ben',
            changes: [{ action: 'remove_from_day', day: 1, exercise: 'benBench' }],
          },
        ],
      },
      /"benBench" is not in the athlete's library/,
    ],
    [
      'a new exercise weight without unit',
      'submit_review',
      {
        items: [
          {
            kind: 'suggestion',
            title: 'Add',
            changes: [
              {
                action: 'add_exercises',
                exercises: [{ name: 'Dip', muscleGroup: 'Chest', sets: 3, reps: 8, weight: 10 }],
              },
            ],
          },
        ],
      },
      /expected one of "kg"\|"lbs" at items\[0\]\.changes\[0\]\.exercises\[0\]\.unit/,
    ],
    [
      'a change missing its fields',
      'submit_review',
      {
        items: [
          {
            kind: 'suggestion',
            title: 'Move',
            changes: [{ action: 'move_in_day', day: 1, exercise: 'annaBench' }],
          },
        ],
      },
      /changes\[0\]\.position/,
    ],
    [
      '1000 changes',
      'submit_review',
      {
        items: [
          {
            kind: 'suggestion',
            title: 'Many',
            changes: Array.from({ length: 1000 }, () => ({
              action: 'delete_exercise',
              exerciseId: 'annaBench',
            })),
          },
        ],
      },
      /changes/,
    ],
    [
      'an import weight without unit',
      'import_workouts',
      {
        workouts: [
          { date: daysAgo(3), exercises: [{ ref: 'annaBench', sets: 3, reps: 8, weight: 60 }] },
        ],
      },
      /unit/,
    ],
    [
      'an import in the future',
      'import_workouts',
      {
        workouts: [
          {
            date: '2999-01-01',
            exercises: [{ ref: 'annaBench', sets: 3, reps: 8, weight: 60, unit: 'kg' }],
          },
        ],
      },
      /in the future/,
    ],
    [
      'an import of 1000 workouts',
      'import_workouts',
      {
        workouts: Array.from({ length: 1000 }, () => ({
          date: daysAgo(3),
          exercises: [{ ref: 'annaBench', sets: 3, reps: 8, weight: 60, unit: 'kg' }],
        })),
      },
      /workouts/,
    ],
    [
      'an import with an unknown gym',
      'import_workouts',
      {
        workouts: [
          {
            date: daysAgo(3),
            gym: 'Moon Base',
            exercises: [{ ref: 'annaBench', sets: 3, reps: 8, weight: 60, unit: 'kg' }],
          },
        ],
      },
      /gym "Moon Base"/,
    ],
    [
      'sets as text',
      'import_workouts',
      {
        workouts: [
          {
            date: daysAgo(3),
            exercises: [{ ref: 'annaBench', sets: 'three', reps: 8, weight: 60, unit: 'kg' }],
          },
        ],
      },
      /sets/,
    ],
    [
      'eleven cues',
      'set_form_notes',
      { exerciseId: 'annaBench', cues: Array.from({ length: 11 }, () => 'cue'), mistakes: [] },
      /cues/,
    ],
    ['a huge coach note', 'update_coach_notes', { notes: huge }, /notes/],
    ['an empty guide search', 'search_exercise_guides', { query: '   ' }, /query/],
    ['a limit as text', 'search_exercise_guides', { query: 'squat', limit: 'many' }, /limit/],
  ];

  // The row is spread into the parameters, and %s takes its first element, the name.
  it.each(cases)('%s', async (_name, tool, args, expected) => {
    // Read in the case itself, just before the call, so the last comparison covers this call
    // alone.
    const before = await everything(server, anna.user.uid);
    const response = await call(anna.client, tool, args);
    // The failure must come back as a tool result marked as an error; a call that threw would fail
    // the case before this line.
    expect(response.isError).toBe(true);
    // A bare error is not enough: the text has to point at the field, key or value at fault, such
    // as position for a move_in_day that gives none.
    expect(response.text).toMatch(expected);
    // Bounds the reply for outsized input: 1000 items or changes must not yield an endless list of
    // errors, nor a huge title come back whole.
    expect(response.text.length).toBeLessThan(3000);
    // A call that stored part of its input and then reported an error fails here, because the two
    // snapshots differ.
    expect(await everything(server, anna.user.uid)).toEqual(before);
  });
});
