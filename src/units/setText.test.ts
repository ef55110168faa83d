/*
 * Pins the text for a logged exercise, with working sets and warm-ups printed by separate
 * functions from the same entry. Each table row feeds one set list to both, so a set showing up on
 * the wrong side fails the row.
 */
import { describe, expect, it } from 'vitest';
import { warmUpsText, workingSetsText } from './setText';
import type { SetEntry } from './types';

/**
 * `sets` and `reps` are read only when `setLog` is empty, giving "3 × 8"; the 60 kg is what a
 * warm-up without its own weight prints.
 */
const entry = (setLog: SetEntry[]) => ({
  sets: 3,
  reps: 8,
  weight: 60,
  weightUnit: 'kg' as const,
  setLog,
});

describe("an exercise's sets as history shows them", () => {
  it.each<[string, SetEntry[], string, string]>([
    [
      'warm-ups apart, each at its weight, working sets rated',
      [
        { reps: 10, weight: { value: 20, unit: 'kg' }, warmup: true },
        { reps: 5, warmup: true, rpe: 6 },
        { reps: 8, rpe: 8.5 },
        { reps: 6, weight: { value: 135, unit: 'lbs' }, rir: 0 },
        { reps: 6 },
      ],
      '8 (RPE 8.5), 6 @ 135lbs (RIR 0), 6',
      '10 @ 20kg, 5 @ 60kg',
    ],
    ['sides keep their reps', [{ repsLeft: 8, repsRight: 7, rir: 2 }], 'L8/R7 (RIR 2)', ''],
    ['warm-ups alone', [{ reps: 10, warmup: true }], 'warm-ups only', '10 @ 60kg'],
    ['no set list: sets × reps', [], '3 × 8', ''],
  ])('%s', (_case, setLog, working, warmUps) => {
    expect(workingSetsText(entry(setLog), { effort: true })).toBe(working);
    expect(warmUpsText(entry(setLog))).toBe(warmUps);
  });

  it('leaves ratings out unless asked', () => {
    expect(
      workingSetsText(
        entry([
          { reps: 8, rpe: 9 },
          { reps: 7, rir: 1 },
        ]),
      ),
    ).toBe('8, 7');
  });
});
