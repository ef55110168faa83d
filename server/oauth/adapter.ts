/**
 * The storage adapter oidc-provider keeps its clients, grants, codes, tokens and sessions with,
 * over our SQLite/PostgreSQL. Ids that are bearer secrets (tokens, codes, interaction ids) are
 * stored only as SHA-256 hashes and taken out of the stored payload.
 */
import crypto from 'node:crypto';
import type { Adapter, AdapterPayload } from 'oidc-provider';
import type { OAuthRecords } from '../storage/types';

/** Models whose id is itself the credential; the rest (clients, grants) have plain ids. */
const SECRET_IDS = new Set([
  'AccessToken',
  'AuthorizationCode',
  'RefreshToken',
  'RegistrationAccessToken',
  'ClientCredentials',
  'DeviceCode',
  'BackchannelAuthenticationRequest',
  'PushedAuthorizationRequest',
  'Session',
  'Interaction',
  'ReplayDetection',
]);

/**
 * A registered client unused this long is gone, and so is its registration token: anyone may
 * register, so an abandoned or flooded registration must not stay forever.
 */
export const CLIENT_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** How often a client in use has its idle time pushed back (a write, so not on every read). */
const CLIENT_TOUCH_MS = 24 * 60 * 60 * 1000;
const IDLE_EXPIRY = new Set(['Client', 'RegistrationAccessToken']);

const sha256 = (value: string) => crypto.createHash('sha256').update(value).digest('base64url');

/**
 * `grantAlive` is asked whenever a grant is read (a refresh, a token's grant check): a grant
 * whose connection the user has deleted is revoked there and then, with its tokens.
 */
export function adapterFactory(
  records: OAuthRecords,
  grantAlive: (grantId: string, payload: AdapterPayload) => Promise<boolean> = async () => true,
) {
  const touched = new Map<string, number>();
  return (model: string): Adapter => {
    const secret = SECRET_IDS.has(model);
    const expiryOf = (expiresIn: unknown) => {
      if (typeof expiresIn === 'number') return Date.now() + expiresIn * 1000;
      return IDLE_EXPIRY.has(model) ? Date.now() + CLIENT_IDLE_MS : null;
    };
    /** A client read is a client in use: its idle time starts again, once a day at most. */
    const touch = async (id: string, payload: string) => {
      const now = Date.now();
      if (now - (touched.get(id) ?? 0) < CLIENT_TOUCH_MS) return;
      if (touched.size > 10_000) touched.clear();
      touched.set(id, now);
      await records.put(model, id, payload, {
        grantId: null,
        lookup: null,
        expiresAt: now + CLIENT_IDLE_MS,
      });
    };
    const key = (id: string) => (secret ? sha256(id) : id);
    const read = (
      stored: { payload: string; consumedAt: number | null } | null,
      id?: string,
    ): AdapterPayload | undefined => {
      if (!stored) return undefined;
      const payload = JSON.parse(stored.payload) as AdapterPayload;
      if (secret && id !== undefined && payload.jti === undefined) payload.jti = id;
      if (stored.consumedAt !== null) payload.consumed = Math.floor(stored.consumedAt / 1000);
      return payload;
    };

    return {
      async upsert(id, payload, expiresIn) {
        const kept: AdapterPayload = { ...payload };
        // A session found by its uid must still know its id, so sessions keep theirs; a session
        // alone gets no one past the consent page, which asks for the Vorrel sign-in itself.
        if (secret && model !== 'Session') delete kept.jti;
        await records.put(model, key(id), JSON.stringify(kept), {
          grantId: typeof payload.grantId === 'string' ? payload.grantId : null,
          lookup: typeof payload.uid === 'string' ? sha256(payload.uid) : null,
          expiresAt: expiryOf(expiresIn),
        });
        if (model === 'Client') touched.set(id, Date.now());
      },
      async find(id) {
        const stored = await records.find(model, key(id), Date.now());
        const payload = read(stored, id);
        if (stored && model === 'Client') await touch(id, stored.payload);
        if (payload && model === 'Grant' && !(await grantAlive(id, payload))) {
          await records.revokeGrant(id);
          await records.destroy(model, id);
          return undefined;
        }
        return payload;
      },
      async findByUid(uid) {
        const stored = await records.findByLookup(model, sha256(uid), Date.now());
        // The session's own id is unknown here; oidc-provider reads it back from the payload.
        return read(stored);
      },
      async findByUserCode() {
        // The device flow is off: there are no user codes.
        return undefined;
      },
      async consume(id) {
        await records.consume(model, key(id), Date.now());
      },
      async destroy(id) {
        await records.destroy(model, key(id));
      },
      async revokeByGrantId(grantId) {
        await records.revokeGrant(grantId);
      },
    };
  };
}
