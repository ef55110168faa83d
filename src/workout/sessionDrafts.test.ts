/*
 * Pins how the day's local drafts are read from stored text and how they layer over the saved log.
 * The first group feeds the readers damaged or foreign text and expects a fallback instead of an
 * exception. The layering group shares one exercise and one saved entry, and varies whether a
 * draft is absent, empty or filled, because an absent draft lets the log speak while an empty one
 * overrides it. The remaining groups cover the session pointers, restoring from a log, and ticked
 * work whose exercise is no longer shown.
 */
import { describe, expect, it } from 'vitest';
import { exercise, loggedExercise, workoutLog } from '../testing/factories';
import type { Gym } from '../units/types';
import {
  currentEffort,
  currentNote,
  currentSets,
  entryWeightOf,
  idSetCodec,
  isDone,
  keptOffPlan,
  readAdhocFlag,
  readAdhocList,
  readSwappedWeekday,
  restoreFromLog,
  sessionPointers,
  setsMapCodec,
  withEffortChoice,
  withFirstStart,
} from './sessionDrafts';

const bench = exercise({ category: 'Push', standardWeight: 100 });
const saved = loggedExercise({
  sets: 2,
  weight: 95,
  setLog: [{ reps: 8 }, { reps: 9 }],
  note: { text: 'felt strong', by: 'user', at: 5 },
  effort: 'hard',
  startedAt: 1000,
});
/**
 * Its unit differs from that of the saved weight, so the unit in a result shows which source it
 * came from.
 */
const lbsGym: Gym = { id: 'g', name: 'Iron', unit: 'lbs', increment: 5 };

describe('stored text', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [null, false],
  ])('ad-hoc flag %s reads %s', (text, expected) => {
    expect(readAdhocFlag(text)).toBe(expected);
  });

  // Valid days run from 0 to 6. Day 0 must not be mistaken for no swap, and empty text must give
  // null although Number('') is 0.
  it.each([
    ['3', 3],
    ['0', 0],
    ['6', 6],
    ['7', null],
    ['null', null],
    ['-1', null],
    ['2.5', null],
    ['', null],
    [null, null],
  ])('swapped weekday %s reads %s', (text, expected) => {
    expect(readSwappedWeekday(text)).toBe(expected);
  });

  it('reads an ad-hoc list only from a JSON list of ids', () => {
    expect(readAdhocList('["a","b"]')).toEqual(['a', 'b']);
    expect(readAdhocList('{"a":1}')).toEqual([]);
    expect(readAdhocList('not json')).toEqual([]);
  });

  it('round-trips id sets and refuses what is not a list', () => {
    const text = idSetCodec.encode(new Set(['a', 'b']));
    // Spread into an array so that the order of the ids is compared as well.
    expect([...idSetCodec.decode(text)!]).toEqual(['a', 'b']);
    expect(idSetCodec.decode('{"a":true}')).toBeUndefined();
    expect(idSetCodec.decode('garbage')).toBeUndefined();
  });

  it('keeps an empty set list and drops rows that are not sets', () => {
    // Three outcomes in one value: the empty list under a survives, because an empty draft still
    // wins over the saved sets; the 7 under b is dropped while its neighbour stays; c holds no
    // list, so its key goes.
    const decoded = setsMapCodec.decode(
      JSON.stringify({ a: [], b: [{ reps: 5, weight: { value: 60, unit: 'lbs' } }, 7], c: 'x' }),
    );
    expect(decoded).toEqual({ a: [], b: [{ reps: 5, weight: { value: 60, unit: 'lbs' } }] });
  });

  it('keeps a set checked done, or a warm-up, only when it says exactly so', () => {
    const decoded = setsMapCodec.decode(
      JSON.stringify({
        a: [
          { reps: 5, done: true },
          { reps: 5, done: 'yes' },
          { reps: 5, done: false },
        ],
      }),
    );
    // Both 'yes' and the 1 below are truthy, so a loose test would count them as set. A stored
    // false is dropped too: an open set simply has no flag.
    expect(decoded).toEqual({ a: [{ reps: 5, done: true }, { reps: 5 }, { reps: 5 }] });
    expect(
      setsMapCodec.decode(
        JSON.stringify({
          a: [
            { reps: 5, warmup: true },
            { reps: 5, warmup: 1 },
          ],
        }),
      ),
    ).toEqual({ a: [{ reps: 5, warmup: true }, { reps: 5 }] });
  });
});

describe('layering drafts over the saved log', () => {
  // The second row shows that un-ticking overrides the log, the third that a tick needs no log
  // entry.
  it.each([
    { completed: [], unticked: [], saved: true, done: true },
    { completed: [], unticked: ['bench'], saved: true, done: false },
    { completed: ['bench'], unticked: [], saved: false, done: true },
    { completed: [], unticked: [], saved: false, done: false },
  ])('done with completed=$completed unticked=$unticked saved=$saved', (c) => {
    expect(
      isDone('bench', new Set(c.completed), new Set(c.unticked), c.saved ? saved : undefined),
    ).toBe(c.done);
  });

  it('takes draft sets over saved ones, even an empty list, then the default rows', () => {
    // An empty array is truthy, so it counts as a present draft; only undefined falls through to
    // the log.
    expect(currentSets(bench, [], saved)).toEqual([]);
    expect(currentSets(bench, undefined, saved)).toEqual([{ reps: 8 }, { reps: 9 }]);
    expect(currentSets({ ...bench, unilateral: true }, undefined, undefined)).toEqual([
      { repsLeft: 10, repsRight: 10 },
      { repsLeft: 10, repsRight: 10 },
      { repsLeft: 10, repsRight: 10 },
    ]);
  });

  it('measures against the saved weight until the sets are edited, then the gym target', () => {
    // With no draft sets the gym is not consulted: the weight stays 95 kg even at a gym that
    // counts in lbs.
    expect(entryWeightOf(bench, false, saved, lbsGym)).toEqual({ value: 95, unit: 'kg' });
    // Once the sets are edited the saved 95 no longer counts. The target of 100 kg is about 220.5
    // lbs, and the result is 220, a multiple of the gym's increment of 5.
    expect(entryWeightOf(bench, true, saved, lbsGym)).toEqual({ value: 220, unit: 'lbs' });
    expect(entryWeightOf(bench, false, undefined, null)).toEqual({ value: 100, unit: 'kg' });
  });

  it('lets a note cleared today replace the saved note', () => {
    // The key is present, which is what decides. Testing the text for truth would bring the saved
    // note back after it was cleared.
    expect(currentNote({ bench: '' }, 'bench', saved)).toBe('');
    expect(currentNote({}, 'bench', saved)).toBe('felt strong');
  });

  it('keeps a saved effort when its own level is tapped, and switches on another', () => {
    // 'hard' is already in force through the log, so no draft is written and the saved level keeps
    // showing.
    const same = withEffortChoice({}, 'bench', 'hard', saved);
    expect(currentEffort(same, 'bench', saved)).toBe('hard');
    const other = withEffortChoice({}, 'bench', 'easy', saved);
    expect(currentEffort(other, 'bench', saved)).toBe('easy');
    // The second tap on 'easy' removes the draft, so the effort falls back to the saved 'hard' and
    // not to none.
    expect(currentEffort(withEffortChoice(other, 'bench', 'easy', saved), 'bench', saved)).toBe(
      'hard',
    );
  });

  it('records the first start once, from the log when it has one', () => {
    const first = withFirstStart({}, 'bench', saved, 9999);
    expect(first).toEqual({ bench: 1000 });
    // Compared by identity: a later start hands back the very same map, so the 5 is ignored and
    // nothing reads as changed.
    expect(withFirstStart(first, 'bench', undefined, 5)).toBe(first);
    expect(withFirstStart({}, 'squat', undefined, 42)).toEqual({ squat: 42 });
  });
});

describe('now, next up and the focus', () => {
  const shown = ['a', 'b', 'c', 'd'];
  const pointers = (
    done: string[],
    taps: Record<string, number>,
    restFocus: string | null = null,
  ) =>
    sessionPointers(
      shown,
      (id) => done.includes(id),
      (id) => taps[id],
      restFocus,
    );

  // In the second case b and c tie at 5 and the earlier in the list wins, leaving d as the first
  // untouched one. In the third, b has the latest tap, 9, but is done, so a at 4 beats c at 3. A
  // rest focus on an id that is not shown is ignored.
  it.each<{
    done: string[];
    taps: Record<string, number>;
    focus: string | null;
    expected: object;
  }>([
    { done: [], taps: {}, focus: null, expected: { nowId: null, nextUpId: 'a', focusId: 'a' } },
    {
      done: ['a'],
      taps: { b: 5, c: 5 },
      focus: null,
      expected: { nowId: 'b', nextUpId: 'd', focusId: 'b' },
    },
    {
      done: ['b'],
      taps: { b: 9, c: 3, a: 4 },
      focus: null,
      expected: { nowId: 'a', nextUpId: 'd', focusId: 'a' },
    },
    {
      done: ['a', 'b', 'c', 'd'],
      taps: {},
      focus: 'gone',
      expected: { nowId: null, nextUpId: null, focusId: null },
    },
    { done: [], taps: {}, focus: 'c', expected: { nowId: null, nextUpId: 'a', focusId: 'c' } },
  ])('done $done taps $taps focus $focus', ({ done, taps, focus, expected }) => {
    expect(pointers(done, taps, focus)).toEqual(expected);
  });
});

describe('restoring from the saved log', () => {
  const log = workoutLog({ timestamp: 1, type: 'ad-hoc', exercises: [saved] });

  it('continues an ad-hoc day from its planned ids, else its logged ids', () => {
    // The planned ids win although the log holds only bench, so exercises planned but not yet
    // logged stay on the day.
    expect(restoreFromLog({ ...log, plannedExerciseIds: ['x', 'y'] }, '').adhocList).toEqual([
      'x',
      'y',
    ]);
    expect(restoreFromLog(log, '').adhocList).toEqual(['bench']);
    expect(restoreFromLog({ ...log, type: 'scheduled' }, '').adhocList).toBeUndefined();
  });

  it('fills an empty session note from the log but never replaces a typed one', () => {
    const noted = { ...log, note: { text: 'gym was busy', by: 'user' as const, at: 1 } };
    expect(restoreFromLog(noted, '').sessionNote).toBe('gym was busy');
    // Undefined means there is nothing to change, so the typed note stands.
    expect(restoreFromLog(noted, 'mine').sessionNote).toBeUndefined();
  });
});

describe('work kept after its exercise left the plan', () => {
  const log = workoutLog({ exercises: [loggedExercise({ exerciseId: 'saved' })] });
  it.each([
    { name: 'a ticked exercise off the plan stays', completed: ['gone'], kept: ['gone'] },
    { name: 'one still shown is not kept twice', completed: ['a', 'gone'], kept: ['gone'] },
    { name: 'saved work is in the log, not kept', completed: ['saved'], kept: [] },
    { name: 'a skip or swap made today lets it go', completed: ['skipped'], kept: [] },
    { name: 'ticking order is kept', completed: ['y', 'x'], kept: ['y', 'x'] },
  ])('$name', ({ completed, kept }) => {
    // An id is kept only if it is not shown, not in the log and not taken off today. The result
    // follows the insertion order of the set, so y stays before x.
    expect(keptOffPlan(['a', 'b'], new Set(completed), log, ['skipped'])).toEqual(kept);
  });
});
