/*
 * Covers the bounds that refuse a push as a whole: lists that are too long, numbers that are not
 * finite, nesting that is too deep, and too much work at once. The first group calls the check
 * directly on raw mutations. The next sends such pushes to a running server on each configured
 * store and then pulls, to show that nothing was applied. The last starts a server with a work
 * budget of zero. A refused push differs from a single rejected operation, which is reported
 * inside a 200 answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpUser, startTestServer, type TestServer, type TestUser } from '../testing/testServer';
import { pushLimitProblem } from './pushLimits';
import { schemaProblem } from './schemaCheck';

/**
 * Without `of` the elements are distinct strings, so `many(3)` is id0, id1, id2. The distinct
 * values matter for unions, where repeats would be dropped.
 */
const many = (n: number, of: (i: number) => unknown = (i) => `id${i}`) =>
  Array.from({ length: n }, (_, i) => of(i));

describe('bounds of a push', () => {
  const day = { date: '2025-06-01', timestamp: 1, type: 'scheduled' };
  // The two kinds of error name places differently. A 413 gives collection and field without list
  // positions, as in `workoutLogs.exercises.setLog`, because the cap belongs to the field. A 400
  // gives the exact path through the push, positions included. Most caps are tested with one
  // element too many, and null means the check lets the mutation pass.
  it.each<[string, Record<string, unknown>, { status: number; error: string } | null]>([
    [
      'a union longer than its field may ever be',
      { coll: 'users', op: 'arrayUnion', field: 'schedule.1', elements: many(201) },
      { status: 413, error: 'Too many elements in users.schedule.1: at most 200' },
    ],
    [
      'a union at its field’s cap',
      { coll: 'users', op: 'arrayUnion', field: 'schedule.1', elements: many(200) },
      null,
    ],
    [
      'a list nested in a written document',
      {
        coll: 'workoutLogs',
        op: 'set',
        data: { ...day, exercises: [{ exerciseId: 'a', setLog: many(101, () => ({ reps: 5 })) }] },
      },
      { status: 413, error: 'Too many elements in workoutLogs.exercises.setLog: at most 100' },
    ],
    [
      'an entry merge with more entries than a day holds',
      {
        coll: 'workoutLogs',
        op: 'mergeEntries',
        entries: many(201, (i) => ({ exerciseId: `e${i}` })),
      },
      { status: 413, error: 'Too many elements in workoutLogs.exercises: at most 200' },
    ],
    [
      'a set list too long inside a merged entry',
      {
        coll: 'workoutLogs',
        op: 'mergeEntries',
        entries: [{ exerciseId: 'a', setLog: many(101, () => ({ reps: 5 })) }],
      },
      { status: 413, error: 'Too many elements in workoutLogs.exercises.setLog: at most 100' },
    ],
    [
      'a save dropping more entries than a day holds',
      { coll: 'workoutLogs', op: 'mergeEntries', prefer: 'session', entries: [], drops: many(201) },
      { status: 413, error: 'Too many elements in workoutLogs.exercises: at most 200' },
    ],
    [
      'Infinity in a merged entry',
      { coll: 'workoutLogs', op: 'mergeEntries', entries: [{ exerciseId: 'a', weight: Infinity }] },
      { status: 400, error: 'mutations.0.entries.0.weight: numbers must be finite' },
    ],
    [
      'NaN in a create',
      { coll: 'users', op: 'create', data: { weightKg: NaN } },
      { status: 400, error: 'mutations.0.data.weightKg: numbers must be finite' },
    ],
    [
      'a list set by a dotted update path',
      { coll: 'dayOverrides', op: 'update', data: { order: many(201) } },
      { status: 413, error: 'Too many elements in dayOverrides.order: at most 200' },
    ],
    [
      'a list in a field no schema describes',
      { coll: 'inbox', op: 'merge', data: { extra: many(1001, (i) => i) } },
      { status: 413, error: 'Too many elements in inbox.extra: at most 1000' },
    ],
    [
      'an unknown collection, left to the per-operation rules',
      { coll: 'nope', op: 'arrayUnion', field: 'x', elements: many(1000) },
      null,
    ],
    [
      'Infinity deep inside a document',
      { coll: 'workoutLogs', op: 'set', data: { ...day, exercises: [{ weight: Infinity }] } },
      { status: 400, error: 'mutations.0.data.exercises.0.weight: numbers must be finite' },
    ],
    [
      '-Infinity in an update',
      { coll: 'users', op: 'update', data: { weightKg: -Infinity } },
      { status: 400, error: 'mutations.0.data.weightKg: numbers must be finite' },
    ],
    [
      'NaN among union elements',
      { coll: 'users', op: 'arrayUnion', field: 'schedule.2', elements: ['a', NaN] },
      { status: 400, error: 'mutations.0.elements.1: numbers must be finite' },
    ],
  ])('%s', (_name, mutation, expected) => {
    // The mutation is alone in its push, which is why the expected paths begin with `mutations.0`.
    expect(pushLimitProblem([mutation])).toEqual(expected);
  });

  it('refuses nesting deeper than any document, before anything walks it recursively', () => {
    // Far deeper than a recursive walk could be expected to survive on the call stack, so the
    // check has to stop at its limit instead of going to the bottom.
    const deep = JSON.parse(`{"a":${'['.repeat(200_000)}${']'.repeat(200_000)}}`) as unknown;
    // Each part of a dotted update path counts as a level, so 40 parts exceed the limit of 32 even
    // though the data sent is a flat object.
    const dotted = Array.from({ length: 40 }, () => 'a').join('.');
    expect(pushLimitProblem([{ coll: 'users', op: 'set', data: deep }])?.error).toMatch(
      /^mutations\.0\.data\.a(\.0){32}: nested deeper than 32 levels$/,
    );
    expect(pushLimitProblem([{ coll: 'users', op: 'update', data: { [dotted]: 1 } }])).toEqual({
      status: 400,
      error: `mutations.0.data.${dotted}: nested deeper than 32 levels`,
    });
    // An ordinary document stays far below the limit: from `exercises` down to `value` it takes
    // six steps, list positions included.
    const workoutLog = { date: '2025-06-01', exercises: [{ setLog: [{ weight: { value: 1 } }] }] };
    expect(pushLimitProblem([{ coll: 'workoutLogs', op: 'set', data: workoutLog }])).toBeNull();
  });

  // Two valid mutations come first, so the faulty one is reported as 2, counted from zero.
  it('names the mutation by its place in the push', () => {
    const ok = { coll: 'users', op: 'update', data: { weightKg: 80 } };
    const bad = { coll: 'users', op: 'update', data: { heightCm: Infinity } };
    expect(pushLimitProblem([ok, ok, bad])?.error).toBe(
      'mutations.2.data.heightCm: numbers must be finite',
    );
  });

  // `schemaProblem` is called directly here, with no push around it, so the message starts from
  // the collection and not from a mutation's place.
  it('refuses non-finite numbers in documents the server itself writes', () => {
    expect(schemaProblem('exercises', { name: 'Bench', restSec: Infinity })).toBe(
      'Invalid exercises document: restSec: numbers must be finite',
    );
    expect(schemaProblem('exercises', { name: 'Bench', restSec: 90 })).toBeNull();
  });
});

const pgUrl = process.env.VORREL_TEST_DATABASE_URL;
const backends = [
  { name: 'sqlite', databaseUrl: null },
  ...(pgUrl ? [{ name: 'postgres', databaseUrl: pgUrl }] : []),
];

describe.each(backends)('over-sized pushes on $name', ({ databaseUrl }) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ databaseUrl });
  });
  afterAll(() => server.stop());

  // Takes the body as finished text, because some tests need JSON that `JSON.stringify` would not
  // produce. Each test signs up its own user and so starts with no documents and no applied
  // mutations.
  const push = (user: TestUser, body: string) =>
    fetch(`${server.url}/api/sync/push`, {
      method: 'POST',
      headers: { ...user.headers, 'content-type': 'application/json' },
      body,
    });

  // The first mutation is valid on its own. It is there to show that an oversized neighbour in the
  // same push keeps it from being applied.
  it('refuses 150,000 union elements at once, applies nothing, and keeps answering', async () => {
    const user = await signUpUser(server.url);
    const body = JSON.stringify({
      clientId: 'device-big',
      mutations: [
        { id: 1, coll: 'users', docId: user.uid, op: 'merge', data: { weightKg: 80 } },
        {
          id: 2,
          coll: 'users',
          docId: user.uid,
          op: 'arrayUnion',
          field: 'schedule.1',
          elements: many(150_000, (i) => i),
        },
      ],
    });
    // The health request is sent alongside the push, not after it, so the server has to answer
    // while the big body is being dealt with.
    const [refused, health] = await Promise.all([push(user, body), fetch(`${server.url}/health`)]);
    expect(refused.status).toBe(413);
    expect(await refused.json()).toEqual({
      error: 'Too many elements in users.schedule.1: at most 200',
    });
    expect(health.status).toBe(200);

    const page = await fetch(`${server.url}/api/sync/pull?clientId=device-big&since=0`, {
      headers: user.headers,
    });
    // `lastMutationId` stays at 0 as well, so the ids are not used up and the device can send the
    // valid write again under id 1.
    expect(await page.json()).toMatchObject({ seq: 0, lastMutationId: 0, docs: [] });
  });

  it('answers a body of nested brackets with 400, not a server error', async () => {
    const user = await signUpUser(server.url);
    // Put together as text, so the test itself does not have to serialise 200,000 levels.
    const data = `{"a":${'['.repeat(200_000)}${']'.repeat(200_000)}}`;
    const body = `{"clientId":"device-deep","mutations":[{"id":1,"coll":"users","docId":"${user.uid}","op":"set","data":${data}}]}`;
    const response = await push(user, body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(/nested deeper than 32/);
  });

  // 1e309 is valid JSON but larger than a double can hold, so parsing yields Infinity. The number
  // therefore has to be checked after the body is parsed, as the JSON syntax gives no reason to
  // refuse it.
  it('refuses 1e309 with a 400 naming where it is', async () => {
    const user = await signUpUser(server.url);
    // Written by hand: JSON.stringify would turn Infinity into null before it left.
    const body = `{"clientId":"device-inf","mutations":[{"id":1,"coll":"exercises","docId":"e1","op":"set","data":{"name":"Row","standardWeight":1e309}}]}`;
    const response = await push(user, body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: 'mutations.0.data.standardWeight: numbers must be finite',
    });
    const page = await fetch(`${server.url}/api/sync/pull?clientId=device-inf&since=0`, {
      headers: user.headers,
    });
    expect(await page.json()).toMatchObject({ lastMutationId: 0, docs: [] });
  });

  it('unions a full list once, keeping what was there first', async () => {
    const user = await signUpUser(server.url);
    // Every union is a push of its own and must be given the next id, or it would be skipped as
    // already applied.
    const union = (id: number, elements: unknown[]) =>
      push(
        user,
        JSON.stringify({
          clientId: 'device-union',
          mutations: [
            { id, coll: 'users', docId: user.uid, op: 'arrayUnion', field: 'schedule.3', elements },
          ],
        }),
      );
    expect((await union(1, many(150))).status).toBe(200);
    // Of these 101 elements, id100 to id149 and id0 are already in the list. Only id150 to id199
    // are added, which brings it from 150 to 200.
    const second = await union(2, [...many(100, (i) => `id${i + 100}`), 'id0']);
    // 150 + 50 new fits the cap exactly; one more is refused by the schema, not applied.
    expect(await second.json()).toEqual({ lastMutationId: 2, rejected: [] });
    // A single element passes the bounds of a push, which look at what is sent and not at the list
    // it joins. The stored list would grow to 201, so this operation alone is rejected.
    const third = await union(3, ['one-too-many']);
    const answer = (await third.json()) as { rejected: { id: number; error: string }[] };
    expect(answer.rejected).toEqual([
      { id: 3, error: expect.stringContaining('must NOT have more than 200 items') },
    ]);
    const page = await fetch(`${server.url}/api/sync/pull?since=0`, { headers: user.headers });
    const { docs } = (await page.json()) as {
      docs: { data: { schedule: Record<string, string[]> } }[];
    };
    // The comparison includes order: id0 keeps its first place though it was sent again at the end
    // of the second union.
    expect(docs[0].data.schedule['3']).toEqual(many(200));
  });
});

describe('a push that would decide on too much at once', () => {
  let server: TestServer;
  // Nothing at all: a second operation on an existing document is over the budget.
  beforeAll(async () => {
    server = await startTestServer({}, { pushWorkBudget: 0 });
  });
  afterAll(() => server.stop());

  it('is refused whole with 413, while the same operations one by one go through', async () => {
    const user = await signUpUser(server.url);
    // Both operations aim at the same document, so in a shared push the second has to work on the
    // result of the first.
    const merge = (id: number, goals: string) => ({
      id,
      coll: 'trainer',
      docId: 'profile',
      op: 'merge',
      data: { goals },
    });
    const push = (mutations: unknown[]) =>
      fetch(`${server.url}/api/sync/push`, {
        method: 'POST',
        headers: { ...user.headers, 'content-type': 'application/json' },
        body: JSON.stringify({ clientId: 'device-slow', mutations }),
      });
    const pulled = async () => {
      // The client id in the query makes `lastMutationId` the one of this device, which shows
      // whether its operations were counted.
      const page = await fetch(`${server.url}/api/sync/pull?clientId=device-slow&since=0`, {
        headers: user.headers,
      });
      return (await page.json()) as { lastMutationId: number; docs: { data: unknown }[] };
    };

    // The text says 0 MB because the message states the budget, which this server has at zero.
    const whole = await push([merge(1, 'a'), merge(2, 'b')]);
    expect(whole.status).toBe(413);
    expect(await whole.json()).toEqual({
      error: 'This push changes too much at once (over 0 MB of documents); send fewer operations',
    });
    // The first merge would have been accepted alone, but it is not kept from a refused push, so
    // the device can split the push and start again at id 1.
    expect(await pulled()).toMatchObject({ lastMutationId: 0, docs: [] });

    expect((await push([merge(1, 'a')])).status).toBe(200);
    // Already applied operations are skipped before they count, so a resend gets through.
    expect((await push([merge(1, 'a'), merge(2, 'b')])).status).toBe(200);
    // Both ids are counted now, and `goals` is "b" because the second merge was applied on top of
    // the first.
    expect(await pulled()).toMatchObject({ lastMutationId: 2, docs: [{ data: { goals: 'b' } }] });
  });
});
