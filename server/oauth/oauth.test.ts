/**
 * The assistants' sign-in against the real server: discovery, registration, the consent page
 * with a user's browser session, tokens bound to "/mcp", rotation, revocation, and the checks
 * every connector call passes.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CookieBrowser,
  finishAuthorization,
  MemoryAuthProvider,
  REDIRECT_URL,
  connectAssistant,
  pushAsUser,
  setTrainerAccess,
  startAuthorization,
} from '../testing/assistant';
import { signUpUser, startTestServer, type TestServer } from '../testing/testServer';
import { REFRESH_GRACE_MS } from './refreshGrace';

/**
 * Shared by the tests in this file except those that start their own. Tests that count connections
 * sign up a new user first, so their counts do not see each other's.
 */
let server: TestServer;

// Runs against the database named in the environment when there is one, and with a null address
// otherwise, so the same tests can cover both kinds of storage.
beforeAll(async () => {
  server = await startTestServer({
    databaseUrl: process.env.VORREL_TEST_DATABASE_URL ?? null,
  });
});
// The server is undefined when starting it failed; the optional call keeps that first error from
// being buried under a second one.
afterAll(() => server?.stop());
// Puts the clock back even when a test fails halfway through a time jump; later tests would
// otherwise run in the future and see their tokens expire.
afterEach(() => vi.useRealTimers());

/**
 * A function and not a constant, because the server exists only once beforeAll has run.
 */
const storage = () => server.app.vorrel.storage;

/**
 * Uses plain fetch and not the MCP client, so a test sees the bare status and headers of each
 * answer. A null token sends no authorization header at all.
 */
async function callMcp(token: string | null) {
  return fetch(`${server.url}/mcp`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json, text/event-stream',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'ping' }),
  });
}

/**
 * Returns the status beside the body and does not throw on a refusal, since many tests expect one.
 */
async function tokenRequest(form: Record<string, string>) {
  const response = await fetch(`${server.url}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

/**
 * Access has to be on before the consent page is opened; with it off the page answers 403 and no
 * connection can be made.
 */
async function readyUser() {
  const user = await signUpUser(server.url);
  await setTrainerAccess(server.url, user, true);
  return user;
}

describe('discovery', () => {
  it('answers an unauthenticated call with 401 and the absolute metadata address', async () => {
    const response = await callMcp(null);
    expect(response.status).toBe(401);
    const header = response.headers.get('www-authenticate') ?? '';
    // The pattern is anchored at the start, so resource_metadata must be the first parameter of
    // the header.
    const match = /^Bearer resource_metadata="([^"]+)"/.exec(header);
    expect(match?.[1]).toBe(`${server.url}/.well-known/oauth-protected-resource/mcp`);
    // Follows the address just as an assistant would, which shows that it is not only well formed
    // but also served.
    const metadata = await (await fetch(match![1])).json();
    expect(metadata).toMatchObject({
      resource: `${server.url}/mcp`,
      authorization_servers: [server.url],
    });
  });

  // The suffix is what follows the origin in the checked field: a resource ends in "/mcp", an
  // issuer is the origin alone even on the paths that contain "/mcp".
  it.each([
    ['/.well-known/oauth-protected-resource', 'resource', '/mcp'],
    ['/mcp/.well-known/oauth-protected-resource', 'resource', '/mcp'],
    ['/.well-known/oauth-authorization-server', 'issuer', ''],
    ['/.well-known/oauth-authorization-server/mcp', 'issuer', ''],
    ['/mcp/.well-known/oauth-authorization-server', 'issuer', ''],
  ])('serves %s', async (path, field, suffix) => {
    const body = await (await fetch(`${server.url}${path}`)).json();
    expect(body[field]).toBe(`${server.url}${suffix}`);
    if (field === 'issuer') {
      expect(body.code_challenge_methods_supported).toEqual(['S256']);
      expect(body.registration_endpoint).toBe(`${server.url}/register`);
      expect(body.revocation_endpoint).toBe(`${server.url}/revoke`);
    }
  });
});

describe('authorization through the consent page', () => {
  it('connects a signed-in user after Allow and records the connection', async () => {
    const user = await readyUser();
    // Taken before connecting, as a lower bound for the times that the consent and the first call
    // store.
    const before = Date.now();
    const { client } = await connectAssistant(server.url, user, 'Claude');
    await client.ping();
    await client.close();
    const connections = await storage().listDocs(user.uid, 'mcpConnections');
    expect(connections).toHaveLength(1);
    expect(connections[0].data).toMatchObject({ clientName: 'Claude' });
    expect(connections[0].data.connectedAt).toBeGreaterThanOrEqual(before);
    // Consent itself stores no lastUsedAt, so finding one shows that a call by the connected
    // client was recorded.
    expect(connections[0].data.lastUsedAt).toBeGreaterThanOrEqual(before);
  });

  it('shows the question with the client name, and Deny sends access_denied back', async () => {
    const user = await readyUser();
    // The angle brackets check escaping: further down the name must appear as &#60;Spark&#62;, as
    // text and not as a tag.
    const provider = new MemoryAuthProvider('Gemini <Spark>');
    const url = await startAuthorization(server.url, provider);
    const browser = new CookieBrowser(user.cookie);
    const page = await browser.go(url.href);
    const html = await page.response.text();
    // The redirect address is on this computer, so the heading names the local host and port and
    // leaves the client's own name out.
    expect(html).toContain(
      `Allow an assistant on this computer (${new URL(REDIRECT_URL).host}) to read your training and leave suggestions in your Inbox?`,
    );
    expect(html).toContain('It calls itself “Gemini &#60;Spark&#62;”.');
    expect(html).toMatch(/value="allow"[^>]*>|>Allow</);
    expect(html).toContain(`Your answer goes back to ${new URL(REDIRECT_URL).host}.`);
    // What it may write without asking is named, beside what it may only suggest.
    expect(html).toMatch(/writes two things directly: its own coach notes[\s\S]*form cues/);
    expect(html).toMatch(/only suggest: nothing of that changes until you approve it/);
    // The form posts here and is redirected on to the assistant; browsers hold both to policy.
    expect(page.response.headers.get('referrer-policy')).toBe('same-origin');
    // Without the assistant's origin in form-action the browser would block the redirect that
    // follows the Allow or Deny post.
    expect(page.response.headers.get('content-security-policy')).toContain(
      `form-action 'self' ${new URL(REDIRECT_URL).origin}`,
    );
    const denied = await browser.go(page.url, { method: 'POST', form: { decision: 'deny' } });
    expect(denied.callback?.href.startsWith(REDIRECT_URL)).toBe(true);
    expect(denied.callback?.searchParams.get('error')).toBe('access_denied');
    // Deny returns before a grant is saved, so there must be no connection left behind.
    expect(await storage().listDocs(user.uid, 'mcpConnections')).toEqual([]);
  });

  it('asks a browser without a session to sign in, refusing a wrong password', async () => {
    const user = await readyUser();
    const url = await startAuthorization(server.url, new MemoryAuthProvider());
    // Starts without a session cookie, so the consent address shows the sign-in form first.
    const browser = new CookieBrowser();
    const page = await browser.go(url.href);
    const signIn = await page.response.text();
    expect(signIn).toContain('Sign in to connect an assistant');
    expect(signIn).toContain('It calls itself “Test Assistant”.');
    const wrong = await browser.go(`${page.url}/sign-in`, {
      method: 'POST',
      form: { email: user.email, password: 'not the password' },
    });
    expect(wrong.response.status).toBe(401);
    const refused = await wrong.response.text();
    expect(refused).toContain('Wrong e-mail or password');
    // The address stays; the cursor waits for the password.
    expect(refused).toContain(`value="${user.email}"`);
    expect(refused).toMatch(/<input id="password"[^>]* autofocus>/);
    // The address is sent in capitals to show that the account is found whatever its case. The
    // browser then follows the 303 back to the consent page, now signed in.
    const right = await browser.go(`${page.url}/sign-in`, {
      method: 'POST',
      form: { email: user.email.toUpperCase(), password: user.password },
    });
    expect(await right.response.text()).toContain('to read your training');
  });

  it('refuses consent while access is off, with a page saying how to switch it on', async () => {
    const user = await signUpUser(server.url);
    const url = await startAuthorization(server.url, new MemoryAuthProvider());
    const browser = new CookieBrowser(user.cookie);
    const page = await browser.go(url.href);
    expect(page.response.status).toBe(403);
    expect(await page.response.text()).toContain('switch access on');
    // Posts Allow although the 403 page was shown, which proves that the post checks the switch
    // itself and does not rely on the page.
    const forced = await browser.go(page.url, { method: 'POST', form: { decision: 'allow' } });
    expect(forced.callback).toBeNull();
    expect(forced.response.status).toBe(403);
    expect(await storage().listDocs(user.uid, 'mcpConnections')).toEqual([]);

    await setTrainerAccess(server.url, user, true);
    // The refusal leaves the interaction open: once access is on, the same address shows the
    // question and the user need not start again from the assistant.
    const reloaded = await browser.go(page.url);
    expect(await reloaded.response.text()).toContain('to read your training');
  });

  // Each case takes a working authorization address and spoils one parameter, so the refusal can
  // only come from that parameter.
  it.each([
    ['no code challenge', (url: URL) => url.searchParams.delete('code_challenge')],
    [
      'a plain code challenge',
      (url: URL) => url.searchParams.set('code_challenge_method', 'plain'),
    ],
    [
      'another resource',
      (url: URL) => url.searchParams.set('resource', 'https://elsewhere.example/mcp'),
    ],
  ])('refuses an authorization request with %s', async (_name, spoil) => {
    const user = await readyUser();
    const url = await startAuthorization(server.url, new MemoryAuthProvider());
    spoil(url);
    const result = await new CookieBrowser(user.cookie).go(url.href);
    // The redirect address is still good, so the error comes back there. The pattern takes either
    // code because a bad challenge and a foreign resource are reported differently.
    expect(result.callback?.searchParams.get('error')).toMatch(/invalid_request|invalid_target/);
    expect(result.callback?.searchParams.get('code')).toBeNull();
  });
});

describe('tokens', () => {
  it('rotates the refresh token; a reuse within the grace window gets the same pair, a later one revokes the grant', async () => {
    const user = await readyUser();
    const { provider, client } = await connectAssistant(server.url, user);
    await client.close();
    const clientId = provider.client!.client_id;
    const first = provider.saved!.refresh_token!;
    // The client id is enough here: the request carries no client secret.
    const refresh = (token: string) =>
      tokenRequest({ grant_type: 'refresh_token', refresh_token: token, client_id: clientId });
    const rotated = await refresh(first);
    expect(rotated.status).toBe(200);
    expect(rotated.body.refresh_token).toBeTruthy();
    expect(rotated.body.refresh_token).not.toBe(first);
    expect((await callMcp(rotated.body.access_token)).status).toBe(200);

    // The first token is already used up. Within the window a repeat must hand back the same pair
    // and not a second one, as a client would need that lost the first answer.
    const again = await refresh(first);
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({
      access_token: rotated.body.access_token,
      refresh_token: rotated.body.refresh_token,
    });
    expect((await callMcp(rotated.body.access_token)).status).toBe(200);

    // Past the window the old token reads as stolen: the grant and its tokens go.
    vi.useFakeTimers({ now: Date.now() + REFRESH_GRACE_MS + 1000, toFake: ['Date'] });
    // The test server runs in this process, so it sees the moved clock too. Only Date is faked;
    // real timers keep the network calls going.
    const replay = await refresh(first);
    expect(replay.status).toBe(400);
    expect(replay.body.error).toBe('invalid_grant');
    // Back to real time before the next call, so that its 401 comes from the revoked grant and not
    // from the moved clock.
    vi.useRealTimers();
    expect((await callMcp(rotated.body.access_token)).status).toBe(401);
    // The card lists no assistant that can no longer call.
    await vi.waitFor(async () =>
      expect(await storage().listDocs(user.uid, 'mcpConnections')).toHaveLength(0),
    );
  });

  it('answers three refreshes sent at once with one token with one working pair', async () => {
    const user = await readyUser();
    const { provider, client } = await connectAssistant(server.url, user);
    await client.close();
    const form = {
      grant_type: 'refresh_token',
      refresh_token: provider.saved!.refresh_token!,
      client_id: provider.client!.client_id,
    };
    // All three are sent before any answer is awaited, so they compete for the same unused token.
    const answers = await Promise.all([1, 2, 3].map(() => tokenRequest(form)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // Each pair is joined into one string because a Set compares objects by identity; a size of 1
    // then means that all three answers were equal.
    const pairs = new Set(answers.map((a) => `${a.body.access_token} ${a.body.refresh_token}`));
    expect(pairs.size).toBe(1);
    expect((await callMcp(answers[0].body.access_token)).status).toBe(200);
    // The shared refresh token must itself still rotate. This and the single connection at the end
    // show that the race was not taken for a reuse that revokes the grant.
    const next = await tokenRequest({ ...form, refresh_token: answers[0].body.refresh_token });
    expect(next.status).toBe(200);
    expect((await callMcp(next.body.access_token)).status).toBe(200);
    expect(await storage().listDocs(user.uid, 'mcpConnections')).toHaveLength(1);
  });

  it('refuses a revoked token and an expired one', async () => {
    const user = await readyUser();
    // Two connections of one user: the first is revoked, the second is left to expire.
    const a = await connectAssistant(server.url, user);
    const b = await connectAssistant(server.url, user);
    await a.client.close();
    await b.client.close();

    // Revokes only the access token, and does so as the client, with no user session involved.
    const revoke = await fetch(`${server.url}/revoke`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: a.provider.saved!.access_token,
        client_id: a.provider.client!.client_id,
      }).toString(),
    });
    expect(revoke.status).toBe(200);
    expect((await callMcp(a.provider.saved!.access_token)).status).toBe(401);

    // Shows that revoking the first token left the second alone, and that the refusal below is due
    // to time only.
    expect((await callMcp(b.provider.saved!.access_token)).status).toBe(200);
    // Two hours ahead is beyond the access token's life. The answer must then say invalid_token,
    // which tells the client that the token is the problem.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * 60 * 60 * 1000 });
    const expired = await callMcp(b.provider.saved!.access_token);
    expect(expired.status).toBe(401);
    expect(expired.headers.get('www-authenticate')).toContain('error="invalid_token"');
  });

  it('refuses a token issued for another resource', async () => {
    const user = await readyUser();
    const { provider, client } = await connectAssistant(server.url, user);
    await client.close();
    // Made through the provider itself, because the authorization endpoint refuses a foreign
    // resource before any token exists.
    const oidc = await server.app.vorrel.oauth.providerFor(server.url);
    const real = await oidc.AccessToken.find(provider.saved!.access_token);
    // Account, client and grant are copied from a real token; the foreign audience is what the
    // connector has to notice.
    const stray = new oidc.AccessToken({
      accountId: real!.accountId,
      client: (await oidc.Client.find(real!.clientId!))!,
      grantId: real!.grantId,
      gty: 'authorization_code',
      scope: 'mcp',
      aud: 'https://elsewhere.example/mcp',
    });
    const value = await stray.save();
    expect((await callMcp(value)).status).toBe(401);
    // The real token of the same grant still works, so the refusal was about the audience and not
    // the grant.
    expect((await callMcp(provider.saved!.access_token)).status).toBe(200);
  });
});

describe('every call checks the connection and the switch', () => {
  it('answers 403 while access is off and works again once it is on', async () => {
    const user = await readyUser();
    const { provider, client } = await connectAssistant(server.url, user);
    await client.close();
    await setTrainerAccess(server.url, user, false);
    const off = await callMcp(provider.saved!.access_token);
    // Expects 403 and not 401: the token is still good and a new sign-in would not help. Switching
    // access on again makes the same token work.
    expect(off.status).toBe(403);
    expect(JSON.stringify(await off.json())).toContain('AI trainer access is off');
    await setTrainerAccess(server.url, user, true);
    expect((await callMcp(provider.saved!.access_token)).status).toBe(200);
  });

  it('refuses a refresh once the app has deleted the connection', async () => {
    const user = await readyUser();
    const { provider, client } = await connectAssistant(server.url, user);
    await client.close();
    const [connection] = await storage().listDocs(user.uid, 'mcpConnections');
    await pushAsUser(server.url, user, [
      { coll: 'mcpConnections', docId: connection.id, op: 'delete' },
    ]);
    // The refresh comes first, with no connector call in between, so the refresh itself has to
    // notice that the connection is gone. The next test takes the opposite order.
    const refresh = await tokenRequest({
      grant_type: 'refresh_token',
      refresh_token: provider.saved!.refresh_token!,
      client_id: provider.client!.client_id,
    });
    expect(refresh.body.error).toBe('invalid_grant');
    expect((await callMcp(provider.saved!.access_token)).status).toBe(401);
  });

  it('ends access when the app deletes the connection, and revokes its tokens', async () => {
    const user = await readyUser();
    const { provider, client } = await connectAssistant(server.url, user);
    await client.close();
    const [connection] = await storage().listDocs(user.uid, 'mcpConnections');
    await pushAsUser(server.url, user, [
      { coll: 'mcpConnections', docId: connection.id, op: 'delete' },
    ]);
    // Here the connector call is first to meet the deleted connection, and its answer says so. The
    // refresh afterwards must fail as well.
    const gone = await callMcp(provider.saved!.access_token);
    expect(gone.status).toBe(401);
    expect(JSON.stringify(await gone.json())).toContain('disconnected');
    const refresh = await tokenRequest({
      grant_type: 'refresh_token',
      refresh_token: provider.saved!.refresh_token!,
      client_id: provider.client!.client_id,
    });
    expect(refresh.body.error).toBe('invalid_grant');
    expect(await storage().listDocs(user.uid, 'mcpConnections')).toEqual([]);
  });

  it('writes lastUsedAt at most once a minute', async () => {
    const user = await readyUser();
    const { provider, client } = await connectAssistant(server.url, user);
    await client.close();
    const lastUsed = async () =>
      (await storage().listDocs(user.uid, 'mcpConnections'))[0].data.lastUsedAt as number;
    // Connecting has already recorded a use; this is the time that the next call must leave as it
    // is.
    const first = await lastUsed();
    await callMcp(provider.saved!.access_token);
    expect(await lastUsed()).toBe(first);
    // The clock is set from the stored time, not from now, which puts the call exactly 61 seconds
    // after the last write. A faked Date does not move by itself, so the new value can be compared
    // exactly.
    vi.useFakeTimers({ toFake: ['Date'], now: first + 61_000 });
    await callMcp(provider.saved!.access_token);
    expect(await lastUsed()).toBe(first + 61_000);
  });

  it('lets a reconnected assistant in again with a fresh consent', async () => {
    const user = await readyUser();
    await connectAssistant(server.url, user).then(({ client }) => client.close());
    const again = await connectAssistant(server.url, user);
    await again.client.ping();
    await again.client.close();
    // Each consent saves a new grant, and the connection document carries the grant's id, so
    // connecting twice leaves two documents and the older one is not replaced.
    expect(await storage().listDocs(user.uid, 'mcpConnections')).toHaveLength(2);
  });
});

describe('what the database keeps', () => {
  it('holds no token, code or interaction id in clear', async () => {
    // Always without a database address, whatever the environment says, because the test opens the
    // SQLite file directly. A server of its own also keeps records of other tests out of the
    // table.
    const local = await startTestServer({ databaseUrl: null });
    try {
      const user = await signUpUser(local.url);
      await setTrainerAccess(local.url, user, true);
      const provider = new MemoryAuthProvider();
      const url = await startAuthorization(local.url, provider);
      const browser = new CookieBrowser(user.cookie);
      const page = await browser.go(url.href);
      // The consent address ends in the interaction id, so its last path segment is the value to
      // look for.
      const interaction = new URL(page.url).pathname.split('/').pop()!;
      // The steps are done by hand and not with connectAssistant, because the authorization code
      // is needed for the search below.
      const allowed = await browser.go(page.url, { method: 'POST', form: { decision: 'allow' } });
      const code = allowed.callback!.searchParams.get('code')!;
      await finishAuthorization(local.url, provider, code);
      const secrets = [
        provider.saved!.access_token,
        provider.saved!.refresh_token!,
        code,
        interaction,
      ];
      // Opened read-only beside the running server, so the check cannot change what it looks at.
      const db = new Database(path.join(local.config.dataDir, 'vorrel.db'), { readonly: true });
      const rows = db.prepare('SELECT model, id, payload FROM oauth_records').all() as {
        model: string;
        id: string;
        payload: string;
      }[];
      db.close();
      // Makes sure the flow really left records; with an empty table the search below would pass
      // without proving anything.
      expect(rows.map((r) => r.model)).toEqual(
        expect.arrayContaining(['AccessToken', 'RefreshToken', 'Grant', 'Client']),
      );
      // Looks for each secret anywhere inside ids and payloads, so one embedded in a longer value
      // or in the stored JSON is found too.
      for (const secret of secrets) {
        expect(rows.some((r) => r.id.includes(secret) || r.payload.includes(secret))).toBe(false);
      }
    } finally {
      // Runs even when an expectation above fails, so the extra server does not outlive the test.
      await local.stop();
    }
  });
});

describe('behind a proxy with a public origin', () => {
  it('takes the forwarded host, and refuses one that is not the public origin', async () => {
    const proxied = await startTestServer({
      databaseUrl: null,
      publicOrigin: 'https://vorrel.example',
      trustProxy: true,
    });
    try {
      // Sends no token, so a 401 is the good outcome here: the request got past the host check and
      // was only asked to sign in.
      const call = (host: string) =>
        fetch(`${proxied.url}/mcp`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-forwarded-host': host,
            'x-forwarded-proto': 'https',
          },
          body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'ping' }),
        });
      const ours = await call('vorrel.example');
      expect(ours.status).toBe(401);
      // The address is built from the public origin, not from the local one the request was really
      // sent to; an assistant outside could not reach that one.
      expect(ours.headers.get('www-authenticate')).toContain(
        'resource_metadata="https://vorrel.example/.well-known/oauth-protected-resource/mcp"',
      );
      // A foreign host gets 403 before any sign-in is offered, so no metadata address is ever
      // built from it.
      expect((await call('evil.example')).status).toBe(403);
    } finally {
      await proxied.stop();
    }
  });
});
