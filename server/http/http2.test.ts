/*
 * Starts one TLS server with shortened time limits and talks to it as an HTTP/2 client, an
 * HTTP/1.1 client and a raw TLS socket. The helpers `h2` and `http1` gather a whole response into
 * the same `Answer` shape, so both protocols can be held to the same checks. Tests that need a
 * stream left open or a body left unfinished use the session or socket directly. The server and
 * its sign-in limiter are shared by all tests, so the order of the sign-in tests matters.
 */
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import tlsSocket from 'node:tls';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCertificate } from '../testing/certificate';
import { startTestServer, type TestServer } from '../testing/testServer';
import { readTlsOptions, type TlsFiles } from '../tls';

const PAGE = '<!doctype html><title>Vorrel</title>' + '<p>app page</p>'.repeat(200);
/** Headers that belong to one HTTP/1.1 connection and that HTTP/2 forbids. */
const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection'];
/**
 * These limits let a test reach a timeout in under a second. They must stay well above the 100 ms
 * heartbeat and drip intervals, or a connection meant to be busy would be cut as idle. The idle
 * limit is also below the request limit, so an upload has to keep sending to live long enough to
 * meet the latter.
 */
const IDLE_MS = 400;
const REQUEST_MS = 800;
const HEADERS_MS = 500;

let dir: string;
let tls: TlsFiles;
let server: TestServer;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function connect(): Promise<http2.ClientHttp2Session> {
  return new Promise((resolve, reject) => {
    const session = http2.connect(server.url, { ca: tls.cert });
    session.once('connect', () => resolve(session));
    // This listener stays after the connection is made; by then its `reject` has no effect, and a
    // first later session error is absorbed instead of being thrown as unhandled.
    session.once('error', reject);
  });
}

function h2(
  session: http2.ClientHttp2Session,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const stream = session.request(headers);
    const chunks: Buffer[] = [];
    let status = 0;
    let answer: Answer['headers'] = {};
    stream.on('response', (h) => {
      status = Number(h[':status']);
      answer = h;
    });
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Chunks are joined only at the end, since a compressed body can be decoded only as a whole. A
    // status of 0 would mean that no response headers had arrived.
    stream.on('end', () => resolve({ status, headers: answer, body: Buffer.concat(chunks) }));
    stream.on('error', reject);
    stream.end(body);
  });
}

/** HTTP/1.1 over the same port, from a client that offers no protocol through ALPN (Node's own). */
function http1(
  pathname: string,
  headers: Record<string, string>,
): Promise<Answer & { version: string }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each call a connection of its own, so no pooled socket carries over
    // from one request to the next.
    const request = https.request(
      `${server.url}${pathname}`,
      { ca: tls.cert, headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
            version: response.httpVersion,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  // With no encoding header, or one other than the two above, the bytes are read as plain text.
  return answer.body.toString();
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-h2-'));
  const certificate = makeCertificate(dir);
  tls = readTlsOptions({
    VORREL_TLS_CERT: certificate.cert,
    VORREL_TLS_KEY: certificate.key,
  })!;
  const staticDir = path.join(dir, 'dist');
  fs.mkdirSync(staticDir);
  fs.writeFileSync(path.join(staticDir, 'index.html'), PAGE);
  // Lies beside the plain page so that the server can send it as it is; the test below expects
  // `br` and the same text after decoding.
  fs.writeFileSync(path.join(staticDir, 'index.html.br'), zlib.brotliCompressSync(PAGE));
  // Three sign-in attempts fit in the 60-second window, so the fourth gets 429. The heartbeat
  // comes every 100 ms, four times within the idle limit of 400 ms.
  server = await startTestServer(
    { staticDir, authRateLimit: { max: 3, windowMs: 60_000 } },
    {
      https: tls,
      streamHeartbeatMs: 100,
      timeouts: {
        idleMs: IDLE_MS,
        requestMs: REQUEST_MS,
        headersMs: HEADERS_MS,
        checkEveryMs: 100,
      },
    },
  );
});

afterAll(async () => {
  // The optional call lets the folder still be removed when setup failed before the server was
  // assigned.
  await server?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('https with HTTP/2 and HTTP/1.1 on one port', () => {
  it('answers the app page (prebuilt brotli) and the API to an h2 and an HTTP/1.1 client', async () => {
    const session = await connect();
    try {
      expect(session.alpnProtocol).toBe('h2');
      // `/dashboard` has no file of its own in `staticDir`, so getting `PAGE` back shows that app
      // paths are answered with `index.html`.
      const page = await h2(session, {
        ':path': '/dashboard',
        accept: 'text/html',
        'accept-encoding': 'br, gzip',
      });
      const api = await h2(session, { ':path': '/api/auth/config' });
      for (const answer of [page, api]) {
        expect(answer.status).toBe(200);
        expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
        for (const name of HOP_BY_HOP) expect(answer.headers[name]).toBeUndefined();
      }
      expect(page.headers['content-encoding']).toBe('br');
      expect(decoded(page)).toBe(PAGE);
      expect(JSON.parse(api.body.toString())).toEqual({ google: false });
    } finally {
      session.close();
    }

    // The encodings are listed here with gzip first, yet `br` is expected: the order in the header
    // does not decide when both are equally acceptable.
    const page = await http1('/dashboard', { accept: 'text/html', 'accept-encoding': 'gzip, br' });
    const api = await http1('/api/auth/config', {});
    expect([page.version, page.status, api.version, api.status]).toEqual(['1.1', 200, '1.1', 200]);
    expect(page.headers['content-encoding']).toBe('br');
    expect(decoded(page)).toBe(PAGE);
    expect(JSON.parse(api.body.toString())).toEqual({ google: false });
  });

  it('signs up with a secure cookie and pokes the change stream after a push, past the idle limit', async () => {
    const session = await connect();
    const origin = server.url;
    try {
      const signup = await h2(
        session,
        { ':method': 'POST', ':path': '/api/auth/signup', 'content-type': 'application/json' },
        JSON.stringify({
          email: `h2.${Date.now()}@example.test`,
          password: 'correct horse battery',
        }),
      );
      expect(signup.status).toBe(201);
      const setCookie = String(signup.headers['set-cookie']);
      expect(setCookie).toMatch(/vorrel_session=[^;]+;.*Secure/i);
      // Only the name and value go back to the server; attributes such as `Secure` belong to the
      // `Set-Cookie` answer.
      const cookie = /vorrel_session=[^;]+/.exec(setCookie)![0];

      // Opened directly because `h2` resolves only when a stream ends, and this one stays open. It
      // shares the session with the push below, so both idle-limit checks concern the same
      // connection.
      const stream = session.request({ ':path': '/api/sync/stream', cookie });
      const response = await new Promise<http2.IncomingHttpHeaders>((resolve) =>
        stream.once('response', resolve),
      );
      expect(response[':status']).toBe(200);
      expect(response['content-type']).toMatch(/^text\/event-stream/);
      for (const name of HOP_BY_HOP) expect(response[name]).toBeUndefined();
      let text = '';
      stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // Matches against all the text received so far, so an event split over two chunks is found
      // once its second half arrives. Each match yields the data alone, for example `{"seq":0}`.
      const pokes = () => [...text.matchAll(/event: poke\ndata: (\{.*\})/g)].map((m) => m[1]);
      // The first poke comes on opening the stream, before any push, and carries the starting
      // sequence of the new account.
      await eventually(() => pokes().length === 1, 'the first poke');
      expect(pokes()).toEqual(['{"seq":0}']);

      // The heartbeat keeps the session alive past its idle limit while the stream is open.
      await new Promise((resolve) => setTimeout(resolve, IDLE_MS * 2));
      const push = await h2(
        session,
        {
          ':method': 'POST',
          ':path': '/api/sync/push',
          'content-type': 'application/json',
          cookie,
          origin,
        },
        JSON.stringify({
          clientId: 'h2-device',
          mutations: [
            { id: 1, coll: 'trainer', docId: 'config', op: 'merge', data: { mcpEnabled: false } },
          ],
        }),
      );
      expect(push.status).toBe(200);
      await eventually(() => pokes().length === 2, 'the poke after the push');
      // The push held one mutation, which moved the account's sequence from 0 to 1.
      expect(pokes()[1]).toBe('{"seq":1}');
      expect(text).toContain(': heartbeat');
      expect(session.closed || session.destroyed).toBe(false);
      // The stream's exemption from the idle limit must not stick to the session it shared.
      const sessionClosed = new Promise<void>((resolve) => session.once('close', resolve));
      stream.close();
      // The client has not closed the session yet, so `true` within 2,400 ms means that the server
      // ended it once the heartbeats stopped.
      await expect(within(sessionClosed, IDLE_MS * 6)).resolves.toBe(true);
    } finally {
      session.close();
    }
  });

  it('hands the raw h2 request to the authorization server, the connector and the rate limit', async () => {
    const session = await connect();
    try {
      const discovery = await h2(session, { ':path': '/.well-known/openid-configuration' });
      expect(discovery.status).toBe(200);
      // The issuer must equal the address the client used, scheme and port included, which the
      // server has to get right for an HTTP/2 request as well.
      expect(JSON.parse(decoded(discovery)).issuer).toBe(server.url);

      const connector = await h2(
        session,
        { ':method': 'POST', ':path': '/mcp', 'content-type': 'application/json' },
        JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'tools/list' }),
      );
      // The call carries no token, so the refusal has to tell the client where to find the
      // resource metadata for signing in.
      expect(connector.status).toBe(401);
      expect(connector.headers['www-authenticate']).toContain('resource_metadata=');

      const statuses: number[] = [];
      for (let attempt = 0; attempt < 4; attempt += 1) {
        const login = await h2(
          session,
          { ':method': 'POST', ':path': '/api/auth/login', 'content-type': 'application/json' },
          JSON.stringify({ email: 'nobody@example.test', password: 'wrong password' }),
        );
        statuses.push(login.status);
      }
      // These exact statuses need an unused limiter: sign-in attempts made earlier within the same
      // 60 seconds would bring the 429 forward. The later test that exhausts the limit must
      // therefore stay after this one.
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      session.close();
    }
  });

  it('holds HTTP/1.1 on the same port to its header limit', async () => {
    const { port } = new URL(server.url);
    const socket = tlsSocket.connect({ host: '127.0.0.1', port: Number(port), ca: tls.cert });
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    await new Promise((resolve) => socket.once('secureConnect', resolve));
    // `false` means that no protocol was agreed through ALPN, because this client offers none; the
    // server then speaks HTTP/1.1.
    expect(socket.alpnProtocol).toBe(false);
    const started = Date.now();
    // Headers a piece at a time, never finished: the connection is cut at the header limit.
    const drip = setInterval(() => socket.write('X-Slow: 1\r\n'), 100);
    // No blank line follows, so the header block stays open. The interval set up above first fires
    // after 100 ms, so the request line still goes out before any `X-Slow` header.
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    try {
      await new Promise((resolve) => socket.once('close', resolve));
    } finally {
      clearInterval(drip);
    }
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // The upper bound is 2,500 ms: the 500 ms limit plus room for the 100 ms check interval and a
    // slow machine.
    expect(Date.now() - started).toBeLessThan(HEADERS_MS + 2_000);
  });

  it('closes an idle session and cancels a request whose body never finishes', async () => {
    const idle = await connect();
    // A finished request comes first, so the session is cut for being idle after use, not for
    // never having been used.
    await h2(idle, { ':path': '/health' });
    const idleClosed = new Promise<void>((resolve) => idle.once('close', resolve));
    await expect(within(idleClosed, IDLE_MS * 6)).resolves.toBe(true);

    const busy = await connect();
    try {
      // At one byte per 100 ms the declared 1,000 bytes would take 100 seconds, so the 800 ms
      // request limit is reached long before the body is complete.
      const upload = busy.request({
        ':method': 'POST',
        ':path': '/api/sync/push',
        'content-type': 'application/json',
        'content-length': '1000',
      });
      // A stream error with no listener would be thrown as an uncaught exception; the outcome is
      // read from the close code instead.
      upload.on('error', () => {});
      // Discards whatever the server sends, since unread data could keep the stream from reaching
      // `close`.
      upload.resume();
      // A byte now and then keeps the session busy, so only the request limit can end this.
      const drip = setInterval(() => upload.write(' '), 100);
      const closed = new Promise<number>((resolve) =>
        upload.once('close', () => resolve(upload.rstCode ?? -1)),
      );
      try {
        const code = await closed;
        expect(code).toBe(http2.constants.NGHTTP2_CANCEL);
      } finally {
        clearInterval(drip);
      }
    } finally {
      // `destroy` ends the session at once, whereas `close` would wait for a stream still open
      // after a failure.
      busy.destroy();
    }
  });
});

describe('a stream answered before its body is in', () => {
  it('gets the whole answer, then a close that stops the upload', async () => {
    const session = await connect();
    try {
      const login = () =>
        h2(
          session,
          { ':method': 'POST', ':path': '/api/auth/login', 'content-type': 'application/json' },
          JSON.stringify({ email: 'nobody@example.test', password: 'wrong password' }),
        );
      // Past the sign-in limit, the next attempt is answered before its body is read.
      for (let attempt = 0; attempt < 4; attempt += 1) await login();
      // Run alone, the loop gives three 401s and a 429, and this fifth attempt is refused too.
      // After the earlier sign-in test the limit is already used up, with the same result here.
      expect((await login()).status).toBe(429);

      const started = Date.now();
      // The body is declared as 100,000 bytes but grows by one byte every 50 ms, so it is
      // certainly unfinished when the answer comes.
      const upload = session.request({
        ':method': 'POST',
        ':path': '/api/auth/login',
        'content-type': 'application/json',
        'content-length': '100000',
      });
      upload.on('error', () => {});
      const chunks: Buffer[] = [];
      let status = 0;
      upload.on('response', (headers) => (status = Number(headers[':status'])));
      upload.on('data', (chunk: Buffer) => chunks.push(chunk));
      const drip = setInterval(() => upload.write('{'), 50);
      const code = await new Promise<number>((resolve) =>
        upload.once('close', () => resolve(upload.rstCode ?? -1)),
      );
      clearInterval(drip);
      expect(status).toBe(429);
      expect(JSON.parse(Buffer.concat(chunks).toString())).toHaveProperty('error');
      // Closed as answered, not cancelled later by the request limit.
      expect(code).toBe(http2.constants.NGHTTP2_NO_ERROR);
      // Ending before 800 ms rules out the request limit as the cause of the close.
      expect(Date.now() - started).toBeLessThan(REQUEST_MS);
    } finally {
      session.destroy();
    }
  });
});

/**
 * Checks at once and then every 20 ms, and after `ms` throws an error naming `what`, so a missing
 * event fails with a readable reason instead of a bare test timeout.
 */
async function eventually(check: () => boolean, what: string, ms = 5000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Resolves to `false` on timeout instead of rejecting, while a rejection of `promise` itself
 * passes through. The timer is not cleared when `promise` wins; its late result is simply ignored.
 */
function within(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);
}
