/*
 * Checks over HTTP that a first pull, followed by plain pulls that name it, leaves a device with
 * the same documents as plain pulls alone. A case seeds a history, takes the head with `first`,
 * and hands its `seq` and `from` to `plainPull` as the mark of what was already sent. A plain pull
 * without a mark serves as the reference, and `fold` reduces both sides to final states so they
 * can be compared. The cases of one backend share a server, so those that store documents sign up
 * their own user to keep seqs and counts apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_PULL_DAYS } from '../../src/records/firstPull';
import type { FirstPullResponse, PulledDoc, PullResponse } from '../../src/records/syncProtocol';
import { trainingHistory } from '../../src/testing/history';
import { pushAsUser } from '../testing/assistant';
import { signUpUser, startTestServer, type TestServer, type TestUser } from '../testing/testServer';
import { daysAgo } from '../../src/testing/days';
import { dayOverride, inboxItemData } from '../../src/testing/factories';

// The same cases run on SQLite, and on PostgreSQL when a test database is given.
const pgUrl = process.env.VORREL_TEST_DATABASE_URL;
/**
 * An empty variable counts as unset, because the check is for truthiness; the suite then has the
 * SQLite entry alone.
 */
const backends = [
  { name: 'sqlite', databaseUrl: null },
  ...(pgUrl ? [{ name: 'postgres', databaseUrl: pgUrl }] : []),
];

/**
 * Worked out once at load, so requests and expectations use the same day string.
 */
const FROM = daysAgo(FIRST_PULL_DAYS);

/**
 * Reassigned by `beforeAll` for each backend; the helpers below read it when called, so they work
 * only inside a running case.
 */
let server: TestServer;

/**
 * Returns the status instead of throwing on a refusal, so cases can check 400 and 401. A null user
 * sends no session headers. The cast to `T` checks nothing at run time.
 */
async function getJson<T>(user: TestUser | null, path: string) {
  const response = await fetch(`${server.url}${path}`, { headers: user?.headers ?? {} });
  return { status: response.status, body: (await response.json()) as T & { error?: string } };
}

/**
 * Pushes in slices of 100, so 250 writes go as 100, 100 and 50. Each push is awaited before the
 * next, which keeps the seqs in the order of the array.
 */
async function seed(user: TestUser, writes: Record<string, unknown>[]) {
  for (let i = 0; i < writes.length; i += 100) {
    await pushAsUser(server.url, user, writes.slice(i, i + 100));
  }
}

async function first(user: TestUser, from = FROM) {
  const { status, body } = await getJson<FirstPullResponse>(user, `/api/sync/first?from=${from}`);
  expect(status).toBe(200);
  return body;
}

/** Every page of a plain pull, optionally naming a first pull; small pages cross many cursors. */
async function plainPull(user: TestUser, mark: { seq: number; from: string } | null, limit = 7) {
  // Pages are kept whole, not just their documents, because a case also checks the cursor of the
  // last one.
  const pages: PullResponse[] = [];
  let since = 0;
  for (;;) {
    // The mark goes with every page, since the server filters each page on its own; both halves
    // travel together because one without the other is refused.
    const named = mark ? `&firstSeq=${mark.seq}&firstFrom=${mark.from}` : '';
    const { status, body } = await getJson<PullResponse>(
      user,
      `/api/sync/pull?since=${since}&limit=${limit}${named}`,
    );
    expect(status).toBe(200);
    pages.push(body);
    // The end is read from `more`, not from an empty page: leaving out what the first pull sent
    // can empty a page while later ones still hold documents.
    if (!body.more) return pages;
    since = body.seq;
  }
}

const keyOf = (doc: PulledDoc) => `${doc.coll}/${doc.id}`;

/** What a device holds after taking the documents in order: the last state of each, none deleted. */
function fold(docs: PulledDoc[]): Record<string, unknown> {
  const state = new Map<string, unknown>();
  for (const doc of docs) {
    // A tombstone for a document not held is harmless here, as when the first pull did not send it
    // and the plain pull reports its deletion.
    if (doc.deleted) state.delete(keyOf(doc));
    else state.set(keyOf(doc), doc.data);
  }
  return Object.fromEntries([...state].sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** Pending and answered inbox items, written as the trainer's backend writes them. */
async function inboxItems(user: TestUser) {
  const item = (status: string) =>
    inboxItemData({ status, title: status, kind: 'message', messageKind: 'encouragement' });
  // Goes through the server's own writer in process, not a device push. Refused writes come back
  // in `rejected`, so the check below stops a case from running on missing items.
  const { rejected } = await server.app.vorrel.writer.write(user.uid, [
    { coll: 'inbox', docId: 'open', op: 'set', data: item('pending') },
    { coll: 'inbox', docId: 'done', op: 'set', data: item('dismissed') },
  ]);
  expect(rejected).toEqual([]);
}

describe.each(backends)('the first pull on $name', ({ databaseUrl }) => {
  beforeAll(async () => {
    server = await startTestServer({ databaseUrl });
  });
  afterAll(() => server.stop());

  it('sends what the first screens read, and the plain pull after it the rest, each once', async () => {
    const user = await signUpUser(server.url);
    await seed(user, [
      // The built-in coach would add its own proposals to the inbox this case counts.
      { coll: 'trainer', docId: 'config', op: 'set', data: { coach: false } },
      ...trainingHistory(user.uid, { days: 200, exercises: 3 }),
      { coll: 'formNotes', docId: 'ex0', op: 'set', data: { cues: ['brace'], mistakes: [] } },
      {
        coll: 'dayOverrides',
        docId: daysAgo(0),
        op: 'set',
        data: dayOverride({ date: daysAgo(0), remove: ['ex1'] }),
      },
      // Written last, so its seq is the highest: order of writing is not what decides.
      {
        coll: 'workoutLogs',
        docId: daysAgo(180),
        op: 'set',
        data: { date: daysAgo(180), type: 'scheduled', exercises: [], note: 'edited late' },
      },
    ]);
    await inboxItems(user);

    const head = await first(user);
    expect(head.from).toBe(FROM);
    const keys = head.docs.map(keyOf);
    // A set drops duplicates, so equal sizes mean no document was sent twice.
    expect(new Set(keys).size).toBe(keys.length);
    const dated = keys.filter((k) => /Logs\/|Overrides\//.test(k));
    // Whole collections are listed exactly, which also proves what stays out: the dismissed
    // `inbox/done` and `formNotes/ex0` wait for the plain pull.
    expect(keys.filter((k) => !dated.includes(k)).sort()).toEqual([
      'exercises/ex0',
      'exercises/ex1',
      'exercises/ex2',
      'inbox/open',
      'trainer/config',
      'trainer/profile',
      `users/${user.uid}`,
    ]);
    // Every other day has a workout log and every day a protein log; today has the override.
    expect(dated.filter((k) => k.startsWith('workoutLogs/'))).toHaveLength(
      Math.floor(FIRST_PULL_DAYS / 2),
    );
    expect(dated.filter((k) => k.startsWith('nutritionLogs/'))).toHaveLength(FIRST_PULL_DAYS);
    expect(dated).toContain(`dayOverrides/${daysAgo(0)}`);
    // Day keys are zero-padded yyyy-MM-dd, so comparing them as strings compares them as dates.
    expect(dated.every((k) => k.split('/')[1] >= FROM)).toBe(true);

    const everything = (await plainPull(user, null)).flatMap((p) => p.docs);
    // The days the device still has to fetch, counted by the server as it reads the first pull.
    const olderLogs = Object.keys(fold(everything)).filter(
      (k) => k.startsWith('workoutLogs/') && k.split('/')[1] < FROM,
    );
    // Guards the next check from passing on a history with few or no days before the window.
    expect(olderLogs.length).toBeGreaterThan(50);
    expect(head.olderDays).toBe(olderLogs.length);
    const rest = await plainPull(user, head);
    const restKeys = rest.flatMap((p) => p.docs).map(keyOf);
    expect(restKeys.filter((k) => keys.includes(k))).toEqual([]);
    // Compared as sorted arrays, not sets, so a document that is missing or sent twice fails the
    // case.
    expect([...keys, ...restKeys].sort()).toEqual(everything.map(keyOf).sort());
    // Nothing was written since the head, so the last cursor lands on its seq even though
    // documents were left out of the pages.
    expect(rest.at(-1)!.seq).toBe(head.seq);
    expect(fold([...head.docs, ...rest.flatMap((p) => p.docs)])).toEqual(fold(everything));
  });

  it('sends again in the plain pull whatever changed after the first pull', async () => {
    const user = await signUpUser(server.url);
    await seed(user, trainingHistory(user.uid, { days: 120, exercises: 2 }));
    await inboxItems(user);
    const head = await first(user);

    // Another device writes while this one is still pulling.
    await seed(user, [
      {
        coll: 'workoutLogs',
        docId: daysAgo(2),
        op: 'merge',
        data: { note: 'changed after the first pull' },
      },
      { coll: 'workoutLogs', docId: daysAgo(110), op: 'merge', data: { note: 'old, changed' } },
      { coll: 'exercises', docId: 'ex1', op: 'delete' },
      { coll: 'nutritionLogs', docId: daysAgo(0), op: 'set', data: { date: daysAgo(0) } },
      { coll: 'inbox', docId: 'open', op: 'update', data: { status: 'dismissed', resolvedAt: 9 } },
    ]);
    const rest = (await plainPull(user, head)).flatMap((p) => p.docs);
    const byKey = new Map(rest.map((d) => [keyOf(d), d]));
    expect(byKey.get(`workoutLogs/${daysAgo(2)}`)?.data).toMatchObject({
      note: 'changed after the first pull',
    });
    expect(byKey.get(`workoutLogs/${daysAgo(110)}`)?.data).toMatchObject({ note: 'old, changed' });
    // The first pull sent this exercise, so its deletion has to arrive as a tombstone; merely
    // leaving it out would keep it on the device.
    expect(byKey.get('exercises/ex1')).toMatchObject({ deleted: true });
    expect(byKey.has(`nutritionLogs/${daysAgo(0)}`)).toBe(true);
    expect(byKey.get('inbox/open')?.data).toMatchObject({ status: 'dismissed' });
    // What did not change is not sent twice.
    expect(byKey.has(`workoutLogs/${daysAgo(4)}`)).toBe(false);
    expect(byKey.has('exercises/ex0')).toBe(false);

    const everything = (await plainPull(user, null)).flatMap((p) => p.docs);
    // The head goes first because `fold` lets the later state win; the other way round, stale
    // copies would cover the changes.
    expect(fold([...head.docs, ...rest])).toEqual(fold(everything));
  });

  it('keeps the window to the days the first screens read, whatever the device asks', async () => {
    const user = await signUpUser(server.url);
    await seed(user, trainingHistory(user.uid, { days: 400, exercises: 1 }));
    const head = await first(user, '2000-01-01');
    // The server's floor is FIRST_PULL_DAYS + 2 days back in UTC. The bound of + 4 is strict, so a
    // start one day earlier than that still passes.
    expect(head.from > daysAgo(FIRST_PULL_DAYS + 4)).toBe(true);
    expect(head.docs.every((d) => d.coll !== 'workoutLogs' || d.id >= head.from)).toBe(true);
    // The mark carries the `from` of the answer, not the 2000-01-01 that was asked for. With the
    // asked day, the plain pull would leave out old logs as already sent, and they would reach the
    // device in neither pull.
    const rest = (await plainPull(user, head, 500)).flatMap((p) => p.docs);
    expect(head.docs.length + rest.length).toBe(
      (await plainPull(user, null, 500)).flatMap((p) => p.docs).length,
    );

    // An account with no documents gets an empty answer at seq 0, and its `from` comes back
    // unchanged because it lies within the floor.
    const fresh = await signUpUser(server.url);
    expect(await first(fresh)).toEqual({ seq: 0, from: FROM, olderDays: 0, docs: [] });
  });

  it.each([
    ['/api/sync/first', 400],
    ['/api/sync/first?from=2026-1-1', 400],
    ['/api/sync/first?from=2026-01-01;DROP', 400],
    ['/api/sync/pull?since=0&firstSeq=3', 400],
    ['/api/sync/pull?since=0&firstFrom=2026-01-01', 400],
    ['/api/sync/pull?since=0&firstSeq=-1&firstFrom=2026-01-01', 400],
  ])('refuses %s with %i', async (path, status) => {
    // A signed-in user is needed: the session check runs before the query is parsed, so without
    // one the answer would be 401 instead of 400.
    const user = await signUpUser(server.url);
    const answer = await getJson<unknown>(user, path);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(/\w/);
  });

  it('comes with a sign-in that names its first day, as GET /api/sync/first sends it', async () => {
    const user = await signUpUser(server.url);
    await seed(user, [
      { coll: 'trainer', docId: 'config', op: 'set', data: { coach: false } },
      ...trainingHistory(user.uid, { days: 60, exercises: 2 }),
    ]);
    // `extra` is spread last, so it can add a first day and also replace the right password with a
    // wrong one.
    const signIn = async (extra: Record<string, unknown>) => {
      const response = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: server.url },
        body: JSON.stringify({ email: user.email, password: user.password, ...extra }),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    };
    const signedIn = { uid: user.uid, email: user.email };
    const carried = await signIn({ firstFrom: FROM });
    expect(carried.status).toBe(200);
    expect(carried.body.user).toEqual(signedIn);
    const head = carried.body.firstPull as FirstPullResponse;
    expect(head.docs.length).toBeGreaterThan(0);
    // Holds for the seq as well as the documents, since nothing is written between the two
    // answers.
    expect(head).toEqual(await first(user));
    // Without a day, or with one no device sends, the sign-in answers as it always has.
    for (const extra of [{}, { firstFrom: '2026-1-1' }, { firstFrom: 20260101 }]) {
      // The whole body is compared, so a `firstPull` would show. A malformed day is ignored here,
      // while GET /api/sync/first refuses it with 400.
      expect(await signIn(extra)).toEqual({ status: 200, body: { user: signedIn } });
    }
    // The day is valid, so the missing `firstPull` comes from the refused password alone.
    const refused = await signIn({ password: 'not the password', firstFrom: FROM });
    expect(refused.status).toBe(401);
    expect(refused.body.firstPull).toBeUndefined();
  });

  it('needs a session', async () => {
    // The day is well formed, so the 401 can only come from the missing session.
    expect((await getJson<unknown>(null, `/api/sync/first?from=${FROM}`)).status).toBe(401);
  });
});
