/**
 * A sign-up whose address looks the same as an existing account's (Cyrillic letters for Latin
 * ones) is refused, so no second account can pose as the first; plain ASCII addresses that only
 * resemble each other are distinct mailboxes and both sign up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMemoryStorage } from '../testing/memoryStorage';
import { startTestServer, type TestServer } from '../testing/testServer';
import { emailSkeleton, fillEmailSkeletons, lookAlikeAccount } from './emailSkeleton';

/**
 * Shared by the sign-up tests; the test on older accounts opens a storage of its own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
});

const signUp = (email: string) =>
  fetch(`${server.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server.url },
    body: JSON.stringify({ email, password: 'correct horse battery' }),
  });

describe('emailSkeleton', () => {
  it.each([
    ['Cyrillic а, р, у for Latin', 'раураl@example.test', 'paypal@example.test', true],
    ['a Cyrillic С at the start', 'Сlaude@example.test', 'claude@example.test', true],
    ['Greek ο in the domain', 'anna@gmail.cοm', 'anna@gmail.com', true],
    ['different letters', 'anna@example.test', 'anne@example.test', false],
  ])('%s', (_label, a, b, same) => {
    // Both sides are lower-cased first, as account keys are, so the capital Cyrillic letter is
    // compared in its small form.
    expect(emailSkeleton(a.toLowerCase()) === emailSkeleton(b.toLowerCase())).toBe(same);
  });
});

describe('signing up with a look-alike address', () => {
  it('refuses the look-alike, naming why, and keeps the first account alone', async () => {
    // The time stamp gives the two addresses the same digits and keeps them apart from those of
    // other tests.
    const stamp = Date.now();
    expect((await signUp(`paypal${stamp}@example.test`)).status).toBe(201);
    const twin = await signUp(`раураl${stamp}@example.test`);
    expect(twin.status).toBe(409);
    expect(((await twin.json()) as { error: string }).error).toMatch(/looks the same/);
    // The genuine address again is the plain "already exists".
    const again = await signUp(`paypal${stamp}@example.test`);
    // An all-ASCII address skips the look-alike lookup, so the exact match decides the message.
    expect(((await again.json()) as { error: string }).error).toBe(
      'An account with this e-mail already exists',
    );
  });

  it('lets two ASCII addresses that merely resemble each other both sign up', async () => {
    const stamp = Date.now();
    expect((await signUp(`mike${stamp}@example.test`)).status).toBe(201);
    // "rn" resembles "m", but lookAlikeAccount returns null for ASCII input before it computes a
    // skeleton.
    expect((await signUp(`rnike${stamp}@example.test`)).status).toBe(201);
  });

  it('refuses a look-alike of an account made before skeletons were kept, once filled in', async () => {
    const storage = openMemoryStorage();
    // Written directly to storage, the account has no skeleton, so the first lookup of its
    // Cyrillic twin finds nothing.
    await storage.createAccount({ uid: 'old', email: 'olga@example.test', createdAt: 1 });
    expect(await lookAlikeAccount(storage, 'оlga@example.test')).toBeNull();
    // One account is missing a skeleton, so one is filled; a page shorter than 500 ends the loop.
    expect(await fillEmailSkeletons(storage)).toBe(1);
    expect(await lookAlikeAccount(storage, 'оlga@example.test')).toMatchObject({ uid: 'old' });
    // A second run finds nothing left to fill, so repeating it does no harm.
    expect(await fillEmailSkeletons(storage)).toBe(0);
  });
});
