/**
 * Weigh-ins from two devices of one account, made offline, on the real server: every day's
 * entry survives, a day weighed on both keeps one entry, and the server refuses a weigh-in
 * outside the store's weight rule.
 */
import { describe, expect, it, vi } from 'vitest';
import { initializeBaseline, logBodyWeight } from '.';
import { deviceRig } from './testing/deviceRig';
import type { TestClient } from './testing/testClient';
import type { UserProfile } from '../records/types';

const rig = deviceRig();
const use = rig.storeOn;

async function devices() {
  const email = `weight${Date.now()}${Math.random()}@example.test`;
  const a = await rig.device(email, 'signup');
  const b = await rig.device(email, 'login');
  return { uid: a.uid, a, b };
}

async function userOf(client: TestClient): Promise<UserProfile> {
  return (await client.view('users'))[client.uid] as UserProfile;
}

describe('body weight on two devices', () => {
  it('keeps every day either device weighed, one entry for a day both weighed', async () => {
    const { uid, a, b } = await devices();
    use(a);
    await initializeBaseline(uid, { weightKg: 80, proteinTarget: 176, proteinPerKg: 2.2 });
    await a.engine.syncNow();
    await b.engine.syncNow();
    expect((await userOf(b)).weightKg).toBe(80);

    a.link.online = false;
    b.link.online = false;
    await logBodyWeight(uid, '2027-01-02', 80.2, 'kg');
    await logBodyWeight(uid, '2027-01-03', 79.8, 'kg');
    use(b);
    await logBodyWeight(uid, '2027-01-01', 81, 'kg');
    await logBodyWeight(uid, '2027-01-03', 176, 'lbs');

    a.link.online = true;
    b.link.online = true;
    await a.engine.syncNow();
    await b.engine.syncNow();
    await a.engine.syncNow();

    const fresh = rig.freshCopy(a);
    await fresh.engine.syncNow();
    const onServer = await userOf(fresh);
    expect(onServer.bodyWeights).toEqual({
      '2027-01-01': { value: 81, unit: 'kg', at: expect.any(Number) },
      '2027-01-02': { value: 80.2, unit: 'kg', at: expect.any(Number) },
      // The day both weighed: the entry the server took last, whole, not a mix of the two.
      '2027-01-03': { value: 176, unit: 'lbs', at: expect.any(Number) },
    });
    expect(onServer).toMatchObject({ weightKg: 80, proteinPerKg: 2.2, proteinTarget: 176 });
    expect(await userOf(a)).toEqual(onServer);
    expect(await userOf(b)).toEqual(onServer);
    expect(await a.db.outbox.count()).toBe(0);
    expect(await b.db.outbox.count()).toBe(0);
  });

  it('refuses a weigh-in outside the weight rule and keeps the days already there', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { uid, a } = await devices();
    use(a);
    await initializeBaseline(uid, { weightKg: 80, proteinTarget: 150 });
    await logBodyWeight(uid, '2027-01-02', 80, 'kg');
    await a.engine.syncNow();
    const weighIn = (day: string, value: number) =>
      a.write([
        {
          coll: 'users',
          docId: uid,
          op: 'update',
          data: { [`bodyWeights.${day}`]: { value, unit: 'kg', at: 1 } },
        },
      ]);
    // Over the weight rule: the device refuses it before it is queued.
    await expect(weighIn('2027-01-04', 1500)).rejects.toThrow(
      /must be a weight from 0 to 1,000 kg/,
    );
    // Zero passes the weight rule; the server's schema wants a body weight above it.
    await weighIn('2027-01-03', 0);
    expect(Object.keys((await userOf(a)).bodyWeights ?? {}).sort()).toEqual([
      '2027-01-02',
      '2027-01-03',
    ]);
    await a.engine.syncNow();
    // Refused and dropped: its optimistic effect is gone from the device too.
    expect(Object.keys((await userOf(a)).bodyWeights ?? {})).toEqual(['2027-01-02']);
    expect(spy).toHaveBeenCalledWith(expect.stringMatching(/bodyWeights/));
    const fresh = rig.freshCopy(a);
    await fresh.engine.syncNow();
    expect(Object.keys((await userOf(fresh)).bodyWeights ?? {})).toEqual(['2027-01-02']);
    spy.mockRestore();
  });
});
