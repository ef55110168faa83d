/*
 * Writes a small set of logs out as CSV and checks the raw text, then reads that text back through
 * the importer to show that dates, weights, units and reps survive the trip. The same logs serve
 * the last test, which holds the count of days against the rows really written.
 */
import { describe, expect, it } from 'vitest';
import type { WorkoutLog } from '../records/types';
import { daysWithSets, setsCsv, setsCsvFileName } from './csvExport';
import { readImportFile } from './importFile';

/**
 * The later day comes first, so the export has to sort. Between them the entries hold a comma,
 * quotes, a line break, a leading "=", a set in the other unit, a set with two sides and an entry
 * without a set list.
 */
const LOGS: WorkoutLog[] = [
  {
    date: '2024-03-07',
    timestamp: 2,
    type: 'ad-hoc',
    exercises: [
      {
        exerciseId: 'lunge',
        name: 'Lunge, walking',
        sets: 1,
        reps: 7,
        weight: 20,
        weightUnit: 'kg',
        setLog: [{ repsLeft: 8, repsRight: 7, note: 'wobbly\nleft knee' }],
      },
    ],
  },
  {
    date: '2024-03-05',
    timestamp: 1,
    type: 'scheduled',
    note: { text: 'Felt "strong"', by: 'user', at: 1 },
    exercises: [
      {
        exerciseId: 'bench',
        name: '=HYPERLINK("x")',
        sets: 2,
        reps: 8,
        weight: 100,
        weightUnit: 'kg',
        startedAt: new Date(2024, 2, 5, 18, 30).getTime(),
        setLog: [{ reps: 8 }, { reps: 9, weight: { value: 135, unit: 'lbs' } }],
        superset: 'A',
      },
      // Logged without a set list: its 3 × 10 are three rows.
      {
        exerciseId: 'ohp',
        name: 'Press',
        sets: 3,
        reps: 10,
        weight: 40,
        weightUnit: 'kg',
        superset: 'A',
      },
    ],
  },
];

describe('exporting every set as a Strong-style CSV', () => {
  it('writes one row per set as logged, the home unit in the header, quoting what needs it', () => {
    const text = setsCsv(LOGS, 'lbs');
    // Rows end in a carriage return and line feed, while the break inside the lunge note is a bare
    // line feed, so this split leaves that row whole.
    const lines = text.split('\r\n');
    expect(lines[0]).toBe(
      'Date,Workout Name,Duration,Exercise Name,Set Order,Weight (lbs),Weight Unit,Reps,Distance,Seconds,Notes,Exercise Notes,Workout Notes,RPE,RIR,Superset',
    );
    // The apostrophe keeps a spreadsheet from running the name as a formula; the quotes inside are
    // doubled as CSV requires. The weight stays 100 kg although the header names lbs, and 18:30
    // comes from the entry's startedAt.
    expect(lines[1]).toBe(
      `2024-03-05 18:30:00,,,"'=HYPERLINK(""x"")",1,100,kg,8,,,,,"Felt ""strong""",,,A`,
    );
    expect(lines[2]).toContain(',2,135,lbs,9,');
    // Each set of a superset names its group; the lunge, done alone, names none.
    expect(lines.filter((l) => l.includes(',Press,') && l.endsWith(',A'))).toHaveLength(3);
    // Superset is the last column, so a row that ends in a comma has that cell empty.
    expect(lines.find((l) => l.includes('Lunge'))?.endsWith(',')).toBe(true);
    expect(text).toContain('"L8/R7 · wobbly\nleft knee"');
  });

  it('reads back through the Strong-style reader with the same sets and units', () => {
    const read = readImportFile(setsCsv(LOGS, 'kg'), 1, { strongUnit: 'lbs' });
    if (read.kind !== 'csv') throw new Error('csv expected');
    // Each row states its own unit, so the lbs passed as the setting must not be used.
    expect(read.unitSource).toBe('rows');
    // The lunge comes back with 7 reps, the lower of left 8 and right 7. The apostrophe put before
    // "=" is not taken off again, so that name returns changed.
    expect(read.sets.map((s) => [s.date, s.exercise, s.weight, s.unit, s.reps])).toEqual([
      ['2024-03-05', '\'=HYPERLINK("x")', 100, 'kg', 8],
      ['2024-03-05', '\'=HYPERLINK("x")', 135, 'lbs', 9],
      ['2024-03-05', 'Press', 40, 'kg', 10],
      ['2024-03-05', 'Press', 40, 'kg', 10],
      ['2024-03-05', 'Press', 40, 'kg', 10],
      ['2024-03-07', 'Lunge, walking', 20, 'kg', 7],
    ]);
  });

  // Zero takes the plural, and only exactly 1 gives "day".
  it.each([
    ['lbs', 412, 'vorrel-sets-2024-03-05-lbs-412-days.csv'],
    ['kg', 1, 'vorrel-sets-2024-03-05-kg-1-day.csv'],
    ['kg', 0, 'vorrel-sets-2024-03-05-kg-0-days.csv'],
  ] as const)('names the unit and the days held: %s, %i', (unit, days, name) => {
    expect(setsCsvFileName(new Date(2024, 2, 5), unit, days)).toBe(name);
  });

  // Two shapes give no rows: a log with no exercises, and an entry whose count is 0 and which has
  // no set list.
  it('counts the days that write rows, not logs without a set', () => {
    const empty: WorkoutLog[] = [
      { date: '2024-03-08', timestamp: 3, type: 'scheduled', exercises: [] },
      {
        date: '2024-03-09',
        timestamp: 4,
        type: 'scheduled',
        exercises: [{ exerciseId: 'x', name: 'X', sets: 0, reps: 0, weight: 0, weightUnit: 'kg' }],
      },
    ];
    const logs = [...LOGS, ...empty];
    // Each row starts with its date in ten characters, so the distinct prefixes after the header
    // are the days written. Comparing with them ties the count to the export itself and not just
    // to the number 2.
    const rowDays = new Set(
      setsCsv(logs, 'kg')
        .split('\r\n')
        .slice(1)
        .map((line) => line.slice(0, 10)),
    );
    expect(daysWithSets(logs)).toBe(rowDays.size);
    expect(daysWithSets(logs)).toBe(2);
  });
});
