/**
 * The authorization server's own secrets: the key its tokens and metadata are signed with and
 * the keys of its signed cookies. Made once, on first start, and kept in the database so every
 * server process on it and every restart agree; nothing is built in.
 */
import crypto from 'node:crypto';
import type { JWK } from 'oidc-provider';
import type { OAuthRecords } from '../storage/types';

export interface ProviderSecrets {
  jwks: { keys: JWK[] };
  cookieKeys: string[];
}

const MODEL = 'ServerSecret';

function makeSecrets(): ProviderSecrets {
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = privateKey.export({ format: 'jwk' }) as JWK;
  return {
    jwks: {
      keys: [{ ...jwk, kid: crypto.randomBytes(8).toString('hex'), alg: 'RS256', use: 'sig' }],
    },
    cookieKeys: [crypto.randomBytes(32).toString('base64url')],
  };
}

export async function loadProviderSecrets(records: OAuthRecords): Promise<ProviderSecrets> {
  const stored = await records.find(MODEL, 'provider', Date.now());
  if (stored) return JSON.parse(stored.payload) as ProviderSecrets;
  // Processes starting together may all get here: only the first set stored is kept, and every
  // process reads back that one, so they sign and check with the same keys.
  await records.create(MODEL, 'provider', JSON.stringify(makeSecrets()), {
    grantId: null,
    lookup: null,
    expiresAt: null,
  });
  const created = await records.find(MODEL, 'provider', Date.now());
  if (!created) throw new Error('The authorization server keys could not be stored');
  return JSON.parse(created.payload) as ProviderSecrets;
}
