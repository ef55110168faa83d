/*
 * Drives a running server over HTTP and checks accounts, sessions, the origin check, the sign-in
 * limit and the logs. Requests go out through a small POST helper or plain fetch and are judged by
 * status, JSON body and session cookie; a second helper then asks the server whom a cookie or
 * bearer header stands for. The first two suites each share one server, so accounts made by one
 * test are still there for the next. Tests that need other settings start a server of their own
 * and stop it in a finally block, which also runs when an expectation fails.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  sessionTokenOf,
  signUpUser,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

function post(
  server: TestServer,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  // The server's own origin goes along by default, since a POST with a session cookie is refused
  // without it. The caller's headers are spread last, so they can add a cookie or replace a
  // default written in the same lower-case spelling.
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server.url, ...headers },
    body: JSON.stringify(body),
  });
}

/** The session check's status and the user it names (null for nobody). */
async function sessionAnswer(server: TestServer, headers: Record<string, string>) {
  // This path answers 200 even when nobody is signed in, so the status alone does not show whether
  // a token works; callers have to look at the user as well.
  const response = await fetch(`${server.url}/api/auth/session`, { headers });
  const { user } = (await response.json()) as { user: { uid: string; email: string } | null };
  return { status: response.status, user };
}

describe('local accounts', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('signs up, keeps the session in an HttpOnly cookie and answers the session check', async () => {
    const response = await post(server, '/api/auth/signup', {
      email: '  Lifter@Example.TEST ',
      password: 'long enough',
    });
    expect(response.status).toBe(201);
    const body = await response.json();
    expect(body.user.email).toBe('lifter@example.test');
    expect(body.user.uid).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // The uid must not carry the name part of the address.
    expect(body.user.uid).not.toContain('lifter');

    const setCookie = response.headers.getSetCookie().join('\n');
    // The semicolon closes the pattern, so the token must be exactly 43 URL-safe characters; a
    // 44th would fail the match.
    expect(setCookie).toMatch(/vorrel_session=[A-Za-z0-9_-]{43};/);
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Lax/i);
    expect(setCookie).toMatch(/Path=\//);
    // The flag must be absent here; the test with an https public origin further down expects it.
    expect(setCookie).not.toMatch(/Secure/i);

    const token = sessionTokenOf(response)!;
    const session = await fetch(`${server.url}/api/auth/session`, {
      headers: { cookie: `vorrel_session=${token}` },
    });
    expect(session.status).toBe(200);
    expect(await session.json()).toEqual({ user: body.user });
  });

  // The last two password cases sit on edges: 'seven77' has seven characters, one short of the
  // minimum, and 12345678 has eight digits but is a number, so it gets the same answer as a
  // missing password.
  it.each([
    [{ email: 'not-an-address', password: 'long enough' }, 400, 'Enter a valid e-mail address'],
    [{ email: 'a@b', password: 'long enough' }, 400, 'Enter a valid e-mail address'],
    [{ password: 'long enough' }, 400, 'Enter a valid e-mail address'],
    [
      { email: 'short@example.test', password: 'seven77' },
      400,
      'Password must be at least 8 characters',
    ],
    [{ email: 'nopass@example.test' }, 400, 'Password must be at least 8 characters'],
    [
      { email: 'num@example.test', password: 12345678 },
      400,
      'Password must be at least 8 characters',
    ],
  ])('refuses sign-up %j', async (body, status, error) => {
    const response = await post(server, '/api/auth/signup', body);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error });
    // A refused sign-up must not hand out a session.
    expect(sessionTokenOf(response)).toBeNull();
  });

  it('refuses a second account for the same e-mail in any letter case', async () => {
    await signUpUser(server.url, { email: 'twice@example.test' });
    const response = await post(server, '/api/auth/signup', {
      email: 'TWICE@example.test',
      password: 'another password',
    });
    expect(response.status).toBe(409);
    expect(await response.json()).toEqual({ error: 'An account with this e-mail already exists' });
  });

  it('logs in with the right password only, with one message for every wrong case', async () => {
    const user = await signUpUser(server.url, {
      email: 'login@example.test',
      password: 'open sesame',
    });
    const good = await post(server, '/api/auth/login', {
      email: 'Login@Example.test',
      password: 'open sesame',
    });
    expect(good.status).toBe(200);
    expect(await good.json()).toEqual({ user: { uid: user.uid, email: 'login@example.test' } });
    expect(sessionTokenOf(good)).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // A wrong password, an unknown address and an empty password must give the same status and
    // text; a difference would tell the caller which addresses have accounts.
    for (const wrong of [
      { email: 'login@example.test', password: 'open sesame!' },
      { email: 'nobody@example.test', password: 'open sesame' },
      { email: 'login@example.test', password: '' },
    ]) {
      const response = await post(server, '/api/auth/login', wrong);
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ error: 'Wrong e-mail or password' });
      expect(sessionTokenOf(response)).toBeNull();
    }
  });

  it('replaces the session on sign-in, so a planted token is worth nothing afterwards', async () => {
    const user = await signUpUser(server.url);
    // The sign-in is sent with the old session's cookie, as a browser would that already holds
    // one.
    const login = await post(
      server,
      '/api/auth/login',
      { email: user.email, password: user.password },
      { cookie: user.cookie },
    );
    const fresh = sessionTokenOf(login)!;
    expect(fresh).not.toBe(user.token);
    // The old token must be dead on the server, not just overwritten in the browser: sending it
    // again finds nobody.
    expect(await sessionAnswer(server, { cookie: user.cookie })).toEqual({
      status: 200,
      user: null,
    });
    const current = await sessionAnswer(server, { cookie: `vorrel_session=${fresh}` });
    expect(current.user?.uid).toBe(user.uid);
  });

  it('accepts the same token as a bearer header and ends it on logout', async () => {
    const user = await signUpUser(server.url);
    const viaBearer = await fetch(`${server.url}/api/auth/session`, { headers: user.bearer });
    expect((await viaBearer.json()).user.uid).toBe(user.uid);

    const logout = await fetch(`${server.url}/api/auth/logout`, {
      method: 'POST',
      headers: user.headers,
    });
    expect(logout.status).toBe(204);
    // An empty value right before the semicolon is the cookie being cleared.
    expect(logout.headers.getSetCookie().join()).toMatch(/vorrel_session=;/);
    // Cookie and bearer header carry the same token, so one logout must end both. The session
    // check still answers 200 with no user, while the sync path refuses with 401.
    for (const headers of [user.bearer, { cookie: user.cookie }]) {
      expect(await sessionAnswer(server, headers)).toEqual({ status: 200, user: null });
      const pull = await fetch(`${server.url}/api/sync/pull?clientId=after-logout&since=0`, {
        headers,
      });
      expect(pull.status).toBe(401);
    }
  });

  it('logs out a bare POST that names JSON but sends no body', async () => {
    const user = await signUpUser(server.url);
    // The JSON content type with no body reaches the server's JSON parser as an empty string,
    // which it passes on as "no body"; Fastify's default parser would answer with an error.
    const response = await fetch(`${server.url}/api/auth/logout`, {
      method: 'POST',
      headers: { ...user.headers, 'content-type': 'application/json' },
    });
    expect(response.status).toBe(204);
  });

  it('refuses JSON bodies that try to set an object prototype', async () => {
    // The body is written out as text because JSON.stringify could not produce it from a literal:
    // there, __proto__ sets the prototype instead of a property and is left out of the output.
    const response = await fetch(`${server.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: server.url },
      body: '{"email":"p@example.test","password":"long enough","__proto__":{"admin":true}}',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty('error');
  });

  it('rejects made-up and malformed tokens: the session check finds nobody, data paths refuse', async () => {
    // In order: no credentials, a token of the right shape that was never issued, another
    // authorization scheme, and a cookie value that does not have a token's shape.
    const attempts: Record<string, string>[] = [
      {},
      { authorization: 'Bearer ' + 'A'.repeat(43) },
      { authorization: 'Basic dXNlcjpwYXNz' },
      { cookie: 'vorrel_session=../../etc/passwd' },
    ];
    for (const headers of attempts) {
      expect(await sessionAnswer(server, headers)).toEqual({ status: 200, user: null });
      const pull = await fetch(`${server.url}/api/sync/pull?clientId=stranger&since=0`, {
        headers,
      });
      expect(pull.status).toBe(401);
      expect(await pull.json()).toHaveProperty('error');
    }
  });

  it('tells the landing page that Google sign-in is off without client settings', async () => {
    const response = await fetch(`${server.url}/api/auth/config`);
    expect(await response.json()).toEqual({ google: false });
    // Without 'manual', fetch would follow a redirect and report the status of the page it led to.
    expect((await fetch(`${server.url}/api/auth/google`, { redirect: 'manual' })).status).toBe(404);
  });
});

describe('cross-site requests with a cookie session', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  // Unlike the post helper, this adds no origin, so each case decides for itself what is sent. The
  // list of mutations is empty, so an accepted push has nothing to write.
  const push = (headers: Record<string, string>) =>
    fetch(`${server.url}/api/sync/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ clientId: 'origin-check', mutations: [] }),
    });

  it('needs the Origin of the app itself; bearer requests do not', async () => {
    const user = await signUpUser(server.url);
    // Browsers send the text 'null' as the origin of opaque contexts such as sandboxed frames, so
    // it must count as foreign. A bearer token passes without an origin because browsers do not
    // attach that header to cross-site requests on their own, as they may a cookie.
    const cases: [string, Record<string, string>, number][] = [
      ['own origin', { cookie: user.cookie, origin: server.url }, 200],
      ['foreign origin', { cookie: user.cookie, origin: 'https://evil.example' }, 403],
      ['no origin', { cookie: user.cookie }, 403],
      ['opaque origin', { cookie: user.cookie, origin: 'null' }, 403],
      ['bearer without origin', user.bearer, 200],
    ];
    for (const [name, headers, status] of cases) {
      const response = await push(headers);
      // The case's name is the message, so a failure inside the loop says which row broke.
      expect(response.status, name).toBe(status);
    }
    const logout = await fetch(`${server.url}/api/auth/logout`, {
      method: 'POST',
      headers: { cookie: user.cookie, origin: 'https://evil.example' },
    });
    expect(logout.status).toBe(403);
    // The refused logout must have changed nothing: the same token, now sent as a bearer header,
    // still names the user.
    expect((await sessionAnswer(server, user.bearer)).user?.uid).toBe(user.uid);
  });

  it('compares against the public origin when one is set', async () => {
    const pinned = await startTestServer({ publicOrigin: 'https://vorrel.example' });
    try {
      const signup = await post(pinned, '/api/auth/signup', {
        email: 'pinned@example.test',
        password: 'long enough',
      });
      // Sign-up carries no cookie yet, so it passes; the cookie is Secure for an https origin.
      expect(signup.status).toBe(201);
      expect(signup.headers.getSetCookie().join()).toMatch(/; Secure/i);
      const cookie = `vorrel_session=${sessionTokenOf(signup)}`;
      // This is the address the request really goes to, yet it is refused: a public origin
      // replaces the server's own address and is not added to it. The refused attempt comes first
      // because the accepted logout ends the session.
      const own = await fetch(`${pinned.url}/api/auth/logout`, {
        method: 'POST',
        headers: { cookie, origin: pinned.url },
      });
      expect(own.status).toBe(403);
      const pinnedOrigin = await fetch(`${pinned.url}/api/auth/logout`, {
        method: 'POST',
        headers: { cookie, origin: 'https://vorrel.example' },
      });
      expect(pinnedOrigin.status).toBe(204);
    } finally {
      await pinned.stop();
    }
  });
});

describe('sign-in rate limit', () => {
  it('answers 429 with a JSON error after the limit, per address and path', async () => {
    const server = await startTestServer({ authRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        const response = await post(server, '/api/auth/login', {
          email: 'x@example.test',
          password: 'whatever1',
        });
        statuses.push(response.status);
        if (response.status === 429) {
          expect(await response.json()).toEqual({
            error: 'Too many attempts. Wait a minute and try again.',
          });
        }
      }
      // With a maximum of 3, failed sign-ins count too: three are checked and answered 401, and
      // the fourth is stopped with 429.
      expect(statuses).toEqual([401, 401, 401, 429]);
      // Sign-up has its own budget.
      const signup = await post(server, '/api/auth/signup', {
        email: 'fresh@example.test',
        password: 'long enough',
      });
      expect(signup.status).toBe(201);
    } finally {
      await server.stop();
    }
  });
});

describe('logs', () => {
  it('never contain passwords, session tokens or cookies', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // At 'trace' the logger drops no level, so the expectations below cover the most detailed
    // output too.
    const server = await startTestServer({ logLevel: 'trace' }, { logStream });
    try {
      const user = await signUpUser(server.url, { password: 'very secret words' });
      await post(server, '/api/auth/login', { email: user.email, password: 'very secret words' });
      // Putting the token in the query exercises the redaction of logged URLs, where it should
      // appear as token=[redacted].
      await fetch(`${server.url}/api/auth/session?token=${user.token}`, { headers: user.bearer });
      await fetch(`${server.url}/api/auth/session`, { headers: { cookie: user.cookie } });
      const log = lines.join('');
      // This shows that request lines did reach the collector; with an empty log, the two negative
      // checks below would pass without proving anything.
      expect(log).toContain('/api/auth/login');
      expect(log).not.toContain('very secret words');
      expect(log).not.toContain(user.token);
    } finally {
      await server.stop();
    }
  });
});
