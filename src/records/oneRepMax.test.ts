/*
 * Pins the estimate at its edges: a single rep, the cap of 12, and a weight of zero or below or
 * zero reps, which give 0.
 */
import { describe, expect, it } from 'vitest';
import { estimateOneRepMax } from './oneRepMax';

describe('estimateOneRepMax', () => {
  it.each([
    { weight: 100, reps: 1, expected: 100, why: 'a single is its own weight' },
    { weight: 100, reps: 5, expected: 116.667, why: 'Epley: 100 × (1 + 5/30)' },
    { weight: 60, reps: 10, expected: 80, why: '60 × (1 + 10/30)' },
    { weight: 50, reps: 12, expected: 70, why: 'at the cap' },
    { weight: 50, reps: 20, expected: 70, why: 'reps above 12 count as 12' },
    { weight: 0, reps: 10, expected: 0, why: 'a body-weight set estimates nothing' },
    { weight: 80, reps: 0, expected: 0, why: 'a set without a rep estimates nothing' },
    { weight: -5, reps: 3, expected: 0, why: 'a negative weight estimates nothing' },
  ])('$weight × $reps gives $expected ($why)', ({ weight, reps, expected }) => {
    // Compared to within 0.0005, since 100 × (1 + 5/30) is 116.6666… and the table rounds it to
    // 116.667.
    expect(estimateOneRepMax(weight, reps)).toBeCloseTo(expected, 3);
  });
});
