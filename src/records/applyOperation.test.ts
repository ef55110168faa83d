/*
 * Pins how a write operation turns the current document, or null for a missing one, into the next
 * document. One table runs operations against their expected results, and another lists input that
 * must throw. Between them stand checks that the result shares no nested objects with the
 * operation's data or with the current document. The last tests cover the value comparison behind
 * list unions: `canonicalKey` has to agree with `deepEqual`, and a large union must keep its
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  applyOperation,
  canonicalKey,
  deepEqual,
  type Doc,
  type Operation,
} from './applyOperation';

/**
 * Shared by many rows below, so an operation that changed it in place would also disturb the rows
 * after it. The schedule's numeric keys are strings at run time, which is why the path
 * `schedule.3` reaches one.
 */
const stored: Doc = {
  name: 'Bench',
  restSec: 90,
  schedule: { 1: ['a'], 3: ['b'] },
  gym: { id: 'g1', name: 'Home', unit: 'kg' },
  answers: [{ q: 'x', at: 1 }],
};

describe('applyOperation', () => {
  // The kinds of write differ mostly in how they treat nested maps. Merging `{ gym: { name: 'Club'
  // } }` keeps the gym's id and unit, while updating with `{ gym: { id: 'g2' } }` leaves nothing
  // but the id; an update reaches a single nested field through a dotted path. A create never
  // overwrites what is stored, even when the kinds differ, as with a text offered for the schedule
  // map. Undefined means not sent, while null in an update deletes the field.
  it.each<[string, Doc | null, Operation, Doc | null]>([
    [
      'set replaces the whole document',
      stored,
      { op: 'set', data: { name: 'Row' } },
      { name: 'Row' },
    ],
    [
      'set drops absent fields at every depth',
      null,
      { op: 'set', data: { a: undefined, b: { c: undefined, d: 1 }, e: [1, undefined, 2] } },
      { b: { d: 1 }, e: [1, 2] },
    ],
    [
      'merge keeps fields not sent and merges nested objects',
      stored,
      { op: 'merge', data: { gym: { name: 'Club' }, note: '' } },
      { ...stored, gym: { id: 'g1', name: 'Club', unit: 'kg' }, note: '' },
    ],
    [
      'merge replaces arrays instead of joining them',
      stored,
      { op: 'merge', data: { answers: [] } },
      { ...stored, answers: [] },
    ],
    ['merge creates a missing document', null, { op: 'merge', data: { a: 1 } }, { a: 1 }],
    [
      'merge applies listed deletes, dotted ones too',
      stored,
      { op: 'merge', data: { x: 1 }, deletes: ['restSec', 'gym.unit', 'missing.path'] },
      { ...stored, x: 1, restSec: undefined, gym: { id: 'g1', name: 'Home' } },
    ],
    [
      'update sets a dotted path and leaves its siblings',
      stored,
      { op: 'update', data: { 'schedule.3': ['c', 'd'] } },
      { ...stored, schedule: { 1: ['a'], 3: ['c', 'd'] } },
    ],
    [
      'update replaces a top-level map whole',
      stored,
      { op: 'update', data: { gym: { id: 'g2' } } },
      { ...stored, gym: { id: 'g2' } },
    ],
    [
      'update deletes fields patched with null and skips absent ones',
      stored,
      { op: 'update', data: { restSec: null, name: undefined } },
      { ...stored, restSec: undefined },
    ],
    [
      'arrayUnion appends only elements not present by deep equality',
      stored,
      {
        op: 'arrayUnion',
        field: 'answers',
        elements: [
          { at: 1, q: 'x' },
          { q: 'y', at: 2 },
          { q: 'y', at: 2 },
        ],
      },
      {
        ...stored,
        answers: [
          { q: 'x', at: 1 },
          { q: 'y', at: 2 },
        ],
      },
    ],
    [
      'arrayUnion creates the list and the document',
      null,
      { op: 'arrayUnion', field: 'answers', elements: [1] },
      { answers: [1] },
    ],
    [
      'create makes a missing document',
      null,
      { op: 'create', data: { name: 'Row', gym: { id: 'g1' } } },
      { name: 'Row', gym: { id: 'g1' } },
    ],
    [
      'create only fills what an existing document lacks, at any depth',
      stored,
      {
        op: 'create',
        data: { name: 'Row', restSec: undefined, note: 'new', gym: { name: 'Club', city: 'Oslo' } },
      },
      { ...stored, note: 'new', gym: { id: 'g1', name: 'Home', unit: 'kg', city: 'Oslo' } },
    ],
    [
      'create keeps a stored list and a stored value of another kind',
      stored,
      { op: 'create', data: { answers: [{ q: 'z' }], schedule: 'weekly', name: { first: 'x' } } },
      stored,
    ],
    ['delete removes the document, missing or not', stored, { op: 'delete' }, null],
    ['delete of nothing is nothing', null, { op: 'delete' }, null],
  ])('%s', (_name, current, operation, expected) => {
    // Taken before the call as a deep copy, so that a change at any depth of the input shows up in
    // the last assertion.
    const before = structuredClone(current);
    const result = applyOperation(current, operation);
    // Rows write a removed field as undefined after spreading the stored document; the trip
    // through JSON drops such keys from the expected value.
    expect(result).toEqual(expected === null ? null : JSON.parse(JSON.stringify(expected)));
    expect(current).toEqual(before);
  });

  // The data is changed after the call, once in a nested map and once inside a list element, so a
  // shallow copy would fail here.
  it('returns a document that shares nothing with the operation', () => {
    const data = { gym: { id: 'g1' }, list: [{ a: 1 }] };
    const result = applyOperation(null, { op: 'set', data })!;
    (data.gym as { id: string }).id = 'changed';
    data.list[0].a = 2;
    expect(result).toEqual({ gym: { id: 'g1' }, list: [{ a: 1 }] });
  });

  // Lists operations that carry over fields of the current document. Each one touches a field
  // other than `gym` and `answers`, so those two come through unchanged, which is where a shared
  // reference could slip in.
  it.each<[string, Operation]>([
    ['merge', { op: 'merge', data: { note: 'x' } }],
    ['create', { op: 'create', data: { note: 'x' } }],
    ['update', { op: 'update', data: { note: 'x' } }],
    ['arrayUnion', { op: 'arrayUnion', field: 'tags', elements: ['x'] }],
  ])('returns a document that shares nothing with the current one (%s)', (_name, operation) => {
    const current: Doc = { gym: { id: 'g1' }, answers: [{ q: 'x' }], at: new Date(5) };
    const result = applyOperation(current, operation)!;
    (result.gym as { id: string }).id = 'changed';
    (result.answers as { q: string }[])[0].q = 'changed';
    expect(current).toEqual({ gym: { id: 'g1' }, answers: [{ q: 'x' }], at: new Date(5) });
    // A date must stay a Date with the same time and yet be a new object, which a copy made
    // through JSON would not achieve.
    expect(result.at).toEqual(new Date(5));
    expect(result.at).not.toBe(current.at);
  });

  // The rows with `__proto__` in their data use `JSON.parse` because it creates an ordinary own
  // key of that name, whereas an object literal would set the prototype and leave no key to
  // refuse. The same keys are tried in paths, deletes, nested data and union elements, since each
  // is a separate way in.
  it.each<[string, Doc | null, unknown]>([
    ['an update of a missing document', null, { op: 'update', data: { a: 1 } }],
    ['an empty path segment', stored, { op: 'update', data: { 'schedule..3': [] } }],
    ['a prototype key in a path', stored, { op: 'update', data: { '__proto__.polluted': true } }],
    [
      'a prototype key in a merge',
      stored,
      { op: 'merge', data: JSON.parse('{"__proto__": {"polluted": true}}') },
    ],
    [
      'a prototype key deep inside a written document',
      null,
      { op: 'set', data: { gym: JSON.parse('{"__proto__": {"polluted": true}}') } },
    ],
    [
      'a prototype key inside array union elements',
      stored,
      { op: 'arrayUnion', field: 'answers', elements: [JSON.parse('{"constructor": 1}')] },
    ],
    [
      'a merge delete through the prototype',
      stored,
      { op: 'merge', data: {}, deletes: ['constructor.prototype'] },
    ],
    [
      'an array union without a list',
      stored,
      { op: 'arrayUnion', field: 'answers', elements: 'x' },
    ],
    ['a write without data', stored, { op: 'set' }],
    ['a create without data', null, { op: 'create' }],
    [
      'a prototype key inside a create',
      stored,
      { op: 'create', data: { gym: JSON.parse('{"__proto__": {"polluted": true}}') } },
    ],
    ['an unknown operation', stored, { op: 'increment', field: 'a' }],
  ])('refuses %s', (_name, current, operation) => {
    // The cast is needed because several rows are deliberately not valid operations, such as a set
    // without data.
    expect(() => applyOperation(current, operation as Operation)).toThrow();
    // A fresh object would inherit `polluted` if the refused write had reached `Object.prototype`
    // before throwing.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A key holding undefined still counts as a key, so the last pair differs although reading `b`
  // gives undefined on both sides.
  it('compares by value, ignoring key order but not array order', () => {
    expect(deepEqual({ a: [1, { b: 2 }], c: 'x' }, { c: 'x', a: [1, { b: 2 }] })).toBe(true);
    expect(deepEqual([1, 2], [2, 1])).toBe(false);
    expect(deepEqual({ a: 1 }, { a: 1, b: undefined })).toBe(false);
  });

  // A key that is too loose would drop a new element as a duplicate, and one that is too strict
  // would add an equal element twice. The values aim at likely mix-ups: 1 and '1', `['a', 'b']`
  // and `['a,b']`, or a property name containing quotes that imitates two properties.
  it('keys values for a union exactly as deep equality tells them apart', () => {
    // Pairs that look alike but differ, and pairs that differ only in form.
    const values: unknown[] = [
      1,
      '1',
      0,
      -0,
      true,
      'true',
      null,
      'null',
      '',
      [],
      {},
      [1, 2],
      [2, 1],
      ['1,2'],
      { a: 1, b: 2 },
      { b: 2, a: 1 },
      { a: '1' },
      { 'a":1,"b': 2 },
      { a: [1, { b: 2 }] },
      { a: [1, { b: 2 }], c: null },
      [[1], [2]],
      [[1, 2]],
      'a"b',
      ['a', 'b'],
      ['a,b'],
    ];
    // Pairs are tried in both orders and include each value with itself, so equal keys for equal
    // values are covered too.
    for (const a of values) {
      for (const b of values) {
        // The message prints the pair, because a bare true or false would not tell which values
        // disagreed.
        expect(canonicalKey(a) === canonicalKey(b), `${JSON.stringify([a, b])}`).toBe(
          deepEqual(a, b),
        );
      }
    }
  });

  // The elements run from 0 to 7499 and then repeat 0 to 2499. The first 5000 are already stored,
  // so 2500 are appended and the list ends at 7500 in its original order. Comparing elements pair
  // by pair would take tens of millions of comparisons at this size.
  it('unions a long list with many new elements, keeping the first of each', () => {
    const existing = Array.from({ length: 5000 }, (_, i) => ({ n: i }));
    const elements = Array.from({ length: 10000 }, (_, i) => ({ n: i % 7500 }));
    const result = applyOperation(
      { list: existing },
      { op: 'arrayUnion', field: 'list', elements },
    );
    expect(result!.list).toEqual(Array.from({ length: 7500 }, (_, i) => ({ n: i })));
  });
});
