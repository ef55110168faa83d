import { describe, expect, it, vi } from 'vitest';
import { openMemoryStorage } from '../testing/memoryStorage';
import { withSessionCache } from './sessionCache';

async function signedIn(expiresAt = 1_000_000) {
  const raw = openMemoryStorage();
  await raw.createAccount({ uid: 'u1', email: 'a@example.com', createdAt: 0 });
  await raw.createSession({ tokenHash: 'h1', uid: 'u1', createdAt: 0, expiresAt });
  const lookups = vi.spyOn(raw, 'findSession');
  let now = 1_000;
  const storage = withSessionCache(raw, { ttlMs: 2_000, clock: () => now });
  return { raw, storage, lookups, advance: (ms: number) => (now += ms), now: () => now };
}

describe('the session cache', () => {
  it('looks a session up once within its time, and again after', async () => {
    const { storage, lookups, advance, now } = await signedIn();
    for (let i = 0; i < 5; i++) expect((await storage.findSession('h1', now()))?.uid).toBe('u1');
    expect(lookups).toHaveBeenCalledTimes(1);
    advance(2_000);
    await storage.findSession('h1', now());
    expect(lookups).toHaveBeenCalledTimes(2);
  });

  it('ends a session at once on sign-out, even one looked up while it was going', async () => {
    const { raw, storage, now } = await signedIn();
    expect(await storage.findSession('h1', now())).not.toBeNull();
    await storage.deleteSession('h1');
    expect(await storage.findSession('h1', now())).toBeNull();

    // A lookup that read the row just before the sign-out deleted it must not be kept.
    await raw.createSession({ tokenHash: 'h1', uid: 'u1', createdAt: 0, expiresAt: 1_000_000 });
    const find = raw.findSession.bind(raw);
    let release!: () => void;
    vi.spyOn(raw, 'findSession').mockImplementationOnce(async (hash, at) => {
      const record = await find(hash, at);
      await new Promise<void>((resolve) => (release = resolve));
      return record;
    });
    const slow = storage.findSession('h1', now());
    await vi.waitFor(() => expect(release).toBeDefined());
    await storage.deleteSession('h1');
    release();
    expect(await slow).not.toBeNull();
    expect(await storage.findSession('h1', now())).toBeNull();
  });

  it('does not answer with a session past its expiry', async () => {
    const { storage, lookups } = await signedIn(5_000);
    expect(await storage.findSession('h1', 4_000)).not.toBeNull();
    expect(await storage.findSession('h1', 5_000)).toBeNull();
    expect(lookups).toHaveBeenCalledTimes(2);
  });
});
