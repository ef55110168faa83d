/*
 * Checks both day helpers against one fixed local noon, so the expected dates hold whenever the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { daysAgo, daysAgoAt } from './days';

describe('days counted back', () => {
  // Local noon on Tuesday 3 March 2026.
  const from = new Date(2026, 2, 3, 12).getTime();
  // Crosses a month end (2026 has no 29 February), a whole year and a negative count.
  it.each([
    { n: 0, key: '2026-03-03' },
    { n: 3, key: '2026-02-28' },
    { n: 365, key: '2025-03-03' },
    { n: -29, key: '2026-04-01' },
  ])('$n days before 3 March 2026 is $key', ({ n, key }) => {
    expect(daysAgo(n, from)).toBe(key);
  });

  it('puts a time on the local day counted back', () => {
    const at = new Date(daysAgoAt(3, 10, from));
    // Months count from 0, so 1 is February.
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual(
      [2026, 1, 28, 10, 0],
    );
  });
});
