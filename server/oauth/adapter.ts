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

const sha256 = (value: string) => crypto.createHash('sha256').update(value).digest('base64url');

/**
 * `grantAlive` is asked whenever a grant is read (a refresh, a token's grant check): a grant
 * whose connection the user has deleted is revoked there and then, with its tokens.
 */
export function adapterFactory(
  records: OAuthRecords,
  grantAlive: (grantId: string, payload: AdapterPayload) => Promise<boolean> = async () => true,
) {
  return (model: string): Adapter => {
    const secret = SECRET_IDS.has(model);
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
          expiresAt: typeof expiresIn === 'number' ? Date.now() + expiresIn * 1000 : null,
        });
      },
      async find(id) {
        const payload = read(await records.find(model, key(id), Date.now()), id);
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
