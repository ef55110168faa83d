/**
 * Every weight a device pushes meets one rule on the real server: a finite number from 0 to
 * 1,000 kg (2,200 lbs) in its unit. Anything else refuses the whole push with 400 naming the
 * field, and nothing of the push is stored. Weights an older build left in a document are
 * carried through later writes of other fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Doc } from '../../src/records/applyOperation';
import type { PullResponse } from '../../src/records/syncProtocol';
import { exerciseData, loggedExercise } from '../../src/testing/factories';
import { signUpUser, startTestServer, type TestServer, type TestUser } from '../testing/testServer';

/**
 * Both an unset and an empty variable are falsy, so either one leaves only the SQLite run.
 */
const pgUrl = process.env.VORREL_TEST_DATABASE_URL;
const backends = [
  { name: 'sqlite', databaseUrl: null },
  ...(pgUrl ? [{ name: 'postgres', databaseUrl: pgUrl }] : []),
];

/**
 * Shared by the helpers below and reassigned by each backend's beforeAll. That works because the
 * backend blocks run one after the other, not concurrently.
 */
let server: TestServer;
/**
 * Numbers the pushes so that each one comes from a new clientId. The server skips mutation ids it
 * has already applied for a client, so with one fixed clientId a second push starting at id 1
 * would be skipped instead of checked.
 */
let device = 0;

/** Sends the push as raw text, so numbers JSON.stringify cannot write (1e309) go over the wire. */
async function pushText(user: TestUser, mutations: string) {
  device += 1;
  const response = await fetch(`${server.url}/api/sync/push`, {
    method: 'POST',
    headers: { ...user.headers, 'content-type': 'application/json' },
    body: `{"clientId":"weights-${device}","mutations":${mutations}}`,
  });
  return { status: response.status, body: (await response.json()) as { error?: string } };
}

/**
 * For values JSON can carry. JSON.stringify turns Infinity into null, so the cases about
 * non-finite numbers have to call pushText with their own text.
 */
const push = (user: TestUser, mutations: Record<string, unknown>[]) =>
  pushText(user, JSON.stringify(mutations));

/**
 * Maps "coll/id" to the document's data, with null for a deleted one. It reads a single page and
 * ignores `more`, so it is complete only while the user has at most 500 documents.
 */
async function docsOf(user: TestUser): Promise<Record<string, Doc | null>> {
  const response = await fetch(`${server.url}/api/sync/pull?since=0&limit=500`, {
    headers: user.headers,
  });
  const body = (await response.json()) as PullResponse;
  return Object.fromEntries(body.docs.map((d) => [`${d.coll}/${d.id}`, d.data]));
}

/**
 * Serves as both the log's document id and its date field, which keeps the two equal.
 */
const day = '2025-06-02';
/**
 * The entry is spread last, so a case's fields win over the exercise id and name given here.
 */
const log = (entry: Record<string, unknown>) => ({
  date: day,
  timestamp: 1,
  type: 'scheduled',
  exercises: [loggedExercise({ exerciseId: 'bench', name: 'Bench', ...entry })],
});

describe.each(backends)('stored weights on $name', ({ databaseUrl }) => {
  // One user serves the whole backend run, so documents written by one test are still there in the
  // next.
  let user: TestUser;
  beforeAll(async () => {
    server = await startTestServer({ databaseUrl });
    user = await signUpUser(server.url);
    // Gives the update and merge cases something to act on: "bench" at 60, "press" at 95 lbs, and
    // one day's log. They go through the ordinary push, so the weights here must themselves be
    // within range.
    const seeded = await push(user, [
      {
        id: 1,
        coll: 'exercises',
        docId: 'bench',
        op: 'set',
        data: exerciseData({ name: 'Bench', userId: user.uid, standardWeight: 60 }),
      },
      {
        id: 2,
        coll: 'exercises',
        docId: 'press',
        op: 'set',
        data: exerciseData({
          name: 'Press',
          userId: user.uid,
          weightUnit: 'lbs',
          standardWeight: 95,
        }),
      },
      { id: 3, coll: 'workoutLogs', docId: day, op: 'set', data: log({ weight: 60 }) },
    ]);
    expect(seeded.status).toBe(200);
  });
  afterAll(() => server.stop());

  // Builds the mutation as text so that 1e309 reaches the server as typed. The table is built
  // before anyone has signed up, so {uid} holds the place of the user's id until the test fills it
  // in.
  const exerciseSet = (fields: string) =>
    `[{"id":1,"coll":"exercises","docId":"fresh","op":"set","data":{"name":"Fresh","userId":"{uid}",${fields}}}]`;

  // Each row is a name, the mutation list as text, and the exact error. With no unit given, the
  // ceiling is the one for kg, so 1000.5 is refused. The switched unit is judged together with the
  // new weight: 2000 would fit under 2,200 lbs, but not under 1,000 kg. Numbers too large for a
  // double are reported by their place in the push, the other weights by document and field.
  it.each<[string, string, string]>([
    [
      'a negative standard weight',
      exerciseSet('"standardWeight":-50,"weightUnit":"kg"'),
      'exercises/fresh: standardWeight must be a weight from 0 to 1,000 kg',
    ],
    [
      'a standard weight just over 1,000 kg',
      exerciseSet('"standardWeight":1000.5'),
      'exercises/fresh: standardWeight must be a weight from 0 to 1,000 kg',
    ],
    [
      'a standard weight of -1e12',
      exerciseSet('"standardWeight":-1e12,"weightUnit":"lbs"'),
      'exercises/fresh: standardWeight must be a weight from 0 to 2,200 lbs',
    ],
    [
      'a standard weight as text',
      exerciseSet('"standardWeight":"60"'),
      'exercises/fresh: standardWeight must be a weight from 0 to 1,000 kg',
    ],
    [
      'a standard weight of 1e309',
      exerciseSet('"standardWeight":1e309'),
      'mutations.0.data.standardWeight: numbers must be finite',
    ],
    [
      'a unit switched under a weight only the old unit allows',
      '[{"id":1,"coll":"exercises","docId":"press","op":"update","data":{"weightUnit":"kg","standardWeight":2000}}]',
      'exercises/press: standardWeight must be a weight from 0 to 1,000 kg',
    ],
    [
      'a quick weight edit over the ceiling',
      '[{"id":1,"coll":"exercises","docId":"bench","op":"update","data":{"standardWeight":99999}}]',
      'exercises/bench: standardWeight must be a weight from 0 to 1,000 kg',
    ],
    [
      'a 9e15 kg logged exercise',
      `[{"id":1,"coll":"workoutLogs","docId":"${day}","op":"merge","data":{"exercises":[{"exerciseId":"bench","name":"Bench","sets":1,"reps":1,"weight":9e15,"weightUnit":"kg"}]}}]`,
      `workoutLogs/${day}: exercises.0.weight must be a weight from 0 to 1,000 kg`,
    ],
    [
      "a set's own weight in lbs over 2,200",
      `[{"id":1,"coll":"workoutLogs","docId":"${day}","op":"update","data":{"exercises":[{"exerciseId":"bench","weight":60,"setLog":[{"reps":5},{"reps":1,"weight":{"value":2200.1,"unit":"lbs"}}]}]}}]`,
      `workoutLogs/${day}: exercises.0.setLog.1.weight.value must be a weight from 0 to 2,200 lbs`,
    ],
    [
      "a set's own weight of -Infinity",
      `[{"id":1,"coll":"workoutLogs","docId":"${day}","op":"arrayUnion","field":"exercises","elements":[{"exerciseId":"row","setLog":[{"reps":5,"weight":{"value":-1e400}}]}]}]`,
      'mutations.0.elements.0.setLog.0.weight.value: numbers must be finite',
    ],
    [
      "a corrected entry's first values",
      `[{"id":1,"coll":"workoutLogs","docId":"${day}","op":"update","data":{"exercises":[{"exerciseId":"bench","weight":60,"original":{"weight":-1}}]}}]`,
      `workoutLogs/${day}: exercises.0.original.weight must be a weight from 0 to 1,000 kg`,
    ],
    [
      'a removed entry',
      `[{"id":1,"coll":"workoutLogs","docId":"${day}","op":"merge","data":{"removed":[{"exerciseId":"x","weight":5000}]}}]`,
      `workoutLogs/${day}: removed.0.weight must be a weight from 0 to 1,000 kg`,
    ],
  ])('refuses %s with 400, storing nothing of the push', async (_name, mutations, error) => {
    const before = await docsOf(user);
    // A good write first in the same push: it must not be stored either.
    const good = `{"id":1,"coll":"exercises","docId":"bench","op":"update","data":{"targetSets":9}}`;
    // The good write takes id 1 and ids must rise within a push, so the row's mutation becomes id
    // 2. Only the first match is replaced, which is the mutation's own id at the start of the
    // text.
    const shifted = mutations.replace('"id":1', '"id":2').replaceAll('{uid}', user.uid);
    // slice(1, -1) strips the row's square brackets, so '[{"id":2}]' becomes '{"id":2}' and can
    // follow the good write in one list.
    const answer = await pushText(user, `[${good},${shifted.slice(1, -1)}]`);
    expect(answer.status).toBe(400);
    // The row was written as if its mutation stood alone at index 0, but here it is at index 1.
    // Errors that name a document contain no such index and stay as they are.
    expect(answer.body.error).toBe(error.replace('mutations.0', 'mutations.1'));
    // Had the good write been kept, "bench" would now show targetSets 9.
    expect(await docsOf(user)).toEqual(before);
  });

  // Both ends of the range are inclusive. The rows merge into the same document in turn, so the
  // later ones overwrite the weight left by the row before.
  it.each<[string, Record<string, unknown>]>([
    ['0 kg, a body-weight move', { standardWeight: 0 }],
    ['exactly 1,000 kg', { standardWeight: 1000, weightUnit: 'kg' }],
    ['exactly 2,200 lbs', { standardWeight: 2200, weightUnit: 'lbs' }],
  ])('accepts %s', async (_name, fields) => {
    const answer = await push(user, [
      { id: 1, coll: 'exercises', docId: 'edge', op: 'merge', data: { name: 'Edge', ...fields } },
    ]);
    expect(answer.status).toBe(200);
    expect((await docsOf(user))['exercises/edge']).toMatchObject(fields);
  });

  it('carries a weight an older build stored through writes of other fields, never a new one', async () => {
    const storage = server.app.vorrel.storage;
    // Goes straight to the storage, because a push carrying this weight would be refused.
    await storage.applyBatch({
      uid: user.uid,
      clientId: null,
      mutations: [{ id: 1, coll: 'exercises', docId: 'legacy' }],
      // Accepts without any check and supplies the whole document. 1e300 is far over the ceiling
      // but still finite, so it survives the trip through JSON and can be compared afterwards.
      decide: () => ({
        accept: true,
        doc: exerciseData({ name: 'Legacy', userId: user.uid, standardWeight: 1e300 }),
      }),
      now: 1,
    });
    const rename = await push(user, [
      { id: 1, coll: 'exercises', docId: 'legacy', op: 'update', data: { name: 'Old Row' } },
    ]);
    expect(rename.status).toBe(200);
    expect((await docsOf(user))['exercises/legacy']).toMatchObject({
      name: 'Old Row',
      standardWeight: 1e300,
    });
    // The stored weight being out of range already gives no licence for another one: 1e301 differs
    // from what is stored, so it is judged as new.
    const worse = await push(user, [
      { id: 1, coll: 'exercises', docId: 'legacy', op: 'update', data: { standardWeight: 1e301 } },
    ]);
    expect(worse).toEqual({
      status: 400,
      body: { error: 'exercises/legacy: standardWeight must be a weight from 0 to 1,000 kg' },
    });
    // A weight within range can replace the old one, so the document is not stuck with it.
    const fixed = await push(user, [
      { id: 1, coll: 'exercises', docId: 'legacy', op: 'update', data: { standardWeight: 80 } },
    ]);
    expect(fixed.status).toBe(200);
  });
});
