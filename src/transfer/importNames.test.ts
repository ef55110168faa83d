/*
 * Checks that the choices made for a file's exercise names are kept in the user document and
 * offered at the next import. One fixed file is read, joined with the remembered choices, planned
 * and turned into writes, and these are applied to an in-memory copy of the account that the next
 * import starts from. The remaining tests look at the merge write and at the field key by
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { applyOperation } from '../records/applyOperation';
import { COLLECTION_SCHEMAS } from '../records/schemas';
import type { WorkoutLog } from '../records/types';
import { emptyCollections, type CollectionDocs } from './backup';
import type { ExerciseChoice } from './csvPlan';
import { readImportFile } from './importFile';
import { importNameKey, importNamesWrite, rememberedChoices } from './importNames';
import { buildPreview } from './importPreview';
import type { DocWrite } from './restorePlan';
import { schemaProblem } from './schemaCheck';

/**
 * Two names appear on both days and the squat just on the first, so skipping it must leave two
 * exercises on each day.
 */
const FILE = [
  'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe',
  '"A","2024-03-05T07:00:00",,,"Zercher Carry Thing",,,0,normal,60,20,,,',
  '"A","2024-03-05T07:00:00",,,"Bench Press (Barbell)",,,0,normal,80,5,,,',
  '"A","2024-03-05T07:00:00",,,"Squat (Barbell)",,,0,normal,100,5,,,',
  '"B","2024-03-08T07:00:00",,,"Zercher Carry Thing",,,0,normal,70,20,,,',
  '"B","2024-03-08T07:00:00",,,"Bench Press (Barbell)",,,0,normal,82.5,5,,,',
].join('\n');

function account(): CollectionDocs {
  const docs = emptyCollections();
  docs.users.push({ id: 'u1', data: { createdAt: 1, updatedAt: 1 } });
  docs.exercises.push(
    { id: 'bench', data: { name: 'Bench Press', createdAt: 1, updatedAt: 1 } },
    { id: 'floor', data: { name: 'Floor Press', createdAt: 1, updatedAt: 1 } },
  );
  return docs;
}

function applyAll(docs: CollectionDocs, writes: readonly DocWrite[]): CollectionDocs {
  const next = emptyCollections();
  // Copies the lists, so replacing or adding a document below does not change the account passed
  // in.
  for (const coll of Object.keys(docs) as (keyof CollectionDocs)[]) next[coll] = [...docs[coll]];
  for (const write of writes) {
    const list = next[write.coll];
    const at = list.findIndex((d) => d.id === write.docId);
    const data = applyOperation(at >= 0 ? list[at].data : null, write)!;
    if (at >= 0) list[at] = { id: write.docId, data };
    else list.push({ id: write.docId, data });
  }
  return next;
}

/** One import as the panel makes it: remembered choices first, this time's over them. */
function importOnce(docs: CollectionDocs, chosen: Record<string, ExerciseChoice>) {
  const read = readImportFile(FILE, FILE.length, { strongUnit: 'kg' });
  if (read.kind !== 'csv') throw new Error('csv expected');
  const names = [...new Set(read.sets.map((s) => s.exercise))];
  const remembered = rememberedChoices(docs.users[0]?.data, names);
  const exercises = { ...remembered, ...chosen };
  const preview = buildPreview(read, {
    uid: 'u1',
    docs,
    catalog: null,
    choices: { includeWarmups: false, exercises },
    unit: 'kg',
    // Builds the id from the key alone, with no counter or clock, so the same name gets the same
    // id on each run.
    newIdFor: (key) => `new-${key.replace(/ /g, '-')}`,
    now: 5,
  });
  // Compares against what was remembered, so an import that changes no choice gives null and adds
  // no write. The empty second import below depends on this.
  const remember = importNamesWrite('u1', exercises, remembered);
  const writes = [...preview.plan.writes, ...(remember ? [remember] : [])];
  return { writes, after: applyAll(docs, writes), remembered };
}

describe('remembering how names were mapped', () => {
  it('offers the last mapping again, so the same file twice writes nothing', () => {
    const first = importOnce(account(), {
      'Zercher Carry Thing': { name: 'Carry' },
      'Bench Press (Barbell)': { libraryId: 'floor' },
      'Squat (Barbell)': { skip: true },
    });
    const days = first.after.workoutLogs.map((d) => d.data as unknown as WorkoutLog);
    expect(days.flatMap((d) => d.exercises.map((e) => e.name))).toEqual([
      'Carry',
      'Floor Press',
      'Carry',
      'Floor Press',
    ]);
    const user = first.after.users[0].data;
    expect(schemaProblem(COLLECTION_SCHEMAS.users, user, 'users/u1')).toBeNull();

    // No choices are passed, so all three must come from the user document. They are stored with
    // every field filled in, and the empty and false ones are dropped when read back.
    const second = importOnce(first.after, {});
    expect(second.remembered).toEqual({
      'Zercher Carry Thing': { name: 'Carry' },
      'Bench Press (Barbell)': { libraryId: 'floor' },
      'Squat (Barbell)': { skip: true },
    });
    expect(second.writes).toEqual([]);
  });

  it('replaces a name’s older mapping whole and keeps the mappings of other names', () => {
    const first = importOnce(account(), {
      'Squat (Barbell)': { skip: true },
      'Zercher Carry Thing': { name: 'Carry' },
    });
    // The new record is written with skip false beside the library id, so the older skip true does
    // not survive the merge.
    const again = importNamesWrite(
      'u1',
      { 'Squat (Barbell)': { libraryId: 'bench' } },
      rememberedChoices(first.after.users[0].data, ['Squat (Barbell)']),
    )!;
    const user = applyOperation(first.after.users[0].data, again)!;
    expect(rememberedChoices(user, ['Squat (Barbell)', 'Zercher Carry Thing'])).toEqual({
      'Squat (Barbell)': { libraryId: 'bench' },
      'Zercher Carry Thing': { name: 'Carry' },
    });
  });

  // encodeURIComponent leaves dots alone, so they are replaced separately by %2E. The first two
  // names differ in case and a trailing space and must share one key.
  it.each([
    ['Bench Press (Barbell)', 'bench%20press%20(barbell)'],
    ['BENCH press (barbell) ', 'bench%20press%20(barbell)'],
    ['Dr. Pull.Up', 'dr%2E%20pull%2Eup'],
    ['Жим лёжа', '%D0%B6%D0%B8%D0%BC%20%D0%BB%D1%91%D0%B6%D0%B0'],
  ])('keys %s as one field, never a path: %s', (name, key) => {
    expect(importNameKey(name)).toBe(key);
  });
});
