/*
 * Covers importing a CSV whose format is not recognised, from guessing its columns to the sets
 * that get logged. Read without a mapping, such a file comes back as a request for columns; read
 * with one, it becomes sets plus skipped rows with reasons, which buildPreview turns into writes.
 * One small sheet with deliberately awkward rows serves most of the tests, so changing a row
 * shifts the row numbers and counts expected in several of them. The later tests check the guess,
 * the complaints about a mapping and the row preview by themselves.
 */
import { describe, expect, it } from 'vitest';
import { applyOperation, type Doc } from '../records/applyOperation';
import type { LoggedExercise } from '../records/types';
import { noteText } from '../units/notes';
import { emptyCollections } from './backup';
import {
  guessColumns,
  mappingProblems,
  previewMappedRows,
  type ColumnMapping,
} from './columnMapping';
import { readImportFile, readPickedFile, type ReadOptions } from './importFile';
import { buildPreview } from './importPreview';
import { formatLabel, unitLine } from './previewText';

/** A spreadsheet of the lifter's own: no export's header, sets numbered out of row order. */
const OWN_SHEET = [
  'When,Lift,Load,Unit,Reps done,Set,Comment,Bodyweight',
  '2024-05-01,Bench,60,kg,10,W,,80',
  '2024-05-01,Bench,100,kg,5,2,last one slow,80',
  '2024-05-01,Bench,100,kg,5,1,,80',
  '2024-05-01,Plank,,,0:45,1,,80',
  '2024-05-03,Chin-up,,,8,1,,80',
  '2024-05-03,Deadlift,405,lbs,3,1,,80',
  '2024-05-03,Deadlift,150,stone,3,2,,80',
  'soon,Deadlift,100,kg,3,3,,80',
].join('\n');

/**
 * Numbers are column positions counted from 0. The unit can also be a unit name such as 'lbs',
 * which then holds for the whole file. Column 7, Bodyweight, is left unmapped and must not be
 * taken for the load.
 */
const MAPPING: ColumnMapping = {
  date: 0,
  exercise: 1,
  weight: 2,
  unit: 3,
  reps: 4,
  order: 5,
  notes: 6,
};

/**
 * Without `columns` in the options an unknown CSV yields kind 'columns'; with a mapping it yields
 * kind 'csv'. The tests narrow on that kind before they use the result.
 */
function readWith(text: string, options: Partial<ReadOptions>) {
  return readPickedFile(text, text.length, { strongUnit: 'kg', ...options });
}

describe('a CSV of no known format', () => {
  it('asks for its columns, showing its header and first rows, where it would have refused', () => {
    const read = readWith(OWN_SHEET, {});
    expect(read).toMatchObject({
      kind: 'columns',
      header: OWN_SHEET.split('\n')[0].split(','),
      rows: 8,
      decimalComma: false,
    });
    if (read.kind !== 'columns') return;
    // Only the first five of the eight rows are in the sample, with their cells as the file has
    // them: Plank is still present, although reading it as a set will skip it.
    expect(read.sample.map((cells) => cells[1])).toEqual([
      'Bench',
      'Bench',
      'Bench',
      'Plank',
      'Chin-up',
    ]);
    // Code that wants a known format still gets the clear refusal.
    expect(() => readImportFile(OWN_SHEET, OWN_SHEET.length, { strongUnit: 'kg' })).toThrow(
      /not a CSV of a known format/,
    );
  });

  it('reads every row the mapping names, and skips the ones it cannot store with the reason', () => {
    const read = readWith(OWN_SHEET, { columns: MAPPING });
    if (read.kind !== 'csv') throw new Error('expected a CSV read');
    expect(formatLabel(read)).toBe('CSV read by your columns');
    // Row numbers count the header as row 1, so the first data row is 2. The W in the order column
    // makes a warm-up, and the empty load of Chin-up becomes weight 0 with no unit.
    expect(
      read.sets.map((s) => [s.row, s.exercise, s.kind, s.weight, s.unit, s.reps, s.note]),
    ).toEqual([
      [2, 'Bench', 'warmup', 60, 'kg', 10, ''],
      [3, 'Bench', 'working', 100, 'kg', 5, 'last one slow'],
      [4, 'Bench', 'working', 100, 'kg', 5, ''],
      [6, 'Chin-up', 'working', 0, undefined, 8, ''],
      [7, 'Deadlift', 'working', 405, 'lbs', 3, ''],
    ]);
    // Plank has 0:45 where reps belong, a duration, so it counts as cardio. "stone" is not a unit
    // that can be stored, and "soon" is not a date. Each reason keeps its row numbers, so the user
    // can find the lines.
    expect(read.skipped).toEqual({
      cardio: { count: 1, rows: [5], names: ['Plank'] },
      'bad-unit': { count: 1, rows: [8] },
      'bad-date': { count: 1, rows: [9] },
    });
    expect(read.unitSource).toBe('rows');
  });

  // In the file, set 2 of Bench stands above set 1. Sorted by the order column the day becomes
  // warm-up, 1, 2, which moves the comment "last one slow" from the middle to the end.
  it('logs the sets in the order the file numbers them, warm-up first', () => {
    const read = readWith(OWN_SHEET, { columns: MAPPING });
    if (read.kind !== 'csv') throw new Error('expected a CSV read');
    const preview = buildPreview(read, {
      uid: 'u1',
      docs: emptyCollections(),
      catalog: null,
      choices: { includeWarmups: true, exercises: {} },
      unit: 'kg',
      // Ids derived from the key keep the plan the same on each run.
      newIdFor: (key) => `new-${key}`,
      now: 1,
    });
    if (preview.kind !== 'csv') throw new Error('expected a CSV preview');
    const write = preview.plan.writes.find((w) => w.docId === '2024-05-01')!;
    // Applying the write to null builds the document as it would be on an account with nothing
    // logged that day.
    const day = applyOperation(null, write) as Doc;
    const bench = (day.exercises as LoggedExercise[])[0];
    expect(bench.setLog?.map((s) => [s.reps, s.warmup ?? false, noteText(s.note)])).toEqual([
      [10, true, ''],
      [5, false, ''],
      [5, false, 'last one slow'],
    ]);
  });

  it('reads a file with one unit for all, a weight with its unit in the cell and no order', () => {
    const text = [
      'day,exercise,weight,reps',
      '3/14/2024,Squat,100,5',
      '3/14/2024,Squat,50 kg,8',
    ].join('\n');
    const read = readWith(text, {
      columns: { date: 0, exercise: 1, weight: 2, unit: 'lbs', reps: 3, order: null, notes: null },
    });
    if (read.kind !== 'csv') throw new Error('expected a CSV read');
    // The unit in the cell "50 kg" wins over the lbs chosen for the file, while the bare 100 takes
    // the chosen unit. In 3/14/2024 the 14 cannot be a month, so the date is read month first.
    expect(read.sets.map((s) => [s.date, s.weight, s.unit, s.reps])).toEqual([
      ['2024-03-14', 100, 'lbs', 5],
      ['2024-03-14', 50, 'kg', 8],
    ]);
    // One cell with a unit of its own is enough for the source to be 'rows', even though the
    // mapping names one unit for the file.
    expect(read.unitSource).toBe('rows');
    // Keeps the header and the first row only. With the "50 kg" cell gone no row names a unit, so
    // the line shown to the user credits their choice.
    const uniform = readWith(text.split('\n').slice(0, 2).join('\n'), {
      columns: { date: 0, exercise: 1, weight: 2, unit: 'lbs', reps: 3, order: null, notes: null },
    });
    if (uniform.kind !== 'csv') throw new Error('expected a CSV read');
    expect(unitLine(uniform)).toBe('Weights in lbs, as you chose for this file.');
  });
});

describe('choosing the columns', () => {
  // Has no unit on purpose: each case that spreads it adds one.
  const none = { date: null, exercise: null, reps: null, weight: null, order: null, notes: null };
  // Date, exercise and reps are required. Weight is not, as the case with only a unit shows: it
  // gives three messages and none about weight. Three fields on one column give a single message
  // that names them all, not one for each pair.
  it.each([
    {
      name: 'all needed columns chosen',
      mapping: { ...MAPPING },
      problems: [],
    },
    {
      name: 'no date and no reps',
      mapping: { ...MAPPING, date: null, reps: null },
      problems: [
        'Choose the column that holds the date.',
        'Choose the column that holds the reps.',
      ],
    },
    {
      name: 'nothing chosen but a unit',
      mapping: { ...none, unit: 'kg' as const },
      problems: [
        'Choose the column that holds the date.',
        'Choose the column that holds the exercise.',
        'Choose the column that holds the reps.',
      ],
    },
    {
      name: 'one column for weight and unit',
      mapping: { ...MAPPING, unit: 2 },
      problems: ['Weight and Unit are the same column; each needs its own.'],
    },
    {
      name: 'one column for three fields',
      mapping: { ...MAPPING, exercise: 0, notes: 0 },
      problems: ['Date, Exercise and Notes are the same column; each needs its own.'],
    },
  ])('$name', ({ mapping, problems }) => {
    expect(mappingProblems(mapping)).toEqual(problems);
  });

  // The unit comes from a column if there is one, else from the header text, else from the
  // fallback: "Weight (lbs)" gives lbs although the fallback is kg, and "a,b,c" matches nothing
  // and ends with the fallback alone.
  it.each([
    {
      header: 'When,Lift,Load,Unit,Reps done,Set,Comment,Bodyweight',
      fallback: 'kg' as const,
      mapping: MAPPING,
    },
    {
      header: 'Workout date,Exercise name,Weight (lbs),Reps,Notes',
      fallback: 'kg' as const,
      mapping: { date: 0, exercise: 1, weight: 2, unit: 'lbs', reps: 3, order: null, notes: 4 },
    },
    {
      header: 'a,b,c',
      fallback: 'lbs' as const,
      mapping: { ...none, unit: 'lbs' },
    },
  ])('guesses the columns of "$header"', ({ header, fallback, mapping }) => {
    expect(guessColumns(header.split(','), fallback)).toEqual(mapping);
  });

  it('shows the first rows as the mapping reads them, and why a row is left out', () => {
    // Splitting on commas is enough here because no cell of the sheet is quoted or contains a
    // comma.
    const [header, ...rows] = OWN_SHEET.split('\n').map((line) => line.split(','));
    const context = { decimalComma: false, strongUnit: 'kg' as const, today: '2025-01-01' };
    // The last argument turns a skip reason into text. Passing the reason through unchanged lets
    // the test compare the keys, such as 'cardio', and not their wording.
    const shown = previewMappedRows(header, rows.slice(0, 5), MAPPING, context, (r) => r);
    expect(
      shown.map((r) => [r.row, r.sets.map((s) => `${s.weight}×${s.reps}`), r.skipped]),
    ).toEqual([
      [2, ['60×10'], null],
      [3, ['100×5'], null],
      [4, ['100×5'], null],
      [5, [], 'cardio'],
      [6, ['0×8'], null],
    ]);
    // Reps read from the set column instead: a warm-up mark is no count of reps.
    const wrong = previewMappedRows(
      header,
      rows.slice(0, 2),
      { ...MAPPING, reps: 5, order: null },
      context,
      (r) => r,
    );
    // Column 5 holds W in the first row and 2 in the second, so the first cannot be read as a
    // number of reps, while the second passes as a set of 2. A wrong choice of column can thus
    // show in some rows only.
    expect(wrong.map((r) => r.skipped)).toEqual(['bad-number', null]);
  });
});
