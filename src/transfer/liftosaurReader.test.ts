/*
 * Checks Liftosaur-style history from raw text to finished documents. One shared sample file is
 * read into sets and skip counts, then the same read is turned into a preview whose writes are
 * applied to empty documents, so reader, plan and wording are tested on the same rows. The last
 * group tests the notation of a single "Sets" cell on its own, both the forms that give sets and
 * those that don't.
 */
import { describe, expect, it } from 'vitest';
import { applyOperation, type Doc } from '../records/applyOperation';
import type { LoggedExercise } from '../records/types';
import { emptyCollections } from './backup';
import { readImportFile, type CsvFileRead } from './importFile';
import { buildPreview } from './importPreview';
import { formatLabel, skippedLines, unitLine } from './previewText';
import { readSetNotation } from './setNotation';

/**
 * Fifteen columns, which each row below must match by position. The reader finds them by trimmed,
 * lower-cased name.
 */
const HEADER =
  'Workout DateTime,Program,Day Name,Exercise,Equipment,Is Warmup Set?,Sets,Completed Reps,Weight Value,Weight Unit,RPE,Time,Distance,Exercise Notes,Workout Notes';

/**
 * Rows per set and rows per exercise in one file, the unit on each row (kg, then lbs after a
 * move), the equipment apart from the name, the workout's note on a later exercise only, a
 * timed and a distance exercise, a cell no notation reads and a day in the future.
 */
const HISTORY = [
  HEADER,
  '2024-03-05T17:30:00,5/3/1,Push,Bench Press,barbell,1,,10,40,kg,,,,,',
  '2024-03-05T17:30:00,5/3/1,Push,Bench Press,barbell,0,,5,100,kg,8,,,Elbows in,',
  '2024-03-05T17:30:00,5/3/1,Push,Overhead Press,barbell,,3x5 60kg,,,,,,,,"Shoulder fine, slept well"',
  '2024-03-05T17:30:00,5/3/1,Push,Plank,,,3x30s,,,,,,,,',
  '2024-03-07T07:00:00,5/3/1,Legs,Squat,barbell,,5/5/4,,225,lb,,,,,',
  '2024-03-07T07:00:00,5/3/1,Legs,Running,,,,,,,,1200,3,,',
  '2024-03-07T07:00:00,5/3/1,Legs,Leg Press,,,"2x10 90kg, 1x8 100kg @9",,,,,,,,',
  '2024-03-07T07:00:00,5/3/1,Legs,Calf Raise,,,heavy,,,,,,,,',
  '2099-01-01T07:00:00,5/3/1,Legs,Squat,barbell,,,5,100,kg,,,,,',
].join('\r\n');

/**
 * Narrows the result to a CSV read by throwing on any other kind, so the tests can use sets and
 * skipped without further checks.
 */
function read(text: string): CsvFileRead {
  const result = readImportFile(text, text.length, { strongUnit: 'kg' });
  if (result.kind !== 'csv') throw new Error('expected a CSV read');
  return result;
}

describe('a Liftosaur-style history export', () => {
  it('reads rows per set and per exercise with their own units, and skips what it cannot hold', () => {
    const result = read(HISTORY);
    expect(formatLabel(result)).toBe('Liftosaur-style CSV');
    // Row numbers count the header as row 1, so the first data row is 2. A cell that writes
    // several sets repeats its row: "3x5 60kg" on row 4 gives three sets of 5. On row 6 "5/5/4"
    // names no weight, so each set takes 225 from the weight column, and its "lb" comes out as
    // "lbs".
    expect(
      result.sets.map((s) => [s.row, s.date, s.exercise, s.kind, s.weight, s.unit, s.reps]),
    ).toEqual([
      [2, '2024-03-05', 'Bench Press (Barbell)', 'warmup', 40, 'kg', 10],
      [3, '2024-03-05', 'Bench Press (Barbell)', 'working', 100, 'kg', 5],
      [4, '2024-03-05', 'Overhead Press (Barbell)', 'working', 60, 'kg', 5],
      [4, '2024-03-05', 'Overhead Press (Barbell)', 'working', 60, 'kg', 5],
      [4, '2024-03-05', 'Overhead Press (Barbell)', 'working', 60, 'kg', 5],
      [6, '2024-03-07', 'Squat (Barbell)', 'working', 225, 'lbs', 5],
      [6, '2024-03-07', 'Squat (Barbell)', 'working', 225, 'lbs', 5],
      [6, '2024-03-07', 'Squat (Barbell)', 'working', 225, 'lbs', 4],
      [8, '2024-03-07', 'Leg Press', 'working', 90, 'kg', 10],
      [8, '2024-03-07', 'Leg Press', 'working', 90, 'kg', 10],
      [8, '2024-03-07', 'Leg Press', 'working', 100, 'kg', 8],
    ]);
    expect(result.sets[1]).toMatchObject({ rpe: 8, exerciseNote: 'Elbows in' });
    expect(result.sets[10].rpe).toBe(9);
    expect(result.sets[2].workoutNote).toBe('Shoulder fine, slept well');
    // Two paths lead to cardio: Plank because its cell "3x30s" is read as timed, Running because
    // it has a time and a distance but no reps. "heavy" on row 9 matches no notation, and row 10
    // is dated 2099.
    expect(result.skipped).toEqual({
      cardio: { count: 2, rows: [5, 7], names: ['Plank', 'Running'] },
      'bad-sets': { count: 1, rows: [9] },
      future: { count: 1, rows: [10] },
    });
    expect(unitLine(result)).toBe('Weights in kg and lbs, from the unit on each row.');
  });

  it('writes a day note from a later row and keeps a lbs exercise in lbs in a kg file', () => {
    const preview = buildPreview(read(HISTORY), {
      uid: 'u1',
      docs: emptyCollections(),
      catalog: null,
      choices: { includeWarmups: false, exercises: {} },
      unit: 'kg',
      // Ids built from the key make the plan the same on every run.
      newIdFor: (key) => `new-${key}`,
      now: 1,
    });
    if (preview.kind !== 'csv') throw new Error('expected a CSV preview');
    const docs = new Map<string, Doc>();
    // Replays the writes in plan order, each on the result of the one before for the same
    // document, starting from null where there is none yet. The expectations below therefore look
    // at finished documents and not at single operations.
    for (const write of preview.plan.writes) {
      const key = `${write.coll}/${write.docId}`;
      docs.set(key, applyOperation(docs.get(key) ?? null, write)!);
    }
    const push = docs.get('workoutLogs/2024-03-05')!;
    // The note stands on row 4, the third row of that day, and gets the day name "Push" in front.
    expect(push.note).toMatchObject({ text: 'Push: Shoulder fine, slept well' });
    const entries = push.exercises as LoggedExercise[];
    // Bench Press has two rows, but the 40 kg one is a warm-up and includeWarmups is false, so one
    // set is left.
    expect(entries.map((e) => [e.name, e.setLog?.length])).toEqual([
      ['Bench Press (Barbell)', 1],
      ['Overhead Press (Barbell)', 3],
    ]);
    const legs = docs.get('workoutLogs/2024-03-07')!.exercises as LoggedExercise[];
    // The account's unit is kg, yet the weight stays 225 with its own unit and is not converted.
    expect(legs[0]).toMatchObject({ name: 'Squat (Barbell)', weight: 225, weightUnit: 'lbs' });
    expect(skippedLines(preview.read.skipped, preview.plan)).toContain(
      '2 rows: cardio or timed rows (distance or seconds without reps) (Plank, Running; rows 5, 7)',
    );
  });
});

describe('the sets notation of one cell', () => {
  // Each expected set is reps, weight, unit as written, RPE. A null weight or empty unit means the
  // cell didn't say, which lets the reader fall back to the row's own columns. "3 x 2 x 60" is
  // three sets of 2 at 60, and "62,5kg" shows a decimal comma inside a cell.
  it.each([
    [
      '3x5 100kg',
      [
        [5, 100, 'kg', null],
        [5, 100, 'kg', null],
        [5, 100, 'kg', null],
      ],
    ],
    [
      '3 x 2 x 60',
      [
        [2, 60, '', null],
        [2, 60, '', null],
        [2, 60, '', null],
      ],
    ],
    [
      '5/5/4 80 lb',
      [
        [5, 80, 'lb', null],
        [5, 80, 'lb', null],
        [4, 80, 'lb', null],
      ],
    ],
    ['1x5 @ 62,5kg', [[5, 62.5, 'kg', null]]],
    [
      '2x8 @8',
      [
        [8, null, '', 8],
        [8, null, '', 8],
      ],
    ],
    [
      '1x3 140kg @9.5, 1x5 120kg',
      [
        [3, 140, 'kg', 9.5],
        [5, 120, 'kg', null],
      ],
    ],
    ['12', [[12, null, '', null]]],
  ])('%s', (text, sets) => {
    const read = readSetNotation(text);
    expect(read?.kind).toBe('sets');
    // The expectation above fails the test but doesn't narrow the type; this return does.
    if (read?.kind !== 'sets') return;
    expect(read.sets.map((s) => [s.reps, s.weight, s.unitCell, s.rpe])).toEqual(sets);
  });

  // The two outcomes are skipped for different reasons: timed counts as cardio, null as a cell
  // that can't be read. One timed part decides for the whole cell, as in "3x5 100kg, 1x60s".
  it.each([
    ['3x30s', { kind: 'timed' }],
    ['1:30', { kind: 'timed' }],
    ['2x1:00', { kind: 'timed' }],
    ['5 km', { kind: 'timed' }],
    ['3x5 100kg, 1x60s', { kind: 'timed' }],
    ['heavy', null],
    ['3x5 bananas', null],
    ['100x5', null],
    ['', null],
  ])('%s is no set of reps', (text, expected) => {
    expect(readSetNotation(text)).toEqual(expected);
  });
});
