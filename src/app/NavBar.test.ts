/*
 * Pins the edges of the badge text: nothing for zero, negative or NaN, and '9+' from 10.
 */
import { describe, expect, it } from 'vitest';
import { pendingBadgeText } from './NavBar';

describe('pendingBadgeText', () => {
  it.each([
    [0, null],
    [-1, null],
    [Number.NaN, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [11, '9+'],
  ])('%d pending -> %j', (count, text) => {
    expect(pendingBadgeText(count)).toBe(text);
  });
});
