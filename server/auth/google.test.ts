/**
 * Google sign-in against a real OpenID provider on this machine: the browser's part is played
 * by fetch with a cookie jar, following redirects and submitting the provider's own forms.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Provider from 'oidc-provider';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpUser, startTestServer, type TestServer } from '../testing/testServer';

/**
 * The same pair is given to the server and to the provider's client entry; the code exchange fails
 * if they differ.
 */
const CLIENT_ID = 'vorrel-test';
const CLIENT_SECRET = 'test-only-secret';

let providerServer: http.Server;
let issuer: string;
let vorrel: TestServer;

beforeAll(async () => {
  providerServer = http.createServer();
  // Port 0 lets the system pick a free port. Listening comes first because the issuer address must
  // contain that port.
  await new Promise<void>((resolve) => providerServer.listen(0, '127.0.0.1', resolve));
  issuer = `http://127.0.0.1:${(providerServer.address() as AddressInfo).port}`;
  // Each side needs the other's address: the server needs the issuer, and the provider needs the
  // callback address. The server can start first because it contacts the provider only when a
  // sign-in begins.
  vorrel = await startTestServer({
    google: { clientId: CLIENT_ID, clientSecret: CLIENT_SECRET, issuer },
  });
  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: CLIENT_ID,
        client_secret: CLIENT_SECRET,
        redirect_uris: [`${vorrel.url}/api/auth/google/callback`],
        grant_types: ['authorization_code'],
        response_types: ['code'],
        token_endpoint_auth_method: 'client_secret_post',
      },
    ],
    // The dev login form takes any login name; it becomes the subject, like a Google account id.
    findAccount: (_ctx, id) => ({
      accountId: id,
      // The capital G is deliberate input for normalisation: the account must end up with the
      // lower-case address.
      claims: () => ({ sub: id, email: `${id}@Gmail.test`, email_verified: true }),
    }),
    claims: { openid: ['sub'], email: ['email', 'email_verified'] },
    conformIdTokenClaims: false,
    cookies: { keys: ['test-only-cookie-key'] },
    features: { devInteractions: { enabled: true } },
  });
  // Attached last, once the provider exists; no test sends a request before this hook has
  // finished.
  providerServer.on('request', provider.callback());
});

afterAll(async () => {
  await vorrel?.stop();
  // Closing a server waits for its open connections, and fetch may keep some alive, so they are
  // dropped first.
  providerServer?.closeAllConnections();
  await new Promise((resolve) => providerServer?.close(resolve));
});

/** Cookies per host and port, enough for two local origins. */
class CookieJar {
  /**
   * Host with port, then cookie name, then value. Paths and other attributes are not kept, so
   * every cookie of a host goes out with each request to it.
   */
  private readonly jars = new Map<string, Map<string, string>>();

  header(url: URL): string {
    const jar = this.jars.get(url.host) ?? new Map();
    return [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  store(url: URL, response: Response): void {
    let jar = this.jars.get(url.host);
    if (!jar) this.jars.set(url.host, (jar = new Map()));
    // Each Set-Cookie header is read separately, because a joined list could not be split safely
    // at commas: expiry dates contain them too.
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      // Only the first "=" separates name from value, so "a=b=c" is stored as name "a" with value
      // "b=c".
      const [name, ...rest] = pair.split('=');
      const value = rest.join('=');
      const expired = attributes.some((a) => /expires=Thu, 01 Jan 1970/i.test(a));
      // A server removes a cookie by sending it empty or with an expiry at the epoch; Max-Age is
      // not looked at.
      if (!value || expired) jar.delete(name.trim());
      else jar.set(name.trim(), value);
    }
  }

  get(origin: string, name: string): string | undefined {
    return this.jars.get(new URL(origin).host)?.get(name);
  }
}

/** Walks the redirect chain from `start`, signing in as `login` when the provider asks. */
async function signInWithGoogle(jar: CookieJar, login: string, start = '/api/auth/google') {
  let url = new URL(start, vorrel.url);
  let init: RequestInit = {};
  // The limit turns an endless redirect loop into a failed test.
  for (let step = 0; step < 20; step++) {
    // Redirects are followed by hand so that cookies set on each hop are stored, and sent to the
    // right host on the next.
    const response = await fetch(url, {
      ...init,
      redirect: 'manual',
      headers: { ...(init.headers as Record<string, string>), cookie: jar.header(url) },
    });
    jar.store(url, response);
    // A form is posted once; the redirects after it are followed with plain GET requests.
    init = {};
    if (response.status >= 300 && response.status < 400) {
      url = new URL(response.headers.get('location')!, url);
      // The walk ends at the first address on the server outside the Google routes. That address
      // is returned without being fetched, so the landing page need not exist.
      if (url.origin === vorrel.url && !url.pathname.startsWith('/api/auth/google')) return url;
      continue;
    }
    const html = await response.text();
    const action = /<form[^>]*action="([^"]+)"/.exec(html)?.[1];
    const prompt = /name="prompt" value="([a-z]+)"/.exec(html)?.[1];
    // A problem page from the callback has no form and ends here too. Its status and first 300
    // characters go into the error, which the test on taken addresses matches.
    if (response.status !== 200 || !action || !prompt) {
      throw new Error(`unexpected page ${response.status} at ${url}: ${html.slice(0, 300)}`);
    }
    const form = new URLSearchParams({ prompt });
    // Other prompts, such as consent, are confirmed by sending the prompt name back alone.
    if (prompt === 'login') {
      form.set('login', login);
      form.set('password', 'anything');
    }
    url = new URL(action, url);
    init = {
      method: 'POST',
      body: form.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    };
  }
  throw new Error('too many redirects');
}

/**
 * Asks the server who is signed in, sending only the session cookie, so the answer depends on
 * nothing else in the jar.
 */
async function sessionOf(jar: CookieJar) {
  const token = jar.get(vorrel.url, 'vorrel_session');
  const response = await fetch(`${vorrel.url}/api/auth/session`, {
    headers: { cookie: `vorrel_session=${token}` },
  });
  return { status: response.status, body: await response.json() };
}

describe('Google sign-in', () => {
  it('is announced to the landing page', async () => {
    expect(await (await fetch(`${vorrel.url}/api/auth/config`)).json()).toEqual({ google: true });
  });

  it('creates an account for a new subject and signs the same subject into it again', async () => {
    const firstJar = new CookieJar();
    const landing = await signInWithGoogle(firstJar, 'google-sub-1');
    expect(landing.href).toBe(`${vorrel.url}/`);
    const first = await sessionOf(firstJar);
    expect(first.status).toBe(200);
    expect(first.body.user.email).toBe('google-sub-1@gmail.test');
    // The uid is random and must not reveal the provider's subject.
    expect(first.body.user.uid).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(first.body.user.uid).not.toContain('google-sub-1');
    // The callback clears the flow cookie, so the jar no longer has it after a completed sign-in.
    expect(firstJar.get(vorrel.url, 'vorrel_oidc')).toBeUndefined();

    const secondJar = new CookieJar();
    await signInWithGoogle(secondJar, 'google-sub-1');
    const second = await sessionOf(secondJar);
    expect(second.body.user.uid).toBe(first.body.user.uid);
    // Same account, but each sign-in gets its own session token.
    expect(secondJar.get(vorrel.url, 'vorrel_session')).not.toBe(
      firstJar.get(vorrel.url, 'vorrel_session'),
    );

    const otherJar = new CookieJar();
    await signInWithGoogle(otherJar, 'google-sub-2');
    expect((await sessionOf(otherJar)).body.user.uid).not.toBe(first.body.user.uid);
  });

  it('returns to an assistant consent page it was started from, and nowhere else', async () => {
    const back = await signInWithGoogle(
      new CookieJar(),
      'google-sub-3',
      '/api/auth/google?return=/consent/abc_DEF-123',
    );
    expect(back.href).toBe(`${vorrel.url}/consent/abc_DEF-123`);
    // An absolute address, a protocol-relative one and a path that climbs out of the consent
    // pages. None matches the return pattern, so the flow stores no target and the callback falls
    // back to "/".
    for (const elsewhere of ['https://evil.example/', '//evil.example', '/consent/../api']) {
      const landing = await signInWithGoogle(
        new CookieJar(),
        'google-sub-3',
        `/api/auth/google?return=${encodeURIComponent(elsewhere)}`,
      );
      expect(landing.href).toBe(`${vorrel.url}/`);
    }
  });

  it('does not take over a password account that has the same e-mail', async () => {
    await signUpUser(vorrel.url, { email: 'taken-sub@gmail.test' });
    const jar = new CookieJar();
    // The s flag lets the pattern run across line breaks, as the message comes some lines after
    // the status in the page.
    await expect(signInWithGoogle(jar, 'taken-sub')).rejects.toThrow(
      /400.*An account with this e-mail already exists/s,
    );
    expect(jar.get(vorrel.url, 'vorrel_session')).toBeUndefined();
  });

  it('refuses a callback that does not belong to a flow this browser started', async () => {
    const jar = new CookieJar();
    // The answer's cookies are deliberately not stored in the jar, so the callback below arrives
    // without the flow cookie.
    const start = await fetch(`${vorrel.url}/api/auth/google`, { redirect: 'manual' });
    expect(start.status).toBe(302);
    const location = new URL(start.headers.get('location')!);
    expect(location.origin).toBe(issuer);
    expect(location.searchParams.get('code_challenge_method')).toBe('S256');
    expect(location.searchParams.get('state')).toBeTruthy();
    expect(location.searchParams.get('nonce')).toBeTruthy();

    // A forged callback with the right state but without the flow cookie.
    const state = location.searchParams.get('state')!;
    const forged = await fetch(
      `${vorrel.url}/api/auth/google/callback?code=abc&state=${state}&iss=${encodeURIComponent(issuer)}`,
      { redirect: 'manual', headers: { cookie: jar.header(new URL(vorrel.url)) } },
    );
    // The refusal comes before any code exchange: without the cookie there is no stored flow to
    // take, so the made-up code is never sent to the provider.
    expect(forged.status).toBe(400);
    expect(await forged.text()).toContain('Try again');
    expect(forged.headers.getSetCookie().join()).not.toContain('vorrel_session=');
  });
});

describe('Google sign-in without a reachable provider', () => {
  it('shows a page instead of failing', async () => {
    // Start-up succeeds even with this issuer, because discovery waits for the first sign-in; the
    // failure then appears as a 502 page.
    const server = await startTestServer({
      google: { clientId: 'x', clientSecret: 'y', issuer: 'http://127.0.0.1:9' },
    });
    try {
      const response = await fetch(`${server.url}/api/auth/google`, { redirect: 'manual' });
      expect(response.status).toBe(502);
      expect(await response.text()).toContain('cannot be reached');
    } finally {
      await server.stop();
    }
  });
});
