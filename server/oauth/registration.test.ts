/**
 * Anyone may register a client, so registrations from one address are limited like sign-in
 * attempts, what one registration stores is bounded, its return addresses are https (or http
 * to this machine), and a client unused for 30 days is gone with its registration token.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { memoryOAuthRecords } from '../testing/memoryOAuth';
import { startTestServer, type TestServer } from '../testing/testServer';
import { adapterFactory, CLIENT_IDLE_MS } from './adapter';

/**
 * The limited server accepts this many attempts a minute: of the 300 registrations sent below, the
 * first 20 must pass and the other 280 must be refused.
 */
const LIMIT = 20;
let server: TestServer;
/**
 * The tables below register many clients from one address on `server`, so the low limit lives on a
 * server of its own and cannot turn their expected statuses into 429.
 */
let limited: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  limited = await startTestServer({ authRateLimit: { max: LIMIT, windowMs: 60_000 } });
});
afterAll(async () => {
  await Promise.all([server.stop(), limited.stop()]);
});

/**
 * Injects the request without a network connection, which lets `remoteAddress` choose the caller's
 * address. Calls that leave `ip` out share one address and so count together.
 */
const register = (s: TestServer, metadata: unknown, ip = '203.0.113.7') =>
  s.app.inject({
    method: 'POST',
    url: '/register',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(metadata),
    remoteAddress: ip,
  });

const client = (extra: Record<string, unknown> = {}) => ({
  client_name: 'Assistant',
  redirect_uris: ['https://assistant.example/callback'],
  ...extra,
});

describe('registering a client', () => {
  it('answers 429 once one address passes the sign-in limit, and other addresses go on', async () => {
    const statuses: number[] = [];
    // Sent one after another, so a status's index is its order of arrival. The loop has to finish
    // inside the 60-second window, or a fresh allowance would put a 201 among the later answers.
    for (let i = 0; i < 300; i++) statuses.push((await register(limited, client())).statusCode);
    expect(statuses.slice(0, LIMIT).every((s) => s === 201)).toBe(true);
    expect(statuses.slice(LIMIT).every((s) => s === 429)).toBe(true);
    expect((await register(limited, client(), '203.0.113.8')).statusCode).toBe(201);
  });

  // Sizes sit on both sides of a bound where it matters: 100 and 101 characters, five and six
  // URIs. The 55 KB name exceeds the 16 KB body cap, so it gets 413 before any field is looked at,
  // while the 2,000-character unknown field fits the body and fails the 1,024-byte bound with 400.
  it.each([
    { label: 'a name of 100 characters', extra: { client_name: 'n'.repeat(100) }, status: 201 },
    { label: 'a name of 101 characters', extra: { client_name: 'n'.repeat(101) }, status: 400 },
    { label: 'a 55 KB name', extra: { client_name: 'n'.repeat(55_000) }, status: 413 },
    {
      label: 'five redirect URIs',
      extra: { redirect_uris: [1, 2, 3, 4, 5].map((n) => `https://a.example/${n}`) },
      status: 201,
    },
    {
      label: 'six redirect URIs',
      extra: { redirect_uris: [1, 2, 3, 4, 5, 6].map((n) => `https://a.example/${n}`) },
      status: 400,
    },
    {
      label: 'a redirect URI over 2 KB',
      extra: { redirect_uris: [`https://a.example/${'p'.repeat(2100)}`] },
      status: 400,
    },
    { label: 'a few small unknown fields', extra: { vendor_hint: 'x', build: 7 }, status: 201 },
    { label: 'large unknown fields', extra: { vendor_blob: 'x'.repeat(2000) }, status: 400 },
    {
      label: 'an over-long known field',
      extra: { client_uri: `https://a.example/${'u'.repeat(3000)}` },
      status: 400,
    },
    { label: 'a body that is not an object', body: ['https://a.example'], status: 400 },
  ])('$label: $status', async ({ extra, body, status }) => {
    const answer = await register(server, body ?? client(extra));
    expect(answer.statusCode, answer.body).toBe(status);
    if (status === 400)
      expect(answer.json().error).toMatch(/^invalid_(client_metadata|redirect_uri)$/);
  });

  // The host is compared whole after parsing, so `127.0.0.1.evil.example` fails although it begins
  // like a loopback address. `javascript:alert(1)` does parse as a URL and is refused for its
  // scheme; `not a url` fails at parsing.
  it.each([
    ['https://assistant.example/cb', 201],
    ['http://127.0.0.1:33418/cb', 201],
    ['http://localhost:8976/callback', 201],
    ['http://[::1]:8976/callback', 201],
    ['http://evil.example/cb', 400],
    ['http://127.0.0.1.evil.example/cb', 400],
    ['javascript:alert(1)', 400],
    ['not a url', 400],
  ])('a redirect URI %s: %i', async (uri, status) => {
    const answer = await register(server, client({ redirect_uris: [uri] }));
    expect(answer.statusCode, answer.body).toBe(status);
    if (status === 400) expect(answer.json().error).toBe('invalid_redirect_uri');
  });
});

describe('clients nobody uses', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  const DAY = 24 * 60 * 60 * 1000;

  it('are gone 30 days after their last use, with their registration token', async () => {
    // Only `Date` is faked: timers keep running for real, so awaited work still completes while
    // the calendar jumps.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 1) });
    const records = memoryOAuthRecords();
    const factory = adapterFactory(records);
    await factory('Client').upsert('used', { client_id: 'used' });
    await factory('Client').upsert('idle', { client_id: 'idle' });
    await factory('RegistrationAccessToken').upsert('rat-idle', { clientId: 'idle' });

    // Used on day 20 and day 45: still there on day 70, 25 days after its last use.
    vi.setSystemTime(Date.UTC(2026, 0, 1) + 20 * DAY);
    // The lookup is itself the use that keeps the client. Found on day 20 it lasts to day 50,
    // found on day 45 to day 75, so day 70 still finds it; without these lookups it would end on
    // day 30.
    expect(await factory('Client').find('used')).toMatchObject({ client_id: 'used' });
    vi.setSystemTime(Date.UTC(2026, 0, 1) + 45 * DAY);
    expect(await factory('Client').find('used')).toBeDefined();
    vi.setSystemTime(Date.UTC(2026, 0, 1) + 70 * DAY);
    expect(await factory('Client').find('used')).toBeDefined();

    expect(await factory('Client').find('idle')).toBeUndefined();
    expect(await factory('RegistrationAccessToken').find('rat-idle')).toBeUndefined();
    // The gaps above are 25 days at most for the used client and 70 for the idle one, so they
    // alone would also pass with a limit of, say, 40 days. This pins the exact value.
    expect(CLIENT_IDLE_MS).toBe(30 * DAY);
  });
});
