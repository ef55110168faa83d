/**
 * When a write leaves the device, against the real server: at once, one push at a time, and the
 * writes made while a push is on its way together in the push right after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { WRITE_DEBOUNCE_MS } from './syncEngine';
import { deviceRig } from './testing/deviceRig';
import type { TestClient } from './testing/testClient';

const rig = deviceRig();

/** A signed-in device with the app's own write delay and no rounds but the ones writes start. */
async function device(): Promise<TestClient> {
  const client = await rig.device(`push${Date.now()}${Math.random()}@example.test`, 'signup', {
    debounceMs: WRITE_DEBOUNCE_MS,
    intervalMs: 600_000,
    stream: false,
  });
  await client.engine.settled();
  return client;
}

const note = (goals: string) => ({
  coll: 'trainer' as const,
  docId: 'profile',
  op: 'merge' as const,
  data: { goals },
});

/** A gate a request waits at until `open`. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

const goalsOf = (mutation: object) => (mutation as { data?: { goals?: string } }).data?.goals;

const kindOf = (url: string) => (url.includes('/api/sync/push') ? 'push' : 'pull');

describe('a write leaving the device', () => {
  it('goes out on its own without waiting for more', async () => {
    const client = await device();
    let sentAfter: number | null = null;
    const started = performance.now();
    client.link.beforeRequest = async (url) => {
      if (kindOf(url) === 'push') sentAfter ??= performance.now() - started;
    };
    await client.write([note('squat 140')]);
    await vi.waitFor(() => expect(sentAfter).not.toBeNull(), { timeout: 2_000 });
    // Well under a 100 ms hold, which another device would see as a lag.
    expect(sentAfter).toBeLessThan(90);
    await client.engine.settled();
    expect(client.link.pushes.map((p) => p.request.mutations.length)).toEqual([1]);
    expect(await client.db.outbox.count()).toBe(0);
  });

  it('keeps one push in flight and sends the writes made meanwhile together right after it', async () => {
    const client = await device();
    const requests: string[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    const firstPush = gate();
    client.link.beforeRequest = async (url) => {
      const kind = kindOf(url);
      requests.push(kind);
      if (kind !== 'push') return;
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      if (requests.filter((r) => r === 'push').length === 1) await firstPush.opened;
      inFlight -= 1;
    };
    await client.write([note('one')]);
    await vi.waitFor(() => expect(requests).toEqual(['push']));
    for (const goals of ['two', 'three', 'four']) await client.write([note(goals)]);
    // Give a second push every chance to start while the first is held.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests).toEqual(['push']);
    firstPush.open();
    await vi.waitFor(async () => expect(await client.db.outbox.count()).toBe(0));
    await client.engine.settled();

    expect(mostInFlight).toBe(1);
    const sent = client.link.pushes.map((p) => p.request.mutations.map((m) => goalsOf(m)));
    expect(sent).toEqual([['one'], ['two', 'three', 'four']]);
    // The waiting writes go before the round's pull, not a round later.
    expect(requests.slice(0, 3)).toEqual(['push', 'push', 'pull']);
    expect((await client.view('trainer')).profile).toMatchObject({ goals: 'four' });
  });

  it('still goes out when it is made while the round that just pushed is pulling', async () => {
    const client = await device();
    const pull = gate();
    let pulls = 0;
    client.link.beforeRequest = async (url) => {
      if (kindOf(url) === 'pull' && ++pulls === 1) await pull.opened;
    };
    await client.write([note('one')]);
    await vi.waitFor(() => expect(pulls).toBe(1));
    await client.write([note('two')]);
    pull.open();
    // No interval round comes within the test: only the round the write asked for sends it.
    await vi.waitFor(async () => expect(await client.db.outbox.count()).toBe(0), {
      timeout: 5_000,
    });
    const sent = client.link.pushes.map((p) => p.request.mutations.map((m) => goalsOf(m)));
    expect(sent).toEqual([['one'], ['two']]);
  });
});
