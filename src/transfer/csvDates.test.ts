/*
 * Feeds date texts to the import code at two levels and checks what comes out. Single cells go
 * straight to the reader of one time and to the function that works out a file's day and month
 * order; whole CSV texts go through the full file read, where that order decides how each row is
 * dated. Times are compared on the local clock, so the expectations do not depend on the time zone
 * of the machine.
 */
import { describe, expect, it } from 'vitest';
import { dateOrderOf, readSessionTime, type DateOrder } from './csvValues';
import { readImportFile, type CsvFileRead } from './importFile';

const HEADER =
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE';

/**
 * Uses the local getters, the counterpart of a time read as local, so 18:30 in a cell comes back
 * as "18:30" in whatever zone the tests run.
 */
function clock(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

describe('reading session times', () => {
  // The fixed order matters only for dates in bare numbers: 3/4/2025 is 3 April as 'dmy', while
  // year-first dates and named months ignore it. 12:10 am has to become 00:10, and a trailing Z
  // must not shift the hour.
  it.each([
    ['2024-03-05 18:30:00', 'mdy', '2024-03-05', '18:30'],
    ['2024-03-05 5:30:00 pm', 'mdy', '2024-03-05', '17:30'],
    ['2024-03-05 12:10:00 am', 'mdy', '2024-03-05', '00:10'],
    ['2024-03-05 12:10 PM', 'mdy', '2024-03-05', '12:10'],
    ['2024-03-05T18:30:00.000Z', 'mdy', '2024-03-05', '18:30'],
    ['3/3/2025 7:12', 'mdy', '2025-03-03', '07:12'],
    ['3/4/2025 7:12', 'dmy', '2025-04-03', '07:12'],
    ['15/03/2026 18:30', 'dmy', '2026-03-15', '18:30'],
    ['03/15/2026 6:30 p.m.', 'mdy', '2026-03-15', '18:30'],
    ['15.03.2026', 'dmy', '2026-03-15', '00:00'],
    ['5 Mar 2024, 18:30', 'mdy', '2024-03-05', '18:30'],
    ['Mar 5, 2024 6:30 PM', 'mdy', '2024-03-05', '18:30'],
  ] as const)('%s read %s is %s %s', (text, order, date, time) => {
    const read = readSessionTime(text, order as DateOrder);
    expect(read?.date).toBe(date);
    expect(clock(read!.at)).toBe(time);
  });

  // A JavaScript Date would roll 31 February over into March, so impossible parts must give null
  // and not a neighbouring day. 15/03/2026 fails only because 'mdy' makes 15 the month.
  it.each([
    ['2024-03-05 13:00 pm', 'mdy'],
    ['2024-02-31 10:00', 'mdy'],
    ['31/02/2026', 'dmy'],
    ['15/03/2026', 'mdy'],
    ['yesterday', 'mdy'],
    ['2024-03-05 25:00', 'mdy'],
  ] as const)('%s read %s is not a time', (text, order) => {
    expect(readSessionTime(text, order)).toBeNull();
  });

  // One number above 12 settles the whole file: 15 in first place means day first, in second place
  // month first. Year-first dates and empty cells give no order, yet they are not ambiguous
  // either.
  it.each([
    { texts: ['15/03/2026 18:30', '3/4/2026 7:00'], order: 'dmy', ambiguous: false },
    { texts: ['3/15/2026 18:30', '3/4/2026 7:00'], order: 'mdy', ambiguous: false },
    { texts: ['3/4/2026 7:00', '5/6/2026 7:00'], order: null, ambiguous: true },
    { texts: ['2026-03-04 7:00', ''], order: null, ambiguous: false },
  ])('the file order of $texts', ({ texts, order, ambiguous }) => {
    expect(dateOrderOf(texts)).toMatchObject({ order, ambiguous });
  });
});

/**
 * Pins now to 1 June 2026 (months count from 0), so which rows lie in the future does not change
 * with the day the tests run.
 */
function read(text: string, dateOrder?: DateOrder): CsvFileRead {
  const result = readImportFile(text, text.length, {
    strongUnit: 'kg',
    dateOrder,
    now: new Date(2026, 5, 1).getTime(),
  });
  if (result.kind !== 'csv') throw new Error('expected a CSV read');
  return result;
}

describe('dates of a whole file', () => {
  it('reads a spreadsheet re-save day first when one date says so, and skips what is unreadable', () => {
    const result = read(
      [
        HEADER,
        '3/4/2026 7:00,A,,Squat,1,100,5,,,,,',
        '15/03/2026 18:30,B,,Squat,1,100,5,,,,,',
        'soon,C,,Squat,1,100,5,,,,,',
        '20/07/2026 18:30,D,,Squat,1,100,5,,,,,',
      ].join('\n'),
    );
    expect(result.dates).toMatchObject({ order: 'dmy', ambiguous: false });
    // 15/03/2026 makes the file day first, which turns 3/4/2026 into 3 April. Row numbers count
    // the header as row 1, so "soon" is row 4 and 20 July, after the pinned now, is row 5.
    expect(result.sets.map((s) => s.date)).toEqual(['2026-04-03', '2026-03-15']);
    expect(result.skipped).toEqual({
      'bad-date': { count: 1, rows: [4] },
      future: { count: 1, rows: [5] },
    });
  });

  it('names an example row when every date reads both ways, and reads in the order given', () => {
    const text = [HEADER, '3/4/2026 7:00,A,,Squat,1,100,5,,,,,'].join('\n');
    const asked = read(text);
    // Month first is only the fallback here; the ambiguous flag and the example row let the user
    // be asked, and the answer comes back as dateOrder.
    expect(asked.dates).toEqual({
      order: 'mdy',
      ambiguous: true,
      example: { row: 2, text: '3/4/2026 7:00' },
    });
    expect(asked.sets[0].date).toBe('2026-03-04');
    expect(read(text, 'dmy').sets[0].date).toBe('2026-04-03');
  });

  it('orders a day by its 12-hour clock: the evening session comes after the morning one', () => {
    const result = read(
      [
        HEADER,
        '2026-03-05 5:30:00 pm,Evening,,Squat,1,100,5,,,,,',
        '2026-03-05 9:00:00 am,Morning,,Squat,1,90,5,,,,,',
      ].join('\n'),
    );
    // Sets keep the order of the file, so the evening one is first. Without the pm, 5:30 would
    // sort before 9:00.
    const [evening, morning] = result.sets;
    expect(clock(evening.startedAt)).toBe('17:30');
    expect(morning.startedAt).toBeLessThan(evening.startedAt);
  });
});
