/**
 * An import made offline reaches the real server once the device is back, every document
 * accepted by the server's checks; and its backup, imported into a second account, is accepted
 * there too (the owner field follows the account).
 */
import { describe, expect, it } from 'vitest';
import { exerciseGuides } from '../guides/generated/exerciseGuides';
import { GuideCatalog } from '../guides/guideCatalog';
import { deviceRig } from '../store/testing/deviceRig';
import type { TestClient } from '../store/testing/testClient';
import { fetchAllDocuments, importDocuments } from '../store/transfer';
import { commitWrite } from '../store/localWrite';
import { emptyCollections, makeBackup } from './backup';
import { readImportFile } from './importFile';
import { buildPreview } from './importPreview';

/**
 * Four sets of three exercises on two days, none of them a warm-up, which for an empty account
 * makes five documents to write.
 */
const HEVY = [
  'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe',
  '"Upper","5 Mar 2024, 18:30","5 Mar 2024, 19:40","Good, strong","Bench Press (Barbell)",,"Elbows in",0,normal,60,8,,,8',
  '"Upper","5 Mar 2024, 18:30","5 Mar 2024, 19:40","Good, strong","Bench Press (Barbell)",,,1,normal,62.5,6,,,',
  '"Upper","5 Mar 2024, 18:30","5 Mar 2024, 19:40","Good, strong","Face Pull",,,0,normal,20,15,,,',
  '"Legs","7 Mar 2024, 07:00","7 Mar 2024, 08:00",,"Leg Press (Machine)",,,0,dropset,140,12,,,',
].join('\n');

const catalog = new GuideCatalog(exerciseGuides);
const rig = deviceRig();

/**
 * The time and a random number make a new address on each call, so tests do not meet in one server
 * account.
 */
const newEmail = () => `import${Date.now()}${Math.random()}@example.test`;

/**
 * A signed-in device whose database the store layer's own operations also write to: the first
 * of a new account, or with `another`, one more device of it, offline from the start.
 */
async function device(email = newEmail(), another = false): Promise<TestClient> {
  const client = await rig.device(email, another ? 'login' : 'signup');
  client.link.online = !another;
  // The store functions take a uid but no client, so this call decides which database they use.
  // The tests finish their store calls for one device before they make the next.
  rig.storeOn(client);
  return client;
}

function preview(uid: string, text: string, docs: Awaited<ReturnType<typeof fetchAllDocuments>>) {
  const read = readImportFile(text, text.length, { strongUnit: 'kg' });
  // The counter keeps ids apart even when two keys become equal once their punctuation is removed.
  // A key "face pull" asked for first gives imported0facepull.
  let n = 0;
  return buildPreview(read, {
    uid,
    docs,
    catalog,
    choices: { includeWarmups: false, exercises: {} },
    unit: 'kg',
    newIdFor: (key) => `imported${n++}${key.replace(/\W/g, '')}`.slice(0, 60),
    now: Date.now(),
  });
}

async function serverDocs(client: TestClient) {
  // Reads through a new copy that has to sync first, so the result is what the server holds and
  // not what the tested client has stored locally.
  const fresh = rig.freshCopy(client);
  await fresh.engine.syncNow();
  return {
    exercises: (await fresh.view('exercises')) as Record<string, Record<string, unknown>>,
    workoutLogs: await fresh.view('workoutLogs'),
  };
}

/**
 * Shares its date with both imported files but differs in type, timestamp and note, so the test
 * can tell whose fields were kept.
 */
const squatDay = {
  date: '2024-03-05',
  timestamp: 1,
  type: 'scheduled',
  note: { text: 'Legs first', by: 'user', at: 1 },
  exercises: [
    { exerciseId: 'squat', name: 'Squat', sets: 3, reps: 5, weight: 100, weightUnit: 'kg' },
  ],
};

/**
 * The type ad-hoc and timestamp 2 contradict squatDay on purpose, and there is no note, so a day
 * overwritten by the import would show.
 */
const backupOfBenchDay = () => {
  const collections = emptyCollections();
  collections.workoutLogs = [
    {
      id: '2024-03-05',
      data: {
        date: '2024-03-05',
        timestamp: 2,
        type: 'ad-hoc',
        exercises: [
          { exerciseId: 'bench', name: 'Bench', sets: 1, reps: 5, weight: 60, weightUnit: 'kg' },
        ],
      },
    },
  ];
  return JSON.stringify(makeBackup(collections, 3));
};

describe('imports and the server', () => {
  it.each([
    ['a CSV file', () => HEVY, ['Bench Press (Barbell)', 'Face Pull']],
    ['a backup', backupOfBenchDay, ['Bench']],
  ])(
    '%s importing a day this device has not received keeps what the server logged there',
    async (_name, file, imported) => {
      const email = newEmail();
      const laptop = await device(email);
      await commitWrite(laptop.db, 'create', [
        { coll: 'workoutLogs', docId: '2024-03-05', op: 'set', data: squatDay },
      ]);
      await laptop.engine.syncNow();
      // An empty outbox shows that the day has left the laptop before the phone joins the account.
      expect(await laptop.db.outbox.count()).toBe(0);

      // The phone is offline from the start, so its documents lack the laptop's day and the import
      // is planned as if that date were empty.
      const phone = await device(email, true);
      const plan = preview(phone.uid, file(), await fetchAllDocuments(phone.uid));
      await importDocuments(phone.uid, plan.plan.writes);
      // The link must stay down until the import is stored; otherwise the phone could receive the
      // day first and there would be nothing to reconcile.
      phone.link.online = true;
      await phone.engine.syncNow();
      expect(phone.link.pushes.flatMap((p) => p.response.rejected)).toEqual([]);

      const day = (await serverDocs(phone)).workoutLogs['2024-03-05'] as typeof squatDay;
      // The server's exercise comes first and the imported ones follow in file order. The leg
      // press belongs to 7 March, so it is not expected here.
      expect(day.exercises.map((e) => e.name)).toEqual(['Squat', ...imported]);
      expect(day).toMatchObject({ type: 'scheduled', timestamp: 1, note: squatDay.note });
      // The phone ends with the server's day, not its own partial one.
      expect(await phone.view('workoutLogs')).toMatchObject({ '2024-03-05': day });
    },
  );

  it('an offline import syncs later, every document accepted', async () => {
    const phone = await device();
    // The account has to be signed up before the link is cut, so the device starts online.
    phone.link.online = false;
    const plan = preview(phone.uid, HEVY, await fetchAllDocuments(phone.uid));
    // Three new exercises and two days.
    expect(plan.plan.writes).toHaveLength(5);
    await importDocuments(phone.uid, plan.plan.writes);
    // Syncing without a link must neither throw nor lose anything: the five writes are still in
    // the outbox afterwards.
    await phone.engine.syncNow();
    expect(await phone.db.outbox.count()).toBe(5);

    phone.link.online = true;
    await phone.engine.syncNow();
    expect(await phone.db.outbox.count()).toBe(0);
    expect(phone.link.pushes.flatMap((p) => p.response.rejected)).toEqual([]);
    const onServer = await serverDocs(phone);
    expect(Object.keys(onServer.workoutLogs).sort()).toEqual(['2024-03-05', '2024-03-07']);
    // Checks for the three names in any order and allows other exercises beside them.
    expect(Object.values(onServer.exercises).map((e) => e.name)).toEqual(
      expect.arrayContaining(['Bench Press (Barbell)', 'Face Pull', 'Leg Press (Machine)']),
    );
  });

  it('a backup imported into a second account is accepted whole by the server', async () => {
    const first = await device();
    const plan = preview(first.uid, HEVY, await fetchAllDocuments(first.uid));
    await importDocuments(first.uid, plan.plan.writes);
    // The backup is taken from the first device's own store, so that account does not have to sync
    // first. It has to be made before the second device takes over the store functions.
    const text = JSON.stringify(makeBackup(await fetchAllDocuments(first.uid), Date.now()));

    const second = await device();
    // The text starts with a brace, so the same helper reads it as a backup and plans a restore
    // for the second uid.
    const restore = preview(second.uid, text, await fetchAllDocuments(second.uid));
    await importDocuments(second.uid, restore.plan.writes);
    await second.engine.syncNow();
    expect(await second.db.outbox.count()).toBe(0);
    expect(second.link.pushes.flatMap((p) => p.response.rejected)).toEqual([]);
    const onServer = await serverDocs(second);
    expect(Object.keys(onServer.workoutLogs).sort()).toEqual(['2024-03-05', '2024-03-07']);
    expect(Object.values(onServer.exercises).every((e) => e.userId === second.uid)).toBe(true);
  });
});
