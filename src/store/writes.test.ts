/*
 * Runs the store's write functions on a fake IndexedDB with no server, and checks what they leave
 * on the device. A write goes through `storeWrite` into `commitWrite`, which changes the local
 * view and queues rows in the outbox; the tests call the outer functions and then read both sides
 * back. Failures are checked twice: the thrown message carries the kind, and the `console.error`
 * line adds the path. Tests share one user id, so they depend on the fresh database set up before
 * each of them. Some seed the view directly, which keeps the outbox free of rows the write under
 * test did not queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addExercise, deleteExercise, saveFormNotes, updateExercise } from './exerciseWrites';
import { logWorkout, saveWorkoutLog } from './logWrites';
import { fetchExercises } from './reads';
import { subscribeWorkoutLog } from './subscriptions';
import {
  answerInboxItem,
  deleteInboxItem,
  recordTrainerAnswer,
  resolveInboxItem,
  subscribeDecisionNotices,
  type DecisionNotice,
} from './trainerWrites';
import { applyPushResult } from './syncApply';
import { initializeBaseline } from './baselineWrites';
import { setScheduleDay } from './userWrites';
import { Dexie } from 'dexie';
import { closeDatabase, configureLocalDatabase, databaseFor } from './runtime';
import { commitWrite, type PendingWrite } from './localWrite';
import { storeWrite } from './storeWrite';
import { fakeIndexedDb, useFreshLocalDatabase } from './testing/fakeDatabase';
import type { WorkoutLog } from '../records/types';
import { dayKeyOf } from '../units/dayKey';
import { inboxItemData } from '../testing/factories';

const UID = 'user-1';
const today = dayKeyOf(new Date());

let consoleError: ReturnType<typeof vi.spyOn>;
// The spy keeps expected failures out of the test output and records them, since the reported path
// appears only in the `console.error` call and not in the thrown error.
beforeEach(() => {
  useFreshLocalDatabase();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

/**
 * Reads a document's data from the local view, without the row's id. A missing row gives null, so
 * tests can assert a deletion or a refused write with `toBeNull`.
 */
async function viewOf(coll: Parameters<ReturnType<typeof databaseFor>['view']>[0], id: string) {
  return (await databaseFor(UID).view(coll).get(id))?.data ?? null;
}

describe('StoreWrite', () => {
  // The work's promise stays open until `fail` is called, so `storeWrite` can only return through
  // its 600 ms window. The bounds leave 10 ms for a timer that fires slightly early and 300 ms for
  // a slow machine.
  it('returns after 600 ms when the work hangs, and only reports its later failure', async () => {
    let fail!: (e: Error) => void;
    const started = Date.now();
    await storeWrite('create', 'users/u/workoutLogs/d', () => new Promise((_, r) => (fail = r)));
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(590);
    expect(waited).toBeLessThan(900);
    fail(new Error('server said no'));
    // The caller already has its resolved promise, so the late rejection can only show up in the
    // report. One timer turn lets the rejection handlers run before the assertion.
    await new Promise((r) => setTimeout(r, 0));
    expect(consoleError).toHaveBeenCalledWith(
      'Database operation failed (create) at users/u/workoutLogs/d: server said no',
    );
  });

  // Rejects with a bare string instead of an Error, so the message must be built from either. The
  // path is left out of the thrown text and shows as "unknown" only in the report.
  it('throws a failure inside the window in the one format, naming "unknown" without a path', async () => {
    await expect(storeWrite('list', undefined, () => Promise.reject('plain text'))).rejects.toThrow(
      'Database operation failed (list): plain text',
    );
    expect(consoleError).toHaveBeenCalledWith(
      'Database operation failed (list) at unknown: plain text',
    );
  });
});

describe('logWorkout', () => {
  const bench = {
    exerciseId: 'e1',
    name: 'Bench',
    sets: 3,
    reps: 8,
    weight: 60,
    weightUnit: 'kg' as const,
  };

  // Waiting for the first null proves the subscription was running before the write, so the log
  // seen later arrived as a live update. Staying under 600 ms shows that the local commit finished
  // by itself and the call did not just run out the window.
  it('returns at once without a server and its subscription already shows the log', async () => {
    const seen: (WorkoutLog | null)[] = [];
    const stop = subscribeWorkoutLog(UID, today, (log) => seen.push(log));
    await vi.waitFor(() => expect(seen).toEqual([null]));
    const started = Date.now();
    await logWorkout(UID, today, [bench], 'scheduled', [], '');
    expect(Date.now() - started).toBeLessThan(600);
    await vi.waitFor(() => expect(seen.at(-1)?.exercises).toEqual([bench]));
    expect(seen.at(-1)).toMatchObject({
      id: today,
      date: today,
      type: 'scheduled',
      plannedExerciseIds: [],
      note: '',
    });
    stop();
    // The log is queued as a single `mergeEntries` operation, not as a `set` that would replace
    // the day's document.
    const outbox = await databaseFor(UID).outbox.toArray();
    expect(outbox).toMatchObject([
      { coll: 'workoutLogs', docId: today, op: 'mergeEntries', prefer: 'session', kind: 'create' },
    ]);
  });

  // The first save sets up a day with corrections and a timeline. The second passes a timeline
  // with no entries, which must not overwrite the stored one, and an undefined note, which must
  // not become a field. The type and exercises do change, so the call is shown to have written
  // something.
  it('keeps corrections and an earlier timeline, and stores a timeline only when it has entries', async () => {
    await saveWorkoutLog(UID, {
      id: today,
      date: today,
      timestamp: 1,
      type: 'scheduled',
      exercises: [],
      editedAt: 5,
      removed: [bench],
      timeline: { sets: [{ start: 1, end: 2 }], rests: [] },
    });
    await logWorkout(UID, today, [bench], 'ad-hoc', undefined, undefined, undefined, {
      sets: [],
      rests: [],
    });
    const doc = await viewOf('workoutLogs', today);
    expect(doc).toMatchObject({
      editedAt: 5,
      removed: [bench],
      type: 'ad-hoc',
      exercises: [bench],
    });
    expect(doc?.timeline).toEqual({ sets: [{ start: 1, end: 2 }], rests: [] });
    // The id belongs to the row and is not repeated inside the stored data.
    expect(doc).not.toHaveProperty('id');
    expect(doc).not.toHaveProperty('note');
  });

  it('fails inside the window with kind "create" when the local commit fails, leaving nothing queued', async () => {
    // A function cannot be structured-cloned, so IndexedDB cannot hold it. The double cast only
    // gets it past the type of `note`.
    const unstorable = [{ ...bench, note: (() => 'x') as unknown as string }];
    await expect(logWorkout(UID, today, unstorable, 'scheduled')).rejects.toThrow(
      /^Database operation failed \(create\): /,
    );
    expect(consoleError.mock.calls[0][0]).toMatch(
      new RegExp(`^Database operation failed \\(create\\) at users/${UID}/workoutLogs/${today}: `),
    );
    // View and outbox must both be empty: a queued row without its view change would sync a log
    // the user was told had failed.
    expect(await databaseFor(UID).outbox.count()).toBe(0);
    expect(await viewOf('workoutLogs', today)).toBeNull();
  });
});

describe('local failures of other writes', () => {
  // Each row gives a name, the call, and the expected kind and path. The calls are wrapped in
  // functions so they start inside the test, after `beforeEach` has made the database. Weekday 7
  // is refused before any commit, yet goes through `storeWrite` and so fails in the same format.
  it.each([
    [
      'update of a missing exercise',
      () => updateExercise(UID, 'nope', { name: 'x' }),
      'update',
      `users/${UID}/exercises/nope`,
    ],
    [
      'schedule day of a user without a document',
      () => setScheduleDay(UID, 2, ['a']),
      'update',
      `users/${UID}`,
    ],
    ['weekday out of range', () => setScheduleDay(UID, 7, ['a']), 'update', `users/${UID}`],
    [
      'resolving a missing inbox item',
      () => resolveInboxItem(UID, 'i1', 'approved'),
      'update',
      `users/${UID}/inbox/i1`,
    ],
  ])('%s throws and is reported with its kind and path', async (_name, run, kind, path) => {
    await expect(run()).rejects.toThrow(`Database operation failed (${kind}): `);
    expect(consoleError.mock.calls[0][0]).toContain(`(${kind}) at ${path}: `);
  });
});

describe('initializeBaseline', () => {
  it('writes the defaults, adds the starter library once and never a second one', async () => {
    const profile = await initializeBaseline(UID, { weightKg: 80, proteinTarget: 160 });
    expect(profile).toMatchObject({
      weightKg: 80,
      proteinTarget: 160,
      schedule: { 0: [], 1: [], 2: [], 3: [], 4: [], 5: [], 6: [] },
      workoutStreak: 0,
      proteinStreak: 0,
      sickModeActive: false,
    });
    await setScheduleDay(UID, 1, ['x']);
    // The second call finds a user document and a library already there. The four names below,
    // each present once, show that it added no further starter exercises.
    await initializeBaseline(UID, { weightKg: 81, proteinTarget: 160 });
    const library = await fetchExercises(UID);
    // Sorted because the ids are generated, so the order in which the rows are read is not fixed.
    expect(library.map((e) => e.name).sort()).toEqual([
      'Bench Press',
      'Deadlift',
      'Overhead Press',
      'Squat',
    ]);
    for (const exercise of library) {
      expect(exercise.id).toMatch(/^[A-Za-z0-9_-]{20}$/);
      expect(exercise).toMatchObject({ userId: UID, perfectFormCount: 0 });
      expect(exercise).not.toHaveProperty('weightUnit');
    }
    expect(library.find((e) => e.name === 'Deadlift')).toMatchObject({
      muscleGroup: 'Back',
      targetSets: 3,
      targetReps: 5,
      standardWeight: 100,
      category: 'Pull',
    });
  });

  it.each([
    [
      'the user document cannot be stored',
      () => initializeBaseline(UID, { weightKg: (() => 75) as unknown as number }),
      'create',
      `users/${UID}`,
    ],
    [
      'the library check fails',
      () => {
        // Only the first `count` throws; later calls reach the real table again, which the zero
        // check on `exercises` below relies on.
        vi.spyOn(databaseFor(UID).view('exercises'), 'count').mockImplementationOnce(() => {
          throw new Error('disk gone');
        });
        return initializeBaseline(UID, { weightKg: 75, proteinTarget: 165 });
      },
      'list',
      `users/${UID}/exercises`,
    ],
  ])('writes nothing when %s, and reports that step', async (_name, run, kind, path) => {
    await expect(run()).rejects.toThrow(`Database operation failed (${kind}): `);
    expect(consoleError.mock.calls[0][0]).toContain(`(${kind}) at ${path}: `);
    // In the second case the user document itself was storable, so its zero count shows that a
    // failing library check also keeps that document from being stored.
    const db = databaseFor(UID);
    expect(await db.view('users').count()).toBe(0);
    expect(await db.view('exercises').count()).toBe(0);
    expect(await db.outbox.count()).toBe(0);
  });

  it('keeps the user document only together with the starter library, however early the page goes away', async () => {
    // Keeps a handle on this storage so the test can come back to it after `goAway` has swapped in
    // another.
    const device = useFreshLocalDatabase();
    const db = databaseFor(UID);
    await db.open();
    // The moment a commit touching the user document lands, the page "reloads": the database
    // closes and whatever the old page still does lands in storage nobody reads again.
    const goAway = (parts: Record<string, unknown>) => {
      if (Object.keys(parts).some((part) => part.startsWith(`idb://${db.name}/users/`))) {
        closeDatabase(UID);
        configureLocalDatabase(fakeIndexedDb());
      }
    };
    Dexie.on('storagemutated', goAway);
    try {
      // Whether the call fails once its database is closed under it does not matter here; only
      // what reached the first storage counts.
      await initializeBaseline(UID, { weightKg: 75, proteinTarget: 165 }).catch(() => {});
    } finally {
      // `Dexie.on` is shared by all databases in the process, so a listener left behind would swap
      // the storage under later tests.
      Dexie.on('storagemutated').unsubscribe(goAway);
    }
    closeDatabase(UID);
    configureLocalDatabase(device);
    const reloaded = databaseFor(UID);
    expect(await reloaded.view('users').count()).toBe(1);
    expect((await reloaded.view('exercises').toArray()).map((row) => row.data.name).sort()).toEqual(
      ['Bench Press', 'Deadlift', 'Overhead Press', 'Squat'],
    );
    // Had the user document been committed on its own, the page would have gone away right then
    // and this list would hold only `users`.
    expect((await reloaded.outbox.toArray()).map((row) => row.coll)).toEqual([
      'users',
      'exercises',
      'exercises',
      'exercises',
      'exercises',
    ]);
  });
});

describe('exercise writes', () => {
  // Each row holds the extra arguments, the fields expected and the fields that must be absent.
  // The last case shows that an empty guide id, a false `unilateral` and a rest of 0 are left out
  // rather than stored.
  it.each([
    [
      'plain',
      [],
      { weightUnit: 'kg', category: '' },
      ['guideId', 'unilateral', 'loadType', 'restSec'],
    ],
    [
      'with every option',
      ['Push', 'lbs', 'g-1', { unilateral: true, loadType: 'per_hand', restSec: 90 }],
      {
        weightUnit: 'lbs',
        category: 'Push',
        guideId: 'g-1',
        unilateral: true,
        loadType: 'per_hand',
        restSec: 90,
      },
      [],
    ],
    [
      'zero rest and two-sided',
      ['Pull', 'kg', '', { unilateral: false, restSec: 0 }],
      { category: 'Pull' },
      ['guideId', 'unilateral', 'restSec'],
    ],
  ] as const)('addExercise %s', async (_name, extra, expected, absent) => {
    // The cast lets argument lists of different lengths be spread into one call.
    await (addExercise as (...a: unknown[]) => Promise<void>)(
      UID,
      'Row',
      3,
      10,
      50,
      'Back',
      ...extra,
    );
    const [row] = await fetchExercises(UID);
    expect(row).toMatchObject({
      name: 'Row',
      targetSets: 3,
      targetReps: 10,
      standardWeight: 50,
      muscleGroup: 'Back',
      ...expected,
    });
    for (const field of absent) expect(row).not.toHaveProperty(field);
  });

  it('deletes a field patched with null and takes the form notes along on delete', async () => {
    await addExercise(UID, 'Row', 3, 10, 50, 'Back', 'Pull', 'kg', undefined, { restSec: 120 });
    const [{ id }] = await fetchExercises(UID);
    // null in the patch means "remove this field": `restSec` was 120 and must be gone, not stored
    // as null.
    await updateExercise(UID, id, { restSec: null, standardWeight: 55 });
    const updated = await viewOf('exercises', id);
    expect(updated).not.toHaveProperty('restSec');
    expect(updated).toMatchObject({ standardWeight: 55 });
    await saveFormNotes(UID, id, ['brace'], []);
    await deleteExercise(UID, id);
    expect(await viewOf('exercises', id)).toBeNull();
    expect(await viewOf('formNotes', id)).toBeNull();
  });

  // commitWrite itself, so a slow machine cannot push the failure past the 600 ms window.
  it.each([
    ['a negative weight', -50, 'kg', 'standardWeight must be a weight from 0 to 1,000 kg'],
    [
      '1e309 read as Infinity',
      Infinity,
      'kg',
      'standardWeight must be a weight from 0 to 1,000 kg',
    ],
    ['2,201 lbs', 2201, 'lbs', 'standardWeight must be a weight from 0 to 2,200 lbs'],
  ] as const)('refuses %s before anything is written', async (_name, weight, unit, problem) => {
    const data = { name: 'Row', standardWeight: weight, weightUnit: unit };
    await expect(
      commitWrite(databaseFor(UID), 'create', [
        { coll: 'exercises', docId: 'row', op: 'set', data },
      ]),
    ).rejects.toThrow(`exercises/row: ${problem}`);
    expect(await fetchExercises(UID)).toEqual([]);
    expect(await databaseFor(UID).outbox.count()).toBe(0);
  });

  // 1500 lbs is within the 2,200 lbs limit, but the same number read as kg exceeds 1,000. The
  // patch carries only the unit, so the check has to look at the document as it would be after the
  // update.
  it('refuses a weight the unit does not allow, keeping the exercise as it was', async () => {
    await addExercise(UID, 'Sled', 3, 10, 1500, 'Legs', 'Legs', 'lbs');
    const [{ id }] = await fetchExercises(UID);
    const unitOnly = { coll: 'exercises', docId: id, op: 'update', data: { weightUnit: 'kg' } };
    await expect(
      commitWrite(databaseFor(UID), 'update', [unitOnly] as PendingWrite[]),
    ).rejects.toThrow(`exercises/${id}: standardWeight must be a weight from 0 to 1,000 kg`);
    expect(await viewOf('exercises', id)).toMatchObject({
      standardWeight: 1500,
      weightUnit: 'lbs',
    });
    // The one row is the one `addExercise` queued; the refused update added none.
    expect(await databaseFor(UID).outbox.count()).toBe(1);
  });

  it('caps form notes: trimmed, cut to 300 characters, blanks dropped, ten kept', async () => {
    // Twelve cues go in. Dropping the blank leaves eleven, and the cap keeps ten. Capping first
    // would take the blank along and end with nine, so the length also fixes the order of the two
    // steps.
    const cues = [
      '  one ',
      '   ',
      'x'.repeat(400),
      ...Array.from({ length: 9 }, (_, i) => `cue ${i}`),
    ];
    await saveFormNotes(UID, 'e1', cues, ['  ', 'elbows']);
    const notes = await viewOf('formNotes', 'e1');
    expect(notes?.cues).toHaveLength(10);
    expect((notes?.cues as string[])[0]).toBe('one');
    expect((notes?.cues as string[])[1]).toBe('x'.repeat(300));
    expect(notes?.cues).not.toContain('');
    expect(notes).toMatchObject({ mistakes: ['elbows'], source: 'user' });
  });
});

describe('schedule, inbox and trainer writes', () => {
  it('setScheduleDay leaves the other days as they are', async () => {
    await initializeBaseline(UID, { weightKg: 70 });
    await setScheduleDay(UID, 3, ['a', 'b']);
    await setScheduleDay(UID, 5, ['c']);
    const user = await viewOf('users', UID);
    // An exact comparison: the days not named must still be the empty lists from the baseline.
    expect(user?.schedule).toEqual({ 0: [], 1: [], 2: [], 3: ['a', 'b'], 4: [], 5: ['c'], 6: [] });
  });

  it('resolveInboxItem keeps an empty answer but never an empty feedback', async () => {
    await databaseFor(UID).view('inbox').put({ id: 'i1', data: inboxItemData() });
    // An empty string is still an answer, because `decisionData` tests its type, while feedback is
    // tested for truthiness and so '' is skipped.
    await resolveInboxItem(UID, 'i1', 'answered', { answer: '', userFeedback: '' });
    const item = await viewOf('inbox', 'i1');
    expect(item).toMatchObject({ status: 'answered', answer: '' });
    expect(item).not.toHaveProperty('userFeedback');
    expect(typeof item?.resolvedAt).toBe('number');
  });

  it('recordTrainerAnswer appends each distinct answer once', async () => {
    // Only `Date` is faked; the database work still needs real timers to finish. With the clock
    // held at 1000, the first two calls build elements equal in every field, `at` included, so the
    // second adds nothing.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    try {
      await recordTrainerAnswer(UID, 'Knees?', 'Fine');
      await recordTrainerAnswer(UID, 'Knees?', 'Fine');
      vi.setSystemTime(2000);
      await recordTrainerAnswer(UID, 'Sleep?', '7h');
    } finally {
      vi.useRealTimers();
    }
    const profile = await viewOf('trainer', 'profile');
    expect(profile?.answers).toEqual([
      { question: 'Knees?', answer: 'Fine', at: 1000 },
      { question: 'Sleep?', answer: '7h', at: 2000 },
    ]);
    // The time is merged by its own operation, apart from the union on `answers`.
    expect(profile?.updatedAt).toBe(2000);
  });

  it('answerInboxItem writes the answer and its profile line as one marked decision', async () => {
    await databaseFor(UID)
      .view('inbox')
      .put({ id: 'q1', data: { kind: 'question', status: 'pending', createdAt: 1 } });
    await answerInboxItem(UID, 'q1', 'Knees?', 'Fine');
    // Ordered by id, the rows come back as they were queued, so this also checks that the decision
    // precedes the writes it brings.
    const rows = await databaseFor(UID).outbox.orderBy('id').toArray();
    const { resolvedAt } = (await viewOf('inbox', 'q1')) as { resolvedAt: number };
    expect(rows.map((r) => [r.coll, r.op, r.decision])).toEqual([
      ['inbox', 'update', { item: 'q1', resolvedAt }],
      ['trainer', 'merge', { item: 'q1', resolvedAt }],
      ['trainer', 'arrayUnion', { item: 'q1', resolvedAt }],
    ]);
    // `at` equals the item's `resolvedAt` because both come from the one time taken in
    // `decisionData`.
    expect((await viewOf('trainer', 'profile'))?.answers).toEqual([
      { question: 'Knees?', answer: 'Fine', at: resolvedAt },
    ]);
  });

  it("keeps a refused decision's notice until the item is deleted", async () => {
    await databaseFor(UID)
      .view('inbox')
      .put({ id: 'i2', data: { kind: 'suggestion', status: 'pending', createdAt: 1 } });
    await resolveInboxItem(UID, 'i2', 'rejected');
    const seen: ReadonlyMap<string, DecisionNotice>[] = [];
    const stop = subscribeDecisionNotices(UID, (notices) => seen.push(notices));
    try {
      const sent = await databaseFor(UID).outbox.toArray();
      // Stands in for the server's reply: the one queued row is both the last mutation handled and
      // a rejected one. Its error text becomes the notice.
      await applyPushResult(databaseFor(UID), sent, {
        lastMutationId: sent[0].id!,
        rejected: [{ id: sent[0].id!, error: 'Already approved on another device' }],
      });
      await vi.waitFor(() =>
        expect(seen.at(-1)?.get('i2')?.text).toBe('Already approved on another device'),
      );
      // Deleting the item also removes its notice row from `meta`, and the live query then
      // delivers an empty map.
      await deleteInboxItem(UID, 'i2');
      await vi.waitFor(() => expect(seen.at(-1)?.size).toBe(0));
    } finally {
      stop();
    }
  });
});
