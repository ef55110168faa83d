/*
 * Runs the import, restore and undo planners against an account held in memory, a Map from
 * "collection/id" to document. An account is built and a two-day file imported into it, then a
 * case changes it as the user or another device would, and the undo is planned and applied to a
 * copy. The writes go through applyOperation, so the checks see the documents that result and not
 * just the plan. Clock times are passed in as fixed numbers, which lets the undo window be tested
 * to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { exerciseGuides } from '../guides/generated/exerciseGuides';
import { GuideCatalog } from '../guides/guideCatalog';
import { applyOperation, type Doc, type Operation } from '../records/applyOperation';
import { COLLECTIONS, type CollectionName } from '../records/collections';
import { daySaveWrite } from '../records/daySave';
import { IMPORT_UNDO_MS, undoableImport } from '../records/importBatch';
import { correctionWrite } from '../records/logCorrections';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import { exerciseData, loggedExercise } from '../testing/factories';
import { makeBackup, type CollectionDocs } from './backup';
import { readImportFile } from './importFile';
import { buildPreview } from './importPreview';
import { planRestore } from './restorePlan';
import { batchSummary, lastImportWrite, planImportUndo, undoneLine } from './undoImport';

const catalog = new GuideCatalog(exerciseGuides);
const UID = 'u';
/**
 * Given both to the preview and to the batch's record, so the undo window counts from here. LATER
 * is one minute on, well inside it.
 */
const IMPORTED_AT = 1_767_000_000_000;
const LATER = IMPORTED_AT + 60_000;

/** Two days; Face Pull is not in the library, so the import creates it. */
const FILE = [
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight (kg),Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  '2024-03-05 07:00:00,Upper,,Bench Press (Barbell),1,60,8,,,,Felt strong,',
  '2024-03-05 07:00:00,Upper,,Bench Press (Barbell),2,60,6,,,,Felt strong,',
  '2024-03-05 07:00:00,Upper,,Face Pull,1,20,15,,,,Felt strong,',
  '2024-03-07 07:00:00,Legs,,Squat (Barbell),1,100,5,,,,,',
].join('\n');

type Store = Map<string, Doc>;
/**
 * For example "workoutLogs/2024-03-05". docsOf splits on the slash and takes the first two parts,
 * so an id must not hold a slash itself.
 */
const key = (coll: CollectionName, id: string) => `${coll}/${id}`;

/**
 * A missing document goes in as null, and an empty result removes the key. Whether the Map has a
 * key therefore tells whether the document exists, which the checks rely on.
 */
function write(store: Store, coll: CollectionName, id: string, op: Operation): void {
  const next = applyOperation(store.get(key(coll, id)) ?? null, op);
  if (next) store.set(key(coll, id), next);
  else store.delete(key(coll, id));
}

function docsOf(store: Store): CollectionDocs {
  // Starts each collection with an empty list, so the push below finds one even where the store
  // holds no document of that collection. The documents are handed on by reference, not copied.
  const docs = Object.fromEntries(COLLECTIONS.map((c) => [c, []])) as unknown as CollectionDocs;
  for (const [k, data] of store) {
    const [coll, id] = k.split('/') as [CollectionName, string];
    docs[coll].push({ id, data });
  }
  return docs;
}

/** An account with Bench Press and Squat, and whatever `before` logged, then the file imported. */
function imported(before: (store: Store) => void = () => {}): Store {
  const store: Store = new Map();
  write(store, 'users', UID, { op: 'set', data: { schedule: { '1': ['bench'] } } });
  write(store, 'exercises', 'bench', { op: 'set', data: exerciseData({ name: 'Bench Press' }) });
  write(store, 'exercises', 'squat', { op: 'set', data: exerciseData({ name: 'Squat' }) });
  // Has to run before the preview reads the store, so the planner sees what was logged here as
  // already in the account.
  before(store);
  const read = readImportFile(FILE, FILE.length, { strongUnit: 'kg' });
  const preview = buildPreview(read, {
    uid: UID,
    docs: docsOf(store),
    catalog,
    choices: { includeWarmups: false, exercises: {} },
    unit: 'kg',
    // Gives predictable ids: the key "face pull" becomes "new-face-pull", the value FACE_PULL must
    // match.
    newIdFor: (k) => `new-${k.replace(/\W/g, '-')}`,
    now: IMPORTED_AT,
    batch: 'batch1',
  });
  // Anything but a record stops the test here, since the undo cases would otherwise run on an
  // account with nothing to undo.
  const record = lastImportWrite(UID, 'batch1', preview.plan.writes, IMPORTED_AT);
  if (!record || typeof record === 'string') throw new Error('a record of the batch expected');
  for (const w of [...preview.plan.writes, record]) write(store, w.coll, w.docId, w);
  return store;
}

function undone(store: Store, now = LATER) {
  const outcome = planImportUndo({ uid: UID, docs: docsOf(store), wholeHistory: true, now });
  if ('refused' in outcome) return { store, outcome };
  // A copy of the Map only, with the documents shared. It is enough because writes replace
  // entries, and it leaves the caller's store as it was before the undo.
  const after = new Map(store);
  for (const w of outcome.plan.writes) write(after, w.coll, w.docId, w);
  return { store: after, outcome };
}

const log = (store: Store, day: string) =>
  store.get(key('workoutLogs', day)) as unknown as WorkoutLog | undefined;
/**
 * Undefined when the day has no document, an empty list when the document is there without
 * exercises. The cases below tell the two apart.
 */
const names = (store: Store, day: string) => log(store, day)?.exercises.map((e) => e.name);
const FACE_PULL = 'new-face-pull';

/** The session editor's correction of a day, as the user makes it after the import. */
function corrected(store: Store, day: string, change: (log: WorkoutLog) => WorkoutLog): void {
  // The change gets a clone because it may alter the log in place, as the edited set case does.
  // Without it, correctionWrite would compare the altered log with itself.
  const before = log(store, day)!;
  const op = correctionWrite(before, change(structuredClone(before)));
  if (op) write(store, 'workoutLogs', day, op);
}

/** Another device's save of a day it never saw imported. */
function savedElsewhere(store: Store, day: string, entries: LoggedExercise[]): void {
  // Built from the given entries alone, without reading the day from the store, so the write
  // carries no knowledge of the imported entries.
  write(
    store,
    'workoutLogs',
    day,
    daySaveWrite({ entries, fields: { date: day, timestamp: LATER, type: 'scheduled' } }),
  );
}

describe('undoing an import', () => {
  it('writes a record of the batch the card names', () => {
    const store = imported();
    const record = store.get(key('users', UID))!.lastImport as never;
    // Bench Press and Squat matched exercises already in the account, so only Face Pull counts as
    // created by the batch.
    expect(record).toEqual({
      id: 'batch1',
      at: IMPORTED_AT,
      days: ['2024-03-05', '2024-03-07'],
      exercises: [FACE_PULL],
    });
    expect(batchSummary(record)).toBe('2 days, 1 new exercise');
  });

  // Each case's change runs between import and undo. In `days`, undefined means the document must
  // be gone, and a list gives the exercise names left in it.
  it.each([
    {
      name: 'days only imported are gone, with the exercise the import created',
      since: () => {},
      days: { '2024-03-05': undefined, '2024-03-07': undefined },
      faceKept: false,
      toast: 'Import undone: 2 days and 1 exercise taken back.',
    },
    {
      name: 'a day imported then added to by the user keeps only what the user added',
      // Squat came with the file and goes; Bench stays. The day still counts as taken back,
      // because everything imported into it was removed.
      since: (s: Store) =>
        corrected(s, '2024-03-07', (l) => ({
          ...l,
          editedAt: LATER,
          exercises: [...l.exercises, loggedExercise({ exerciseId: 'bench', name: 'Bench' })],
        })),
      days: { '2024-03-05': undefined, '2024-03-07': ['Bench'] },
      faceKept: false,
      toast: 'Import undone: 2 days and 1 exercise taken back.',
    },
    {
      name: 'another device that never saw the import keeps what it logged into an imported day',
      since: (s: Store) =>
        savedElsewhere(s, '2024-03-05', [loggedExercise({ exerciseId: 'squat', name: 'Squat' })]),
      days: { '2024-03-05': ['Squat'], '2024-03-07': undefined },
      faceKept: false,
      toast: 'Import undone: 2 days and 1 exercise taken back.',
    },
    {
      name: 'an imported set edited since keeps its exercise’s sets that day, as edited',
      // Changes the second bench set from the file's 6 reps to 7. That keeps the whole Bench Press
      // entry, while the untouched Face Pull entry goes, and its exercise with it. The toast
      // therefore counts one day taken back and one kept.
      since: (s: Store) =>
        corrected(s, '2024-03-05', (l) => {
          const bench = l.exercises[0];
          bench.setLog![1] = { reps: 7 };
          return { ...l, exercises: [{ ...bench, editedAt: LATER }, l.exercises[1]] };
        }),
      days: { '2024-03-05': ['Bench Press'], '2024-03-07': undefined },
      faceKept: false,
      toast:
        'Import undone: 1 day and 1 exercise taken back. Kept as you changed or used them since: 1 day.',
    },
    {
      name: 'an imported day whose session note the user rewrote since stays with that note',
      // The rewritten note alone keeps the document, so the expected list is empty and not
      // undefined.
      since: (s: Store) =>
        corrected(s, '2024-03-07', (l) => ({ ...l, editedAt: LATER, note: 'Legs: knee ok' })),
      days: { '2024-03-05': undefined, '2024-03-07': [] },
      faceKept: false,
      toast: 'Import undone: 2 days and 1 exercise taken back.',
    },
    {
      name: 'an exercise the import created and used since stays',
      // The entry is named "F", so only its id ties it to the created exercise.
      since: (s: Store) =>
        savedElsewhere(s, '2024-04-01', [loggedExercise({ exerciseId: FACE_PULL, name: 'F' })]),
      days: { '2024-03-05': undefined, '2024-03-07': undefined, '2024-04-01': ['F'] },
      faceKept: true,
      toast:
        'Import undone: 2 days taken back. Kept as you changed or used them since: 1 exercise.',
    },
    {
      name: 'an exercise the import created and put in the weekly plan since stays',
      // The dotted path sets one weekday and leaves the bench entry under "1", which is checked
      // for every case below.
      since: (s: Store) =>
        write(s, 'users', UID, { op: 'update', data: { 'schedule.4': [FACE_PULL] } }),
      days: { '2024-03-05': undefined, '2024-03-07': undefined },
      faceKept: true,
      toast:
        'Import undone: 2 days taken back. Kept as you changed or used them since: 1 exercise.',
    },
    {
      name: 'an exercise the import created and renamed since stays',
      // No log or plan uses the exercise once the import is undone; the edit to it is reason
      // enough to keep it.
      since: (s: Store) =>
        write(s, 'exercises', FACE_PULL, {
          op: 'merge',
          data: { name: 'Face Pulls', updatedAt: LATER },
        }),
      days: { '2024-03-05': undefined, '2024-03-07': undefined },
      faceKept: true,
      toast:
        'Import undone: 2 days taken back. Kept as you changed or used them since: 1 exercise.',
    },
  ])('$name', ({ since, days, faceKept, toast }) => {
    const before = imported();
    since(before);
    const { store, outcome } = undone(before);
    for (const [day, expected] of Object.entries(days))
      expect(names(store, day), day).toEqual(expected);
    expect(store.has(key('exercises', FACE_PULL))).toBe(faceKept);
    // These two were in the account before the import, so no undo may remove them.
    expect(store.has(key('exercises', 'bench')) && store.has(key('exercises', 'squat'))).toBe(true);
    expect(store.get(key('users', UID))).toMatchObject({ schedule: { '1': ['bench'] } });
    expect(store.get(key('users', UID))).not.toHaveProperty('lastImport');
    expect(undoableImport(store.get(key('users', UID)), LATER)).toBeNull();
    // A refusal makes the left side false, which fails against the expected text.
    expect('plan' in outcome && undoneLine(outcome.plan)).toBe(toast);
  });

  it('leaves a day logged before the import as it was, its own header and note included', () => {
    const day: WorkoutLog = {
      date: '2024-03-07',
      timestamp: 5,
      type: 'scheduled',
      note: 'Short on time',
      exercises: [loggedExercise({ exerciseId: 'deadlift', name: 'Deadlift' })],
    };
    // The second variant has no note, so a note left behind by the import would show up as a
    // difference.
    const noNote = { ...day, note: undefined };
    for (const kept of [day, noNote]) {
      const store = imported((s) =>
        write(s, 'workoutLogs', kept.date, { op: 'set', data: { ...kept } }),
      );
      // Shows first that the import did add to this day; otherwise the check after the undo would
      // prove nothing.
      expect(names(store, kept.date)).toEqual(['Deadlift', 'Squat']);
      expect(log(undone(store).store, kept.date)).toEqual(JSON.parse(JSON.stringify(kept)));
    }
  });

  it('takes back the session note it gave a day the user logged into, but not one edited since', () => {
    // The added entry gives the day something of the user's own, so its document outlasts the undo
    // and the note can be judged separately.
    const addBench = (l: WorkoutLog) => ({
      ...l,
      editedAt: LATER,
      exercises: [...l.exercises, loggedExercise({ exerciseId: 'squat', name: 'Squat' })],
    });
    const plain = imported();
    corrected(plain, '2024-03-05', addBench);
    expect(log(undone(plain).store, '2024-03-05')?.note).toBeUndefined();

    const edited = imported();
    corrected(edited, '2024-03-05', (l) => ({
      ...addBench(l),
      note: 'Upper: felt strong, mostly',
    }));
    expect(log(undone(edited).store, '2024-03-05')?.note).toBe('Upper: felt strong, mostly');
  });

  // The limit is inclusive: exactly IMPORT_UNDO_MS after the import still works, one millisecond
  // more is refused. A null refusal means the undo goes ahead.
  it.each([
    ['is allowed to the end of its 30th day', IMPORTED_AT + IMPORT_UNDO_MS, null],
    [
      'is refused after 30 days',
      IMPORTED_AT + IMPORT_UNDO_MS + 1,
      'This import is more than 30 days old and can no longer be undone.',
    ],
  ])('%s', (_when, now, refusal) => {
    const store = imported();
    // The card offers the undo exactly as long as the store would do it.
    expect(undoableImport(store.get(key('users', UID)), now) === null).toBe(refusal !== null);
    const { outcome } = undone(store, now);
    expect('refused' in outcome ? outcome.refused : null).toBe(refusal);
  });

  it('is refused without a record, or while this device lacks older history', () => {
    const none = planImportUndo({ uid: UID, docs: docsOf(new Map()), wholeHistory: true, now: 0 });
    expect(none).toEqual({ refused: 'There is no import to undo.' });
    // The record is present and recent here, so the incomplete history is the only ground for
    // refusing.
    const partial = planImportUndo({
      uid: UID,
      docs: docsOf(imported()),
      wholeHistory: false,
      now: LATER,
    });
    expect('refused' in partial).toBe(true);
  });

  it('a backup restored later brings the days back but no import to undo', () => {
    const withImport = imported();
    // Taken while the import is still in place, so the backup's user document carries the
    // lastImport record that the restore has to leave out.
    const backup = makeBackup(docsOf(withImport), LATER);
    const { store } = undone(withImport);
    for (const w of planRestore(backup, UID, docsOf(store)).writes)
      write(store, w.coll, w.docId, w);
    expect(names(store, '2024-03-07')).toEqual(['Squat']);
    expect(store.get(key('users', UID))).toMatchObject({ schedule: { '1': ['bench'] } });
    expect(store.get(key('users', UID))).not.toHaveProperty('lastImport');
  });

  it('a second undo of the same batch changes nothing', () => {
    const once = undone(imported()).store;
    const docs = docsOf(once);
    // The account's record is gone, so the card offers nothing, and the same writes are no-ops.
    expect(planImportUndo({ uid: UID, docs, wholeHistory: true, now: LATER })).toEqual({
      refused: 'There is no import to undo.',
    });
    const again = new Map(once);
    // Written by hand because the planner now refuses to produce them. The day no longer exists
    // and the user document has lost its record, so withdrawing the batch again finds nothing to
    // take.
    for (const [coll, id] of [
      ['workoutLogs', '2024-03-05'],
      ['users', UID],
    ] as const) {
      write(again, coll, id, { op: 'withdraw', batch: 'batch1' });
    }
    expect(again).toEqual(once);
  });
});
