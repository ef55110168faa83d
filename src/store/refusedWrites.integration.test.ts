/**
 * A write the real server will never take, already in the outbox (written by an older build, or
 * by a bug), must not hold back the writes around it: the push refused whole is narrowed down
 * to that write, which is dropped and named on the sync line, and the rest is saved.
 */
import { describe, expect, it } from 'vitest';
import { shortReason } from '../records/documentCheck';
import { PUSH_BATCH_LIMIT } from '../records/syncProtocol';
import type { PendingWrite } from './localWrite';
import { deviceRig } from './testing/deviceRig';
import type { TestClient } from './testing/testClient';

const rig = deviceRig();

function device(): Promise<TestClient> {
  return rig.device(`refused${Date.now()}${Math.random()}@example.test`, 'signup');
}

function nested(levels: number): Record<string, unknown> {
  let value: Record<string, unknown> = { end: true };
  for (let i = 0; i < levels; i++) value = { inner: value };
  return value;
}

const exercise = (
  uid: string,
  docId: string,
  extra: Record<string, unknown> = {},
): PendingWrite => ({
  coll: 'exercises',
  docId,
  op: 'set',
  data: { userId: uid, name: docId, ...extra },
});

/** The exercise "Deep", with an unknown field the server finds nested too deep. */
const deep = (uid: string) => exercise(uid, 'deep', { name: 'Deep', extra: nested(40) });

describe('a write the server refuses whole', () => {
  it.each([
    { where: 'first', at: 0, count: 3 },
    { where: 'in the middle', at: 4, count: 9 },
    { where: 'last of a full batch', at: PUSH_BATCH_LIMIT - 1, count: PUSH_BATCH_LIMIT + 5 },
  ])('is dropped and named when it is $where; the others reach the server', async (c) => {
    const phone = await device();
    const writes: PendingWrite[] = [];
    for (let i = 0; i < c.count; i++) {
      writes.push(i === c.at ? deep(phone.uid) : exercise(phone.uid, `good${i}`));
    }
    // One write each, as separate taps would make them: each its own outbox row.
    for (const write of writes) await phone.write([write]);
    await phone.engine.syncNow();

    expect(await phone.db.outbox.count()).toBe(0);
    const fresh = rig.freshCopy(phone);
    await fresh.engine.syncNow();
    const onServer = Object.keys(await fresh.view('exercises')).sort();
    const good = writes.map((w) => w.docId).filter((id) => id !== 'deep');
    expect(onServer).toEqual(expect.arrayContaining(good));
    expect(onServer).not.toContain('deep');
    // The device no longer shows what the server refused.
    expect(Object.keys(await phone.view('exercises'))).not.toContain('deep');
    // What the sync line names: "1 change could not be saved: Deep (library) — nested too deep".
    expect(phone.engine.refused).toEqual([
      { coll: 'exercises', docId: 'deep', name: 'Deep', error: expect.any(String) },
    ]);
    expect(shortReason(phone.engine.refused[0].error)).toBe('nested too deep');
  });

  it('a later round pushes new writes at once, with nothing refused again', async () => {
    const phone = await device();
    await phone.write([deep(phone.uid)]);
    await phone.engine.syncNow();
    const pushesBefore = phone.link.pushes.length;
    await phone.write([exercise(phone.uid, 'later')]);
    await phone.engine.syncNow();
    expect(await phone.db.outbox.count()).toBe(0);
    // A single ordinary push: the refused write is gone from the outbox, not retried.
    expect(phone.link.pushes.length - pushesBefore).toBe(1);
    expect(phone.engine.refused).toHaveLength(1);
  });
});
