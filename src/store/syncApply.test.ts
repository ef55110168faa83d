/*
 * Feeds two pulled pages to `applyPullPage` on a fake IndexedDB and checks the view, base, outbox
 * and checkpoint they leave. Local edits are committed first, so the first page meets pending
 * operations. The second page acknowledges some of them and depends on what the first left behind.
 */
import { describe, expect, it } from 'vitest';
import { VorrelDatabase } from './localDb';
import { commitWrite } from './localWrite';
import { applyPullPage } from './syncApply';
import { fakeIndexedDb } from './testing/fakeDatabase';

describe('a pulled page applied in bulk', () => {
  it('lands server states, keeps pending edits on top, deletes tombstones and drops what the server has', async () => {
    const db = new VorrelDatabase('u1', fakeIndexedDb());
    // Two local edits of one log, then one of an exercise that the server never saw.
    await commitWrite(db, 'create', [
      { coll: 'workoutLogs', docId: '2026-01-05', op: 'merge', data: { note: 'heavy' } },
    ]);
    // Committed in this order, the two log edits are operations 1 and 2 and the exercise is 3, the
    // ids `lastMutationId` is compared with below.
    await commitWrite(db, 'update', [
      { coll: 'workoutLogs', docId: '2026-01-05', op: 'merge', data: { type: 'ad-hoc' } },
    ]);
    await commitWrite(db, 'create', [
      { coll: 'exercises', docId: 'e9', op: 'set', data: { name: 'Row' } },
    ]);
    // Put straight into the view with no outbox row, like a document pulled earlier, so the
    // tombstone has something to delete.
    await db.view('exercises').put({ id: 'gone', data: { name: 'Old' } });

    await applyPullPage(db, {
      seq: 40,
      more: true,
      lastMutationId: 0,
      docs: [
        {
          coll: 'workoutLogs',
          id: '2026-01-05',
          data: { date: '2026-01-05', note: 'light' },
          deleted: false,
        },
        { coll: 'workoutLogs', id: '2026-01-06', data: { date: '2026-01-06' }, deleted: false },
        { coll: 'exercises', id: 'gone', data: null, deleted: true },
      ],
    });
    // Both pending edits replay, in order, over the server's state.
    expect((await db.view('workoutLogs').get('2026-01-05'))?.data).toEqual({
      date: '2026-01-05',
      note: 'heavy',
      type: 'ad-hoc',
    });
    // The base keeps the bare server state, since a later replay must not start from an already
    // edited one.
    expect((await db.base.get('workoutLogs/2026-01-05'))?.data).toEqual({
      date: '2026-01-05',
      note: 'light',
    });
    expect((await db.view('workoutLogs').get('2026-01-06'))?.data).toEqual({ date: '2026-01-06' });
    expect(await db.view('exercises').get('gone')).toBeUndefined();
    expect((await db.view('exercises').get('e9'))?.data).toEqual({ name: 'Row' });
    // Operations are dropped only on the last page, and `more` is still true here.
    expect(await db.outbox.count()).toBe(3);

    // The last page: the server acknowledged the two log edits, so only the exercise waits.
    await applyPullPage(db, {
      seq: 41,
      more: false,
      lastMutationId: 2,
      docs: [
        {
          coll: 'workoutLogs',
          id: '2026-01-05',
          data: { date: '2026-01-05', note: 'heavy', type: 'ad-hoc' },
          deleted: false,
        },
      ],
    });
    expect(await db.outbox.count()).toBe(1);
    // No operation on the log is pending any more, so its base row goes.
    expect(await db.base.get('workoutLogs/2026-01-05')).toBeUndefined();
    expect(await db.pullSeq()).toBe(41);
    db.close();
  });
});
