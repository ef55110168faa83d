/**
 * The Host header is the client's to choose: without a public origin it may only name a
 * well-formed host, answers built on it stay out of shared caches, and forwarded headers count
 * only from a trusted proxy, with http or https as the protocol.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { wellFormedHost } from './requestOrigin';

/**
 * One server for each way an origin is found: from the request itself, from configuration, and
 * from forwarded headers.
 */
let open: TestServer;
let pinned: TestServer;
let proxied: TestServer;

beforeAll(async () => {
  open = await startTestServer();
  pinned = await startTestServer({ publicOrigin: 'https://vorrel.example' });
  proxied = await startTestServer({ trustProxy: true });
});
afterAll(async () => {
  await Promise.all([open.stop(), pinned.stop(), proxied.stop()]);
});

/**
 * Inject takes the Host as a plain header, so a test can send any string. Undefined is allowed
 * because the rows of a table below carry different headers.
 */
const get = (s: TestServer, url: string, headers: Record<string, string | undefined>) =>
  s.app.inject({ method: 'GET', url, headers });

describe('absolute URLs and the Host header', () => {
  it.each(['/sitemap.xml', '/robots.txt'])(
    '%s with a public origin names it whatever the Host, cached publicly',
    async (url) => {
      const answer = await get(pinned, url, { host: 'evil.example' });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toContain('https://vorrel.example/');
      expect(answer.body).not.toContain('evil.example');
      expect(answer.headers['cache-control']).toBe('public, max-age=3600');
    },
  );

  it.each(['/sitemap.xml', '/robots.txt'])(
    '%s without a public origin names the request host, kept out of shared caches',
    async (url) => {
      const answer = await get(open, url, { host: 'evil.example' });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toContain('http://evil.example/');
      // Where no public origin is set, originCacheHeaders swaps only the leading word, so 'public,
      // max-age=3600' becomes 'private, max-age=3600' and the lifetime stays.
      expect(answer.headers['cache-control']).toBe('private, max-age=3600');
      expect(answer.headers.vary).toMatch(/\bHost\b/);
    },
  );

  // The first three rows fail the host pattern itself. 99999 fits its five port digits and is
  // refused only by the numeric check against 65535.
  it.each([
    { label: 'markup in the Host', headers: { host: 'evil.example"><x>' } },
    { label: 'a path in the Host', headers: { host: 'evil.example/x' } },
    { label: 'a user part in the Host', headers: { host: 'me@evil.example' } },
    { label: 'a port out of range', headers: { host: 'vorrel.lan:99999' } },
  ])('refuses $label with 400 before any URL is built', async ({ headers }) => {
    // The refusal comes from an onRequest hook, so it must hold on every route alike, whichever
    // handler would have answered.
    for (const url of ['/sitemap.xml', '/robots.txt', '/.well-known/oauth-authorization-server']) {
      const answer = await get(open, url, headers);
      expect(answer.statusCode, url).toBe(400);
      expect(answer.body).not.toContain('<x>');
    }
  });

  it.each([
    {
      label: 'a forwarded host from an untrusted client is ignored',
      // A function, because this table is built while the tests are collected, before beforeAll
      // has assigned the servers; the plain variable would still be undefined here.
      server: () => open,
      headers: {
        host: 'vorrel.lan',
        'x-forwarded-host': 'evil.example',
        'x-forwarded-proto': 'https',
      },
      status: 200,
      want: 'http://vorrel.lan/sitemap.xml',
    },
    {
      label: 'a trusted proxy names the host and protocol',
      // Both hosts are checked behind a trusted proxy, and 'internal:8080' is well formed too; the
      // forwarded one then wins in the URL.
      server: () => proxied,
      headers: {
        host: 'internal:8080',
        'x-forwarded-host': 'vorrel.example',
        'x-forwarded-proto': 'https',
      },
      status: 200,
      want: 'https://vorrel.example/sitemap.xml',
    },
    {
      label: 'a trusted proxy with a protocol other than http or https is refused',
      server: () => proxied,
      headers: { host: 'vorrel.lan', 'x-forwarded-proto': 'javascript' },
      status: 400,
      want: null,
    },
    {
      label: 'a trusted proxy forwarding a malformed host is refused',
      // The Host itself is fine here. The request is refused because trustProxy adds the forwarded
      // host to the list that hostProblem checks.
      server: () => proxied,
      headers: { host: 'vorrel.lan', 'x-forwarded-host': 'evil.example"><x>' },
      status: 400,
      want: null,
    },
  ])('$label', async ({ server, headers, status, want }) => {
    const answer = await get(server(), '/robots.txt', headers);
    expect(answer.statusCode).toBe(status);
    // Refused rows have null here, since their answer holds no sitemap URL to compare.
    if (want) expect(answer.body).toContain(`Sitemap: ${want}`);
  });

  it('the issuer follows the same origin', async () => {
    const pinnedMeta = await get(pinned, '/.well-known/oauth-authorization-server', {
      host: 'evil.example',
    });
    expect(pinnedMeta.json().issuer).toBe('https://vorrel.example');
    // With a public origin the metadata is the same for every host, so keepPerHost adds no header.
    expect(pinnedMeta.headers.vary).toBeUndefined();
    const openMeta = await get(open, '/.well-known/oauth-authorization-server', {
      host: 'vorrel.lan:8080',
    });
    // The port is part of the origin and must survive into the issuer.
    expect(openMeta.json().issuer).toBe('http://vorrel.lan:8080');
    expect(openMeta.headers['cache-control']).toBe('private');
    expect(openMeta.headers.vary).toMatch(/\bHost\b/);
    const proxiedMeta = await get(proxied, '/.well-known/oauth-authorization-server', {
      host: 'internal',
      'x-forwarded-host': 'vorrel.example',
      'x-forwarded-proto': 'https',
    });
    expect(proxiedMeta.json().issuer).toBe('https://vorrel.example');
  });
});

describe('wellFormedHost', () => {
  // The limits worth knowing: a label holds at most 1 + 61 + 1 = 63 characters, so 64 fail. Port 0
  // fails the pattern, which wants a first digit from 1 to 9, while 65536 passes it and fails the
  // numeric check. For '[::1]:8080' the port is read from the closing bracket on, so the colons
  // inside the address are not taken for one.
  it.each([
    ['vorrel.example', true],
    ['localhost:8080', true],
    ['127.0.0.1:5173', true],
    ['[::1]:8080', true],
    ['xn--vorrl-bsa.example', true],
    ['', false],
    ['vorrel.example:', false],
    ['vorrel..example', false],
    ['-vorrel.example', false],
    ['vorrel.example:0', false],
    ['vorrel.example:65536', false],
    ['vörrel.example', false],
    ['a'.repeat(64) + '.example', false],
    ['vorrel.example, evil.example', false],
  ])('%j: %s', (host, want) => {
    expect(wellFormedHost(host)).toBe(want);
  });
});
