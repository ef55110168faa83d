/*
 * Checks that a day key is zero-padded and turns over at local midnight. The dates are built from
 * local parts, so the expected keys hold in whichever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from './dayKey';

describe('dayKeyOf', () => {
  it.each([
    {
      name: 'pads a single-digit month and day',
      at: new Date(2025, 0, 6, 9, 30),
      want: '2025-01-06',
    },
    {
      name: 'keeps the first minute in its day',
      at: new Date(2025, 11, 31, 0, 0),
      want: '2025-12-31',
    },
    {
      name: 'keeps the last minute in its day',
      at: new Date(2025, 11, 31, 23, 59),
      want: '2025-12-31',
    },
    { name: 'knows a leap day', at: new Date(2024, 1, 29, 12), want: '2024-02-29' },
  ])('$name', ({ at, want }) => {
    expect(dayKeyOf(at)).toBe(want);
    // The same instant in milliseconds must give the same key.
    expect(dayKeyOf(at.getTime())).toBe(want);
  });
});
