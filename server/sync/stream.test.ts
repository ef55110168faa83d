/*
 * Checks the poke stream over real HTTP, once for each backend. One helper opens an EventSource
 * and collects the seq of every poke, the other pushes mutations, and the tests wait for a number
 * of pokes before comparing the list. The heartbeat test reads the raw bytes instead, since an
 * EventSource does not pass comments on. Both helpers use the shared server variable, so they can
 * run only after beforeAll has set it.
 */
import { EventSource } from 'eventsource';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpUser, startTestServer, type TestServer, type TestUser } from '../testing/testServer';
import { inboxItemData } from '../../src/testing/factories';

// Pokes travel in process on SQLite and through LISTEN/NOTIFY on PostgreSQL.
const pgUrl = process.env.VORREL_TEST_DATABASE_URL;
const backends = [
  { name: 'sqlite', databaseUrl: null },
  ...(pgUrl ? [{ name: 'postgres', databaseUrl: pgUrl }] : []),
];

let server: TestServer;

/** An EventSource that sends the user's cookie, recording every poke it gets. */
function openStream(user: TestUser) {
  const pokes: number[] = [];
  const waiters: (() => void)[] = [];
  const source = new EventSource(`${server.url}/api/sync/stream`, {
    // The standard EventSource options have no place for a cookie, so it is added in the fetch.
    // The library's own headers are spread first and stay.
    fetch: (input, init) =>
      fetch(input, { ...init, headers: { ...(init?.headers ?? {}), cookie: user.cookie } }),
  });
  source.addEventListener('poke', (event) => {
    pokes.push((JSON.parse(event.data) as { seq: number }).seq);
    // splice(0) empties the list as it wakes the waiters, so none is kept for the next poke.
    waiters.splice(0).forEach((wake) => wake());
  });
  // Counts all pokes since the stream opened, not further ones, and returns at once if they are
  // already there.
  const waitFor = async (count: number) => {
    const deadline = Date.now() + 5000;
    while (pokes.length < count) {
      if (Date.now() > deadline) throw new Error(`only ${pokes.length} pokes arrived`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        // Wakes the loop even when no poke comes, so the deadline is still checked. Resolving a
        // second time has no effect.
        setTimeout(resolve, 200);
      });
    }
  };
  return { source, pokes, waitFor };
}

/**
 * The clientId is fixed per user, so ids must keep rising from one push to the next.
 */
function push(user: TestUser, mutations: unknown[]) {
  return fetch(`${server.url}/api/sync/push`, {
    method: 'POST',
    headers: { ...user.headers, 'content-type': 'application/json' },
    body: JSON.stringify({ clientId: `writer-${user.uid}`, mutations }),
  });
}

describe.each(backends)('poke stream on $name', ({ databaseUrl }) => {
  beforeAll(async () => {
    server = await startTestServer({ databaseUrl }, { streamHeartbeatMs: 100 });
  });
  afterAll(() => server.stop());

  it('pokes once on connect and after each accepted push of that user only', async () => {
    const alice = await signUpUser(server.url);
    const bob = await signUpUser(server.url);
    const aliceStream = openStream(alice);
    const bobStream = openStream(bob);
    try {
      // Both connect pokes must be in before the first push, or they could already carry a later
      // seq than 0.
      await aliceStream.waitFor(1);
      await bobStream.waitFor(1);
      expect(aliceStream.pokes).toEqual([0]);

      await push(alice, [
        { id: 1, coll: 'trainer', docId: 'config', op: 'merge', data: { mcpEnabled: false } },
        { id: 2, coll: 'trainer', docId: 'profile', op: 'merge', data: { goals: 'g' } },
      ]);
      await aliceStream.waitFor(2);
      // Two mutations in one push give a single poke, with the seq of the last.
      expect(aliceStream.pokes).toEqual([0, 2]);

      // A push whose only operation is rejected changes nothing and pokes nobody.
      await push(alice, [{ id: 3, coll: 'inbox', docId: 'x', op: 'set', data: {} }]);
      await push(alice, [
        { id: 4, coll: 'trainer', docId: 'config', op: 'merge', data: { mcpEnabled: true } },
      ]);
      await aliceStream.waitFor(3);
      // A poke from the rejected push would stand between 2 and 3. The last seq is 3 although the
      // mutation id is 4, so the rejected operation used up no seq.
      expect(aliceStream.pokes).toEqual([0, 2, 3]);
      expect(bobStream.pokes).toEqual([0]);
    } finally {
      aliceStream.source.close();
      bobStream.source.close();
    }
  });

  it('is text/event-stream with heartbeat comments, and server writes poke too', async () => {
    const user = await signUpUser(server.url);
    const controller = new AbortController();
    const response = await fetch(`${server.url}/api/sync/stream`, {
      headers: user.bearer,
      signal: controller.signal,
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    const serverWrite = server.app.vorrel.writer.write(user.uid, [
      { coll: 'inbox', docId: 'hello', op: 'set', data: inboxItemData() },
    ]);
    // The heartbeat and the second poke may come in either order, and an event may be split over
    // several reads, so the text is gathered until both are in it.
    while (!text.includes(': heartbeat') || !text.includes('data: {"seq":1}')) {
      const { value, done } = await reader.read();
      if (done) break;
      text += decoder.decode(value);
    }
    await serverWrite;
    controller.abort();
    expect(text).toContain('event: poke\ndata: {"seq":0}\n\n');
    expect(text).toContain('event: poke\ndata: {"seq":1}\n\n');
    expect(text).toContain(': heartbeat\n\n');
  });

  it('forgets closed streams', async () => {
    const user = await signUpUser(server.url);
    const stream = openStream(user);
    await stream.waitFor(1);
    const open = server.app.vorrel.hub.size;
    stream.source.close();
    const deadline = Date.now() + 3000;
    // The server learns of the close some time after the client calls it, so the size is polled
    // for up to three seconds.
    while (server.app.vorrel.hub.size >= open && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(server.app.vorrel.hub.size).toBe(open - 1);
  });
});
