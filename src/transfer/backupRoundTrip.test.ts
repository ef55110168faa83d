/**
 * A backup taken from one account, imported into a fresh one through the real store layer
 * (fake IndexedDB underneath, as the store's own tests use), gives back the same documents.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addExercise,
  fetchExercises,
  initializeBaseline,
  logWorkout,
  recordTrainerAnswer,
  saveDayOverride,
  saveFormNotes,
  saveNutritionLog,
  logBodyWeight,
  saveTrainerProfile,
  saveWorkoutLog,
  setScheduleDay,
  setTrainerAccess,
  setWeekdaySupersets,
} from '../store';
import { databaseFor } from '../store/runtime';
import { useFreshLocalDatabase } from '../store/testing/fakeDatabase';
import { installMemoryLocalStorage } from '../store/testing/memoryStorage';
import { fetchAllDocuments, importDocuments } from '../store/transfer';
import type { WorkoutLog } from '../records/types';
import { makeBackup, type CollectionDocs } from './backup';
import { readImportFile } from './importFile';
import { planRestore } from './restorePlan';
import { dayOverride, inboxItemData } from '../testing/factories';

/**
 * comparable replaces these ids wherever they occur in the serialized documents, so they must be
 * strings that no other seeded value contains.
 */
const FROM = 'athlete-a';
const INTO = 'athlete-b';

/**
 * Fills an account through the store's own functions, so the documents have the shape the app
 * writes. The baseline must come first, because it creates the starter exercises and Bench Press
 * is looked up among them. The later tests rely on the days, units and names used here.
 */
async function seedEveryCollection(uid: string): Promise<void> {
  await initializeBaseline(uid, { weightKg: 82, heightCm: 180, proteinTarget: 160 });
  await addExercise(uid, 'Cable Fly', 3, 12, 15, 'Chest', 'Push', 'lbs', 'Cable_Crossover', {
    unilateral: true,
    loadType: 'per_hand',
    restSec: 90,
  });
  // The store assigns the ids, so both exercises are found by name before the schedule, the
  // supersets and the logs can refer to them.
  const library = await fetchExercises(uid);
  const fly = library.find((e) => e.name === 'Cable Fly')!;
  const bench = library.find((e) => e.name === 'Bench Press')!;
  await setScheduleDay(uid, 1, [bench.id, fly.id]);
  await setWeekdaySupersets(uid, 1, [[bench.id, fly.id]]);
  // The second set carries its own weight of 62.5 kg beside the entry's 60 kg, so the round trip
  // also covers a value that differs within one exercise.
  const entry = {
    exerciseId: bench.id,
    name: 'Bench Press',
    sets: 2,
    reps: 8,
    weight: 60,
    weightUnit: 'kg' as const,
    setLog: [{ reps: 8 }, { reps: 9, weight: { value: 62.5, unit: 'kg' as const } }],
    startedAt: 1_700_000_000_000,
    superset: 'A',
  };
  await logWorkout(uid, '2024-03-04', [entry], 'scheduled', [bench.id], 'Heavy', undefined, {
    sets: [{ start: 1_700_000_000_000, end: 1_700_000_030_000, rest: 90 }],
    rests: [{ at: 1_700_000_030_000, planned: 90 }],
  });
  // A corrected day: its first values and a removed entry are part of what must come back.
  const corrected: WorkoutLog = {
    date: '2024-03-06',
    timestamp: 1_700_100_000_000,
    type: 'ad-hoc',
    editedAt: 1_700_200_000_000,
    exercises: [
      {
        ...entry,
        weight: 65,
        original: { ...entry },
        editedAt: 1_700_200_000_000,
        note: { text: 'fixed', by: 'user', at: 1_700_200_000_000 },
      },
    ],
    removed: [{ ...entry, exerciseId: fly.id, name: 'Cable Fly', editedAt: 1_700_200_000_000 }],
  };
  await saveWorkoutLog(uid, corrected);
  await saveDayOverride(uid, dayOverride({ date: '2024-03-08', add: [fly.id] }));
  // An empty superset list is a value of its own, different from a missing field, and has to come
  // back as an empty list.
  await saveDayOverride(uid, dayOverride({ date: '2024-03-11', supersets: [] }));
  await saveNutritionLog(uid, '2024-03-04', 3, 90, 160);
  // Two days in two units: the weigh-in test below expects 2024-03-04 to be added from here, and
  // 2024-03-06 to lose against the weigh-in the account already has.
  await logBodyWeight(uid, '2024-03-04', 82.4, 'kg');
  await logBodyWeight(uid, '2024-03-06', 181, 'lbs');
  await saveFormNotes(uid, fly.id, ['Soft elbows'], ['Shrugging']);
  await saveTrainerProfile(uid, {
    goals: 'Bench 100',
    gyms: [{ id: 'g1', name: 'Home', unit: 'lbs', increment: 5 }],
    defaultGymId: 'g1',
  });
  await recordTrainerAnswer(uid, 'Sleep?', '7h');
  await setTrainerAccess(uid, true);
  // Written by the trainer backend, never by the app: put straight into the local view.
  const db = databaseFor(uid);
  await db.view('inbox').put({ id: 'item1', data: inboxItemData() });
  await db
    .view('mcpConnections')
    .put({ id: 'c1', data: { clientName: 'Assistant', connectedAt: 1 } });
}

/** What must match: every collection but the two the backend writes, the owner made neutral. */
function comparable(docs: CollectionDocs, uid: string) {
  // makeBackup sorts each collection by id, so the order in which documents were written cannot
  // make two equal accounts differ. The export time of 0 has no effect, since only the collections
  // are used.
  const backup = makeBackup(docs, 0).collections;
  const { inbox: _inbox, mcpConnections: _mcp, ...rest } = backup;
  // Going through JSON also drops fields that are undefined, so such a field equals a missing one,
  // as it does in a backup file.
  return JSON.parse(JSON.stringify(rest).replaceAll(uid, '{uid}')) as unknown;
}

// Gives each test empty storage, so neither account carries over documents or queued writes from
// the test before.
beforeEach(() => {
  installMemoryLocalStorage();
  useFreshLocalDatabase();
});

describe('backup round trip', () => {
  // Takes the full path of a user's backup: seed, export to text, read, plan against the empty
  // account, import in chunks, then compare what both accounts hold.
  it('backup → import on a fresh account → backup gives the same documents', async () => {
    await seedEveryCollection(FROM);
    const first = await fetchAllDocuments(FROM);
    const text = JSON.stringify(makeBackup(first, Date.now()));

    const read = readImportFile(text, text.length, { strongUnit: 'kg' });
    // Narrows the union, so that read.backup can be used below.
    if (read.kind !== 'backup') throw new Error('expected a backup');
    const plan = planRestore(read.backup, INTO, await fetchAllDocuments(INTO));
    const progress: number[] = [];
    // The last argument is the chunk size, and progress receives the running total after each
    // chunk. Ten writes would report 4, 8 and 10, three calls, which is the Math.ceil(10 / 4)
    // expected below.
    await importDocuments(INTO, plan.writes, (done) => progress.push(done), 4);

    const second = await fetchAllDocuments(INTO);
    expect(comparable(second, INTO)).toEqual(comparable(first, FROM));
    // comparable hides the owner, so a document still owned by the first account would pass the
    // comparison above. This checks the new owner directly.
    expect(second.exercises.every((e) => e.data.userId === INTO)).toBe(true);
    // The seed puts one document into each of these two collections. The plan counts them as not
    // restored, and the inbox of the new account stays empty.
    expect(plan.notRestored).toEqual({ inbox: 1, mcpConnections: 1 });
    expect(second.inbox).toEqual([]);
    expect(progress.at(-1)).toBe(plan.writes.length);
    expect(progress.length).toBe(Math.ceil(plan.writes.length / 4));

    // The same backup again writes nothing.
    const again = planRestore(read.backup, INTO, second);
    // Planned against the state after the import, so every document must be recognised as already
    // there. This is what makes importing the same file twice harmless.
    expect(again.writes).toEqual([]);
  });

  // Both accounts have a log for 2024-03-04: Dips here, Bench Press in the backup. The import has
  // to join the two entry lists without touching what the account already had.
  it('into an account with a day already logged, keeps that day and adds only what it lacks', async () => {
    await seedEveryCollection(FROM);
    const backup = makeBackup(await fetchAllDocuments(FROM), 1);
    const mine = {
      exerciseId: 'own-exercise',
      name: 'Dips',
      sets: 1,
      reps: 10,
      weight: 0,
      weightUnit: 'kg' as const,
    };
    await logWorkout(INTO, '2024-03-04', [mine], 'ad-hoc');
    const plan = planRestore(backup, INTO, await fetchAllDocuments(INTO));
    await importDocuments(INTO, plan.writes);
    const day = (await fetchAllDocuments(INTO)).workoutLogs.find((d) => d.id === '2024-03-04')!;
    const log = day.data as unknown as WorkoutLog;
    // The account's own entry stays first and unchanged, the backup's follows, and the day keeps
    // its type "ad-hoc" although the backup has "scheduled".
    expect(log.exercises[0]).toEqual(mine);
    expect(log.exercises.map((e) => e.name)).toEqual(['Dips', 'Bench Press']);
    expect(log.type).toBe('ad-hoc');
    // The backup holds two logged days: 2024-03-06 is missing here and is added, while 2024-03-04
    // gains an entry and counts as merged, not as kept.
    expect(plan.outcome.workoutLogs).toEqual({ added: 1, kept: 0, merged: 1 });
  });

  // Body weights sit in a map by day inside the one user document, so the restore has to merge day
  // by day rather than keep or replace that document whole.
  it('into an account with its own weigh-ins, keeps them and adds the days it lacks', async () => {
    await seedEveryCollection(FROM);
    const backup = makeBackup(await fetchAllDocuments(FROM), 1);
    await initializeBaseline(INTO, { weightKg: 70 });
    await logBodyWeight(INTO, '2024-03-06', 71, 'kg');
    const plan = planRestore(backup, INTO, await fetchAllDocuments(INTO));
    await importDocuments(INTO, plan.writes);
    const user = (await fetchAllDocuments(INTO)).users[0].data;
    // 2024-03-04 comes from the backup. On 2024-03-06 the account's 71 kg stays and the backup's
    // 181 lbs is dropped.
    expect(user.bodyWeights).toEqual({
      '2024-03-04': expect.objectContaining({ value: 82.4, unit: 'kg' }),
      '2024-03-06': expect.objectContaining({ value: 71, unit: 'kg' }),
    });
    // A merged document must settle as well: planning the same backup against the merged result
    // finds nothing left to write.
    expect(planRestore(backup, INTO, await fetchAllDocuments(INTO)).writes).toEqual([]);
  });

  it("into an account just set up, the never-used starter exercises give way to the backup's", async () => {
    await seedEveryCollection(FROM);
    const backup = makeBackup(await fetchAllDocuments(FROM), 1);
    await initializeBaseline(INTO, { weightKg: 70 });
    const squat = (await fetchExercises(INTO)).find((e) => e.name === 'Squat')!;
    const used = {
      exerciseId: squat.id,
      name: 'Squat',
      sets: 1,
      reps: 5,
      weight: 80,
      weightUnit: 'kg' as const,
    };
    // Logging a set is what makes Squat a used exercise. The other three starters appear in no
    // log, so they may be replaced.
    await logWorkout(INTO, '2024-01-02', [used], 'ad-hoc');

    const plan = planRestore(backup, INTO, await fetchAllDocuments(INTO));
    // The names are copied before sorting, since sort works in place and would reorder the plan
    // that is imported next.
    expect([...plan.replaced].sort()).toEqual(['Bench Press', 'Deadlift', 'Overhead Press']);
    await importDocuments(INTO, plan.writes);
    const names = (await fetchExercises(INTO)).map((e) => e.name).sort();
    // Squat appears twice on purpose: the account's own one, which its log refers to by id, and
    // the one from the backup. Equal names do not merge exercises here.
    expect(names).toEqual([
      'Bench Press',
      'Cable Fly',
      'Deadlift',
      'Overhead Press',
      'Squat',
      'Squat',
    ]);
    // The name list cannot tell which Squat survived, so the id is checked: losing it would leave
    // the log of 2024-01-02 pointing at nothing.
    expect((await fetchExercises(INTO)).some((e) => e.id === squat.id)).toBe(true);
    expect(planRestore(backup, INTO, await fetchAllDocuments(INTO)).writes).toEqual([]);
  });

  // "Never used" can only be concluded from the complete history. With wholeHistory set to false
  // the plan must delete nothing, even though no log on this device names the starter exercises.
  it('on a device still receiving its older history, removes no exercise as never used', async () => {
    await seedEveryCollection(FROM);
    const backup = makeBackup(await fetchAllDocuments(FROM), 1);
    await initializeBaseline(INTO, { weightKg: 70 });
    const before = (await fetchExercises(INTO)).map((e) => e.id).sort();
    // The starter exercises may be named by days this device has not received yet.
    const plan = planRestore(backup, INTO, await fetchAllDocuments(INTO), { wholeHistory: false });
    expect(plan.replaced).toEqual([]);
    expect(plan.writes.filter((w) => w.op === 'delete')).toEqual([]);
    await importDocuments(INTO, plan.writes);
    const after = (await fetchExercises(INTO)).map((e) => e.id);
    // Checks by id that each earlier exercise is still there. The backup's exercises may be added
    // beside them, so the lists need not be equal.
    expect(before.every((id) => after.includes(id))).toBe(true);
  });

  // The import has to be all or nothing over all its chunks, not merely within the chunk that
  // fails.
  it('an import that fails part-way writes nothing and says why', async () => {
    // The failure is logged as well as thrown. The spy keeps it out of the test output and records
    // it for the check below.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const good = Array.from({ length: 5 }, (_, i) => ({
      coll: 'nutritionLogs' as const,
      docId: `2024-03-0${i + 1}`,
      op: 'set' as const,
      data: {
        date: `2024-03-0${i + 1}`,
        blocksCompleted: 1,
        gramsHit: 30,
        target: 150,
        timestamp: 1,
      },
    }));
    // An update of a document that does not exist fails in the local view, in the last chunk.
    const bad = {
      coll: 'exercises' as const,
      docId: 'missing',
      op: 'update' as const,
      data: { name: 'x' },
    };
    // Six writes in chunks of 2 make three chunks, and the bad update is the last write of the
    // third. Progress therefore reports 2 and 4 before the import rejects.
    const progress: number[] = [];
    await expect(
      importDocuments(INTO, [...good, bad], (done) => progress.push(done), 2),
    ).rejects.toThrow(/^Database operation failed \(create\): /);
    // Progress counts writes handled, not writes kept: it reached 4, yet none of those documents
    // exist afterwards.
    expect(progress).toEqual([2, 4]);
    const after = await fetchAllDocuments(INTO);
    expect(after.nutritionLogs).toEqual([]);
    // The outbox must be empty too, or the writes taken back locally would still be waiting to be
    // sent.
    expect(await databaseFor(INTO).outbox.count()).toBe(0);
    // The logged message carries the path of the document that failed, while the thrown one goes
    // from the operation straight to the reason.
    expect(consoleError).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Database operation failed \(create\) at users\/athlete-b\/exercises\/missing: /,
      ),
    );
    consoleError.mockRestore();
  });
});
