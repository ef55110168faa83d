/*
 * Checks which weight unit an imported CSV is read in and which unit the resulting log documents
 * store. The first group of tests stops at the reader's result: the unit, where it was found, the
 * sets kept and the rows skipped. The second goes on through the preview and applies its writes to
 * an empty account, looking at the entry's weight and at the sets that keep their own. Several
 * texts serve both groups, so changing a row shifts expectations in each.
 */
import { describe, expect, it } from 'vitest';
import { applyOperation, type Doc } from '../records/applyOperation';
import type { LoggedExercise } from '../records/types';
import type { WeightUnit } from '../units/types';
import { emptyCollections } from './backup';
import { readImportFile, type CsvFileRead } from './importFile';
import { buildPreview } from './importPreview';
import { unitLine } from './previewText';

/** The newer Strong-style header: the unit in the column names, a workout number. */
const STRONG_HEADER_LBS = [
  'Workout #,Date,Workout Name,Duration (sec),Exercise Name,Set Order,Weight (lbs),Reps,RPE,Distance (meters),Seconds,Notes,Workout Notes',
  '1,2025-03-03 18:00:00,Push,3600,Bench Press (Barbell),1,225,5,,,,,',
  '1,2025-03-03 18:00:00,Push,3600,Bench Press (Barbell),2,1500,1,,,,,',
  '1,2025-03-03 18:00:00,Push,3600,Rowing (Machine),1,0,0,,2000,480,,',
].join('\n');

const STRONG_HEADER_KG = [
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight (kg),Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  '2025-03-03 18:00:00,Legs,1h,Squat (Barbell),1,140,3,,,,,',
].join('\n');

/** The older ";" export: one unit cell on every row, decimal commas. */
const LEGACY_ROWS = [
  'Date;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps;Distance;Distance Unit;Seconds;Notes;Workout Notes',
  '2019-06-01 09:00:00;Pull;Deadlift (Barbell);1;315;lbs;5;;;;;',
  '2019-06-01 09:00:00;Pull;Deadlift (Barbell);2;317,5;lbs;3;;;;;',
].join('\n');

/** A lifter who moved gyms: the same exercise in kg, then in lbs, and a unit nobody uses. */
const MIXED_ROWS = [
  'Date;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps;Distance;Distance Unit;Seconds;Notes;Workout Notes',
  '2019-06-01 09:00:00;Pull;Deadlift (Barbell);1;140;kg;5;;;;;',
  '2019-06-08 09:00:00;Pull;Deadlift (Barbell);1;315;lbs;5;;;;;',
  '2019-06-08 09:00:00;Pull;Deadlift (Barbell);2;1500;lbs;1;;;;;',
  '2019-06-08 09:00:00;Pull;Deadlift (Barbell);3;1500;kg;1;;;;;',
  '2019-06-08 09:00:00;Pull;Deadlift (Barbell);4;100;stone;1;;;;;',
  '2019-06-15 09:00:00;Pull;Deadlift (Barbell);1;150;kg;5;;;;;',
  '2019-06-15 09:00:00;Pull;Deadlift (Barbell);2;330;lbs;3;;;;;',
].join('\n');

const HEVY_LBS = [
  'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_lbs,reps,distance_miles,duration_seconds,rpe',
  '"Legs","2025-03-03T07:00:00","2025-03-03T08:00:00",,"Squat (Barbell)",,,0,normal,225,5,,,',
].join('\n');

/**
 * The same row as in STRONG_HEADER_KG under a bare "Weight" column, so the missing unit is the
 * only difference.
 */
const NO_UNIT = [
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  '2025-03-03 18:00:00,Legs,1h,Squat (Barbell),1,140,3,,,,,',
].join('\n');

/**
 * Throwing on another kind of result narrows the type for the callers, and a text not recognised
 * as CSV fails here with a clear message.
 */
function read(text: string, strongUnit: WeightUnit): CsvFileRead {
  const result = readImportFile(text, text.length, { strongUnit });
  if (result.kind !== 'csv') throw new Error('expected a CSV read');
  return result;
}

describe('the unit of a CSV export', () => {
  // Skipped rows are numbered with the header as row 1, so the rowing line of the first text is
  // row 4. In the mixed file 1500 passes as lbs, about 680 kg, but is refused as kg in row 5. Of
  // its five kept sets three are in lbs, and lbs is the unit reported for the file.
  it.each([
    {
      name: 'the header says lbs; the chosen kg does not count',
      text: STRONG_HEADER_LBS,
      chosen: 'kg' as const,
      unit: 'lbs',
      source: 'header',
      sets: [
        [225, 'lbs'],
        [1500, 'lbs'],
      ],
      skipped: { cardio: { count: 1, rows: [4], names: ['Rowing (Machine)'] } },
      line: "Weights in lbs, from the file's header.",
    },
    {
      name: 'the header says kg; the chosen lbs does not count',
      text: STRONG_HEADER_KG,
      chosen: 'lbs' as const,
      unit: 'kg',
      source: 'header',
      sets: [[140, 'kg']],
      skipped: {},
      line: "Weights in kg, from the file's header.",
    },
    {
      name: 'every row names lbs',
      text: LEGACY_ROWS,
      chosen: 'kg' as const,
      unit: 'lbs',
      source: 'rows',
      sets: [
        [315, 'lbs'],
        [317.5, 'lbs'],
      ],
      skipped: {},
      line: 'Weights in lbs, from the unit on each row.',
    },
    {
      name: 'rows in kg and lbs, each bounded by its own unit',
      text: MIXED_ROWS,
      chosen: 'kg' as const,
      unit: 'lbs',
      source: 'rows',
      sets: [
        [140, 'kg'],
        [315, 'lbs'],
        [1500, 'lbs'],
        [150, 'kg'],
        [330, 'lbs'],
      ],
      skipped: {
        'bad-weight': { count: 1, rows: [5] },
        'bad-unit': { count: 1, rows: [6] },
      },
      line: 'Weights in lbs and kg, from the unit on each row.',
    },
    {
      name: 'a Hevy-style weight_lbs column',
      text: HEVY_LBS,
      chosen: 'kg' as const,
      unit: 'lbs',
      source: 'header',
      sets: [[225, 'lbs']],
      skipped: {},
      line: "Weights in lbs, from the file's header.",
    },
    {
      name: 'nothing in the file says; the chosen unit is used',
      text: NO_UNIT,
      chosen: 'lbs' as const,
      unit: 'lbs',
      source: null,
      sets: [[140, undefined]],
      skipped: {},
      line: null,
    },
  ])('$name', ({ text, chosen, unit, source, sets, skipped, line }) => {
    const result = read(text, chosen);
    expect(result.unit).toBe(unit);
    expect(result.unitSource).toBe(source);
    // A set carries a unit only when the file gave one. With no unit in the file it stays
    // undefined, and the chosen unit appears on the result alone.
    expect(result.sets.map((s) => [s.weight, s.unit])).toEqual(sets);
    // The whole object is compared, so a row skipped for an unexpected reason fails the case too.
    expect(result.skipped).toEqual(skipped);
    expect(unitLine(result)).toBe(line);
  });

  // The reader is given kg whatever the account uses. The texts passed here name their own units,
  // so the account's unit matters only to the preview.
  function written(text: string, accountUnit: WeightUnit) {
    const preview = buildPreview(read(text, 'kg'), {
      uid: 'u1',
      docs: emptyCollections(),
      catalog: null,
      choices: { includeWarmups: true, exercises: {} },
      unit: accountUnit,
      newIdFor: (key) => `new-${key}`,
      now: 1,
    });
    if (preview.kind !== 'csv') throw new Error('expected a CSV preview');
    const docs = new Map<string, Doc>();
    for (const write of preview.plan.writes) {
      const key = `${write.coll}/${write.docId}`;
      // A document may be written more than once, so each write builds on what the earlier ones
      // left.
      docs.set(key, applyOperation(docs.get(key) ?? null, write)!);
    }
    return docs;
  }

  // Takes the first exercise of the day. A day that was not written makes the index throw, which
  // fails the test.
  const entry = (docs: Map<string, Doc>, date: string) =>
    (docs.get(`workoutLogs/${date}`)?.exercises as LoggedExercise[])[0];

  it("stores a header's lbs as lbs in a kg account, and a header's kg as kg in an lbs one", () => {
    const lbs = written(STRONG_HEADER_LBS, 'kg');
    // Two weights once each: the heavier is the entry's, the other stays on its set.
    expect(entry(lbs, '2025-03-03')).toMatchObject({ weight: 1500, weightUnit: 'lbs' });
    expect(entry(lbs, '2025-03-03').setLog?.[0].weight).toEqual({ value: 225, unit: 'lbs' });
    // The new library exercise takes the file's lbs as well, not the kg of the account.
    expect(lbs.get('exercises/new-bench press barbell')).toMatchObject({ weightUnit: 'lbs' });
    const kg = written(STRONG_HEADER_KG, 'lbs');
    expect(entry(kg, '2025-03-03')).toMatchObject({ weight: 140, weightUnit: 'kg' });
  });

  it('keeps each set of a mixed file in the unit its row names', () => {
    const docs = written(MIXED_ROWS, 'kg');
    expect(entry(docs, '2019-06-01')).toMatchObject({ weight: 140, weightUnit: 'kg' });
    // The 1500 kg and stone rows of this day were skipped, which leaves 315 and 1500 lbs.
    const moved = entry(docs, '2019-06-08');
    expect(moved).toMatchObject({ weight: 1500, weightUnit: 'lbs' });
    // Null marks the set that has no weight of its own because it equals the entry's, here the
    // 1500 lbs one.
    expect(moved.setLog?.map((s) => s.weight ?? null)).toEqual([{ value: 315, unit: 'lbs' }, null]);
    // One set in each: the file's unit leads, the kg set keeps its own unit.
    const both = entry(docs, '2019-06-15');
    // 150 kg is about 330.7 lbs, a little more than 330 lbs, so the entry's weight here is not the
    // heavier of the two.
    expect(both).toMatchObject({ weight: 330, weightUnit: 'lbs' });
    expect(both.setLog?.map((s) => s.weight ?? null)).toEqual([{ value: 150, unit: 'kg' }, null]);
  });
});
