/*
 * Checks when the server itself ends a change stream, and when it must not: sign-out, session
 * expiry, a session deleted in storage, too many streams for one user, and the request time limit.
 * Each test starts its own server, because the heartbeat, session and timeout settings decide
 * which mechanism can act in time. Streams are read in the background into a growing text, and the
 * tests poll that text and a closed flag until a deadline.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { hashToken } from '../auth/sessions';
import { signUpUser, startTestServer, type TestServer, type TestUser } from '../testing/testServer';

let server: TestServer | null = null;
// Stopping here rather than in the test also covers one that failed halfway. The null keeps a
// later test that fails before its server starts from stopping this one twice.
afterEach(async () => {
  await server?.stop();
  server = null;
});

/** A raw stream read to its end; `ended` settles when the server closes it. */
function openStream(url: string, headers: Record<string, string>) {
  let text = '';
  const controller = new AbortController();
  // Starts reading at once and runs beside the test. The server ends the response before it
  // destroys the socket, so a stream it closes arrives here as `done`.
  const ended = (async () => {
    const response = await fetch(`${url}/api/sync/stream`, { headers, signal: controller.signal });
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      text += decoder.decode(value);
    }
  })().catch((error: unknown) => {
    // An abort through `close` counts as a normal end, and any other failure is passed on. After
    // the test's own `close`, `closed` therefore turns true as well, so it has to be checked
    // before that.
    if (!controller.signal.aborted) throw error;
  });
  let closed = false;
  void ended.then(() => (closed = true));
  return {
    ended,
    // Getters, because both values change after this object is returned; plain properties would
    // keep false and the empty text.
    get closed() {
      return closed;
    },
    get text() {
      return text;
    },
    close: () => controller.abort(),
  };
}

/**
 * The condition is tested before the deadline, so one that already holds returns without waiting.
 */
async function eventually(check: () => boolean, what: string, ms = 5000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function signIn(url: string, user: TestUser): Promise<Record<string, string>> {
  const response = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: url },
    body: JSON.stringify({ email: user.email, password: user.password }),
  });
  // Keeps only the name=value part: "name=value; Path=/" becomes "name=value", which is the form a
  // request sends back.
  const cookie = response.headers.getSetCookie()[0].split(';')[0];
  return { cookie, origin: url };
}

// Sessions are looked up in the storage itself, on SQLite and on PostgreSQL when one is given.
const pgUrl = process.env.VORREL_TEST_DATABASE_URL;
const backends = [
  { name: 'sqlite', databaseUrl: null },
  ...(pgUrl ? [{ name: 'postgres', databaseUrl: pgUrl }] : []),
];

describe.each(backends)(
  'a change stream on $name lives no longer than its session',
  ({ databaseUrl }) => {
    it('ends at sign-out, while the same user’s other session keeps its stream', async () => {
      // With a heartbeat once a minute, the session check cannot be what ends the stream; only the
      // sign-out itself can do so within the two seconds allowed below.
      server = await startTestServer({ databaseUrl }, { streamHeartbeatMs: 60_000 });
      const user = await signUpUser(server.url);
      const phone = await signIn(server.url, user);
      const tab = openStream(server.url, user.headers);
      const other = openStream(server.url, phone);
      // The first poke is written after the stream joined the hub, so from here on the sign-out
      // can find both.
      await eventually(
        () => tab.text.includes('"seq":0') && other.text.includes('"seq":0'),
        'both',
      );

      const logout = await fetch(`${server.url}/api/auth/logout`, {
        method: 'POST',
        headers: user.headers,
      });
      expect(logout.status).toBe(204);
      // Long before any heartbeat could notice.
      await eventually(() => tab.closed, 'the signed-out stream to end', 2000);
      // Streams are matched by token hash and not by user, so the session of the second sign-in is
      // untouched.
      expect(other.closed).toBe(false);
      other.close();
    });

    it('ends by the next heartbeat when the session expires or ends on another process', async () => {
      // Each beat asks the storage for every session with an open stream, so a session that ends
      // is noticed about 100 ms later.
      server = await startTestServer(
        { databaseUrl, sessionTtlMs: 1500 },
        { streamHeartbeatMs: 100 },
      );
      const expiring = await signUpUser(server.url);
      const endedElsewhere = await signUpUser(server.url);
      const first = openStream(server.url, expiring.headers);
      const second = openStream(server.url, endedElsewhere.headers);
      await eventually(() => second.text.includes('"seq":0'), 'the stream to open');

      // What a sign-out served by another process leaves behind: the session row gone.
      await server.app.vorrel.storage.deleteSession(hashToken(endedElsewhere.token));
      await eventually(() => second.closed, 'the stream of the deleted session to end', 2000);
      // Nothing touches this session; its 1500 ms simply run out.
      await eventually(() => first.closed, 'the stream of the expired session to end', 5000);
    });
  },
);

describe('limits on connections', () => {
  it('keeps at most the allowed streams per user, closing the oldest', async () => {
    server = await startTestServer({}, { streamsPerUser: 2, streamHeartbeatMs: 60_000 });
    const user = await signUpUser(server.url);
    const url = server.url;
    const streams = [openStream(url, user.headers), openStream(url, user.headers)];
    await eventually(() => streams.every((s) => s.text.includes('"seq":0')), 'two streams');
    // Opened only after both others have had their first poke, so it is certainly the newest.
    streams.push(openStream(url, user.headers));
    await eventually(() => streams[0].closed, 'the oldest stream to close');
    await eventually(() => streams[2].text.includes('"seq":0'), 'the newest stream');
    expect(streams.map((s) => s.closed)).toEqual([true, false, false]);
    // The replaced stream must also have left the hub, not just been closed: two remain of three
    // opened.
    expect(server.app.vorrel.hub.size).toBe(2);
    streams.forEach((s) => s.close());
  });

  it('cuts a trickled request body but keeps a change stream open past the same limit', async () => {
    server = await startTestServer(
      {},
      { streamHeartbeatMs: 200, timeouts: { requestMs: 800, headersMs: 600, checkEveryMs: 100 } },
    );
    const user = await signUpUser(server.url);
    const stream = openStream(server.url, user.headers);
    const streamOpened = Date.now();
    const { port } = new URL(server.url);

    // A bare socket, since fetch would send the body whole.
    const socket = net.connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.write(
      `POST /api/sync/push HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\ncookie: ${user.cookie}\r\n` +
        `origin: ${server.url}\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{`,
    );
    // One byte each 100 ms keeps the connection from ever being idle, so only a limit on the whole
    // request can end it.
    const trickle = setInterval(() => socket.write(' '), 100);
    const started = Date.now();
    await closed;
    clearInterval(trickle);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // Well before the body would have been complete at this pace (~100 s).
    expect(Date.now() - started).toBeLessThan(10_000);

    // Twice the request limit and more, and the stream still gets its heartbeats.
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, 2000 - (Date.now() - streamOpened))),
    );
    // Splitting gives one piece more than there are heartbeats, so nine of them count as 10. Only
    // the growth matters here.
    const beats = stream.text.split(': heartbeat').length;
    await eventually(() => stream.text.split(': heartbeat').length > beats, 'another heartbeat');
    expect(stream.closed).toBe(false);
    stream.close();
  });
});
