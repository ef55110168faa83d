/*
 * Covers weights from typed text to printed label: conversion, rounding to a gym's jump,
 * formatting, and the limits a weight must meet. Two policies run through the cases: an unknown or
 * missing unit is taken as kg, and the converting and printing functions turn unreadable numbers
 * into 0. `readWeight` and `isSaneWeight` refuse such input instead, with null or false. Halves
 * also differ, going down when rounding to a jump and up when printing.
 */
import { describe, expect, it } from 'vitest';
import {
  KG_PER_LB,
  isSaneWeight,
  readWeight,
  weightRuleText,
  convertWeight,
  defaultIncrement,
  formatLoad,
  formatNumber,
  formatWeight,
  loadTypeLabel,
  roundToIncrement,
  toKilograms,
} from './weights';

describe('conversion', () => {
  // Numeric text such as '40' is parsed, while 'heavy' and undefined count as 0 rather than
  // spreading NaN into sums.
  it.each([
    { value: 100, from: 'kg', to: 'lbs', want: 100 / KG_PER_LB },
    { value: 135, from: 'lbs', to: 'kg', want: 135 * KG_PER_LB },
    { value: 62.5, from: 'kg', to: 'kg', want: 62.5 },
    { value: '40', from: 'kg', to: 'kg', want: 40 },
    { value: 'heavy', from: 'lbs', to: 'kg', want: 0 },
    { value: undefined, from: 'kg', to: 'lbs', want: 0 },
    { value: 10, from: undefined, to: 'kg', want: 10 },
  ] as const)('$value $from → $to', ({ value, from, to, want }) => {
    expect(convertWeight(value, from, to)).toBeCloseTo(want, 9);
  });

  it('does not round', () => {
    // Exact equality, unlike the close comparison above, so any rounding inside the conversion
    // would fail.
    expect(convertWeight(1, 'lbs', 'kg')).toBe(KG_PER_LB);
  });

  it.each([
    { value: 100, unit: 'lbs', want: 45.359237 },
    { value: 100, unit: 'kg', want: 100 },
    { value: 100, unit: undefined, want: 100 },
  ] as const)('toKilograms $value $unit', ({ value, unit, want }) => {
    expect(toKilograms(value, unit)).toBeCloseTo(want, 9);
  });

  it.each([
    ['lbs', 5],
    ['kg', 2.5],
    [undefined, 2.5],
    ['stone', 2.5],
  ])('default increment of %s is %s', (unit, want) => {
    expect(defaultIncrement(unit)).toBe(want);
  });
});

describe('roundToIncrement', () => {
  // 22.5 / 5 is 4.5; the tiny amount subtracted before rounding tips it to 4 steps, hence 20. For
  // 0.7 by 0.1, the 7 steps multiply back to 0.7000000000000001, and the final rounding to
  // thousandths restores 0.7. A jump of 0 or less returns the value untouched, which also avoids
  // dividing by zero.
  it.each([
    { value: 22.5, increment: 5, want: 20 },
    { value: 23, increment: 5, want: 25 },
    { value: 7, increment: 0, want: 7 },
    { value: 7, increment: -2.5, want: 7 },
    { value: 61.3, increment: 2.5, want: 62.5 },
    { value: 61.2, increment: 2.5, want: 60 },
    { value: 2.4999999, increment: 0.5, want: 2.5 },
    { value: 0.7, increment: 0.1, want: 0.7 },
    { value: 220.46, increment: 5, want: 220 },
  ])('$value to a jump of $increment gives $want', ({ value, increment, want }) => {
    expect(roundToIncrement(value, increment)).toBe(want);
  });
});

describe('formatting', () => {
  // One decimal, halves up: 62.25 becomes 622.5 tenths, rounds to 623 and prints as 62.3. Small
  // negatives round to zero and must print without a minus sign.
  it.each([
    [60, '60'],
    [62.5, '62.5'],
    [62.25, '62.3'],
    [22.68, '22.7'],
    [0.04, '0'],
    [-0.04, '0'],
    [1.05, '1.1'],
    [Number.NaN, '0'],
  ])('formatNumber(%s) = %s', (value, want) => {
    expect(formatNumber(value)).toBe(want);
  });

  it.each([
    { value: 60, unit: undefined, want: '60kg' },
    { value: 132.5, unit: 'lbs', want: '132.5lbs' },
    { value: 57.25, unit: 'kg', want: '57.3kg' },
  ] as const)('formatWeight $value $unit', ({ value, unit, want }) => {
    expect(formatWeight(value, unit)).toBe(want);
  });

  // A total load drops its label here, although `loadTypeLabel` does return 'total' for it.
  it.each([
    { value: 60, unit: 'kg', loadType: 'per_side', want: '60kg per side' },
    { value: 24, unit: 'kg', loadType: 'per_hand', want: '24kg per hand' },
    { value: 100, unit: 'kg', loadType: 'total', want: '100kg' },
    { value: 45, unit: 'lbs', loadType: undefined, want: '45lbs' },
  ] as const)('formatLoad $value $unit $loadType', ({ value, unit, loadType, want }) => {
    expect(formatLoad(value, unit, loadType)).toBe(want);
  });

  it('labels load types, and nothing for none', () => {
    expect(loadTypeLabel('per_side')).toBe('per side');
    expect(loadTypeLabel('total')).toBe('total');
    expect(loadTypeLabel(undefined)).toBe('');
  });
});

describe('reading a typed weight', () => {
  // The comma becomes a point before the pattern is tested. '1e3' is refused by the pattern even
  // though `Number` would read it as 1000, whereas '99999999999' passes the pattern and fails on
  // the ceiling.
  it.each([
    ['62,5', 'kg', 62.5],
    [' 100 ', 'kg', 100],
    ['0', 'kg', 0],
    ['1000', 'kg', 1000],
    ['1000.5', 'kg', null],
    ['2200', 'lbs', 2200],
    ['2201', 'lbs', null],
    ['12abc', 'kg', null],
    ['-5', 'kg', null],
    ['1e3', 'kg', null],
    ['99999999999', 'kg', null],
    ['', 'kg', null],
    ['.5', 'kg', 0.5],
  ] as const)('%s %s reads as %s', (text, unit, expected) => {
    expect(readWeight(text, unit)).toBe(expected);
  });
});

describe('the one rule for a stored weight', () => {
  // The ceiling belongs to the unit and is inclusive: 1000.01 is too much in kg but fine in lbs.
  // 'stone' and undefined use the kg ceiling, so 1500 fails for both. Numeric text is refused,
  // with no parsing as in `numberOf`.
  it.each<[unknown, string | undefined, boolean]>([
    [0, 'kg', true],
    [62.5, 'kg', true],
    [1000, 'kg', true],
    [1000.01, 'kg', false],
    [1000.01, 'lbs', true],
    [2200, 'lbs', true],
    [2200.5, 'lbs', false],
    [1500, undefined, false],
    [1500, 'stone', false],
    [-0.5, 'kg', false],
    [-50, 'lbs', false],
    [1e300, 'kg', false],
    [Infinity, 'kg', false],
    [-Infinity, 'lbs', false],
    [NaN, 'kg', false],
    ['60', 'kg', false],
    [null, 'kg', false],
    [undefined, 'kg', false],
    [{ value: 60 }, 'kg', false],
  ])('%s in %s is a weight: %s', (value, unit, expected) => {
    expect(isSaneWeight(value, unit)).toBe(expected);
  });

  it.each([
    ['kg', 'a weight from 0 to 1,000 kg'],
    ['lbs', 'a weight from 0 to 2,200 lbs'],
    [undefined, 'a weight from 0 to 1,000 kg'],
  ] as const)('says the rule for %s', (unit, text) => {
    // The comma in "1,000" comes from a fixed 'en-US' format, so the text does not vary with the
    // machine's locale.
    expect(weightRuleText(unit)).toBe(text);
  });
});
