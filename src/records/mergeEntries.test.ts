import { describe, expect, it } from 'vitest';
import { applyOperation, type Doc, type MergeEntries } from './applyOperation';

const squat = { exerciseId: 'sq', name: 'Squat', sets: 3, reps: 5, weight: 100, weightUnit: 'kg' };
const bench = { exerciseId: 'bp', name: 'Bench', sets: 3, reps: 8, weight: 60, weightUnit: 'kg' };
const row = { exerciseId: 'rw', name: 'Row', sets: 3, reps: 10, weight: 50, weightUnit: 'kg' };

const day: Doc = {
  date: '2026-06-01',
  timestamp: 1,
  type: 'scheduled',
  note: 'heavy',
  gym: { id: 'g1', name: 'Home' },
  exercises: [squat, bench],
};

describe('mergeEntries keeping what is stored', () => {
  it.each<[string, Doc | null, Omit<MergeEntries, 'op'>, Doc]>([
    [
      'a missing day is created from the fields and entries',
      null,
      { entries: [row], data: { date: '2026-06-01', type: 'ad-hoc' } },
      { date: '2026-06-01', type: 'ad-hoc', exercises: [row] },
    ],
    [
      'new exercises are appended and logged ones stay as they are',
      day,
      { entries: [{ ...squat, weight: 20, name: 'Squat (file)' }, row] },
      { ...day, exercises: [squat, bench, row] },
    ],
    [
      'fields only fill what the day lacks',
      day,
      {
        entries: [],
        data: { type: 'ad-hoc', note: 'from file', timeline: { sets: [] }, gym: { unit: 'kg' } },
      },
      { ...day, timeline: { sets: [] }, gym: { id: 'g1', name: 'Home', unit: 'kg' } },
    ],
    [
      'a day without an exercise list gets one',
      { date: '2026-06-01' },
      { entries: [row] },
      { date: '2026-06-01', exercises: [row] },
    ],
  ])('%s', (_name, current, operation, expected) => {
    const before = structuredClone(current);
    expect(applyOperation(current, { op: 'mergeEntries', ...operation })).toEqual(expected);
    expect(current).toEqual(before);
  });

  it('gives the same day whichever of two devices lands first', () => {
    const phone: MergeEntries = { op: 'mergeEntries', entries: [bench] };
    const laptop: MergeEntries = { op: 'mergeEntries', entries: [row, squat] };
    const start: Doc = { date: '2026-06-01', exercises: [squat] };
    const one = applyOperation(applyOperation(start, phone), laptop);
    const other = applyOperation(applyOperation(start, laptop), phone);
    const ids = (doc: Doc | null) => (doc!.exercises as Doc[]).map((e) => e.exerciseId).sort();
    expect(ids(one)).toEqual(['bp', 'rw', 'sq']);
    expect(ids(other)).toEqual(ids(one));
  });
});

describe('mergeEntries of a correction', () => {
  const corrected: Doc = {
    ...day,
    exercises: [{ ...squat, original: { weight: 90 }, editedAt: 5 }, bench],
  };

  it.each<[string, Doc, Omit<MergeEntries, 'op' | 'prefer'>, Doc]>([
    [
      "an entry's written fields replace the logged ones and null deletes one",
      day,
      { entries: [{ exerciseId: 'sq', weight: 105, note: null, editedAt: 9 }] },
      { ...day, exercises: [{ ...squat, weight: 105, editedAt: 9 }, bench] },
    ],
    [
      'an entry already corrected keeps its first original',
      corrected,
      { entries: [{ exerciseId: 'sq', weight: 110, original: { weight: 105 }, editedAt: 9 }] },
      {
        ...day,
        exercises: [{ ...squat, weight: 110, original: { weight: 90 }, editedAt: 9 }, bench],
      },
    ],
    [
      'a removed entry moves, as the day holds it, to the removed list',
      { ...day, removed: [{ ...row, editedAt: 2 }] },
      { entries: [], removes: ['sq', 'gone'], removedAt: 7 },
      {
        ...day,
        exercises: [bench],
        removed: [
          { ...row, editedAt: 2 },
          { ...squat, editedAt: 7 },
        ],
      },
    ],
    [
      'an entry removed and added back in one write is appended new',
      day,
      { entries: [{ ...squat, weight: 80, note: null }], removes: ['sq'], removedAt: 7 },
      {
        ...day,
        exercises: [bench, { ...squat, weight: 80 }],
        removed: [{ ...squat, editedAt: 7 }],
      },
    ],
    [
      'the session fields merge over the day and deletes apply',
      day,
      { entries: [], data: { editedAt: 9, gym: { name: 'Club' } }, deletes: ['note'] },
      {
        date: '2026-06-01',
        timestamp: 1,
        type: 'scheduled',
        gym: { id: 'g1', name: 'Club' },
        exercises: [squat, bench],
        editedAt: 9,
      },
    ],
  ])('%s', (_name, current, operation, expected) => {
    const before = structuredClone(current);
    const result = applyOperation(current, { op: 'mergeEntries', prefer: 'written', ...operation });
    expect(result).toEqual(expected);
    expect(current).toEqual(before);
  });

  it('keeps an exercise another device logged after the correction was read', () => {
    const later = { ...day, exercises: [squat, bench, row] };
    const result = applyOperation(later, {
      op: 'mergeEntries',
      prefer: 'written',
      entries: [{ exerciseId: 'bp', weight: 62.5 }],
    });
    expect(result!.exercises).toEqual([squat, { ...bench, weight: 62.5 }, row]);
  });
});

describe('mergeEntries refuses', () => {
  it.each<[string, Doc | null, unknown]>([
    ['entries that are not a list', day, { op: 'mergeEntries', entries: {} }],
    ['an entry without an exercise id', day, { op: 'mergeEntries', entries: [{ name: 'x' }] }],
    ['one exercise twice', day, { op: 'mergeEntries', entries: [row, { ...row, sets: 1 }] }],
    [
      'exercises among the fields',
      day,
      { op: 'mergeEntries', entries: [], data: { exercises: [] } },
    ],
    [
      'a removal that keeps stored entries',
      day,
      { op: 'mergeEntries', entries: [], removes: ['sq'] },
    ],
    [
      'a delete that keeps stored entries',
      day,
      { op: 'mergeEntries', entries: [], deletes: ['note'] },
    ],
    ['a correction of a missing day', null, { op: 'mergeEntries', prefer: 'written', entries: [] }],
    [
      'a removal without its time',
      day,
      { op: 'mergeEntries', prefer: 'written', entries: [], removes: ['sq'] },
    ],
    ['an unknown preference', day, { op: 'mergeEntries', prefer: 'mine', entries: [] }],
    [
      'a prototype key inside an entry',
      day,
      { op: 'mergeEntries', entries: [JSON.parse('{"exerciseId":"a","__proto__":{"p":1}}')] },
    ],
  ])('%s', (_name, current, operation) => {
    expect(() => applyOperation(current, operation as MergeEntries)).toThrow();
  });
});
