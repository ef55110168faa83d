/*
 * Runs the adapter over in-memory records and compares what is stored with what comes back. Each
 * test makes its own records, so none depends on another. The last one builds adapters for two
 * models over the same records, because revoking a grant has to reach its tokens.
 */
import { describe, expect, it } from 'vitest';
import { memoryOAuthRecords } from '../testing/memoryOAuth';
import { adapterFactory } from './adapter';

const TOKEN = 'secret-token-value-0123456789abcdefghijkl';

describe('the authorization server adapter', () => {
  it('keeps bearer secrets only as hashes and gives the id back on reading', async () => {
    const records = memoryOAuthRecords();
    const adapter = adapterFactory(records)('AccessToken');
    await adapter.upsert(TOKEN, { jti: TOKEN, kind: 'AccessToken', grantId: 'g1' }, 60);
    // The raw token finds nothing, as the record is filed under its hash.
    expect(await records.find('AccessToken', TOKEN, Date.now())).toBeNull();
    expect(await adapter.find(TOKEN)).toMatchObject({ jti: TOKEN, grantId: 'g1' });
    expect(await adapter.find('another-token')).toBeUndefined();
  });

  it('marks a consumed code with the time in seconds', async () => {
    const adapter = adapterFactory(memoryOAuthRecords())('AuthorizationCode');
    await adapter.upsert('code-1', { jti: 'code-1', kind: 'AuthorizationCode' }, 60);
    await adapter.consume('code-1');
    const found = await adapter.find('code-1');
    expect(found?.consumed).toBeGreaterThan(1_000_000_000);
    // A time in milliseconds would be above 1e12 and fail this bound.
    expect(found!.consumed).toBeLessThan(1e11);
  });

  it('finds a session by its uid and keeps its own id', async () => {
    const adapter = adapterFactory(memoryOAuthRecords())('Session');
    await adapter.upsert('session-id', { jti: 'session-id', uid: 'uid-1', kind: 'Session' }, 60);
    // The lookup knows only the uid, so the id must come from the stored payload.
    expect(await adapter.findByUid('uid-1')).toMatchObject({ jti: 'session-id' });
  });

  it("revokes a grant and its tokens when the grant's connection is gone", async () => {
    const records = memoryOAuthRecords();
    let alive = true;
    const factory = adapterFactory(records, async () => alive);
    await factory('Grant').upsert('g1', { kind: 'Grant', accountId: 'u1' }, 600);
    await factory('RefreshToken').upsert(
      'rt',
      { jti: 'rt', kind: 'RefreshToken', grantId: 'g1' },
      600,
    );
    expect(await factory('Grant').find('g1')).toBeDefined();
    alive = false;
    expect(await factory('Grant').find('g1')).toBeUndefined();
    alive = true;
    // Alive again, yet still gone: the earlier read deleted the grant.
    expect(await factory('Grant').find('g1')).toBeUndefined();
    expect(await factory('RefreshToken').find('rt')).toBeUndefined();
  });
});
