/**
 * Resolved sessions kept in memory for a moment, so a burst of requests from one device (a push,
 * its pull, the stream) looks its session up once. A sign-out through this process forgets the
 * session at once; one through another process sharing the database is seen within
 * SESSION_CACHE_MS. Expiry is checked on every use.
 */
import type { SessionRecord, Storage } from '../storage/types';

export const SESSION_CACHE_MS = 2_000;
/** Enough for every device that is busy at once; the oldest entry makes room. */
const MAX_ENTRIES = 10_000;

interface Entry {
  record: SessionRecord;
  until: number;
}

export function withSessionCache(
  storage: Storage,
  { ttlMs = SESSION_CACHE_MS, clock = () => Date.now() } = {},
): Storage {
  const entries = new Map<string, Entry>();
  // Bumped by every sign-out: a lookup that was under way meanwhile may have read the row just
  // deleted, so it is not kept.
  let deletions = 0;
  const findSession: Storage['findSession'] = async (tokenHash, now) => {
    const hit = entries.get(tokenHash);
    if (hit && clock() < hit.until && now < hit.record.expiresAt) return hit.record;
    entries.delete(tokenHash);
    const before = deletions;
    const record = await storage.findSession(tokenHash, now);
    if (record && deletions === before) {
      if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value!);
      entries.set(tokenHash, { record, until: clock() + ttlMs });
    }
    return record;
  };
  const deleteSession: Storage['deleteSession'] = async (tokenHash) => {
    deletions += 1;
    entries.delete(tokenHash);
    await storage.deleteSession(tokenHash);
    deletions += 1;
    entries.delete(tokenHash);
  };
  return new Proxy(storage, {
    get(target, property, receiver) {
      if (property === 'findSession') return findSession;
      if (property === 'deleteSession') return deleteSession;
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
