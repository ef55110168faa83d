/*
 * Checks the body-weight CSV by parsing it back into rows, then the bare header of a user without
 * weigh-ins and the file name.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { bodyWeightCsv, bodyWeightCsvFileName } from './bodyWeightCsv';

describe('the body-weight CSV', () => {
  it('writes one row per day, oldest first, each weigh-in in the unit it was entered in', () => {
    // The days are given newest first, so the expected order shows that the rows are sorted by
    // date and do not follow the object's keys.
    const text = bodyWeightCsv(
      {
        bodyWeights: {
          '2024-03-09': { value: 181.2, unit: 'lbs', at: 3 },
          '2024-03-02': { value: 82.5, unit: 'kg', at: 1 },
          // Left by a faulty writer: not a weight, so not a row.
          '2024-03-05': { value: -1, unit: 'kg', at: 2 },
        },
      },
      'kg',
    );
    expect(Papa.parse(text.trim()).data).toEqual([
      ['Date', 'Weight (kg)', 'Weight Unit'],
      ['2024-03-02', '82.5', 'kg'],
      ['2024-03-09', '181.2', 'lbs'],
    ]);
    expect(bodyWeightCsv({}, 'lbs').trim()).toBe('Date,Weight (lbs),Weight Unit');
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(bodyWeightCsvFileName(new Date(2024, 2, 10), 'kg', 2)).toBe(
      'vorrel-body-weight-2024-03-10-kg-2-days.csv',
    );
  });
});
