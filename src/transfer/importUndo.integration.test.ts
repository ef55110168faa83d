/**
 * An import taken back through the real server with two devices of one account: the server
 * decides on its own copy, so what the other device logged into an imported day stays whether
 * it reached the server before the undo or after it, and both devices end with the server's days.
 */
import { describe, expect, it } from 'vitest';
import { daySaveWrite } from '../records/daySave';
import { deviceRig } from '../store/testing/deviceRig';
import type { TestClient } from '../store/testing/testClient';
import { loggedExercise } from '../testing/factories';
import { importBatch, undoLastImport } from './testing/importBatch';

/**
 * Three rows give two days and three exercises: 2024-03-05 holds two exercises and 2024-03-07 one.
 * The first test checks both dates and the count of three before anything is undone, so a changed
 * row here changes those expectations too.
 */
const FILE = [
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight (lbs),Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  '2024-03-05 07:00:00,Upper,,Bench Press (Barbell),1,135,8,,,,Felt strong,',
  '2024-03-05 07:00:00,Upper,,Zercher Carry Thing,1,95,20,,,,,',
  '2024-03-07 07:00:00,Legs,,Squat (Barbell),1,225,5,,,,,',
].join('\n');

const rig = deviceRig();
const { device } = rig;
const importFile = (client: TestClient) => importBatch(rig, client, FILE);
const undo = (client: TestClient) => undoLastImport(rig, client);

/** The phone logs squats into an imported day it has never received. */
async function logSquatOnPhone(phone: TestClient): Promise<void> {
  // The id belongs to no exercise of the import, and nothing here writes a library entry for it.
  // That is why the exercises collection can be expected empty after the undo while this day still
  // lists Goblet Squat.
  const squat = loggedExercise({ exerciseId: 'phoneSquat', name: 'Goblet Squat', weight: 24 });
  const op = daySaveWrite({
    entries: [squat],
    fields: { date: '2024-03-05', timestamp: Date.now(), type: 'scheduled' },
  });
  // The save operation is spread first and then addressed to a document. The docId has to be the
  // same day as fields.date, and both name a day the import also writes, so the two devices meet
  // in one document.
  await phone.write([{ ...op, coll: 'workoutLogs', docId: '2024-03-05' }]);
}

/**
 * Reads the account through a fresh copy that syncs first, so the expectations rest on what the
 * server hands out and not on what the given client holds locally.
 */
async function onServer(client: TestClient) {
  const fresh = rig.freshCopy(client);
  await fresh.engine.syncNow();
  return {
    logs: (await fresh.view('workoutLogs')) as Record<string, { exercises: { name: string }[] }>,
    exercises: (await fresh.view('exercises')) as Record<string, { name: string }>,
    user: (await fresh.view('users'))[client.uid] as Record<string, unknown>,
  };
}

/**
 * Gathers refusals from every push recorded on the client's link, so a write turned down early in
 * a test still shows at the end.
 */
const rejected = (client: TestClient) => client.link.pushes.flatMap((p) => p.response.rejected);

describe('undoing an import across devices', () => {
  it.each([
    ['the phone’s session reaches the server before the undo', true],
    ['the phone’s session reaches the server after the undo', false],
  ])('%s: it stays, and the import is gone', async (_name, phoneFirst) => {
    // Both cases run the same body, so each needs an account of its own; time plus a random part
    // keeps the addresses apart.
    const email = `undo${Date.now()}${Math.random()}@example.test`;
    const laptop = await device(email, 'signup');
    await laptop.write([
      { coll: 'users', docId: laptop.uid, op: 'set', data: { schedule: {}, updatedAt: 1 } },
    ]);
    await laptop.engine.syncNow();
    const phone = await device(email, 'login');
    // The link goes down before the import is written, so the phone's later write is made without
    // knowledge of the imported day.
    phone.link.online = false;

    await importFile(laptop);
    const imported = await onServer(laptop);
    expect(Object.keys(imported.logs).sort()).toEqual(['2024-03-05', '2024-03-07']);
    expect(Object.values(imported.exercises).map((e) => e.name)).toHaveLength(3);

    await logSquatOnPhone(phone);
    if (phoneFirst) {
      phone.link.online = true;
      await phone.engine.syncNow();
    }
    // The laptop undoes from what it holds: without the phone's squats when they came later.
    await undo(laptop);
    phone.link.online = true;
    await phone.engine.syncNow();
    await phone.engine.syncNow();
    // Checked once both orders have run their pushes: neither the undo nor the phone's save may be
    // settled by refusing one of them.
    expect([...rejected(laptop), ...rejected(phone)]).toEqual([]);

    const after = await onServer(laptop);
    // The shared day survives with the phone's entry alone, and 2024-03-07, which only the import
    // wrote, disappears as a whole.
    expect(Object.keys(after.logs)).toEqual(['2024-03-05']);
    expect(after.logs['2024-03-05'].exercises.map((e) => e.name)).toEqual(['Goblet Squat']);
    expect(after.exercises).toEqual({});
    expect(after.user).not.toHaveProperty('lastImport');
    // Both devices end with the server's days.
    await laptop.engine.syncNow();
    // The laptop syncs once more before this comparison because, in the second case, the phone's
    // squats reach the server only after the laptop's undo.
    expect(await laptop.view('workoutLogs')).toEqual(after.logs);
    expect(await phone.view('workoutLogs')).toEqual(after.logs);
    expect(await phone.view('exercises')).toEqual({});
  });

  it('a device that received the import sees its undo, and the server refuses a withdrawal elsewhere', async () => {
    const email = `undo${Date.now()}${Math.random()}@example.test`;
    const laptop = await device(email, 'signup');
    await importFile(laptop);
    const phone = await device(email, 'login');
    await phone.engine.syncNow();
    expect(Object.keys(await phone.view('workoutLogs')).sort()).toEqual([
      '2024-03-05',
      '2024-03-07',
    ]);
    // The dotted path looks at the id inside lastImport, showing that the record of the import
    // travels to the second device along with the days.
    expect((await phone.view('users'))[phone.uid]).toHaveProperty('lastImport.id', 'batchOne');

    await undo(laptop);
    await phone.engine.syncNow();
    expect(await phone.view('workoutLogs')).toEqual({});
    expect((await phone.view('users'))[phone.uid]).not.toHaveProperty('lastImport');

    // The local write goes through; the refusal comes back in the response to the push, so the
    // sync has to run before it can be seen.
    await phone.write([{ coll: 'nutritionLogs', docId: '2024-03-05', op: 'withdraw', batch: 'x' }]);
    await phone.engine.syncNow();
    // Exact equality also proves that none of the phone's earlier pushes had a write refused.
    expect(rejected(phone)).toEqual([
      expect.objectContaining({ error: 'Only what an import writes can be withdrawn' }),
    ]);
  });
});
