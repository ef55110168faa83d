/*
 * Follows a day's override through its life: built by add, remove, swap and order changes, applied
 * to a base list by `resolvePlan`, filled in from partial or stored data, and finally put into
 * words. Many tests check both the override's fields and the plan it resolves to, since different
 * fields can give the same plan. Inputs are often frozen because each change must return a new
 * override and leave the old one intact.
 */
import { describe, expect, it } from 'vitest';
import type { DayOverride } from '../records/types';
import {
  completeOverride,
  emptyOverride,
  extrasKey,
  foldInExtras,
  isEmptyOverride,
  overrideAdd,
  overrideOrder,
  overrideRemove,
  overrideSwap,
  parseExtras,
  resolvePlan,
  summarizeOverride,
} from './planOverride';

const DATE = '2025-06-15';
/**
 * The freeze is shallow: assigning a field throws, but the lists inside can still be changed.
 * Tests that care about those compare them separately.
 */
const frozen = (o: Partial<DayOverride>): DayOverride =>
  Object.freeze({ ...emptyOverride(DATE), ...o }) as DayOverride;

describe('resolvePlan', () => {
  // The last row depends on the sequence. Removing C leaves A, B; the swap can then put C in B's
  // place, giving A, C; and B, now absent, is appended. With the swap first, C would still be
  // present, so B would merely drop out and C would be removed after it.
  it.each([
    { name: 'no override', base: ['A', 'B'], override: null, want: ['A', 'B'] },
    { name: 'remove', base: ['A', 'B', 'C'], override: { remove: ['B'] }, want: ['A', 'C'] },
    {
      name: 'swap keeps the place',
      base: ['A', 'B', 'C'],
      override: { swap: [{ from: 'A', to: 'X' }] },
      want: ['X', 'B', 'C'],
    },
    {
      name: 'swap onto a present exercise only drops',
      base: ['A', 'B', 'C'],
      override: { swap: [{ from: 'A', to: 'B' }] },
      want: ['B', 'C'],
    },
    {
      name: 'swap from a missing exercise appends',
      base: ['A'],
      override: { swap: [{ from: 'Z', to: 'X' }] },
      want: ['A', 'X'],
    },
    {
      name: 'add appends once',
      base: ['A', 'B'],
      override: { add: ['X', 'A'] },
      want: ['A', 'B', 'X'],
    },
    {
      name: 'order leads',
      base: ['A', 'B', 'C'],
      override: { order: ['C', 'A'] },
      want: ['C', 'A', 'B'],
    },
    {
      name: 'order with an addition',
      base: ['A', 'B', 'C'],
      override: { order: ['C', 'A'], add: ['X'] },
      want: ['C', 'A', 'B', 'X'],
    },
    {
      name: 'order ignores ids not in the list',
      base: ['A', 'B'],
      override: { order: ['Q', 'B'] },
      want: ['B', 'A'],
    },
    {
      name: 'an empty order changes nothing',
      base: ['A', 'B'],
      override: { order: [] },
      want: ['A', 'B'],
    },
    {
      name: 'a missing remove list counts as empty',
      base: ['A', 'B'],
      override: { add: ['X'] },
      want: ['A', 'B', 'X'],
    },
    {
      name: 'remove before swap before add',
      base: ['A', 'B', 'C'],
      override: { remove: ['C'], swap: [{ from: 'B', to: 'C' }], add: ['B'] },
      want: ['A', 'C', 'B'],
    },
  ])('$name', ({ base, override, want }) => {
    // The base is frozen to prove that resolving works on a copy, also when there is no override.
    expect(resolvePlan(Object.freeze([...base]), override as Partial<DayOverride> | null)).toEqual(
      want,
    );
  });
});

describe('override changes', () => {
  it('adding back a skipped exercise empties the override', () => {
    const skipped = overrideRemove(frozen({}), 'B');
    expect(resolvePlan(['A', 'B', 'C'], skipped)).toEqual(['A', 'C']);
    // Adding a skipped id just deletes the skip. Recording an addition too would leave the
    // override non-empty, and keeping the skip would bring B back at the end instead of in its old
    // place.
    const back = overrideAdd(Object.freeze(skipped), ['B']);
    expect(back).toMatchObject({ add: [], remove: [] });
    expect(isEmptyOverride(back)).toBe(true);
    expect(resolvePlan(['A', 'B', 'C'], back)).toEqual(['A', 'B', 'C']);
  });

  it('a chain of swaps stays one swap, and removing the end skips the first', () => {
    const base = ['A', 'B', 'C'];
    const one = overrideSwap(frozen({}), 'A', 'X');
    expect(resolvePlan(base, one)).toEqual(['X', 'B', 'C']);
    const two = overrideSwap(Object.freeze(one), 'X', 'Y');
    // The second swap looks for an entry that ends in X and redirects it to Y. The planned
    // exercise A stays as the source, which is what `resolvePlan` finds in the base list.
    expect(two.swap).toEqual([{ from: 'A', to: 'Y' }]);
    // The swap entry is edited in place on the new override, so this fails if the entries were
    // shared rather than copied.
    expect(one.swap).toEqual([{ from: 'A', to: 'X' }]);
    expect(resolvePlan(base, two)).toEqual(['Y', 'B', 'C']);
    const gone = overrideRemove(Object.freeze(two), 'Y');
    // Dropping the swap alone would let A return to the plan, so A is put in the skip list
    // instead.
    expect(gone).toMatchObject({ swap: [], remove: ['A'] });
    expect(resolvePlan(base, gone)).toEqual(['B', 'C']);
  });

  it('swapping an added exercise replaces the addition in place', () => {
    // X is not in the base plan, so the addition itself is rewritten at index 0 and no swap is
    // recorded.
    const out = overrideSwap(frozen({ add: ['X', 'Z'] }), 'X', 'Y');
    expect(out).toMatchObject({ add: ['Y', 'Z'], swap: [] });
    expect(resolvePlan(['A', 'B'], out)).toEqual(['A', 'B', 'Y', 'Z']);
  });

  it.each([
    { name: 'undoes an addition', start: { add: ['X'] }, id: 'X', want: { add: [], remove: [] } },
    { name: 'skips a planned exercise', start: {}, id: 'A', want: { remove: ['A'] } },
    {
      name: 'skipping twice is one skip',
      start: { remove: ['A'] },
      id: 'A',
      want: { remove: ['A'] },
    },
  ])('overrideRemove $name', ({ start, id, want }) => {
    // An addition is undone without a skip being recorded, while a planned exercise gets one skip
    // however often it is removed.
    expect(overrideRemove(frozen(start), id)).toMatchObject(want);
  });

  it('adds in the order given, once each', () => {
    // Both X, already added, and the second Y are ignored, so existing additions keep their places
    // and new ones follow in call order.
    expect(overrideAdd(frozen({ add: ['X'] }), ['Y', 'X', 'Z', 'Y']).add).toEqual(['X', 'Y', 'Z']);
  });

  it('sets an order without sharing the list', () => {
    const ids = ['C', 'A'];
    const out = overrideOrder(frozen({}), ids);
    // Changing the caller's list afterwards shows whether the override kept a copy.
    ids.push('B');
    expect(out.order).toEqual(['C', 'A']);
  });

  // An empty order still counts as a change, although `resolvePlan` does nothing with it; a null
  // or missing order does not. Missing lists count as empty.
  it.each([
    { override: null, want: true },
    { override: emptyOverride(DATE), want: true },
    { override: { date: DATE }, want: true },
    { override: { ...emptyOverride(DATE), order: [] }, want: false },
    { override: { ...emptyOverride(DATE), add: ['X'] }, want: false },
    { override: { ...emptyOverride(DATE), swap: [{ from: 'A', to: 'B' }] }, want: false },
  ])('isEmptyOverride($override) is $want', ({ override, want }) => {
    expect(isEmptyOverride(override)).toBe(want);
  });

  it('completes a delivered override that lacks lists', () => {
    // A missing order becomes null, not an empty list, because an empty list would make the
    // override count as changed.
    expect(completeOverride({ date: DATE, add: ['X'] }, DATE)).toEqual({
      date: DATE,
      add: ['X'],
      remove: [],
      swap: [],
      order: null,
    });
    expect(completeOverride(null, DATE)).toEqual(emptyOverride(DATE));
  });
});

describe('extras', () => {
  it('names the key by date', () => {
    expect(extrasKey(DATE)).toBe('quorl_extra_2025-06-15');
  });

  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["A","B"]', ['A', 'B']],
    ['["A",3,null,""]', ['A']],
  ])('parseExtras(%o) = %o', (text, want) => {
    // Text that fails to parse and valid JSON that is not a list both give an empty result rather
    // than an error. Within a list, entries of the wrong type are dropped one by one and the good
    // ids are kept.
    expect(parseExtras(text)).toEqual(want);
  });

  it('folds extras into the delivered override, or an empty one', () => {
    expect(foldInExtras(null, ['X'], DATE)).toEqual({ ...emptyOverride(DATE), add: ['X'] });
    // X was skipped, so the extra cancels the skip and is not added; Z is new and goes after Y.
    expect(foldInExtras(frozen({ remove: ['X'], add: ['Y'] }), ['X', 'Z'], DATE)).toMatchObject({
      remove: [],
      add: ['Y', 'Z'],
    });
    // Without extras the answer is null even when an override was delivered, so a caller can tell
    // that nothing needs saving.
    expect(foldInExtras(frozen({}), [], DATE)).toBeNull();
  });
});

describe('summarizeOverride', () => {
  const library = [
    { id: 'lunge', name: 'Lunge' },
    { id: 'bench', name: 'Bench Press' },
    { id: 'squat', name: 'Squat' },
    { id: 'legpress', name: 'Leg Press' },
    { id: 'curl', name: 'Curl' },
  ];
  // Parts come in a fixed sequence: additions, skips, swaps, then the reorder note. Just the first
  // letter of the joined line is raised, which is why "skipping" and "reordered" are capitalised
  // only when they lead. The same step turns the fallback "a deleted exercise" into "A deleted
  // exercise" at the start of a line.
  it.each([
    {
      override: { add: ['lunge'], remove: ['bench'], swap: [{ from: 'squat', to: 'legpress' }] },
      want: 'Added Lunge · skipping Bench Press · Squat → Leg Press',
    },
    { override: { remove: ['gone'] }, want: 'Skipping a deleted exercise' },
    {
      override: { remove: ['bench', 'curl'], order: ['curl'] },
      want: 'Skipping Bench Press, Curl · reordered',
    },
    { override: { order: [] }, want: 'Reordered' },
    { override: { swap: [{ from: 'gone', to: 'curl' }] }, want: 'A deleted exercise → Curl' },
    { override: {}, want: '' },
  ])('$want', ({ override, want }) => {
    expect(summarizeOverride(frozen(override), library)).toBe(want);
  });
});
