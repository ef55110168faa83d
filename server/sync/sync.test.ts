/*
 * Exercises push and pull over real HTTP, with the same cases on each backend. The helpers send a
 * push or pull and return status and body together, and the tests compare what is pulled before
 * and after. Two kinds of refusal are kept apart: a malformed push is answered 400 as a whole,
 * while a single bad operation is listed in `rejected` under a 200. Tests that count seqs sign up
 * their own user, because seq runs per user. The server is shared and must be started by beforeAll
 * before any helper is called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PullResponse, PushResponse } from '../../src/records/syncProtocol';
import {
  dayOverride,
  exerciseData,
  inboxItemData,
  nutritionLog,
} from '../../src/testing/factories';
import { signUpUser, startTestServer, type TestServer, type TestUser } from '../testing/testServer';

// The same HTTP cases run on SQLite, and on PostgreSQL when a test database is given.
const pgUrl = process.env.VORREL_TEST_DATABASE_URL;
const backends = [
  { name: 'sqlite', databaseUrl: null },
  ...(pgUrl ? [{ name: 'postgres', databaseUrl: pgUrl }] : []),
];

let server: TestServer;

/**
 * Loose on purpose, so that unknown collections, wrong types and odd operations compile. Only the
 * id is fixed, as the tests compare it with the rejected list.
 */
type RawMutation = Record<string, unknown> & { id: number };

/**
 * The caller picks the clientId because the server remembers the last mutation id per client.
 * Under the same clientId, a later push has to go on with higher ids or it is skipped.
 */
async function push(user: TestUser, clientId: string, mutations: RawMutation[]) {
  const response = await fetch(`${server.url}/api/sync/push`, {
    method: 'POST',
    headers: { ...user.headers, 'content-type': 'application/json' },
    body: JSON.stringify({ clientId, mutations }),
  });
  return {
    status: response.status,
    body: (await response.json()) as PushResponse & { error?: string },
  };
}

/**
 * Takes the query as raw text, so a test can leave out the clientId or ask for an oversized limit.
 */
async function pull(user: TestUser, query: string) {
  const response = await fetch(`${server.url}/api/sync/pull?${query}`, { headers: user.headers });
  return {
    status: response.status,
    body: (await response.json()) as PullResponse & { error?: string },
  };
}

/**
 * Keys each document by "coll/id". A deleted one is present with null, unlike one that never
 * existed, which has no key at all.
 */
async function docsOf(user: TestUser) {
  const { body } = await pull(user, 'since=0&limit=500');
  return Object.fromEntries(body.docs.map((d) => [`${d.coll}/${d.id}`, d.data]));
}

describe.each(backends)('sync on $name', ({ databaseUrl }) => {
  beforeAll(async () => {
    server = await startTestServer({ databaseUrl });
  });
  afterAll(() => server.stop());

  describe('push and pull', () => {
    it('applies operations in order and pulls the result with seq and lastMutationId', async () => {
      const user = await signUpUser(server.url);
      // Mutations 1 and 2 create documents, 3 writes through a dotted path into what 1 stored, 4
      // and 5 add the same answer twice, and 6 changes what 2 stored. Any other order would break
      // 3 and 6, which update documents that must already exist.
      const { status, body } = await push(user, 'device-a', [
        {
          id: 1,
          coll: 'users',
          docId: user.uid,
          op: 'merge',
          data: { weightKg: 80, schedule: { '1': [] } },
        },
        {
          id: 2,
          coll: 'exercises',
          docId: 'ex1',
          op: 'set',
          data: exerciseData({ name: 'Bench', userId: user.uid }),
        },
        { id: 3, coll: 'users', docId: user.uid, op: 'update', data: { 'schedule.1': ['ex1'] } },
        {
          id: 4,
          coll: 'trainer',
          docId: 'profile',
          op: 'arrayUnion',
          field: 'answers',
          elements: [{ question: 'q', answer: 'a', at: 5 }],
        },
        {
          id: 5,
          coll: 'trainer',
          docId: 'profile',
          op: 'arrayUnion',
          field: 'answers',
          elements: [{ question: 'q', answer: 'a', at: 5 }],
        },
        {
          id: 6,
          coll: 'exercises',
          docId: 'ex1',
          op: 'update',
          data: { standardWeight: 62.5, guideId: null },
        },
      ]);
      expect(status).toBe(200);
      expect(body).toEqual({ lastMutationId: 6, rejected: [] });

      const pulled = await pull(user, 'clientId=device-a&since=0');
      expect(pulled.body.lastMutationId).toBe(6);
      expect(pulled.body.more).toBe(false);
      // Six mutations bring the seq to 6, so the repeated arrayUnion takes a seq too, although it
      // adds no element.
      expect(pulled.body.seq).toBe(6);
      // Each document comes once, placed by its latest change: the user document by mutation 3,
      // the profile by 5, the exercise by 6. The exercise was created before the profile, yet is
      // listed after it.
      expect(pulled.body.docs.map((d) => `${d.coll}/${d.id}`)).toEqual([
        `users/${user.uid}`,
        'trainer/profile',
        'exercises/ex1',
      ]);
      const docs = await docsOf(user);
      // The path 'schedule.1' replaced only that day inside the schedule, and weightKg from the
      // first merge is still there.
      expect(docs[`users/${user.uid}`]).toEqual({ weightKg: 80, schedule: { '1': ['ex1'] } });
      // The second arrayUnion brought a separate but equal object, so elements are compared by
      // content and the answer is stored once.
      expect(docs['trainer/profile']).toEqual({ answers: [{ question: 'q', answer: 'a', at: 5 }] });
      expect(docs['exercises/ex1']).toMatchObject({ standardWeight: 62.5, name: 'Bench' });
    });

    it('changes nothing when a batch is sent again, and skips the already applied part', async () => {
      const user = await signUpUser(server.url);
      const batch = [
        { id: 1, coll: 'trainer', docId: 'profile', op: 'merge', data: { goals: 'strength' } },
        {
          id: 2,
          coll: 'trainer',
          docId: 'profile',
          op: 'arrayUnion',
          field: 'gyms',
          elements: [{ id: 'g1', name: 'Home', unit: 'kg', increment: 2.5 }],
        },
      ];
      await push(user, 'resender', batch);
      const before = await pull(user, 'clientId=resender&since=0');
      // Like a device that never got the first answer: it sends 1 and 2 again and adds 3. The
      // server goes by the ids it has recorded for this clientId, so only 3 is applied.
      const again = await push(user, 'resender', [
        ...batch,
        { id: 3, coll: 'trainer', docId: 'config', op: 'merge', data: { mcpEnabled: true } },
      ]);
      expect(again.body).toEqual({ lastMutationId: 3, rejected: [] });
      const after = await pull(user, `clientId=resender&since=${before.body.seq}`);
      // The pull starts from the seq reached before the resend. Had mutation 1 or 2 been applied
      // again, the profile would have a newer seq and be listed here too.
      expect(after.body.docs.map((d) => d.id)).toEqual(['config']);
      expect(after.body.lastMutationId).toBe(3);
    });

    it('returns deleted documents as tombstones', async () => {
      const user = await signUpUser(server.url);
      await push(user, 'deleter', [
        {
          id: 1,
          coll: 'workoutLogs',
          docId: '2025-03-01',
          op: 'merge',
          data: { date: '2025-03-01', exercises: [], type: 'ad-hoc', timestamp: 1 },
        },
        { id: 2, coll: 'workoutLogs', docId: '2025-03-01', op: 'delete' },
        { id: 3, coll: 'workoutLogs', docId: '2025-03-02', op: 'delete' },
      ]);
      const { body } = await pull(user, 'since=0');
      // The day that was never stored leaves no tombstone, so deleting it is accepted but has
      // nothing to report.
      expect(body.docs).toEqual([
        { coll: 'workoutLogs', id: '2025-03-01', data: null, deleted: true },
      ]);
      // The merge takes seq 1 and the first delete seq 2. The delete of the day that never existed
      // takes none.
      expect(body.seq).toBe(2);
    });

    it('pages by seq, oldest first, and caps the page at 500', async () => {
      const user = await signUpUser(server.url);
      // One document per mutation, so document order and seq order are the same. The ids are
      // padded to two digits to form valid day keys, from 2025-01-01 to 2025-01-25.
      const mutations = Array.from({ length: 25 }, (_, i) => ({
        id: i + 1,
        coll: 'nutritionLogs',
        docId: `2025-01-${String(i + 1).padStart(2, '0')}`,
        op: 'set',
        data: nutritionLog({
          date: `2025-01-${String(i + 1).padStart(2, '0')}`,
          blocksCompleted: 1,
          gramsHit: 30,
          timestamp: i,
        }),
      }));
      await push(user, 'pager', mutations);
      const seen: string[] = [];
      let since = 0;
      // Three rounds are enough for 25 documents in pages of 10, 10 and 5. The bound of ten ends
      // the loop even if `more` were to stay true.
      for (let round = 0; round < 10; round++) {
        const { body } = await pull(user, `since=${since}&limit=10`);
        seen.push(...body.docs.map((d) => d.id));
        // The page's seq is the cursor for the next pull. A document skipped or sent twice at a
        // page border would show in the comparison below.
        since = body.seq;
        if (!body.more) break;
      }
      expect(seen).toEqual(mutations.map((m) => m.docId));
      // A limit far above the maximum is answered normally, not refused with 400.
      const capped = await pull(user, 'since=0&limit=100000');
      expect(capped.status).toBe(200);
      expect(capped.body.docs).toHaveLength(25);
    });

    // These are faults in the shape of the push itself, so no operation is judged and there is no
    // rejected list. Ids have to be whole numbers in rising order: 1.5 is refused, and so is 2
    // followed by 1.
    it.each([
      ['no clientId', { mutations: [] }],
      ['clientId with a slash', { clientId: 'a/b', mutations: [] }],
      ['mutations not a list', { clientId: 'c', mutations: {} }],
      [
        'fractional id',
        { clientId: 'c', mutations: [{ id: 1.5, coll: 'users', docId: 'x', op: 'delete' }] },
      ],
      [
        'ids out of order',
        {
          clientId: 'c',
          mutations: [
            { id: 2, op: 'delete' },
            { id: 1, op: 'delete' },
          ],
        },
      ],
      [
        'too many mutations',
        { clientId: 'c', mutations: Array.from({ length: 101 }, (_, i) => ({ id: i + 1 })) },
      ],
    ])('answers 400 for a malformed push: %s', async (_name, body) => {
      const user = await signUpUser(server.url);
      // Calls fetch directly because the push helper needs a clientId and a list, which some of
      // these bodies lack.
      const response = await fetch(`${server.url}/api/sync/push`, {
        method: 'POST',
        headers: { ...user.headers, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(response.status).toBe(400);
      expect(typeof (await response.json()).error).toBe('string');
    });

    it('answers 413 for a body over the limit and 400 for broken JSON', async () => {
      const user = await signUpUser(server.url);
      // Takes the body as text, so that the same helper can send JSON that breaks off in the
      // middle.
      const send = (body: string) =>
        fetch(`${server.url}/api/sync/push`, {
          method: 'POST',
          headers: { ...user.headers, 'content-type': 'application/json' },
          body,
        });
      // The repeated letter takes one byte each, so the body is a little over 1.1 million bytes.
      const big = await send(
        JSON.stringify({
          clientId: 'c',
          mutations: [
            {
              id: 1,
              coll: 'users',
              docId: user.uid,
              op: 'set',
              data: { x: 'y'.repeat(1_100_000) },
            },
          ],
        }),
      );
      expect(big.status).toBe(413);
      expect(await big.json()).toEqual({ error: 'The request is too large' });
      const broken = await send('{"clientId":');
      expect(broken.status).toBe(400);
      expect(await broken.json()).toEqual({ error: 'The request body is not valid JSON' });
    });

    it('needs a session for every sync path', async () => {
      for (const [method, path] of [
        ['POST', '/api/sync/push'],
        ['GET', '/api/sync/pull?since=0'],
        ['GET', '/api/sync/stream'],
      ]) {
        // No cookie or bearer token is sent. The POST body '{}' would be a malformed push, so a
        // 401 instead of a 400 shows that the session is checked before the body.
        const response = await fetch(`${server.url}${path}`, {
          method,
          headers: { 'content-type': 'application/json' },
          ...(method === 'POST' ? { body: '{}' } : {}),
        });
        // The second argument puts the path into the failure message, since one test covers all
        // three.
        expect(response.status, path).toBe(401);
      }
    });
  });

  describe('rejected operations', () => {
    // Shared by every test in this block. The table of cases cannot use it, as the table is built
    // before beforeAll has signed anyone up.
    let user: TestUser;
    beforeAll(async () => {
      user = await signUpUser(server.url);
      // Written by the server itself, because a push may not create inbox items or connections, as
      // two of the cases below check. The cases that try to change them need them to exist.
      await server.app.vorrel.writer.write(user.uid, [
        {
          coll: 'inbox',
          docId: 'item1',
          op: 'set',
          data: {
            ...inboxItemData({ createdAt: 10, title: 'More squats' }),
            changes: [{ action: 'update_exercise', exerciseId: 'e' }],
          },
        },
        {
          coll: 'mcpConnections',
          docId: 'conn1',
          op: 'set',
          data: { clientName: 'Assistant', connectedAt: 10 },
        },
      ]);
    });

    // Each row is a name, the operation and a pattern for the reason. The id 0 is replaced when
    // the operation is sent. An empty docId in `users` is filled with the user's own id, so that
    // the wrong-type case gets past the check for another user's document. In `exercises` the
    // empty docId is sent as it is, being the very thing tested.
    const cases: [string, RawMutation, RegExp][] = [
      [
        'unknown collection',
        { id: 0, coll: 'secrets', docId: 'x', op: 'set', data: {} },
        /Unknown collection "secrets"/,
      ],
      [
        'prototype collection',
        { id: 0, coll: '__proto__', docId: 'x', op: 'set', data: {} },
        /Unknown collection/,
      ],
      [
        'path-like id',
        { id: 0, coll: 'exercises', docId: '../users/x', op: 'set', data: { name: 'n' } },
        /Invalid document id/,
      ],
      [
        'empty id',
        { id: 0, coll: 'exercises', docId: '', op: 'set', data: { name: 'n' } },
        /Invalid document id/,
      ],
      [
        'another user document',
        { id: 0, coll: 'users', docId: 'someoneElse123', op: 'merge', data: { weightKg: 1 } },
        /Only your own user document/,
      ],
      [
        'odd trainer id',
        { id: 0, coll: 'trainer', docId: 'secrets', op: 'merge', data: {} },
        /"profile" and "config"/,
      ],
      [
        'new inbox item',
        {
          id: 0,
          coll: 'inbox',
          docId: 'fake',
          op: 'set',
          data: inboxItemData(),
        },
        /written by the trainer/,
      ],
      [
        'inbox title change',
        { id: 0, coll: 'inbox', docId: 'item1', op: 'update', data: { title: 'Hacked' } },
        /Only status, resolvedAt, answer and userFeedback/,
      ],
      [
        'inbox change list',
        {
          id: 0,
          coll: 'inbox',
          docId: 'item1',
          op: 'merge',
          data: { status: 'approved', changes: [] },
        },
        /Only status/,
      ],
      [
        'new connection',
        {
          id: 0,
          coll: 'mcpConnections',
          docId: 'mine',
          op: 'set',
          data: { clientName: 'x', connectedAt: 1 },
        },
        /can only be removed/,
      ],
      [
        'connection rename',
        { id: 0, coll: 'mcpConnections', docId: 'conn1', op: 'merge', data: { clientName: 'x' } },
        /can only be removed/,
      ],
      [
        'foreign owner',
        {
          id: 0,
          coll: 'exercises',
          docId: 'e1',
          op: 'set',
          data: { name: 'n', userId: 'someoneElse123' },
        },
        /userId must be your own/,
      ],
      [
        'update of a missing document',
        { id: 0, coll: 'exercises', docId: 'nothere', op: 'update', data: { name: 'x' } },
        /No document to update/,
      ],
      [
        'schema: missing name',
        { id: 0, coll: 'exercises', docId: 'e2', op: 'set', data: { targetSets: 3 } },
        /Invalid exercises document/,
      ],
      [
        'schema: wrong type',
        { id: 0, coll: 'users', docId: '', op: 'merge', data: { sickModeActive: 'yes' } },
        /Invalid users document.*boolean/,
      ],
      [
        'schema: bad day key',
        { id: 0, coll: 'workoutLogs', docId: '2025-01-01', op: 'set', data: { date: 'yesterday' } },
        /Invalid workoutLogs document/,
      ],
      [
        // Eleven cues never get this far: the whole push is refused for its length.
        'schema: an empty cue',
        {
          id: 0,
          coll: 'formNotes',
          docId: 'e1',
          op: 'set',
          data: { cues: [''], mistakes: [] },
        },
        /Invalid formNotes document/,
      ],
      [
        'bad dotted path',
        {
          id: 0,
          coll: 'trainer',
          docId: 'profile',
          op: 'merge',
          data: {},
          deletes: ['__proto__.x'],
        },
        /Invalid field path/,
      ],
      [
        'unknown op',
        { id: 0, coll: 'exercises', docId: 'e3', op: 'replace', data: {} },
        /Malformed operation/,
      ],
      [
        'merge without data',
        { id: 0, coll: 'exercises', docId: 'e3', op: 'merge' },
        /Malformed operation/,
      ],
      ['coll not a string', { id: 0, coll: 7, docId: 'e3', op: 'delete' }, /Missing coll/],
      [
        "a day's save dropping something other than exercise ids",
        {
          id: 0,
          coll: 'workoutLogs',
          docId: '2025-01-02',
          op: 'mergeEntries',
          prefer: 'session',
          entries: [],
          drops: [{ exerciseId: 'e1' }],
        },
        /Malformed operation \(drops\.0\)/,
      ],
      [
        'an entry merge with a preference no build sends',
        {
          id: 0,
          coll: 'workoutLogs',
          docId: '2025-01-02',
          op: 'mergeEntries',
          prefer: 'device',
          entries: [],
        },
        /Malformed operation \(prefer\)/,
      ],
    ];

    it.each(cases)('rejects %s with its reason and changes nothing', async (_name, raw, reason) => {
      const mutation = {
        ...raw,
        docId: raw.docId === '' && raw.coll === 'users' ? user.uid : raw.docId,
      };
      const before = await pull(user, 'since=0');
      // A new clientId for each case, so that id 1 is not skipped as already applied by the case
      // before.
      const clientId = `rej-${Math.random().toString(36).slice(2)}`;
      // The id comes after the spread and so overrides the row's 0.
      const { status, body } = await push(user, clientId, [{ ...mutation, id: 1 }]);
      expect(status).toBe(200);
      // A rejected operation still counts as processed: the last mutation id moves on to 1, so the
      // device has no need to send it again.
      expect(body.lastMutationId).toBe(1);
      expect(body.rejected).toHaveLength(1);
      expect(body.rejected[0].id).toBe(1);
      expect(body.rejected[0].error).toMatch(reason);
      const after = await pull(user, 'since=0');
      // Compares the whole body, seq included, so a rejected operation may neither touch a
      // document nor use up a seq.
      expect(after.body).toEqual(before.body);
    });

    // Has to come after the table of cases, because it deletes the two seeded documents that some
    // of them try to change.
    it('lets the user resolve and delete inbox items and remove connections', async () => {
      const { body } = await push(user, 'inbox-device', [
        {
          id: 1,
          coll: 'inbox',
          docId: 'item1',
          op: 'update',
          data: { status: 'rejected', resolvedAt: 20, userFeedback: 'too much' },
        },
        { id: 2, coll: 'mcpConnections', docId: 'conn1', op: 'delete' },
      ]);
      expect(body.rejected).toEqual([]);
      const docs = await docsOf(user);
      // The title was not in the update and must survive it, while status and feedback take the
      // values sent.
      expect(docs['inbox/item1']).toMatchObject({
        status: 'rejected',
        title: 'More squats',
        userFeedback: 'too much',
      });
      expect(docs['mcpConnections/conn1']).toBeNull();
      // Goes on with id 3 under the same clientId. Starting again at 1 would have the delete
      // skipped, and the item would still be there below.
      const removal = await push(user, 'inbox-device', [
        { id: 3, coll: 'inbox', docId: 'item1', op: 'delete' },
      ]);
      expect(removal.body.rejected).toEqual([]);
      expect((await docsOf(user))['inbox/item1']).toBeNull();
    });

    it('keeps the accepted operations of a batch around a rejected one', async () => {
      const { body } = await push(user, 'mixed', [
        {
          id: 1,
          coll: 'dayOverrides',
          docId: '2025-02-02',
          op: 'set',
          data: dayOverride({ date: '2025-02-02', add: ['a'] }),
        },
        {
          id: 2,
          coll: 'dayOverrides',
          docId: '2025-02-02',
          op: 'update',
          data: { add: 'not a list' },
        },
        { id: 3, coll: 'dayOverrides', docId: '2025-02-02', op: 'update', data: { remove: ['b'] } },
      ]);
      // Mutation 2 fails the schema because `add` must be a list. It is dropped alone, and 3 still
      // runs on the document as 1 left it.
      expect(body.rejected.map((r) => r.id)).toEqual([2]);
      // `add` is the list from mutation 1, so nothing of the rejected value remains, and `remove`
      // shows that the operation after the rejected one was applied.
      expect((await docsOf(user))['dayOverrides/2025-02-02']).toMatchObject({
        add: ['a'],
        remove: ['b'],
      });
    });
  });

  describe('isolation between users', () => {
    it('a second user can neither read nor change the first user\u2019s documents', async () => {
      const alice = await signUpUser(server.url);
      const mallory = await signUpUser(server.url);
      await push(alice, 'alice-phone', [
        { id: 1, coll: 'users', docId: alice.uid, op: 'merge', data: { weightKg: 70 } },
        {
          id: 2,
          coll: 'exercises',
          docId: 'shared-id',
          op: 'set',
          data: exerciseData({ name: 'Alice Squat', userId: alice.uid }),
        },
      ]);
      // Pulled with the clientId, so the body also holds that device's last mutation id and the
      // final comparison covers it.
      const aliceBefore = await pull(alice, 'clientId=alice-phone&since=0');

      // Each attempt takes another way in: 1 and 2 name the first user's own document, 3 uses an
      // id that exists only in the first user's collection, 4 claims the first user as owner, and
      // 5 and 6 put a path into the collection name and the document id.
      const attempts = await push(mallory, 'mallory-laptop', [
        { id: 1, coll: 'users', docId: alice.uid, op: 'merge', data: { weightKg: 1 } },
        { id: 2, coll: 'users', docId: alice.uid, op: 'delete' },
        { id: 3, coll: 'exercises', docId: 'shared-id', op: 'update', data: { name: 'owned' } },
        {
          id: 4,
          coll: 'exercises',
          docId: 'mine',
          op: 'set',
          data: exerciseData({ name: 'x', userId: alice.uid }),
        },
        { id: 5, coll: `users/${alice.uid}/exercises`, docId: 'shared-id', op: 'delete' },
        { id: 6, coll: 'exercises', docId: `${alice.uid}/exercises/shared-id`, op: 'delete' },
      ]);
      // Attempt 3 is on the list because document ids are looked up per user: for the second user
      // there is no 'shared-id' to update.
      expect(attempts.body.rejected.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);

      // A clientId belongs to the user who first pushed with it. The id 100 is higher than any
      // that device has used, so the push cannot pass for one already applied.
      const stolenDevice = await push(mallory, 'alice-phone', [
        { id: 100, coll: 'exercises', docId: 'shared-id', op: 'delete' },
      ]);
      // The whole request is refused with 403, not answered with a rejected list, and the pull
      // below is refused in the same way.
      expect(stolenDevice.status).toBe(403);
      expect((await pull(mallory, 'clientId=alice-phone&since=0')).status).toBe(403);

      const malloryView = await pull(mallory, 'since=0');
      // Not even a tombstone may appear, which also shows that the refused deletes left no trace
      // under the second user.
      expect(malloryView.body.docs).toEqual([]);
      const aliceAfter = await pull(alice, 'clientId=alice-phone&since=0');
      // Documents, seq and last mutation id are all as before, so the first user's device would
      // notice nothing.
      expect(aliceAfter.body).toEqual(aliceBefore.body);
    });
  });
});
