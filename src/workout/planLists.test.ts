/*
 * Pins down the list operations with tables of small id lists, from a single change up to a
 * three-way merge. The later groups build on the earlier ones: `mergeDayLists` and
 * `weeklyOrderFrom` both filter a list and then pass it to `weaveMissing`, so a broken weaving
 * rule shows up in all three. Order matters throughout, because the expected lists are compared
 * position by position.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDayAction,
  mergeDayLists,
  positionIndex,
  sameList,
  weaveMissing,
  weeklyOrderFrom,
  type DayAction,
} from './planLists';

describe('applyDayAction', () => {
  // For a move, the position counts in the list after the id is taken out. Moving A to 3 in A, B,
  // C leaves B, C, and index 2 is its end. Position 1.6 rounds to 2, so C lands at index 1 between
  // A and B. The swap rows cover a replacement already in the list, which just removes the old id,
  // and a missing old id, which appends the replacement unless it is already there.
  it.each<{ list: string[]; action: DayAction; want: string[] }>([
    {
      list: ['A', 'B'],
      action: { action: 'add_to_day', id: 'X', position: 2 },
      want: ['A', 'X', 'B'],
    },
    {
      list: ['A', 'B'],
      action: { action: 'add_to_day', id: 'X', position: 0 },
      want: ['X', 'A', 'B'],
    },
    {
      list: ['A', 'B'],
      action: { action: 'add_to_day', id: 'X', position: -3 },
      want: ['X', 'A', 'B'],
    },
    { list: ['A', 'B'], action: { action: 'add_to_day', id: 'X' }, want: ['A', 'B', 'X'] },
    {
      list: ['A', 'B'],
      action: { action: 'add_to_day', id: 'X', position: Number.NaN },
      want: ['A', 'B', 'X'],
    },
    { list: ['A', 'B'], action: { action: 'add_to_day', id: 'A', position: 2 }, want: ['A', 'B'] },
    {
      list: ['A', 'B', 'C'],
      action: { action: 'move_in_day', id: 'A', position: 3 },
      want: ['B', 'C', 'A'],
    },
    {
      list: ['A', 'B', 'C'],
      action: { action: 'move_in_day', id: 'A', position: 99 },
      want: ['B', 'C', 'A'],
    },
    {
      list: ['A', 'B', 'C'],
      action: { action: 'move_in_day', id: 'C', position: 1 },
      want: ['C', 'A', 'B'],
    },
    {
      list: ['A', 'B', 'C'],
      action: { action: 'move_in_day', id: 'C', position: 1.6 },
      want: ['A', 'C', 'B'],
    },
    { list: ['A', 'B'], action: { action: 'move_in_day', id: 'Z', position: 1 }, want: ['A', 'B'] },
    { list: ['A', 'B', 'C'], action: { action: 'remove_from_day', id: 'B' }, want: ['A', 'C'] },
    { list: ['A', 'B'], action: { action: 'remove_from_day', id: 'Z' }, want: ['A', 'B'] },
    {
      list: ['A', 'B', 'C'],
      action: { action: 'swap_in_day', id: 'B', replaceWith: 'X' },
      want: ['A', 'X', 'C'],
    },
    {
      list: ['A', 'B', 'C'],
      action: { action: 'swap_in_day', id: 'A', replaceWith: 'B' },
      want: ['B', 'C'],
    },
    {
      list: ['A', 'B'],
      action: { action: 'swap_in_day', id: 'Z', replaceWith: 'X' },
      want: ['A', 'B', 'X'],
    },
    {
      list: ['A', 'B'],
      action: { action: 'swap_in_day', id: 'Z', replaceWith: 'A' },
      want: ['A', 'B'],
    },
    {
      list: ['A', 'B'],
      action: { action: 'swap_in_day', id: 'A', replaceWith: 'A' },
      want: ['A', 'B'],
    },
    { list: ['A', 'B'], action: { action: 'swap_in_day', id: 'A' }, want: ['A', 'B'] },
  ])('$action.action $action.id on $list → $want', ({ list, action, want }) => {
    // Splicing a frozen array throws, so an operation that worked on its input instead of a copy
    // would fail at once. The copy also leaves the table's own list unfrozen.
    const input = Object.freeze([...list]);
    expect(applyDayAction(input, action)).toEqual(want);
    expect(input).toEqual(list);
  });

  it.each([
    [undefined, 4, 4],
    [1, 4, 0],
    [2.5, 4, 2],
    [Number.POSITIVE_INFINITY, 4, 4],
    [5, 0, 0],
  ])('position %s in %s ids is index %s', (position, length, want) => {
    // Positions are rounded before 1 is subtracted: 2.5 becomes 3, then index 2. Infinity is not
    // finite, so it is treated like a missing position and gives the length. In an empty list the
    // upper bound brings 5 down to 0.
    expect(positionIndex(position, length)).toBe(want);
  });

  it('compares lists by position', () => {
    expect(sameList(['A', 'B'], ['A', 'B'])).toBe(true);
    expect(sameList(['A', 'B'], ['B', 'A'])).toBe(false);
    // Without the length comparison this would pass as equal, since every id of the shorter list
    // matches.
    expect(sameList(['A'], ['A', 'B'])).toBe(false);
    expect(sameList([], [])).toBe(true);
  });
});

describe('weaveMissing', () => {
  // In the last row X goes after A, at index 2, giving B, A, X. Y then goes after the furthest of
  // A, X and B, which is the X just inserted, so it ends up last. In the second row A has no
  // predecessor and goes to the front, and B follows it.
  it.each([
    { target: ['C', 'A'], reference: ['A', 'B', 'C'], want: ['C', 'A', 'B'] },
    { target: ['C'], reference: ['A', 'B', 'C'], want: ['A', 'B', 'C'] },
    { target: [], reference: ['A', 'B'], want: ['A', 'B'] },
    { target: ['B', 'A'], reference: ['A', 'X', 'B', 'Y'], want: ['B', 'A', 'X', 'Y'] },
  ])('$reference into $target → $want', ({ target, reference, want }) => {
    // Weaving changes its target, so the test works on a copy and leaves the table row as written.
    const t = [...target];
    // The result must be the very array passed in, not an equal copy.
    expect(weaveMissing(t, reference)).toBe(t);
    expect(t).toEqual(want);
  });

  it('skips what the predicate rejects', () => {
    // C still finds its place although B was rejected: B is absent from the target and counts as
    // -1, so A at index 0 decides.
    expect(weaveMissing(['A'], ['A', 'B', 'C'], (id) => id !== 'B')).toEqual(['A', 'C']);
  });
});

describe('mergeDayLists', () => {
  // Whether the ids shared by `before` and `suggested` changed order decides which list leads. In
  // the first row they did not, so A, B, D stays and C is woven in after B, ahead of D. In the
  // second row C, B, A leads and D follows A, its predecessor in `current`. An id from `before`
  // that is missing on either side stays out in both cases.
  it.each([
    {
      name: 'an addition goes after its predecessor in the suggestion',
      before: ['A', 'B'],
      suggested: ['A', 'B', 'C'],
      current: ['A', 'B', 'D'],
      want: ['A', 'B', 'C', 'D'],
    },
    {
      name: 'a reorder wins and keeps the user addition after its predecessor',
      before: ['A', 'B', 'C'],
      suggested: ['C', 'B', 'A'],
      current: ['A', 'D', 'B', 'C'],
      want: ['C', 'B', 'A', 'D'],
    },
    {
      name: 'the user removal stands',
      before: ['A', 'B'],
      suggested: ['A', 'B', 'C'],
      current: ['B'],
      want: ['B', 'C'],
    },
    {
      name: 'the user removal stands against a reorder too',
      before: ['A', 'B', 'C'],
      suggested: ['C', 'B', 'A'],
      current: ['A', 'C'],
      want: ['C', 'A'],
    },
    {
      name: 'a suggested removal applies to the current order',
      before: ['A', 'B', 'C'],
      suggested: ['A', 'C'],
      current: ['C', 'A', 'B'],
      want: ['C', 'A'],
    },
    {
      name: 'a reorder that also drops an exercise drops it',
      before: ['A', 'B', 'C'],
      suggested: ['C', 'A'],
      current: ['A', 'B', 'C'],
      want: ['C', 'A'],
    },
    {
      name: 'an exercise both sides added appears once',
      before: ['A'],
      suggested: ['A', 'X'],
      current: ['A', 'X'],
      want: ['A', 'X'],
    },
    {
      name: 'nothing changed',
      before: ['A', 'B'],
      suggested: ['A', 'B'],
      current: ['A', 'B'],
      want: ['A', 'B'],
    },
  ])('$name', ({ before, suggested, current, want }) => {
    expect(mergeDayLists(before, suggested, current)).toEqual(want);
  });
});

describe('weeklyOrderFrom', () => {
  // In the last row the dragged order leaves D, B. A has no predecessor and goes to the front,
  // then C goes after B, the furthest of A and B, giving A, D, B, C. X and Y are not held by the
  // weekday, so they drop out.
  it.each([
    { weekday: ['A', 'B', 'C'], order: ['C', 'X', 'A'], want: ['C', 'A', 'B'] },
    { weekday: ['A', 'B', 'C'], order: ['B', 'A', 'C'], want: ['B', 'A', 'C'] },
    { weekday: ['A', 'B', 'C'], order: ['Y'], want: ['A', 'B', 'C'] },
    { weekday: ['A', 'B', 'C', 'D'], order: ['D', 'B'], want: ['A', 'D', 'B', 'C'] },
  ])('$weekday dragged to $order → $want', ({ weekday, order, want }) => {
    expect(weeklyOrderFrom(weekday, order)).toEqual(want);
  });
});
