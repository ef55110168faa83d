/*
 * Checks each printed form of a duration around the values where it switches: 59.6 rounds to 60
 * before the form is chosen, so it gives 1:00 and not 60s.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './duration';

describe('formatDuration', () => {
  it.each([
    [undefined, '–'],
    [null, '–'],
    [Number.NaN, '–'],
    [Number.POSITIVE_INFINITY, '–'],
    [0, '0s'],
    [45, '45s'],
    [59.4, '59s'],
    [59.6, '1:00'],
    [90, '1:30'],
    [3599, '59:59'],
    [3600, '1h 00m'],
    [3725, '1h 02m'],
    [36000 + 59 * 60 + 59, '10h 59m'],
  ])('%s s prints as %s', (seconds, want) => {
    expect(formatDuration(seconds)).toBe(want);
  });
});
