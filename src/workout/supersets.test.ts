/*
 * Covers a group from stored list to saved entry: cleaning it against the day's exercises,
 * choosing between today's list and the weekday's, lettering, dragging, joining and splitting, and
 * writing letters on entries. The functions from supersets work on plain lists passed in, so short
 * ids are enough and no setup is needed. The override suite checks how planOverride reads the same
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { isEmptyOverride, summarizeOverride } from './planOverride';
import {
  cleanGroups,
  daySupersets,
  groupsInForce,
  groupTogether,
  orderAfterGroupedDrop,
  orderWithGroups,
  supersetLabel,
  ungroupExercise,
  weeklyGroupsFrom,
  withSupersets,
} from './supersets';

describe('the groups a day holds', () => {
  // In the overlap case the first group takes A and B, which leaves the second with C alone, below
  // the minimum of two, so it is dropped whole.
  it.each([
    ['members no longer on the day drop out', [['A', 'Z', 'B']], [['A', 'B']]],
    ['a group left with one member is no group', [['A', 'Z']], []],
    [
      'an exercise counts in its first group only',
      [
        ['A', 'B'],
        ['B', 'C'],
      ],
      [['A', 'B']],
    ],
    ['repeated ids count once', [['A', 'A', 'C']], [['A', 'C']]],
    ['anything but lists of ids is ignored', [null, 'A', [1, 'B', 'C']], [['B', 'C']]],
  ])('%s', (_name, stored, expected) => {
    expect(cleanGroups(stored, ['A', 'B', 'C'])).toEqual(expected);
  });

  it("today's list, even empty, replaces the weekday's; an ad-hoc routine has none of its own", () => {
    const weekly = { '1': [['A', 'B']] };
    expect(groupsInForce(weekly, 1, undefined, false)).toEqual([['A', 'B']]);
    expect(groupsInForce(weekly, 1, null, false)).toEqual([['A', 'B']]);
    // An empty array is still a list, so it wins here, while undefined and null fall through to
    // the weekday.
    expect(groupsInForce(weekly, 1, [], false)).toEqual([]);
    expect(groupsInForce(weekly, 2, undefined, false)).toEqual([]);
    expect(groupsInForce(weekly, 1, undefined, true)).toEqual([]);
  });

  it('letters follow the day, members stand in the order shown, labels name a circuit', () => {
    // Groups and members are both given out of order: the pair listed second still gets letter A,
    // since its earliest member opens the day.
    const groups = daySupersets(
      [
        ['E', 'D', 'C'],
        ['B', 'A'],
      ],
      ['A', 'B', 'C', 'D', 'E'],
    );
    expect(groups).toEqual([
      { ids: ['A', 'B'], letter: 'A' },
      { ids: ['C', 'D', 'E'], letter: 'B' },
    ]);
    expect(groups.map(supersetLabel)).toEqual([
      'Superset A · 2 exercises',
      'Circuit B · 3 exercises',
    ]);
  });
});

describe('keeping a group together in the order', () => {
  it('brings the members to the place of the first one', () => {
    // The group lists C first, yet the members come out as A, C: the day's order decides their
    // sequence, and the group only says who belongs together.
    expect(orderWithGroups(['A', 'X', 'B', 'Y', 'C'], [['C', 'A']])).toEqual([
      'A',
      'C',
      'X',
      'B',
      'Y',
    ]);
  });

  const order = ['X', 'A', 'B', 'Y', 'Z'];
  const groups = [['A', 'B']];
  // Outside a shared group the move is made on units, here [X] [A B] [Y] [Z]. Dropping Z on B
  // takes its unit from index 3 to 1, ahead of the pair. Dropping X on A goes from 0 to 1, and as
  // X is removed first, the pair slides up and X lands below it.
  it.each([
    ['within the group the card moves among its partners', 'B', 'A', ['X', 'B', 'A', 'Y', 'Z']],
    ['a member dragged down takes its whole group', 'A', 'Y', ['X', 'Y', 'A', 'B', 'Z']],
    ['a member dragged up takes its whole group', 'B', 'X', ['A', 'B', 'X', 'Y', 'Z']],
    ['a card dropped on a member goes past the group', 'Z', 'B', ['X', 'Z', 'A', 'B', 'Y']],
    ['a card from above dropped on a member goes below it', 'X', 'A', ['A', 'B', 'X', 'Y', 'Z']],
    ['ungrouped cards move as they always did', 'Z', 'Y', ['X', 'A', 'B', 'Z', 'Y']],
  ])('%s', (_name, active, over, expected) => {
    expect(orderAfterGroupedDrop(order, groups, active, over)).toEqual(expected);
  });

  it('a drop on itself or nowhere moves nothing', () => {
    expect(orderAfterGroupedDrop(order, groups, 'A', 'A')).toBeNull();
    expect(orderAfterGroupedDrop(order, groups, 'A', null)).toBeNull();
  });
});

describe('grouping and ungrouping', () => {
  // The named ids lead the joined group, followed by the partners they bring along: C and B are
  // named, then A comes in from B's old group. Untouched groups stand before the joined one.
  it.each([
    ['two exercises make a superset', [], ['A', 'B'], [['A', 'B']]],
    ['a third joins the superset as a circuit', [['A', 'B']], ['C', 'B'], [['C', 'B', 'A']]],
    [
      'two groups joined become one',
      [
        ['A', 'B'],
        ['C', 'D'],
      ],
      ['A', 'C'],
      [['A', 'C', 'B', 'D']],
    ],
    [
      'other groups stay',
      [['C', 'D']],
      ['A', 'B'],
      [
        ['C', 'D'],
        ['A', 'B'],
      ],
    ],
  ])('%s', (_name, before, ids, after) => {
    expect(groupTogether(before, ids)).toEqual(after);
  });

  it('taking one out of a superset of two dissolves it; a circuit keeps the rest', () => {
    expect(
      ungroupExercise(
        [
          ['A', 'B'],
          ['C', 'D', 'E'],
        ],
        'A',
      ),
    ).toEqual([['C', 'D', 'E']]);
    expect(ungroupExercise([['C', 'D', 'E']], 'D')).toEqual([['C', 'E']]);
  });

  it('made every weekday, exercises added only for today stay out', () => {
    // X isn't in the weekday's list, so the first group shrinks to A and B; losing Y leaves C
    // alone, and that group is dropped.
    expect(
      weeklyGroupsFrom(
        ['A', 'B', 'C'],
        [
          ['A', 'X', 'B'],
          ['C', 'Y'],
        ],
      ),
    ).toEqual([['A', 'B']]);
  });
});

describe("today's supersets in the override", () => {
  it('an own list, even empty, is a change of the day', () => {
    const override = { date: '2026-03-02', add: [], remove: [], swap: [], order: null };
    expect(isEmptyOverride(override)).toBe(true);
    expect(isEmptyOverride({ ...override, supersets: null })).toBe(true);
    expect(isEmptyOverride({ ...override, supersets: [] })).toBe(false);
    const library = [
      { id: 'A', name: 'Bench Press' },
      { id: 'B', name: 'Row' },
    ];
    expect(summarizeOverride({ ...override, supersets: [['A', 'B']] }, library)).toBe(
      'Superset Bench Press + Row',
    );
    expect(summarizeOverride({ ...override, add: ['B'], supersets: [] }, library)).toBe(
      'Added Row · no supersets',
    );
  });
});

describe('the saved entries', () => {
  it('carry their letter, stand together, and lose a letter once ungrouped', () => {
    // X carries a letter but belongs to no group passed in, so its field is removed. B moves up
    // beside A because the entries are put in grouped order before letters are set.
    const entries = [{ exerciseId: 'A' }, { exerciseId: 'X', superset: 'B' }, { exerciseId: 'B' }];
    expect(withSupersets(entries, [{ ids: ['A', 'B'], letter: 'A' }])).toEqual([
      { exerciseId: 'A', superset: 'A' },
      { exerciseId: 'B', superset: 'A' },
      { exerciseId: 'X' },
    ]);
  });
});
