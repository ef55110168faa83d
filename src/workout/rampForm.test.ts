/*
 * Runs typed rows through the checker and compares the whole result, so a refusal is pinned to its
 * exact message and an acceptance to its sorted, numeric steps. The second group goes the other
 * way, from a stored rule back to text. Both build their rows with one helper.
 */
import { describe, expect, it } from 'vitest';
import { checkRampRows, RAMP_STEP_RULE, rampRowsOf } from './rampForm';

/**
 * Each pair is the share, then the reps, both still text as a field holds them.
 */
const rows = (...pairs: [string, string][]) => pairs.map(([percent, reps]) => ({ percent, reps }));

describe('checkRampRows', () => {
  it.each([
    {
      name: 'typed out of order, stored lightest first',
      rows: rows(['80', '2'], ['0', '10'], ['55,5', '4']),
      want: {
        ok: true,
        steps: [
          { percent: 0, reps: 10 },
          { percent: 55.5, reps: 4 },
          { percent: 80, reps: 2 },
        ],
      },
    },
    {
      name: 'a share of the working weight itself',
      rows: rows(['100', '1']),
      want: { ok: false, error: RAMP_STEP_RULE },
    },
    { name: 'no reps', rows: rows(['50', '0']), want: { ok: false, error: RAMP_STEP_RULE } },
    {
      name: 'reps in halves',
      rows: rows(['50', '2.5']),
      want: { ok: false, error: RAMP_STEP_RULE },
    },
    { name: 'an empty share', rows: rows(['', '5']), want: { ok: false, error: RAMP_STEP_RULE } },
    {
      name: 'a negative share',
      rows: rows(['-10', '5']),
      want: { ok: false, error: RAMP_STEP_RULE },
    },
    {
      name: 'two steps at one share',
      rows: rows(['50', '5'], ['50', '3']),
      want: { ok: false, error: 'Two steps have the same share.' },
    },
    { name: 'no step', rows: [], want: { ok: false, error: 'Keep at least one step.' } },
  ])('$name', ({ rows: typed, want }) => {
    expect(checkRampRows(typed)).toEqual(want);
  });
});

describe('rampRowsOf', () => {
  it('opens the default ramp for an account that never chose one', () => {
    // Nothing stored still gives four rows, so the form opens filled and would pass the check for
    // an empty list.
    expect(rampRowsOf(undefined)).toEqual(rows(['0', '10'], ['50', '5'], ['70', '3'], ['85', '1']));
  });
});
