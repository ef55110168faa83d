/*
 * Pins the exact sentences the import card shows, before and after an import. Each case builds a
 * plan from neutral defaults, overrides only the fields its sentence depends on, and compares the
 * whole line, so wording, plurals and digit grouping are all covered.
 */
import { describe, expect, it } from 'vitest';
import type { CsvPlan } from './csvPlan';
import type { ImportPreview } from './importPreview';
import { csvOutcomeLine, doneLine, skippedLines } from './previewText';

/**
 * Overrides are spread last and win over the defaults, which describe one session that writes
 * nothing.
 */
function plan(over: Partial<CsvPlan>): CsvPlan {
  return {
    sessions: 1,
    firstDate: '2024-03-05',
    lastDate: '2024-03-05',
    exercises: [],
    warmups: 0,
    writes: [],
    newExercises: 0,
    newDays: 0,
    mergedDays: [],
    skippedSets: { exercises: 0, warmups: 0 },
    problems: [],
    ...over,
  };
}

/**
 * Its three sets matter: skipping exactly three leaves nothing to write.
 */
const bench = {
  name: 'Bench',
  exercise: null,
  muscleGroup: 'Chest',
  sets: 3,
  firstDate: '2024-03-05',
  lastDate: '2024-03-05',
};
/**
 * Only the number of writes is read for these lines, so the content can stay empty.
 */
const write = { coll: 'workoutLogs' as const, docId: 'd', op: 'set' as const, data: {} };

describe('the import card in words', () => {
  // Day b has added 0 and isn't counted, so two merged days give "1 day completed". Zero counts
  // are still spelled out here.
  it.each([
    [
      plan({ newDays: 1, newExercises: 1 }),
      'History imported: 1 new day, 0 days completed, 1 new library exercise.',
    ],
    [
      plan({
        newDays: 1204,
        newExercises: 2,
        mergedDays: [
          { date: 'a', added: 1, kept: 0 },
          { date: 'b', added: 0, kept: 2 },
        ],
      }),
      'History imported: 1,204 new days, 1 day completed, 2 new library exercises.',
    ],
  ])('says what was written', (csv, line) => {
    expect(doneLine({ kind: 'csv', plan: csv } as ImportPreview)).toBe(line);
  });

  // The first three cases all have no writes and differ only in why: no dates, 3 sets less 3
  // skipped, or 3 sets with none skipped.
  it.each([
    [
      plan({ firstDate: null, lastDate: null }),
      'Nothing to import: no row of this file holds a set Vorrel can log.',
    ],
    [
      plan({ exercises: [bench], skippedSets: { exercises: 3, warmups: 0 } }),
      'Nothing to import: every set of this file is left out.',
    ],
    [
      plan({ exercises: [bench] }),
      'Nothing new to import: everything in this file is already logged.',
    ],
    [
      plan({ exercises: [bench], writes: [write], newDays: 1, newExercises: 1 }),
      'Import logs 1 new day, creates 1 library exercise.',
    ],
  ])('tells nothing-to-write apart from already-logged: %#', (csv, line) => {
    expect(csvOutcomeLine(csv)).toBe(line);
  });

  it('groups the digits of skipped rows and sets', () => {
    const lines = skippedLines(
      { rest: { count: 14526, rows: [2, 3, 4, 5, 6] }, future: { count: 1, rows: [9] } },
      plan({ skippedSets: { exercises: 1, warmups: 14526 } }),
    );
    // Skipped rows come first, in the order of their keys, then the warm-ups, then the skipped
    // exercises. The ellipsis appears because 14,526 rows are counted but only five are listed.
    expect(lines).toEqual([
      '14,526 rows: rest timer rows carry no set (rows 2, 3, 4, 5, 6 …)',
      '1 row: rows dated after today (row 9)',
      '14,526 warm-up sets: left out of the log',
      '1 set of exercises you chose to skip',
    ]);
  });
});
