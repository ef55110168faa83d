/** Test support: the authorization server's records held in memory, under the same contract. */
import type { OAuthRecordMeta, OAuthRecords } from '../storage/types';

interface Row extends OAuthRecordMeta {
  model: string;
  payload: string;
  consumedAt: number | null;
}

export function memoryOAuthRecords(): OAuthRecords {
  const rows = new Map<string, Row>();
  // The line break keeps the two parts apart: without it, model 'a' with id 'bc' and model 'ab'
  // with id 'c' would share a key.
  const key = (model: string, id: string) => `${model}\n${id}`;
  // A null expiry never runs out. Otherwise the end is exclusive: a row with `expiresAt` 1000 is
  // found at 999 and gone at 1000.
  const live = (row: Row | undefined, now: number) =>
    row && (row.expiresAt === null || row.expiresAt > now)
      ? { payload: row.payload, consumedAt: row.consumedAt }
      : null;
  return {
    async put(model, id, payload, meta) {
      // Saving a record again carries its consumed mark over; resetting it to null would make a
      // used record look unused.
      const consumedAt = rows.get(key(model, id))?.consumedAt ?? null;
      rows.set(key(model, id), { model, payload, consumedAt, ...meta });
    },
    async create(model, id, payload, meta) {
      if (!rows.has(key(model, id)))
        rows.set(key(model, id), { model, payload, consumedAt: null, ...meta });
    },
    async find(model, id, now) {
      return live(rows.get(key(model, id)), now);
    },
    async findByLookup(model, lookup, now) {
      const row = [...rows.values()].find((r) => r.model === model && r.lookup === lookup);
      return live(row, now);
    },
    async consume(model, id, at) {
      const row = rows.get(key(model, id));
      // The first consumption time stands; a later call changes nothing.
      if (row && row.consumedAt === null) row.consumedAt = at;
    },
    async destroy(model, id) {
      rows.delete(key(model, id));
    },
    async revokeGrant(grantId) {
      // Removes the grant's rows of every model. A Map may have entries deleted while it is being
      // iterated.
      for (const [k, row] of rows) if (row.grantId === grantId) rows.delete(k);
    },
  };
}
