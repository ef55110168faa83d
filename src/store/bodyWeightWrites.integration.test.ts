/**
 * Taking back a weigh-in and changing the protein choice, on the real server with two devices:
 * a removal takes out its own day only, whatever the other device weighed meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { latestBodyWeightKg } from '../records/bodyWeights';
import type { UserProfile } from '../records/types';
import { initializeBaseline, logBodyWeight, removeBodyWeight, setProteinChoice } from '.';
import { deviceRig } from './testing/deviceRig';
import type { Link, TestClient } from './testing/testClient';

const rig = deviceRig();
/**
 * The store functions name a user but no device, and both devices share one uid, so `use` has to
 * come first: it decides which device the later store calls write on.
 */
const use = rig.storeOn;

/**
 * The time and random number give each call its own account. The signup has to finish before the
 * second device can log in to it.
 */
async function devices() {
  const email = `unweigh${Date.now()}${Math.random()}@example.test`;
  const a = await rig.device(email, 'signup');
  const b = await rig.device(email, 'login');
  return { uid: a.uid, a, b };
}

/**
 * Reads the client's own view, so writes still waiting to be synced show up here too.
 */
async function userOf(client: TestClient): Promise<UserProfile> {
  return (await client.view('users'))[client.uid] as UserProfile;
}

/**
 * Reads through a newly opened client that syncs first, so the result doesn't lean on what A or B
 * holds locally. The link has to be online by then.
 */
async function onServer(uid: string, link: Link): Promise<UserProfile> {
  const fresh = rig.open(uid, link);
  await fresh.engine.syncNow();
  return userOf(fresh);
}

describe('removing a weigh-in', () => {
  it("takes out that day only, keeping what another device weighed while it wasn't seen", async () => {
    const { uid, a, b } = await devices();
    use(a);
    await initializeBaseline(uid, { weightKg: 80, proteinTarget: 176, proteinPerKg: 2.2 });
    await logBodyWeight(uid, '2027-01-01', 80, 'kg');
    await logBodyWeight(uid, '2027-01-02', 95, 'kg');
    await a.engine.syncNow();
    await b.engine.syncNow();

    a.link.online = false;
    b.link.online = false;
    // A takes back the slip of the 2nd; B, unaware, weighs the 3rd and corrects the 1st.
    await removeBodyWeight(uid, '2027-01-02');
    // The removal shows in A's own view at once, while it is still offline.
    expect(Object.keys((await userOf(a)).bodyWeights ?? {})).toEqual(['2027-01-01']);
    use(b);
    await logBodyWeight(uid, '2027-01-03', 79.6, 'kg');
    await logBodyWeight(uid, '2027-01-01', 79.9, 'kg');

    a.link.online = true;
    b.link.online = true;
    // B sends its two days first, then A sends the removal and picks them up. B's second sync is
    // what brings it the removal; without it B would still show the 2nd. A removal that rewrote
    // the whole log would lose the 3rd here and put the 1st back to 80.
    await b.engine.syncNow();
    await a.engine.syncNow();
    await b.engine.syncNow();

    const held = await onServer(uid, a.link);
    expect(held.bodyWeights).toEqual({
      '2027-01-01': { value: 79.9, unit: 'kg', at: expect.any(Number) },
      '2027-01-03': { value: 79.6, unit: 'kg', at: expect.any(Number) },
    });
    expect(held).toMatchObject({ weightKg: 80, proteinPerKg: 2.2, proteinTarget: 176 });
    expect(await userOf(a)).toEqual(held);
    expect(await userOf(b)).toEqual(held);
  });

  it('falls back to the setup weight once the last weigh-in is gone', async () => {
    const { uid, a } = await devices();
    use(a);
    await initializeBaseline(uid, { weightKg: 80, proteinTarget: 176, proteinPerKg: 2.2 });
    await logBodyWeight(uid, '2027-01-02', 90, 'kg');
    expect(latestBodyWeightKg(await userOf(a))).toBe(90);
    await removeBodyWeight(uid, '2027-01-02');
    await a.engine.syncNow();
    const held = await onServer(uid, a.link);
    // Removing the only day leaves an empty map, and the latest weight goes from 90 back to the
    // `weightKg` of 80.
    expect(held.bodyWeights).toEqual({});
    expect(latestBodyWeightKg(held)).toBe(80);
  });

  // A dotted day such as `2027-01-02.value` would reach inside the entry and delete its number
  // alone.
  it.each(['', '2027-1-2', '2027-01-02.value', '2027-01-02.at', '*'])(
    'refuses the day %j before anything is queued',
    async (day) => {
      const { uid, a } = await devices();
      use(a);
      await initializeBaseline(uid, { weightKg: 80, proteinTarget: 150 });
      await logBodyWeight(uid, '2027-01-02', 80, 'kg');
      // Setup and the weigh-in go through the outbox too, so the count is compared with this one,
      // not with zero.
      const queued = await a.db.outbox.count();
      await expect(removeBodyWeight(uid, day)).rejects.toThrow();
      expect(await a.db.outbox.count()).toBe(queued);
      expect((await userOf(a)).bodyWeights).toEqual({
        '2027-01-02': { value: 80, unit: 'kg', at: expect.any(Number) },
      });
    },
  );
});

describe('the protein choice after setup', () => {
  it('turns following on at a rate and off at the grams shown, on the server', async () => {
    const { uid, a } = await devices();
    use(a);
    await initializeBaseline(uid, { weightKg: 80, proteinTarget: 150 });
    await logBodyWeight(uid, '2027-01-02', 75, 'kg');

    await setProteinChoice(uid, { perKg: 2.2 });
    await a.engine.syncNow();
    // Only the rate is written: the stored target stays 150, though 75 kg at 2.2 comes to 165 g.
    expect(await onServer(uid, a.link)).toMatchObject({ proteinPerKg: 2.2, proteinTarget: 150 });

    await setProteinChoice(uid, { grams: 165 });
    await a.engine.syncNow();
    const held = await onServer(uid, a.link);
    // Fixed grams write null to the rate, which deletes the field.
    expect(held.proteinPerKg).toBeUndefined();
    expect(held.proteinTarget).toBe(165);
  });

  // NaN needs the finite check, as `NaN <= 0` is false; 12.5 is above the minimum but not a whole
  // number.
  it.each([{ perKg: 0 }, { perKg: -1 }, { perKg: Number.NaN }, { grams: 0 }, { grams: 12.5 }])(
    'refuses %j before anything is queued',
    async (choice) => {
      const { uid, a } = await devices();
      use(a);
      await initializeBaseline(uid, { weightKg: 80, proteinTarget: 150, proteinPerKg: 1.9 });
      const queued = await a.db.outbox.count();
      await expect(setProteinChoice(uid, choice)).rejects.toThrow();
      expect(await a.db.outbox.count()).toBe(queued);
      expect(await userOf(a)).toMatchObject({ proteinTarget: 150, proteinPerKg: 1.9 });
    },
  );
});
