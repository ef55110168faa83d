/*
 * Table-driven checks of the two card texts, compared as whole strings so that separators and
 * capitals count too. The weight rows lean on absent fields: a missing unit reads as KG.
 */
import { describe, expect, it } from 'vitest';
import { muscleLine, standardWeightText } from './cardText';

describe('card texts', () => {
  it.each([
    [{ standardWeight: 60 }, '60 KG'],
    [{ standardWeight: 132.5, weightUnit: 'lbs' as const }, '132.5 LBS'],
    [{ standardWeight: 60, loadType: 'per_side' as const }, '60 KG per side'],
    [{ standardWeight: 100, loadType: 'total' as const }, '100 KG'],
    [
      { standardWeight: 24, loadType: 'per_hand' as const, unilateral: true },
      '24 KG per hand · one arm',
    ],
    [{ standardWeight: 0, unilateral: false }, '0 KG'],
  ])('weight of %j reads %s', (fields, text) => {
    expect(standardWeightText(fields)).toBe(text);
  });

  // A rest of 0 must count as no rest, leaving the bare muscle group; 90 seconds turn into 1:30,
  // while 45 stay in seconds.
  it.each([
    [{ muscleGroup: 'Chest' }, 'Chest'],
    [{ muscleGroup: 'Chest', restSec: 90 }, 'Chest · Rest 1:30'],
    [{ muscleGroup: 'Back', restSec: 45 }, 'Back · Rest 45s'],
    [{ muscleGroup: 'Back', restSec: 0 }, 'Back'],
  ])('muscle line of %j reads %s', (fields, text) => {
    expect(muscleLine(fields)).toBe(text);
  });
});
