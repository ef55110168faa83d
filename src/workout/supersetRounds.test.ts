/*
 * Checks the round rule at three levels: whose set is due inside a group, whether a check starts
 * the rest, and which exercise a whole day shows as next up. Checks are written as strings, one
 * character per set with x for checked, and become boolean arrays before they reach the functions.
 */
import { describe, expect, it } from 'vitest';
import { groupedPointers } from './supersetPointers';
import { nextUpInGroup, restStartsAfterCheck, roundTurn, type RoundMember } from './supersetRounds';

/** "xx-" is three sets, the first two checked. */
const members = (spec: Record<string, string>): RoundMember[] =>
  Object.entries(spec).map(([id, marks]) => ({ id, checks: [...marks].map((m) => m === 'x') }));

describe('a superset worked round by round', () => {
  // The third value is the exercise being done now. If its set is the one due, that set is taken
  // as checked and the search runs again: with A at x--, B at --- and B being done, round one
  // counts as complete and A's second set is next.
  it.each([
    ['nothing done yet: the first set of the first exercise', { A: '---', B: '---' }, null, 'A'],
    ['A did its set: B follows in the same round', { A: 'x--', B: '---' }, null, 'B'],
    ['round one complete: back to A', { A: 'x--', B: 'x--' }, null, 'A'],
    ['B skipped ahead: round one still waits on B', { A: 'xx-', B: '-x-' }, null, 'B'],
    ['unequal counts: A alone does the third round', { A: 'xx-', B: 'xx' }, null, 'A'],
    ['the shorter one finished first: its partner goes on', { A: 'x---', B: 'xx' }, null, 'A'],
    ['every set done: nothing next', { A: 'xx', B: 'xx' }, null, null],
    ['A is being done now: B is next up', { A: '---', B: '---' }, 'A', 'B'],
    ['B is being done now, last in the round: A opens the next', { A: 'x--', B: '---' }, 'B', 'A'],
    ['A now on its last set, B done: nothing after it', { A: 'xx-', B: 'xx' }, 'A', null],
  ])('%s', (_name, spec, nowId, next) => {
    expect(nextUpInGroup(members(spec), nowId)).toBe(next);
  });

  it('names the set that is due, which is also the round', () => {
    // Sets count from 0. Round 0 is complete, and in round 1 A is checked while B is open, hence B
    // with set 1.
    expect(roundTurn(members({ A: 'xx-', B: 'x--' }))).toEqual({ id: 'B', set: 1 });
    expect(roundTurn(members({ A: 'xxx', B: 'xx' }))).toBeNull();
  });
});

describe('when the rest starts', () => {
  const group = ['A', 'B', 'C'];
  // The exercise under test is left out of the spec, because restStartsAfterCheck takes its checks
  // from `after` and asks this lookup for the other members.
  const others = (spec: Record<string, string>) => (id: string) =>
    members(spec).find((m) => m.id === id)?.checks ?? [];
  const marks = (text: string) => [...text].map((m) => m === 'x');

  // The round that must be complete is that of the newly checked set. For A going from xx- to xxx
  // that is set 2, which B and C don't have, so A alone completes it.
  it.each([
    ['first exercise of round one: no rest yet', 'A', '---', 'x--', { B: '---', C: '---' }, false],
    ['middle of a circuit: no rest yet', 'B', '---', 'x--', { A: 'x--', C: '---' }, false],
    ['the last one of round one: rest', 'C', '---', 'x--', { A: 'x--', B: 'x--' }, true],
    [
      'a round done out of turn still rests when it completes',
      'A',
      '---',
      'x--',
      { B: 'x--', C: 'x--' },
      true,
    ],
    [
      'a set of a later round while round one is open: no rest',
      'A',
      'x--',
      'xx-',
      { B: '---', C: 'x--' },
      false,
    ],
    [
      'A alone in the last round of unequal counts: rest',
      'A',
      'xx-',
      'xxx',
      { B: 'xx', C: 'xx' },
      true,
    ],
    ['a tap that checks nothing new: no rest', 'A', 'x--', 'x--', { B: 'x--', C: 'x--' }, false],
  ])('%s', (_name, id, before, after, rest, expected) => {
    expect(restStartsAfterCheck(group, id, marks(before), marks(after), others(rest))).toBe(
      expected,
    );
  });

  it('outside a group every check rests, as before', () => {
    expect(restStartsAfterCheck(undefined, 'A', [false], [true], () => [])).toBe(true);
  });
});

describe('next up over a day with a superset', () => {
  // X alone, then the superset A + B, then Y alone. Each has two sets.
  const day = (checked: Record<string, string>, taps: Record<string, number> = {}) => {
    const checks = (id: string) => [...(checked[id] ?? '--')].map((m) => m === 'x');
    return groupedPointers({
      shownIds: ['X', 'A', 'B', 'Y'],
      groups: [['A', 'B']],
      done: (id) => checks(id).every(Boolean),
      startTapOf: (id) => taps[id],
      checksOf: checks,
      restFocus: null,
    });
  };

  it.each([
    ['the day starts with X', {}, {}, 'X'],
    ['X done: the superset begins with A', { X: 'xx' }, {}, 'A'],
    ['A set one: B', { X: 'xx', A: 'x-' }, {}, 'B'],
    ['round one done: A again, not Y', { X: 'xx', A: 'x-', B: 'x-' }, {}, 'A'],
    [
      'B still open after its start tap: A, whose turn it is',
      { X: 'xx', A: 'x-', B: 'x-' },
      { B: 2 },
      'A',
    ],
    ['the superset done: Y', { X: 'xx', A: 'xx', B: 'xx' }, {}, 'Y'],
  ])('%s', (_name, checked, taps, next) => {
    expect(day(checked, taps).nextUpId).toBe(next);
  });

  it('a started member is "Now" and its partner is next up', () => {
    // X is done, so the search reaches the group while A is current; A's first set is taken as
    // checked, which leaves B's as the first open one. With no rest focus, the focus falls to A.
    const pointers = day({ X: 'xx' }, { A: 1 });
    expect(pointers).toMatchObject({ nowId: 'A', nextUpId: 'B', focusId: 'A' });
  });
});
