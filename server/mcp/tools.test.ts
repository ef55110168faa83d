/**
 * The connector's tools against the real server, through the MCP SDK's own client: what each
 * tool returns and writes, one user's token against another's data, and that nothing but inbox
 * items, form notes and coach notes is ever written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { previewChanges } from '../../src/trainer/inboxFormat';
import {
  athlete as makeAthlete,
  call,
  DAY_MS,
  everything as everythingOf,
  inboxOf as inboxOfServer,
  today,
  type Athlete,
} from '../testing/athletes';
import { daysAgo } from '../../src/testing/days';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Assigned in beforeAll, so it is still undefined while the module and the describe callbacks are
 * evaluated; code that reads it has to run inside a hook or a test.
 */
let server: TestServer;

/**
 * These helpers are functions rather than constants because `server` has no value yet when the
 * module loads. Reading `server.app` here directly would throw before the first test.
 */
const storage = () => server.app.vorrel.storage;
const inboxOf = (uid: string) => inboxOfServer(server, uid);
const everything = (uid: string) => everythingOf(server, uid);
const athlete = (name: string, clientName?: string) => makeAthlete(server, name, clientName);

/**
 * Anna's account is shared by several describes and changes as they run, so their order matters:
 * the reading tests expect the coach notes and inbox as created, and the proposing tests build on
 * what earlier ones left behind. Tests that need an untouched account create their own athlete
 * instead.
 */
let anna: Athlete;
let ben: Athlete;

beforeAll(async () => {
  // Without the environment variable the server is started with a null database URL, so the suite
  // can run with nothing configured.
  server = await startTestServer({ databaseUrl: process.env.VORREL_TEST_DATABASE_URL ?? null });
  anna = await athlete('Anna');
  ben = await athlete('Ben', 'Gemini');
});
// The optional chaining lets cleanup get through when beforeAll failed before assigning
// everything; a missing client is skipped and a started server is still stopped. Clients close
// first, while the server can still answer them.
afterAll(async () => {
  await anna?.client.close();
  await ben?.client.close();
  await server?.stop();
});

describe('history', () => {
  it('reads a date range one line per exercise per session, pages it, and names what is near a wrong reference', async () => {
    // A separate athlete, because the 250 extra logs would otherwise show up in what other tests
    // read from a shared account.
    const cara = await athlete('Cara');
    // One log per day from 400 to 649 days ago, each with a single exercise, so 250 logs give
    // exactly 250 history lines. The date doubles as the document id, which keeps the days
    // distinct.
    const older = Array.from({ length: 250 }, (_, i) => ({
      coll: 'workoutLogs' as const,
      docId: daysAgo(400 + i),
      op: 'set' as const,
      data: {
        date: daysAgo(400 + i),
        timestamp: 1,
        type: 'scheduled',
        exercises: [
          {
            exerciseId: 'caraBench',
            name: 'Cara Bench Press',
            sets: 2,
            reps: 5,
            weight: 100,
            weightUnit: 'kg',
            setLog: [{ reps: 5 }, { reps: 4 }],
            effort: 'hard',
          },
        ],
      },
    }));
    // Goes straight through the server's writer, since no tool stores a workout log:
    // import_workouts merely leaves a suggestion in the inbox.
    await server.app.vorrel.writer.write(cara.user.uid, older);
    const read = (args: Record<string, unknown>) =>
      call(cara.client, 'get_history', args).then(
        (r) => r.structuredContent as { page: number; pages: number; lines: string[] },
      );
    // The window from 800 to 300 days ago covers all 250 old logs and leaves out the session of
    // two days ago that the athlete starts with.
    const first = await read({ from: daysAgo(800), to: daysAgo(300) });
    expect(first).toMatchObject({ page: 1, pages: 2 });
    expect(first.lines).toHaveLength(200);
    // Newest comes first, so the log made with i = 0 leads. Its sets have 5 and 4 reps, which
    // makes them unalike: setsSummary falls back to setsText and gives "100 kg × 5, 4" instead of
    // "2×5 @ 100 kg". The effort follows because it is not "right".
    expect(first.lines[0]).toBe(`${daysAgo(400)} — Cara Bench Press: 100 kg × 5, 4 · hard`);
    // The rest of the split: 250 lines less the 200 on page one leaves 50.
    expect((await read({ from: daysAgo(800), to: daysAgo(300), page: 2 })).lines).toHaveLength(50);
    // Without `to` the range runs up to the present, and the lower-case name still finds the
    // exercise. Three equal sets take the short form "3×8 @ 60 kg".
    const recent = await read({ from: daysAgo(7), exercise: 'cara bench press' });
    expect(recent.lines).toEqual([`${daysAgo(2)} — Cara Bench Press: 3×8 @ 60 kg`]);

    // Calls the SDK client directly so that the raw content of the answer can be checked below.
    const wrong = await cara.client.callTool({
      name: 'get_history',
      arguments: { from: daysAgo(7), exercise: 'Benchpress' },
    });
    // A refused call resolves with isError set instead of rejecting, so without this check a
    // failure could pass unnoticed.
    expect(wrong.isError).toBe(true);
    // JSON.stringify escapes the quotes inside the message, which is why the expected text has a
    // backslash before each one.
    expect(JSON.stringify(wrong.content)).toContain(
      'Nearest in the library: \\"Cara Bench Press\\"',
    );
    await cara.client.close();
  });
});

describe('reading', () => {
  // Both name lists are sorted before comparing, so adding, dropping or renaming a tool fails here
  // while registering them in another order does not.
  it('lists the ten tools, the readers marked read-only, each with both schemas', async () => {
    const { tools } = await anna.client.listTools();
    const byName = Object.fromEntries(tools.map((t) => [t.name, t]));
    expect(Object.keys(byName).sort()).toEqual(
      [
        'get_athlete_profile',
        'get_history',
        'get_trainer_brief',
        'import_workouts',
        'list_exercises',
        'search_exercise_guides',
        'set_form_notes',
        'submit_review',
        'update_coach_notes',
        'withdraw_item',
      ].sort(),
    );
    for (const tool of tools) {
      expect(tool.inputSchema.type).toBe('object');
      expect(tool.outputSchema?.type).toBe('object');
      expect(tool.description!.length).toBeGreaterThan(80);
      const reader = [
        'get_trainer_brief',
        'get_history',
        'get_athlete_profile',
        'list_exercises',
        'search_exercise_guides',
      ].includes(tool.name);
      // Compared strictly against true or false, so a writing tool that leaves the hint out fails
      // as well: undefined is not false.
      expect(tool.annotations?.readOnlyHint).toBe(reader);
    }
    expect(byName.get_trainer_brief.description).toContain('ready_to_progress:');
    expect(byName.get_trainer_brief.description).toContain('neglected:');
  });

  // Ben's account exists on the same server by now, so anything of his leaking into Anna's brief
  // would show.
  it('gives each user a brief of their own data only', async () => {
    const brief = (await call(anna.client, 'get_trainer_brief', {})).structuredContent as {
      library: { name: string }[];
      sessions: string[];
      schedule: { exercises: { name: string }[] }[];
      athlete: { goals: string; gyms: { name: string; usual: boolean }[] };
      protein: { targetGrams: number; days: { grams: number }[] };
    };
    expect(brief.library.map((e) => e.name)).toEqual(['Anna Bench Press', 'Anna Squat']);
    // Each session line starts with its date, so the first ten characters are enough to tell which
    // days are in the brief.
    expect(brief.sessions.map((s) => s.slice(0, 10))).toEqual([daysAgo(2)]);
    expect(brief.schedule[1].exercises.map((e) => e.name)).toEqual([
      'Anna Bench Press',
      'Anna Squat',
    ]);
    expect(brief.athlete).toMatchObject({ goals: 'Anna wants a 100 kg bench' });
    expect(brief.athlete.gyms).toEqual([
      expect.objectContaining({ name: 'City Gym', usual: true }),
    ]);
    expect(brief.protein).toMatchObject({ targetGrams: 160, days: [{ grams: 120 }] });
    // Searches the whole serialised brief, not just the fields checked above. The word boundaries
    // matter: a bare "Ben" would also match "Bench" in Anna's own exercise names.
    expect(JSON.stringify(brief)).not.toMatch(/\bBen\b|benBench/);
  });

  // Comparing the whole array also proves that the squat is not returned for "bench".
  it('lists the library with scheduled weekdays, and searches the form guides', async () => {
    const list = await call(anna.client, 'list_exercises', { query: 'bench' });
    expect(list.structuredContent).toEqual({
      exercises: [
        expect.objectContaining({
          id: 'annaBench',
          weight: 60,
          unit: 'kg',
          scheduledOn: [{ day: 1, weekday: 'Monday' }],
        }),
      ],
    });
    const guides = await call(anna.client, 'search_exercise_guides', {
      query: 'barbell bench press',
      limit: 3,
    });
    const found = (guides.structuredContent as { guides: { id: string; name: string }[] }).guides;
    expect(found.length).toBeGreaterThan(0);
    expect(found[0].name.toLowerCase()).toContain('bench press');
    // The words of a query may come in any order: "press bench" finds the same exercise as
    // "bench". The null loadType has to be present in the answer, as objectContaining would not
    // accept a missing field.
    const anyOrder = await call(anna.client, 'list_exercises', { query: 'press bench' });
    expect(anyOrder.structuredContent).toEqual({
      exercises: [expect.objectContaining({ id: 'annaBench', loadType: null })],
    });
    // Holds only until the coach notes test further down rewrites this text.
    const profile = await call(anna.client, 'get_athlete_profile', {});
    expect(profile.structuredContent).toMatchObject({
      athlete: { coachNotes: 'Started in December.' },
    });
  });
});

describe('proposing', () => {
  it('leaves a review as pending inbox items the app can preview, filling in what it knows', async () => {
    // Taken before the call, as the lower bound for each item's createdAt.
    const before = Date.now();
    // The first change names the exercise by its display name and the second by its id; both forms
    // have to resolve to a library entry.
    const review = await call(anna.client, 'submit_review', {
      items: [
        {
          kind: 'suggestion',
          title: 'Add weight to the bench',
          body: 'Two sessions at 3×8 felt right.',
          evidence: [`${daysAgo(2)}: 3×8 @ 60 kg, right`],
          changes: [
            { action: 'update_exercise', exerciseId: 'Anna Bench Press', weight: 62.5, unit: 'kg' },
            { action: 'add_to_day', day: 3, exercise: 'annaSquat' },
          ],
        },
        {
          kind: 'question',
          title: 'Shoulder?',
          question: { text: 'How is the shoulder?', options: ['Fine', 'Sore'] },
        },
        { kind: 'message', messageKind: 'encouragement', title: 'Great week' },
      ],
    });
    expect(review.isError).toBeFalsy();
    // Exactly three, because no earlier test has put anything in Anna's inbox.
    const items = await inboxOf(anna.user.uid);
    expect(items).toHaveLength(3);
    for (const item of items) {
      // The source carries the name of the client that connected, so items can be traced to the
      // assistant that sent them.
      expect(item).toMatchObject({ status: 'pending', source: 'mcp:Claude' });
      expect(item.createdAt).toBeGreaterThanOrEqual(before);
      // Expiry counts from the item's own creation time, seven days on, so it can be checked
      // exactly without knowing the clock.
      expect(item.expiresAt).toBe(item.createdAt + 7 * DAY_MS);
    }
    const suggestion = items.find((i) => i.kind === 'suggestion')!;
    // The call sent neither the name nor the `before` values; the server looked them up and
    // replaced the given name with the id.
    expect(suggestion.changes![0]).toMatchObject({
      exerciseId: 'annaBench',
      name: 'Anna Bench Press',
      before: { sets: 3, reps: 8, weight: 60, unit: 'kg' },
    });
    const library = (await storage().listDocs(anna.user.uid, 'exercises')).map((d) => d.data);
    // Previews with pounds as the display unit, hence the converted figures: 60 kg × 2.2046 is
    // 132.3 lbs and 62.5 kg is 137.8 lbs. The 3×8 comes from the current exercise, as the change
    // sets only the weight. Day 3 reads as Wednesday because days count from Sunday as 0.
    const previews = previewChanges(suggestion.changes, library as never, 'lbs', {}, []);
    expect(previews.map((p) => p.text)).toEqual([
      'Anna Bench Press: 60kg (132.3lbs) → 62.5kg (137.8lbs), 3×8',
      'Every Wednesday: add Anna Squat at the end',
    ]);
    // The library has not changed since the review was sent, so the recorded `before` values still
    // match it.
    expect(previews.every((p) => !p.stale)).toBe(true);
  });

  it('skips what is already pending and refuses more than three items', async () => {
    // Depends on the previous test, whose "Great week" message is still pending. A repeat is
    // reported under `skipped` and is not an error.
    const again = await call(anna.client, 'submit_review', {
      items: [{ kind: 'message', messageKind: 'encouragement', title: 'Great week' }],
    });
    expect(again.structuredContent).toMatchObject({
      created: [],
      skipped: [{ title: 'Great week' }],
    });
    // Counted just before the oversized call, to show that it is refused as a whole: the inbox
    // does not gain the first three of the four items.
    const count = (await inboxOf(anna.user.uid)).length;
    const four = await call(anna.client, 'submit_review', {
      items: [1, 2, 3, 4].map((n) => ({ kind: 'message', title: `Note ${n}` })),
    });
    expect(four.isError).toBe(true);
    expect(four.text).toMatch(/items/);
    expect((await inboxOf(anna.user.uid)).length).toBe(count);
  });

  it("saves form notes beside a review without counting them, but not over the athlete's own", async () => {
    // An empty items list is accepted when form notes come along.
    const review = await call(anna.client, 'submit_review', {
      items: [],
      formNotes: [{ exerciseId: 'annaBench', cues: ['Feet planted'], mistakes: ['Bouncing'] }],
    });
    expect(review.structuredContent).toMatchObject({ formNotesSaved: ['annaBench'] });
    expect(await storage().getDoc(anna.user.uid, 'formNotes', 'annaBench')).toMatchObject({
      cues: ['Feet planted'],
      source: 'trainer',
    });
    // The squat already has notes written by the athlete, with the cue "Brace". The refusal must
    // leave them as they were, which the stored document confirms.
    const own = await call(anna.client, 'set_form_notes', {
      exerciseId: 'annaSquat',
      cues: ['Knees out'],
      mistakes: [],
    });
    expect(own.isError).toBe(true);
    expect(own.text).toContain("athlete's own form notes");
    expect(await storage().getDoc(anna.user.uid, 'formNotes', 'annaSquat')).toMatchObject({
      cues: ['Brace'],
    });
  });

  it('appends and replaces coach notes', async () => {
    // Appending keeps the existing notes and puts a blank line between old and new.
    await call(anna.client, 'update_coach_notes', { notes: 'Prefers mornings.', mode: 'append' });
    expect((await storage().getDoc(anna.user.uid, 'trainer', 'profile'))?.coachNotes).toBe(
      'Started in December.\n\nPrefers mornings.',
    );
    // With no mode given, the new text replaces everything, including what was appended a moment
    // ago.
    await call(anna.client, 'update_coach_notes', { notes: 'Rewritten.' });
    expect((await storage().getDoc(anna.user.uid, 'trainer', 'profile'))?.coachNotes).toBe(
      'Rewritten.',
    );
  });

  it('imports old workouts as one suggestion, new exercises first, in date order', async () => {
    // The workouts are listed newest first on purpose, so the date order asserted below has to
    // come from the server. "Cable Fly" is referenced by name although it exists only in this same
    // call's newExercises.
    const oldWorkouts = {
      newExercises: [
        {
          name: 'Cable Fly',
          muscleGroup: 'Chest',
          sets: 3,
          reps: 12,
          weight: 15,
          unit: 'kg',
          cues: ['Hug a tree'],
        },
      ],
      workouts: [
        {
          date: daysAgo(2),
          gym: 'city gym',
          exercises: [{ ref: 'Cable Fly', sets: 3, reps: 12, weight: 30, unit: 'lbs' }],
        },
        {
          date: daysAgo(30),
          exercises: [
            {
              ref: 'annaBench',
              name: 'Bench',
              sets: 3,
              reps: 8,
              weight: 55,
              unit: 'kg',
              effort: 'hard',
            },
          ],
        },
      ],
    };
    const result = await call(anna.client, 'import_workouts', {
      summary: 'Matched bench; guessed the year 2026.',
      ...oldWorkouts,
    });
    expect(result.isError).toBeFalsy();
    const id = (result.structuredContent as { created: { id: string }[] }).created[0].id;
    const item = (await inboxOf(anna.user.uid)).find((i) => i.id === id)!;
    expect(item).toMatchObject({
      kind: 'suggestion',
      status: 'pending',
      body: 'Matched bench; guessed the year 2026.',
    });
    // The new exercise has to come before the workouts that refer to it. Its change has no date,
    // hence undefined; the two workouts then follow from oldest to newest.
    expect(item.changes!.map((c) => [c.action, (c as { date?: string }).date])).toEqual([
      ['add_exercises', undefined],
      ['log_past_workout', daysAgo(30)],
      ['log_past_workout', daysAgo(2)],
    ]);
    // The last change is the workout of two days ago. "city gym" was matched to the athlete's City
    // Gym despite the lower case, and the existing count is 1 because that day already has a
    // logged session.
    expect(item.changes![2]).toMatchObject({
      gym: { id: 'city', name: 'City Gym', unit: 'lbs' },
      existingCount: 1,
    });

    // The same import again, under another summary, is the same suggestion: nothing new.
    const again = await call(anna.client, 'import_workouts', {
      summary: 'Second try.',
      ...oldWorkouts,
    });
    // A repeated import counts as an ordinary answer with nothing created, not as a failure.
    expect(again.isError).toBeFalsy();
    expect(again.structuredContent).toMatchObject({
      created: [],
      skipped: [{ reason: expect.stringMatching(/already pending/) }],
    });
    expect((await inboxOf(anna.user.uid)).filter((i) => i.body === 'Second try.')).toEqual([]);
  });
});

describe('withdrawing', () => {
  it("takes back the assistant's own pending item, and only that", async () => {
    const dora = await athlete('Dora');
    const sent = await call(dora.client, 'submit_review', {
      items: [{ kind: 'message', title: 'Rest tomorrow' }],
    });
    const { created } = sent.structuredContent as { created: { id: string }[] };
    const id = created[0].id;

    // A second account under the same display name, so what keeps the two apart is the account
    // itself and not its name.
    const other = await athlete('Dora', 'Gemini');
    const foreign = await call(other.client, 'withdraw_item', { id });
    expect(foreign.isError).toBe(true);
    // An assistant of another account cannot reach it.
    expect(foreign.text).toContain(`no item of yours has the id "${id}"`);

    const done = await call(dora.client, 'withdraw_item', { id });
    expect(done.structuredContent).toEqual({ withdrawn: { id, title: 'Rest tomorrow' } });
    // Withdrawing keeps the item in the inbox and changes its status, so it can still be read back
    // here along with the time it was resolved.
    const [item] = await inboxOf(dora.user.uid);
    expect(item).toMatchObject({ id, status: 'withdrawn' });
    expect(item.resolvedAt).toBeGreaterThan(0);

    // Only a pending item can be withdrawn; the second attempt is refused and the message states
    // the status it has now.
    const twice = await call(dora.client, 'withdraw_item', { id });
    expect(twice.isError).toBe(true);
    expect(twice.text).toContain('no longer pending (it is withdrawn)');
    await dora.client.close();
    await other.client.close();
  });
});

describe('isolation', () => {
  it("one user's token never reads or writes another user's data", async () => {
    // Everything stored for Ben, taken first so that the comparison at the end covers both of
    // Anna's write attempts.
    const benBefore = await everything(ben.user.uid);
    const list = await call(anna.client, 'list_exercises', {});
    expect(JSON.stringify(list.structuredContent)).not.toContain('benBench');
    // An id that exists in Ben's library but not in Anna's must fail for her, not reach across to
    // his.
    const stray = await call(anna.client, 'set_form_notes', {
      exerciseId: 'benBench',
      cues: ['x'],
      mistakes: [],
    });
    expect(stray.isError).toBe(true);
    // A write that does succeed, so that Ben's unchanged data is not merely the result of nothing
    // having been written.
    await call(anna.client, 'submit_review', {
      items: [{ kind: 'message', title: 'For Anna only' }],
    });
    expect(await everything(ben.user.uid)).toEqual(benBefore);
    expect((await inboxOf(anna.user.uid)).some((i) => i.title === 'For Anna only')).toBe(true);
  });
});

describe('nothing but proposals and notes is written', () => {
  it('leaves the library, schedule, day changes, logs, protein and switch as they were', async () => {
    const user = await athlete('Cleo');
    // The collections that proposals describe changes to; none of them may change until the
    // athlete accepts something in the app.
    const kept = ['users', 'exercises', 'workoutLogs', 'dayOverrides', 'nutritionLogs'] as const;
    const snapshot = async () => {
      const all = await everything(user.user.uid);
      const config = await storage().getDoc(user.user.uid, 'trainer', 'config');
      // Copied before the two deletes, so the object from storage is not modified. Coach notes and
      // the update time are removed because update_coach_notes, which the walk below calls, may
      // change them; the rest of the profile must stay the same.
      const profile = { ...(await storage().getDoc(user.user.uid, 'trainer', 'profile')) };
      delete profile.coachNotes;
      delete profile.updatedAt;
      return { ...Object.fromEntries(kept.map((c) => [c, all[c]])), config, profile };
    };
    const before = await snapshot();
    // Calls every tool but get_history and withdraw_item. The review puts six kinds of change into
    // one suggestion, among them a delete and a log edit, so a tool that applied a proposal
    // instead of storing it would alter the snapshot.
    const walk: [string, unknown][] = [
      ['get_trainer_brief', {}],
      ['get_athlete_profile', {}],
      ['list_exercises', {}],
      ['search_exercise_guides', { query: 'squat' }],
      ['update_coach_notes', { notes: 'New notes' }],
      ['set_form_notes', { exerciseId: 'cleoBench', cues: ['Arch'], mistakes: ['Flare'] }],
      [
        'submit_review',
        {
          items: [
            {
              kind: 'suggestion',
              title: 'Everything at once',
              changes: [
                { action: 'update_exercise', exerciseId: 'cleoBench', sets: 4 },
                { action: 'delete_exercise', exerciseId: 'cleoSquat' },
                { action: 'set_schedule_day', day: 2, names: ['cleoBench'] },
                { action: 'swap_in_day', day: 1, exercise: 'cleoBench', replaceWith: 'cleoSquat' },
                {
                  action: 'add_to_day',
                  day: new Date().getDay(),
                  date: today(),
                  exercise: 'cleoSquat',
                },
                {
                  action: 'edit_log',
                  date: daysAgo(2),
                  exerciseId: 'cleoBench',
                  after: {
                    setLog: [{ reps: 8 }, { reps: 8 }, { reps: 6 }],
                    weight: 60,
                    unit: 'kg',
                  },
                },
              ],
            },
          ],
        },
      ],
      [
        'import_workouts',
        {
          workouts: [
            {
              date: daysAgo(9),
              exercises: [{ ref: 'cleoBench', sets: 3, reps: 5, weight: 70, unit: 'kg' }],
            },
          ],
        },
      ],
    ];
    for (const [name, args] of walk) {
      const response = await call(user.client, name, args);
      // Each call must succeed, or the unchanged snapshot would prove nothing; the message names
      // the tool that failed and its answer.
      expect(response.isError, `${name}: ${response.text}`).toBeFalsy();
    }
    expect(await snapshot()).toEqual(before);
    const items = await inboxOf(user.user.uid);
    // One item for the review, however many changes it holds, and one for the import. Coach notes
    // and form notes are stored directly and add nothing to the inbox.
    expect(items).toHaveLength(2);
    // Not every item has changes, so a missing list counts as empty. The call sent just `after`
    // for the log edit; the `before` values and the name were filled in from the stored log.
    const edit = items.flatMap((i) => i.changes ?? []).find((c) => c.action === 'edit_log');
    expect(edit).toMatchObject({ before: { weight: 60, unit: 'kg' }, name: 'Cleo Bench Press' });
    await user.client.close();
  });
});
