import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TrainerItem } from '../../src/trainer/inboxFormat';
import { daysAgo } from '../../src/testing/days';
import { exerciseData, loggedExercise, workoutLog } from '../../src/testing/factories';
import { signUpUser, startTestServer, type TestServer, type TestUser } from '../testing/testServer';
import { makeBrief } from '../mcp/brief';
import { loadUserData } from '../mcp/userData';
import { COACH_SOURCE } from './coachProposals';

const pgUrl = process.env.VORREL_TEST_DATABASE_URL;
const backends = [
  { name: 'sqlite', databaseUrl: null },
  ...(pgUrl ? [{ name: 'postgres', databaseUrl: pgUrl }] : []),
];

type Raw = Record<string, unknown>;

describe.each(backends)('the built-in coach on $name', ({ databaseUrl }) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ databaseUrl });
  });
  afterAll(() => server.stop());

  /** A new account with Bench Press 3 × 8 at 60 kg in its library. */
  async function athlete() {
    const user = await signUpUser(server.url);
    let mutation = 0;
    // Device ids are the server's, across accounts.
    const tag = user.uid.replace(/[^A-Za-z0-9]/g, '').slice(0, 20);
    const push = async (writes: Raw[], device = 'phone') => {
      const response = await fetch(`${server.url}/api/sync/push`, {
        method: 'POST',
        headers: { ...user.headers, 'content-type': 'application/json' },
        body: JSON.stringify({
          clientId: `${device}-${tag}`,
          mutations: writes.map((write) => ({ id: ++mutation, ...write })),
        }),
      });
      expect(response.status).toBe(200);
      const body = (await response.json()) as { rejected: unknown[] };
      expect(body.rejected).toEqual([]);
    };
    await push([
      {
        coll: 'exercises',
        docId: 'bench',
        op: 'set',
        data: exerciseData({ userId: user.uid, targetReps: 8, weightUnit: 'kg' }),
      },
    ]);
    return { user, push };
  }

  const session = (ago: number, reps: number[], weight = 60): Raw => {
    const log = workoutLog({
      date: daysAgo(ago),
      timestamp: Date.now() - ago * 86_400_000,
      exercises: [
        loggedExercise({
          sets: reps.length,
          reps: reps[0],
          weight,
          setLog: reps.map((r) => ({ reps: r, weight: { value: weight, unit: 'kg' } })),
        }),
      ],
    });
    return { coll: 'workoutLogs', docId: log.date, op: 'set', data: log };
  };

  async function coachItems(user: TestUser) {
    const docs = await server.app.vorrel.storage.listDocs(user.uid, 'inbox');
    return docs
      .map(({ id, data }) => ({ ...(data as unknown as TrainerItem), id }))
      .filter((item) => item.source === COACH_SOURCE)
      .sort((a, b) => a.createdAt - b.createdAt);
  }
  const pending = async (user: TestUser) =>
    (await coachItems(user)).filter((item) => item.status === 'pending');

  async function decide(user: TestUser, id: string, data: Raw) {
    const { rejected } = await server.app.vorrel.writer.write(user.uid, [
      { coll: 'inbox', docId: id, op: 'update', data: { resolvedAt: Date.now(), ...data } },
    ]);
    expect(rejected).toEqual([]);
  }

  it('proposes once after two sessions on target, with the sessions as evidence', async () => {
    const { user, push } = await athlete();
    await push([session(5, [8, 8, 8])]);
    expect(await coachItems(user)).toEqual([]);
    const second = session(2, [8, 8, 8]);
    await push([second]);
    // The same log sent again, as after a lost answer, and from a second device.
    await push([second]);
    await push([second], 'laptop');
    const items = await coachItems(user);
    expect(items).toHaveLength(1);
    const [item] = items;
    expect(item).toMatchObject({
      kind: 'suggestion',
      status: 'pending',
      title: 'Bench Press: 60kg → 62.5kg',
      evidence: [`${daysAgo(2)}: 8, 8, 8 reps at 60kg`, `${daysAgo(5)}: 8, 8, 8 reps at 60kg`],
      changes: [
        {
          action: 'update_exercise',
          exerciseId: 'bench',
          name: 'Bench Press',
          weight: 62.5,
          unit: 'kg',
          before: { sets: 3, reps: 8, weight: 60, unit: 'kg' },
        },
      ],
    });
    expect(item.expiresAt! - item.createdAt).toBe(7 * 86_400_000);
  });

  it('replaces an older pending proposal with the newer one', async () => {
    const { user, push } = await athlete();
    await push([session(6, [8, 8, 8]), session(4, [8, 8, 8])]);
    const [older] = await pending(user);
    await push([session(1, [9, 9, 8])]);
    const items = await coachItems(user);
    expect(items.map((i) => [i.id === older.id, i.status])).toEqual([
      [true, 'withdrawn'],
      [false, 'pending'],
    ]);
    expect(items[1].evidence?.[0]).toBe(`${daysAgo(1)}: 9, 9, 8 reps at 60kg`);
  });

  it('does not repeat a rejected proposal after an unchanged session, but does after a changed one', async () => {
    const { user, push } = await athlete();
    await push([session(6, [8, 8, 8]), session(4, [8, 8, 8])]);
    const [first] = await pending(user);
    await decide(user, first.id, { status: 'rejected', userFeedback: 'Shoulder is sore' });
    await push([session(2, [8, 8, 8])]);
    expect(await pending(user)).toEqual([]);
    const data = await loadUserData(server.app.vorrel.storage, user.uid);
    // An assistant reading the brief sees what the athlete turned down, and from whom.
    expect(makeBrief(data, Date.now()).inbox.recentlyRejected).toMatchObject([
      { id: first.id, title: first.title, from: COACH_SOURCE, reason: 'Shoulder is sore' },
    ]);
    await push([session(1, [10, 10, 10])]);
    const now = await pending(user);
    expect(now).toHaveLength(1);
    expect(
      makeBrief(await loadUserData(server.app.vorrel.storage, user.uid), Date.now()).inbox.pending,
    ).toMatchObject([{ id: now[0].id, from: COACH_SOURCE }]);
    expect(now[0].evidence).toEqual([
      `${daysAgo(1)}: 10, 10, 10 reps at 60kg`,
      `${daysAgo(2)}: 8, 8, 8 reps at 60kg`,
    ]);
  });

  it.each([
    ['pending as read', 'pending', []],
    ['approved meanwhile', 'approved', ['The document changed since it was read']],
  ])(
    'a write expecting a field refuses a document no longer %s',
    async (_name, status, refused) => {
      const { user } = await athlete();
      const { writer } = server.app.vorrel;
      const item = { kind: 'message', title: 'Hi', status, createdAt: 1, source: COACH_SOURCE };
      expect(
        (await writer.write(user.uid, [{ coll: 'inbox', docId: 'old', op: 'set', data: item }]))
          .rejected,
      ).toEqual([]);
      const { rejected } = await writer.write(user.uid, [
        {
          coll: 'inbox',
          docId: 'old',
          op: 'update',
          data: { status: 'withdrawn', resolvedAt: 2 },
          expect: { status: 'pending' },
        },
      ]);
      expect(rejected.map((r) => r.error)).toEqual(refused);
      const stored = await server.app.vorrel.storage.getDoc(user.uid, 'inbox', 'old');
      expect(stored?.status).toBe(refused.length ? status : 'withdrawn');
    },
  );

  it.each([
    ['switched off', { coach: false }, false, 0],
    ['untouched with an assistant connected', null, true, 0],
    ['switched on with an assistant connected', { coach: true }, true, 1],
  ])('the coach %s', async (_name, config, connected, expected) => {
    const { user, push } = await athlete();
    const writes = [];
    if (config)
      writes.push({ coll: 'trainer' as const, docId: 'config', op: 'set' as const, data: config });
    if (connected) {
      writes.push({
        coll: 'mcpConnections' as const,
        docId: 'c1',
        op: 'set' as const,
        data: { clientName: 'Helper', connectedAt: Date.now() },
      });
    }
    if (writes.length) {
      expect((await server.app.vorrel.writer.write(user.uid, writes)).rejected).toEqual([]);
    }
    await push([session(5, [8, 8, 8]), session(2, [8, 8, 8])]);
    expect(await pending(user)).toHaveLength(expected);
  });

  it('holds its proposals while the athlete is sick', async () => {
    const { user, push } = await athlete();
    await push([
      { coll: 'users', docId: user.uid, op: 'merge', data: { sickModeActive: true } },
      session(5, [8, 8, 8]),
      session(2, [8, 8, 8]),
    ]);
    expect(await coachItems(user)).toEqual([]);
  });
});
