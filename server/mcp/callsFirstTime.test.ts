/**
 * Calls an assistant gets right the first time: every action's fields typed in the tool's
 * schema, exercises an item adds usable by its later changes, one clear refusal per wrong
 * reference with the names it may have meant, JSON text taken for arrays, dates checked per
 * action, and a rejected suggestion not sent again word for word.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { athlete, call, inboxOf, today, type Athlete } from '../testing/athletes';
import { daysAgo } from '../../src/testing/days';
import { startTestServer, type TestServer } from '../testing/testServer';
import { CHANGE_ACTIONS } from './changeSchemas';

/**
 * One server and one athlete serve all the tests, so suggestions pile up in a single inbox; tests
 * look items up by title, not by position. A submitted change is only proposed: annaSquat can
 * still be updated after a suggestion to delete it was accepted.
 */
let server: TestServer;
let anna: Athlete;

beforeAll(async () => {
  server = await startTestServer({ databaseUrl: process.env.VORREL_TEST_DATABASE_URL ?? null });
  anna = await athlete(server, 'Anna');
});
// The optional calls let cleanup run when the setup failed halfway; otherwise a second error would
// add to the real one. The client closes before the server it talks to.
afterAll(async () => {
  await anna?.client.close();
  await server?.stop();
});

/**
 * Wraps the changes in a single item, so paths in refusals start with items[0]. The loose unknown
 * type lets a test send malformed changes on purpose.
 */
const suggest = (title: string, changes: unknown[]) =>
  call(anna.client, 'submit_review', { items: [{ kind: 'suggestion', title, changes }] });

/**
 * Far enough ahead to be in the future in any time zone.
 */
const future = '2099-01-01';
/** One change each action accepts as it stands. */
const VALID: Record<keyof typeof CHANGE_ACTIONS, Record<string, unknown>> = {
  update_exercise: { action: 'update_exercise', exerciseId: 'annaBench', weight: 62.5, unit: 'kg' },
  add_exercises: {
    action: 'add_exercises',
    exercises: [{ name: 'Dips', muscleGroup: 'Chest', sets: 3, reps: 8, weight: 0, unit: 'kg' }],
  },
  delete_exercise: { action: 'delete_exercise', exerciseId: 'annaSquat' },
  set_schedule_day: { action: 'set_schedule_day', day: 2, names: ['annaBench'] },
  add_to_day: { action: 'add_to_day', day: 3, exercise: 'annaBench' },
  remove_from_day: { action: 'remove_from_day', day: 1, exercise: 'annaBench' },
  move_in_day: { action: 'move_in_day', day: 1, exercise: 'annaSquat', position: 1 },
  swap_in_day: { action: 'swap_in_day', day: 1, exercise: 'annaBench', replaceWith: 'annaSquat' },
  edit_log: {
    action: 'edit_log',
    date: daysAgo(2),
    exerciseId: 'annaBench',
    after: { setLog: [{ reps: 8 }], weight: 60, unit: 'kg' },
  },
  log_past_workout: {
    action: 'log_past_workout',
    date: daysAgo(10),
    exercises: [{ ref: 'annaBench', sets: 3, reps: 8, weight: 60, unit: 'kg' }],
  },
};

describe('typed changes', () => {
  it('lists every action with its own fields in the tool schema', async () => {
    const { tools } = await anna.client.listTools();
    const review = tools.find((t) => t.name === 'submit_review')!;
    const text = JSON.stringify(review.inputSchema);
    // Each action's literal appears in the JSON schema as a "const", so finding that text shows
    // the action has its own branch in the union.
    for (const action of Object.keys(CHANGE_ACTIONS)) expect(text).toContain(`"const":"${action}"`);
    // Optional fields carry a question mark, and the name fields that the server fills in are
    // missing from the list.
    expect(review.description).toContain('swap_in_day {day, date?, exercise, replaceWith}');
  });

  it.each(Object.entries(VALID))(
    '%s: accepted as is, refused with a field it lacks',
    async (action, change) => {
      // Both calls send the same change, apart from one extra key. A refusal of the first and
      // acceptance of the second therefore rests on that key alone.
      const wrong = await suggest(`Wrong ${action}`, [{ ...change, colour: 'red' }]);
      expect(wrong.isError).toBe(true);
      expect(wrong.text).toContain('Unrecognized key: "colour" at items[0].changes[0]');
      const right = await suggest(`Right ${action}`, [change]);
      expect(right.isError, right.text).toBeFalsy();
    },
  );
});

describe('references and their names', () => {
  it('places an exercise the same item adds, naming it in the day changes', async () => {
    // Wrapping the list and taking [0] cancel out, so exercises is the one-entry Dips list itself.
    // This change comes first because the next two refer to the exercise it adds.
    const sent = await suggest('Dips on Friday', [
      { action: 'add_exercises', exercises: [VALID.add_exercises.exercises as unknown[]][0] },
      { action: 'add_to_day', day: 5, exercise: 'Dips' },
      { action: 'swap_in_day', day: 1, exercise: 'annaBench', replaceWith: 'dips' },
    ]);
    expect(sent.isError, sent.text).toBeFalsy();
    const item = (await inboxOf(server, anna.user.uid)).find((i) => i.title === 'Dips on Friday')!;
    // The stored change carries the display name, filled in by the server. The lower-case "dips"
    // of the third change also comes back as "Dips", so references match whatever their case.
    expect(item.changes?.[1]).toMatchObject({ name: 'Dips' });
    expect(item.changes?.[2]).toMatchObject({ name: 'Anna Bench Press', replaceWithName: 'Dips' });
  });

  // Each row holds a label, the change and the text the refusal must contain. In the last row
  // annaSquat is a library exercise, but that day's log holds just the bench press, so the answer
  // points to another action instead of a near name.
  it.each([
    [
      'a name that is not in the library',
      { action: 'add_to_day', day: 5, exercise: 'Squat' },
      'changes[0].exercise "Squat" is not in the athlete\'s library. Nearest in the library: "Anna Squat"',
    ],
    [
      'an update of an exercise the item does not hold',
      { action: 'update_exercise', exerciseId: 'Benchpress', weight: 70, unit: 'kg' },
      'changes[0].exerciseId "Benchpress" is not in the athlete\'s library. Nearest in the library: "Anna Bench Press"',
    ],
    [
      'a correction of an exercise not logged that day',
      { ...VALID.edit_log, exerciseId: 'annaSquat' },
      `Anna Squat is not logged on ${daysAgo(2)} (logged that day: Anna Bench Press). Send log_past_workout to add it.`,
    ],
  ])('refuses %s once, saying what to send instead', async (_name, change, said) => {
    const refused = await suggest('Wrong reference', [change]);
    expect(refused.isError).toBe(true);
    expect(refused.text).toContain(said);
    // One mention of the item means the wrong reference is reported once, not by several checks in
    // turn.
    expect(refused.text.match(/items\[0\]/g)).toHaveLength(1);
  });
});

describe('what hosts send and when', () => {
  it('takes items and changes sent as JSON text', async () => {
    // Encoded twice: the changes are JSON text inside items that are JSON text themselves, so
    // unwrapping has to work at both levels.
    const sent = await call(anna.client, 'submit_review', {
      items: JSON.stringify([
        {
          kind: 'suggestion',
          title: 'As text',
          changes: JSON.stringify([{ ...VALID.add_to_day, day: 4 }]),
        },
      ]),
    });
    expect(sent.isError, sent.text).toBeFalsy();
    expect((await inboxOf(server, anna.user.uid)).some((i) => i.title === 'As text')).toBe(true);
  });

  // The past day change sends the true weekday of its date, so a weekday mismatch cannot be what
  // gets it refused. Noon keeps the local date clear of clock changes around midnight.
  it.each([
    [
      'a past workout in the future',
      { ...VALID.log_past_workout, date: future },
      'is in the future',
    ],
    ['a correction in the future', { ...VALID.edit_log, date: future }, 'is in the future'],
    [
      'a day change for a past date',
      {
        action: 'remove_from_day',
        day: new Date(`${daysAgo(3)}T12:00`).getDay(),
        date: daysAgo(3),
        exercise: 'annaBench',
      },
      'is in the past',
    ],
  ])('refuses %s', async (_name, change, said) => {
    const refused = await suggest('Dated', [change]);
    expect(refused.isError).toBe(true);
    expect(refused.text).toContain(said);
  });

  it('accepts a day change for today', async () => {
    // Today is the edge of what is allowed: the same action is refused above for three days ago.
    // The weekday is computed because day has to agree with the date.
    const day = new Date(`${today()}T12:00`).getDay();
    const sent = await suggest('Today only', [
      { action: 'remove_from_day', day, date: today(), exercise: 'annaBench' },
    ]);
    expect(sent.isError, sent.text).toBeFalsy();
  });

  it("answers a rejected suggestion sent again word for word with the athlete's reason", async () => {
    const change = { action: 'update_exercise', exerciseId: 'annaSquat', weight: 140, unit: 'kg' };
    const first = await suggest('Heavier squat', [change]);
    // The answer's structured copy gives the new item's id, which the write below needs.
    const { created } = first.structuredContent as { created: { id: string }[] };
    // Writes the athlete's rejection straight to the stored inbox item. The feedback text is what
    // the next refusal must quote.
    await server.app.vorrel.writer.write(anna.user.uid, [
      {
        coll: 'inbox',
        docId: created[0].id,
        op: 'update',
        data: { status: 'rejected', userFeedback: 'Knee is sore', resolvedAt: Date.now() },
      },
    ]);
    // Same title and same change as before, which is what makes it a repeat.
    const again = await suggest('Heavier squat', [change]);
    expect(again.isError).toBe(true);
    expect(again.text).toContain('with the reason "Knee is sore"');
    // Changed, it may go again.
    const changed = await suggest('Heavier squat', [{ ...change, weight: 120 }]);
    // The title is unchanged and just the weight went from 140 to 120, so the comparison takes in
    // the content of the changes, not the title alone.
    expect(changed.isError, changed.text).toBeFalsy();
  });
});
