/*
 * Checks the early-tap warning and the conversion between typed times and timestamps, with rows
 * and times built by two small helpers.
 */
import { describe, expect, it } from 'vitest';
import { earlyStartWarning, startFromTimeText, startTimeText } from './editorRows';
import type { CorrectionRow } from './logEdits';

const row = (exerciseId: string, start?: number): CorrectionRow => ({
  exerciseId,
  name: exerciseId,
  sets: [{ reps: 5 }],
  weightText: '0',
  unit: 'kg',
  noteText: '',
  isNew: false,
  unilateral: false,
  targetReps: 5,
  start,
});

/**
 * Month index 2 is March, so these local times fall on the '2026-03-14' used below.
 */
const at = (h: number, m: number) => new Date(2026, 2, 14, h, m).getTime();

describe('earlyStartWarning', () => {
  it('measures the gap to the median of the other rows’ current starts', () => {
    // The others start at 9:00 and 9:30, median 9:15, which is 2h 15m after 7:00; 'd' has no start
    // and is left out.
    const rows = [row('a', at(7, 0)), row('b', at(9, 0)), row('c', at(9, 30)), row('d')];
    expect(earlyStartWarning(rows, 0)).toBe(
      '2h 15m before the rest of the session: probably an early tap. Fix or clear it so timing reads right.',
    );
  });

  it('says "Long before" when no other row has a start', () => {
    expect(earlyStartWarning([row('a', at(7, 0)), row('b')], 0)).toBe(
      'Long before the rest of the session: probably an early tap. Fix or clear it so timing reads right.',
    );
  });
});

describe('start time text', () => {
  it('moves a typed time onto the log’s own date, also for a session past midnight', () => {
    const typed = startFromTimeText('2026-03-14', '23:40');
    expect(typed).toBe(at(23, 40));
    expect(startTimeText(typed!)).toBe('23:40');
    expect(startFromTimeText('2026-03-14', '00:15')).toBe(at(0, 15));
  });

  // '25:00' and '12:75' fit the digit pattern and fail only on the range check.
  it.each(['', 'ab:cd', '25:00', '12:75', ':30'])('ignores %j', (text) => {
    expect(startFromTimeText('2026-03-14', text)).toBeNull();
  });
});
