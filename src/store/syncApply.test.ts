/*
 * Checks how a pulled page and a push answer change the local database, using a fake IndexedDB and
 * hand-written answers instead of a server. Writes enter through commitWrite(), which updates the
 * view and queues rows in the outbox. The functions under test then settle view, base and outbox
 * together. Expected values depend on outbox ids rising in the order of the commits.
 */
import { describe, expect, it, vi } from 'vitest';
import { DECISION_LEFT_OUT } from '../records/syncProtocol';
import { VorrelDatabase } from './localDb';
import { commitWrite } from './localWrite';
import { applyPullPage, applyPushResult } from './syncApply';
import { fakeIndexedDb } from './testing/fakeDatabase';

describe('a pulled page applied in bulk', () => {
  it('lands server states, keeps pending edits on top, deletes tombstones and drops what the server has', async () => {
    const db = new VorrelDatabase('u1', fakeIndexedDb());
    // Two local edits of one log, then one of an exercise that the server never saw.
    await commitWrite(db, 'create', [
      { coll: 'workoutLogs', docId: '2026-01-05', op: 'merge', data: { note: 'heavy' } },
    ]);
    // A commit of its own, so the log has two outbox rows, ids 1 and 2, and the exercise below
    // gets 3.
    await commitWrite(db, 'update', [
      { coll: 'workoutLogs', docId: '2026-01-05', op: 'merge', data: { type: 'ad-hoc' } },
    ]);
    await commitWrite(db, 'create', [
      { coll: 'exercises', docId: 'e9', op: 'set', data: { name: 'Row' } },
    ]);
    // Put straight into the view with no outbox row, so it looks like a document that came from
    // the server earlier.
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
    // base keeps the plain server state with 'light' while the view shows 'heavy', so the edits
    // can be replayed or dropped later.
    expect((await db.base.get('workoutLogs/2026-01-05'))?.data).toEqual({
      date: '2026-01-05',
      note: 'light',
    });
    expect((await db.view('workoutLogs').get('2026-01-06'))?.data).toEqual({ date: '2026-01-06' });
    expect(await db.view('exercises').get('gone')).toBeUndefined();
    expect((await db.view('exercises').get('e9'))?.data).toEqual({ name: 'Row' });
    // This page has more to come, so nothing is dropped from the outbox yet, whatever it
    // acknowledges.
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
    // lastMutationId 2 covers rows 1 and 2, and the exercise with id 3 stays.
    expect(await db.outbox.count()).toBe(1);
    // The log still had pending rows when the page was taken, so its base row was written once
    // more. Recomputing the document after those rows are dropped removes it.
    expect(await db.base.get('workoutLogs/2026-01-05')).toBeUndefined();
    expect(await db.pullSeq()).toBe(41);
    db.close();
  });
});

describe('a push answer that refuses an inbox decision', () => {
  it("keeps the reason as the item's notice and drops its changes without a failure line", async () => {
    const db = new VorrelDatabase('u2', fakeIndexedDb());
    await db.view('inbox').put({ id: 'i1', data: { status: 'pending' } });
    const decision = { item: 'i1', resolvedAt: 7 };
    await commitWrite(db, 'update', [
      { coll: 'inbox', docId: 'i1', op: 'update', data: { status: 'approved' }, decision },
      { coll: 'exercises', docId: 'i1-0-0', op: 'merge', data: { name: 'Dips' }, decision },
      // Marked too, but refused for a reason of its own: that is still a failure to report.
      { coll: 'users', docId: 'u2', op: 'merge', data: { x: 1 }, decision },
    ]);
    // Read back from the outbox because the ids are given there, and rejections are matched to
    // rows by id.
    const sent = await db.outbox.orderBy('id').toArray();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await applyPushResult(db, sent, {
      lastMutationId: sent[2].id!,
      rejected: [
        { id: sent[0].id!, error: 'Already approved on another device' },
        { id: sent[1].id!, error: DECISION_LEFT_OUT },
        { id: sent[2].id!, error: 'Schema says no' },
      ],
    });
    // Only the third row is reported: the first is the decision itself, and the second was refused
    // with DECISION_LEFT_OUT.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([
      'Database operation failed (update) at users/u2: Schema says no',
    ]);
    errors.mockRestore();
    expect(await db.meta.get('decision:i1')).toEqual({
      key: 'decision:i1',
      value: { itemId: 'i1', text: 'Already approved on another device', at: expect.any(Number) },
    });
    // With its operation gone, the item falls back to the state it had before the decision.
    expect((await db.view('inbox').get('i1'))?.data).toEqual({ status: 'pending' });
    // The merge had created this exercise locally, so without it there is no state left to show.
    expect(await db.view('exercises').get('i1-0-0')).toBeUndefined();
    expect(await db.outbox.count()).toBe(0);
    db.close();
  });
});
