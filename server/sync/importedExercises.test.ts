/*
 * Drives a running server through its HTTP push endpoint, on each configured store, to pin down
 * when an exercise created by an import survives the undo of that import. A test creates the
 * exercise with a day that logs it, withdraws it, and sends other writes before or after the
 * withdrawal. The outcome is read straight from the server's storage. The tests of one store share
 * a user and two counters, so their ids and days must stay distinct.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { daySaveWrite } from '../../src/records/daySave';
import { stamped } from '../../src/records/importBatch';
import type { PushResponse } from '../../src/records/syncProtocol';
import { exerciseData, loggedExercise, workoutLog } from '../../src/testing/factories';
import { signUpUser, startTestServer, type TestServer, type TestUser } from '../testing/testServer';

// Each store must load what deciding reads: every document that might name the exercise for a
// withdrawal, the tombstone's kept copy for a write that names it again.
const pgUrl = process.env.VORREL_TEST_DATABASE_URL;
const backends = [
  { name: 'sqlite', databaseUrl: null },
  ...(pgUrl ? [{ name: 'postgres', databaseUrl: pgUrl }] : []),
];

type Raw = Record<string, unknown>;
const BATCH = 'b1';
/**
 * `docId` comes last so that `fields` cannot replace it. Callers split it off for the mutation and
 * use it as the `date` too, so the date given here never reaches the server.
 */
const override = (id: string, fields: Raw) => ({
  date: '2024-06-01',
  add: [],
  remove: [],
  swap: [],
  order: null,
  ...fields,
  docId: id,
});

describe.each(backends)('imported exercises the undo takes back, on $name', ({ databaseUrl }) => {
  let server: TestServer;
  let user: TestUser;
  let serial = 0;
  // Rises over all tests of a store, because they push under one client id and the server skips
  // ids it has already applied.
  let mutation = 0;

  beforeAll(async () => {
    server = await startTestServer({ databaseUrl });
    user = await signUpUser(server.url);
    await push([
      { coll: 'users', docId: user.uid, op: 'set', data: { schedule: {}, updatedAt: 1 } },
    ]);
  });
  afterAll(() => server.stop());

  async function push(writes: Raw[]): Promise<void> {
    const response = await fetch(`${server.url}/api/sync/push`, {
      method: 'POST',
      headers: { ...user.headers, 'content-type': 'application/json' },
      body: JSON.stringify({
        clientId: 'imported-exercises',
        mutations: writes.map((write) => ({ id: ++mutation, ...write })),
      }),
    });
    expect(response.status).toBe(200);
    // A rejected write still comes back with status 200, so without this check a failed setup
    // would go unnoticed.
    expect(((await response.json()) as PushResponse).rejected).toEqual([]);
  }

  /** An exercise as the import created it, and a day of the import logging it unchanged. */
  async function importedExercise(): Promise<{ id: string; day: string }> {
    // Each call takes a new id and day: the third gives `carry3` on 2024-03-03. More than 31 calls
    // per store would run past the end of the month.
    serial += 1;
    const id = `carry${serial}`;
    const day = `2024-03-${String(serial).padStart(2, '0')}`;
    // Entry and exercise carry the same batch stamp, which lets the undo tell the import's own
    // entry from a use that keeps the exercise.
    const entry = stamped(loggedExercise({ exerciseId: id, name: 'Carry' }), BATCH);
    await push([
      {
        coll: 'exercises',
        docId: id,
        op: 'set',
        data: stamped(exerciseData({ name: 'Carry', userId: user.uid }), BATCH),
      },
      {
        coll: 'workoutLogs',
        docId: day,
        op: 'set',
        data: workoutLog({ date: day, exercises: [entry] }),
      },
    ]);
    return { id, day };
  }

  const withdraw = (id: string) => ({ coll: 'exercises', docId: id, op: 'withdraw', batch: BATCH });
  const held = (id: string) => server.app.vorrel.storage.getDoc(user.uid, 'exercises', id);

  /** Writes that name the exercise somewhere other than the import's own entry. */
  const namings: [string, (id: string, day: string) => Raw][] = [
    [
      'an entry logged on another day',
      (id) => ({
        ...daySaveWrite({
          entries: [loggedExercise({ exerciseId: id, name: 'Carry' })],
          fields: { date: '2024-05-01', timestamp: 1, type: 'scheduled' },
        }),
        coll: 'workoutLogs',
        docId: '2024-05-01',
      }),
    ],
    [
      'the imported entry edited since',
      (id, day) => ({
        coll: 'workoutLogs',
        docId: day,
        op: 'mergeEntries',
        prefer: 'written',
        entries: [{ exerciseId: id, reps: 12 }],
      }),
    ],
    [
      'a weekday of the plan',
      (id) => ({ coll: 'users', docId: user.uid, op: 'update', data: { 'schedule.4': [id] } }),
    ],
    [
      'a day that adds it',
      (id) => {
        // `serial` is read when the test calls this, after `importedExercise` has raised it, so
        // the day belongs to this test alone.
        const { docId, ...data } = override(`2024-06-${String(serial).padStart(2, '0')}`, {
          add: [id],
        });
        return { coll: 'dayOverrides', docId, op: 'set', data: { ...data, date: docId } };
      },
    ],
    [
      'a day that swaps it in',
      (id) => {
        const { docId, ...data } = override(`2024-07-${String(serial).padStart(2, '0')}`, {
          swap: [{ from: 'bench', to: id }],
        });
        return { coll: 'dayOverrides', docId, op: 'set', data: { ...data, date: docId } };
      },
    ],
    [
      'form notes about it',
      (id) => ({
        coll: 'formNotes',
        docId: id,
        op: 'create',
        data: { cues: ['Brace'], mistakes: [], source: 'user', updatedAt: 1 },
      }),
    ],
  ];

  it.each(namings)('keeps it when %s was there before the undo', async (_name, naming) => {
    const { id, day } = await importedExercise();
    await push([naming(id, day)]);
    const before = await held(id);
    await push([withdraw(id)]);
    expect(await held(id)).toEqual(before);
  });

  it.each(namings)('brings it back when %s comes after the undo', async (_name, naming) => {
    const { id, day } = await importedExercise();
    const before = await held(id);
    await push([withdraw(id)]);
    // Without this check a withdrawal that did nothing would pass the test as well, since the
    // final state equals the first.
    expect(await held(id)).toBeNull();
    await push([naming(id, day)]);
    expect(await held(id)).toEqual(before);
  });

  // The second case merges into the very day that still holds the imported entry. Only ids the
  // write itself names can bring an exercise back, so that entry, though part of the merged
  // result, does not revive it.
  it.each<[string, (id: string, day: string) => Raw[]]>([
    ['the import’s own entry, still as written', () => []],
    [
      'a write that names other exercises only',
      (_id, day) => [
        { coll: 'users', docId: user.uid, op: 'update', data: { 'schedule.5': ['bench'] } },
        { coll: 'workoutLogs', docId: day, op: 'mergeEntries', entries: [loggedExercise()] },
      ],
    ],
  ])('takes it back, for good, when nothing but %s names it', async (_name, others) => {
    const { id, day } = await importedExercise();
    await push([withdraw(id)]);
    await push(others(id, day));
    expect(await held(id)).toBeNull();
    const pulled = await fetch(`${server.url}/api/sync/pull?since=0`, { headers: user.headers });
    const { docs } = (await pulled.json()) as {
      docs: { id: string; deleted: boolean; data: unknown }[];
    };
    // The copy the tombstone keeps stays on the server.
    expect(docs.find((d) => d.id === id)).toMatchObject({ deleted: true, data: null });
  });

  // The delete after the withdrawal must leave no kept copy, since `revivedExercises` restores the
  // copy it finds. After a withdrawal alone, the same entry would bring the exercise back.
  it('does not bring back an exercise deleted by hand', async () => {
    const { id } = await importedExercise();
    await push([withdraw(id), { coll: 'exercises', docId: id, op: 'delete' }]);
    await push([namings[0][1](id, '')]);
    expect(await held(id)).toBeNull();
  });
});
