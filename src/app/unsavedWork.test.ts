import { describe, expect, it } from 'vitest';
import { unsavedDayQuestion } from './unsavedWork';

describe('unsavedDayQuestion', () => {
  it.each([
    ['2025-01-06', 'Monday'],
    ['2025-01-05', 'Sunday'],
    ['2025-01-11', 'Saturday'],
    // The day of the key, not of the moment of asking: a session held past midnight.
    ['2024-12-31', 'Tuesday'],
    ['2024-02-29', 'Thursday'],
  ])('%s is asked about as %s', (date, weekday) => {
    expect(unsavedDayQuestion(date)).toBe(`${weekday}'s sets are not saved yet. Sign out anyway?`);
  });
});
