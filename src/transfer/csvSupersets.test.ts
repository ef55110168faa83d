/*
 * Checks how the group names on a day's imported rows become superset letters. Each case gives one
 * list of rows per exercise and expects one letter or null per exercise, in the same order.
 */
import { describe, expect, it } from 'vitest';
import type { ImportedSet } from './csvReaders';
import { supersetLetters } from './csvSupersets';

/** An exercise's rows: its session and the group its rows name ('' for none). */
const rows = (session: string, ...groups: string[]) =>
  groups.map((superset) => ({ session, ...(superset ? { superset } : {}) }) as ImportedSet);

describe("a day's supersets read from a file", () => {
  // In the last case the name "0" occurs in both sessions. Session and name together form the key,
  // so am and pm count two exercises each and get A and B.
  it.each([
    [
      'our letters come back as they were',
      [rows('s', 'A'), rows('s', 'A'), rows('s', '')],
      ['A', 'A', null],
    ],
    [
      "Hevy's numbers become letters in the day's order",
      [rows('s', '3'), rows('s', '0'), rows('s', '3'), rows('s', '0')],
      ['A', 'B', 'A', 'B'],
    ],
    [
      'a group only one exercise names is no superset',
      [rows('s', '1'), rows('s', '')],
      [null, null],
    ],
    [
      'the first row naming a group speaks for the exercise',
      [rows('s', '', '2'), rows('s', '2')],
      ['A', 'A'],
    ],
    [
      'two workouts of one day keep their groups apart',
      [rows('am', '0'), rows('am', '0'), rows('pm', '0'), rows('pm', '0')],
      ['A', 'A', 'B', 'B'],
    ],
  ])('%s', (_name, exercises, letters) => {
    expect(supersetLetters(exercises)).toEqual(letters);
  });
});
