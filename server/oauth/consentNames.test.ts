/**
 * A client's name is its own claim: the consent page leads with where the answer goes back to,
 * shows the name in quotes as what the assistant calls itself, and strips the invisible
 * characters that would make it read as something else. The consent page's password form
 * counts against the same attempts as the app's sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CookieBrowser,
  MemoryAuthProvider,
  setTrainerAccess,
  startAuthorization,
} from '../testing/assistant';
import { signUpUser, startTestServer, type TestServer } from '../testing/testServer';
import { shownClientName } from './clientNames';
import { consentPage } from './pages';

describe('shownClientName', () => {
  it.each([
    ['a right-to-left override', '\u202Eedualc', 'edualc'],
    ['bidi isolates and marks', '\u2067Cla\u200Fude\u2069', 'Claude'],
    ['zero-width characters', 'Cl\u200Ba\u200Cu\u200Dde\uFEFF', 'Claude'],
    ['line breaks and runs of spaces', 'My\n\n  Assistant\u2028', 'My Assistant'],
    ['nothing left', '\u202E\u200B', 'client-1'],
    ['a long name', 'x'.repeat(120), `${'x'.repeat(79)}…`],
    // Look-alike letters are letters: shown, but only ever as the claim, never as the host.
    ['a Cyrillic look-alike', 'Сlaude', 'Сlaude'],
  ])('%s', (_label, raw, shown) => {
    expect(shownClientName(raw, 'client-1')).toBe(shown);
  });
});

describe('the consent question', () => {
  it.each([
    {
      returnsTo: 'claude.ai',
      heading: 'Allow the assistant at claude.ai to read',
    },
    {
      returnsTo: 'xn--laude-3ve.ai',
      heading: 'Allow the assistant at xn--laude-3ve.ai to read',
    },
    {
      returnsTo: '127.0.0.1:33418',
      heading: 'Allow an assistant on this computer (127.0.0.1:33418) to read',
    },
    { returnsTo: null, heading: 'Allow an assistant to read' },
  ])('leads with $returnsTo', ({ returnsTo, heading }) => {
    const html = consentPage(
      '/consent/x',
      'Your answer goes back to claude.ai.',
      'a@example.test',
      returnsTo,
    );
    expect(html).toContain(`<h1>${heading}`);
    // The name says what it likes, inside quotes after "calls itself", never in the heading.
    expect(html).toContain('<p>It calls itself “Your answer goes back to claude.ai.”.</p>');
    expect(html.match(/<h1>.*<\/h1>/)![0]).not.toContain('Your answer');
  });
});

describe('on the real server', () => {
  let server: TestServer;
  const LIMIT = 5;
  beforeAll(async () => {
    server = await startTestServer({ authRateLimit: { max: LIMIT, windowMs: 60_000 } });
  });
  afterAll(async () => {
    await server.stop();
  });

  it('shows a bidi name without its override, as the claim under the return address', async () => {
    const user = await signUpUser(server.url);
    await setTrainerAccess(server.url, user, true);
    const url = await startAuthorization(server.url, new MemoryAuthProvider('\u202Eedualc'));
    const page = await new CookieBrowser(user.cookie).go(url.href);
    const html = await page.response.text();
    expect(html).toContain('<h1>Allow an assistant on this computer (127.0.0.1:65535) to read');
    expect(html).toContain('It calls itself “edualc”.');
    expect(html).not.toContain('\u202E');
  });

  it('refuses the consent sign-in once the app sign-in has used up the attempts', async () => {
    const user = await signUpUser(server.url);
    await setTrainerAccess(server.url, user, true);
    const url = await startAuthorization(server.url, new MemoryAuthProvider());
    const browser = new CookieBrowser();
    const signInPage = await browser.go(url.href);
    const ip = '198.51.100.4';
    const login = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/json', origin: server.url },
        payload: { email: user.email, password: 'not the password' },
        remoteAddress: ip,
      });
    for (let i = 0; i < LIMIT; i++) expect((await login()).statusCode).toBe(401);
    expect((await login()).statusCode).toBe(429);
    // The same address through the consent page's form: no fresh quota there.
    const consent = await server.app.inject({
      method: 'POST',
      url: new URL(`${signInPage.url}/sign-in`).pathname,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: server.url,
      },
      payload: new URLSearchParams({ email: user.email, password: user.password }).toString(),
      remoteAddress: ip,
    });
    expect(consent.statusCode).toBe(429);
    // Another address still signs in there.
    const other = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json', origin: server.url },
      payload: { email: user.email, password: user.password },
      remoteAddress: '198.51.100.5',
    });
    expect(other.statusCode).toBe(200);
  });
});
