/*
 * Runs the weight finder and the write check on plain documents, with no store or server. The
 * first suite compares the finder's whole result, so paths, units and the order of discovery are
 * all fixed. The second goes through the check, which uses the same finder on the document after
 * and before a write, and expects either null or the exact message.
 */
import { describe, expect, it } from 'vitest';
import type { Doc } from './applyOperation';
import type { CollectionName } from './collections';
import { storedWeightProblem, storedWeightsOf } from './storedWeights';

/**
 * `fields` is spread last, so a case can add to the defaults or replace them. The defaults hold no
 * weight, so an entry carries just the weights its case names.
 */
const entry = (fields: Doc) => ({
  exerciseId: 'bench',
  name: 'Bench',
  sets: 3,
  reps: 5,
  ...fields,
});
const log = (...exercises: Doc[]): Doc => ({ date: '2025-06-02', exercises });

describe('where documents keep weights', () => {
  it('finds every weight of a day with its unit, first values and removed entries included', () => {
    const day: Doc = {
      ...log(
        entry({
          weight: 100,
          weightUnit: 'lbs',
          setLog: [
            { reps: 5 },
            { reps: 3, weight: { value: 110, unit: 'lbs' } },
            { reps: 1, weight: { value: 50 } },
          ],
          original: { weight: 90, setLog: [{ reps: 5, weight: { value: 95, unit: 'kg' } }] },
        }),
      ),
      removed: [entry({ weight: 20 })],
    };
    // An entry gives its own weight, then its sets, then its first values, and `exercises` comes
    // before `removed`. The first set has no weight and is passed over, but the next keeps its
    // place in the array, hence `setLog.1`.
    expect(storedWeightsOf('workoutLogs', day)).toEqual([
      { path: 'exercises.0.weight', value: 100, unit: 'lbs' },
      { path: 'exercises.0.setLog.1.weight.value', value: 110, unit: 'lbs' },
      // A set's weight without a unit is in kilograms, whatever the entry's unit.
      { path: 'exercises.0.setLog.2.weight.value', value: 50, unit: 'kg' },
      // The first values have no unit of their own here, so they read as kilograms.
      { path: 'exercises.0.original.weight', value: 90, unit: 'kg' },
      { path: 'exercises.0.original.setLog.0.weight.value', value: 95, unit: 'kg' },
      { path: 'removed.0.weight', value: 20, unit: 'kg' },
    ]);
  });

  // None of these reaches a stored weight: `users` is searched for `bodyWeights` alone, `trainer`
  // has no branch, an undefined `standardWeight` is skipped, and null returns early.
  it.each<[CollectionName, Doc | null]>([
    ['users', { weightKg: 5000 }],
    ['trainer', { gyms: [{ id: 'g', increment: 5000 }] }],
    ['exercises', { name: 'No weight yet' }],
    ['workoutLogs', null],
  ])('finds none in %s %o', (coll, doc) => {
    expect(storedWeightsOf(coll, doc)).toEqual([]);
  });
});

describe('checking a write', () => {
  const legacyLog = log(entry({ weight: 99999, weightUnit: 'kg' }));
  // The columns are name, collection, document after, document before and expected answer. A bad
  // weight is excused by its unit and value, not its path: 99999 kg may move into `original`
  // because `kg:number:99999` is in the set built from `legacyLog`, while 99999 lbs has another
  // key and fails. 1,500 lbs was within 2,200, so it is not in that set and cannot excuse 1,500
  // kg.
  it.each<[string, CollectionName, Doc | null, Doc | null, string | null]>([
    ['a sane exercise', 'exercises', { standardWeight: 60 }, null, null],
    [
      'a negative exercise weight',
      'exercises',
      { standardWeight: -50 },
      null,
      'exercises/x: standardWeight must be a weight from 0 to 1,000 kg',
    ],
    [
      '1,500 in lbs, then the unit switched to kg',
      'exercises',
      { standardWeight: 1500, weightUnit: 'kg' },
      { standardWeight: 1500, weightUnit: 'lbs' },
      'exercises/x: standardWeight must be a weight from 0 to 1,000 kg',
    ],
    [
      'an old weight carried through a rename',
      'exercises',
      { name: 'New', standardWeight: 1e300 },
      { name: 'Old', standardWeight: 1e300 },
      null,
    ],
    [
      'an old weight replaced by another bad one',
      'exercises',
      { standardWeight: 1e301 },
      { standardWeight: 1e300 },
      'exercises/x: standardWeight must be a weight from 0 to 1,000 kg',
    ],
    [
      "an old logged weight moved into a correction's first values",
      'workoutLogs',
      log(entry({ weight: 80, original: { weight: 99999, weightUnit: 'kg' } })),
      legacyLog,
      null,
    ],
    [
      'the old value in the other unit',
      'workoutLogs',
      log(entry({ weight: 99999, weightUnit: 'lbs' })),
      legacyLog,
      'workoutLogs/x: exercises.0.weight must be a weight from 0 to 2,200 lbs',
    ],
    [
      'a new bad set beside a carried old entry',
      'workoutLogs',
      log(
        entry({ weight: 99999 }),
        entry({ exerciseId: 'row', weight: 50, setLog: [{ reps: 1, weight: { value: -1 } }] }),
      ),
      legacyLog,
      'workoutLogs/x: exercises.1.setLog.0.weight.value must be a weight from 0 to 1,000 kg',
    ],
    [
      'Infinity where null was left',
      'exercises',
      { standardWeight: Infinity },
      { standardWeight: null },
      'exercises/x: standardWeight must be a weight from 0 to 1,000 kg',
    ],
    ['a deleted document', 'exercises', null, { standardWeight: -1 }, null],
  ])('%s', (_name, coll, next, before, expected) => {
    expect(storedWeightProblem(coll, 'x', next, before)).toBe(expected);
  });
});
