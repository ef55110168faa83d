/*
 * Pins down the setup screen's number rules as tables of typed text and expected result. The
 * recomputeTarget cases cover when a weight produces a new target and when the current one stays.
 * The parseBaseline cases cover which fields are stored, which message wins when input is refused,
 * and how a target becomes a rate per kilogram.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_SETUP,
  INVALID_BASELINE,
  OUT_OF_RANGE,
  parseBaseline,
  RATE_TOO_HIGH,
  recomputeTarget,
} from './baseline';

describe('recomputeTarget', () => {
  // The high rate is 2.2 g per kg and the standard one 1.8, rounded to whole grams: 80 × 2.2 =
  // 176, 80.4 × 1.8 = 144.72 gives 145, and 62.5 × 1.8 = 112.5 rounds up to 113. Text after the
  // number, as in "62.5kg", is ignored.
  it.each([
    ['80', true, '165', '176'],
    ['80', false, '176', '144'],
    ['80.4', false, '165', '145'],
    ['75', true, '165', '165'],
    ['62.5kg', false, '165', '113'],
    ['abc', false, '165', '165'],
    ['', true, '200', '200'],
    // A hand-typed target stays until the next recompute, then gives way to the rule.
    ['70', false, '999', '126'],
    // A weight no body has leaves the target alone instead of making it negative or huge.
    ['-80', false, '165', '165'],
    ['99999', true, '165', '165'],
  ])('weight %j, high %s, target %j -> %j', (weight, high, current, expected) => {
    expect(recomputeTarget(weight, high, current)).toBe(expected);
  });
});

describe('parseBaseline', () => {
  it('stores the untouched screen as weight 75, height 180, target 165', () => {
    expect(parseBaseline(INITIAL_SETUP.weight, INITIAL_SETUP.height, INITIAL_SETUP.target)).toEqual(
      {
        fields: { weightKg: 75, heightCm: 180, proteinTarget: 165 },
      },
    );
  });

  // Height is optional, so text that does not read as a number drops the field instead of refusing
  // the whole form.
  it.each([
    ['', { weightKg: 80, proteinTarget: 144 }],
    ['tall', { weightKg: 80, proteinTarget: 144 }],
    ['182.5', { weightKg: 80, heightCm: 182.5, proteinTarget: 144 }],
  ])('height %j leaves heightCm out unless it reads as a number', (height, fields) => {
    expect(parseBaseline('80', height, '144')).toEqual({ fields });
  });

  // The rows also fix the order of the checks: weight and target must first read as numbers, then
  // weight, height and target are held to their ranges. "0" does read as a number, so it gets the
  // range message and not the general one.
  it.each([
    ['letters', '180', '165', INVALID_BASELINE],
    ['80', '180', '', INVALID_BASELINE],
    ['', '', '', INVALID_BASELINE],
    ['-80', '180', '144', OUT_OF_RANGE.weightKg],
    ['99999', '180', '165', OUT_OF_RANGE.weightKg],
    ['0', '180', '165', OUT_OF_RANGE.weightKg],
    ['80', '180', '-144', OUT_OF_RANGE.proteinTarget],
    ['80', '180', '0', OUT_OF_RANGE.proteinTarget],
    ['80', '180', '5000', OUT_OF_RANGE.proteinTarget],
    // The message names the field that is wrong, not one that is fine.
    ['80', '-180', '144', OUT_OF_RANGE.heightCm],
    ['80', '1800', '144', OUT_OF_RANGE.heightCm],
  ])('weight %j, height %j, target %j is refused with %j', (weight, height, target, message) => {
    expect(parseBaseline(weight, height, target)).toEqual({ error: message });
  });
});

describe('parseBaseline with a target that follows the body weight', () => {
  // The rate is target divided by weight, kept to two decimals: 165 / 75 = 2.2, 145 / 80.4 =
  // 1.803… gives 1.8, and 170 / 75 = 2.266… gives 2.27.
  it.each([
    { weight: '75', target: '165', perKg: 2.2 },
    { weight: '80.4', target: '145', perKg: 1.8 },
    // A hand-typed target keeps its own rate.
    { weight: '75', target: '170', perKg: 2.27 },
  ])('$target g of $weight kg is $perKg g/kg', ({ weight, target, perKg }) => {
    expect(parseBaseline(weight, '180', target, true)).toEqual({
      fields: {
        weightKg: Number(weight),
        heightCm: 180,
        proteinTarget: Number(target),
        proteinPerKg: perKg,
      },
    });
  });

  it('refuses a rate above what the store keeps, and stores no rate for a fixed target', () => {
    // 20 kg and 900 g each lie within their own range, so it is their ratio, 45 g per kg, that
    // gets refused.
    expect(parseBaseline('20', '', '900', true)).toEqual({ error: RATE_TOO_HIGH });
    expect(parseBaseline('75', '', '165', false)).toEqual({
      fields: { weightKg: 75, proteinTarget: 165 },
    });
  });
});
