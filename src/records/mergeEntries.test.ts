/*
 * Checks how `applyOperation` merges logged exercises into a day under each of the operation's
 * preferences. Table cases pass a stored day, or null for none, with one operation and compare the
 * resulting document. Without `prefer` what is stored wins; 'written' lays a correction over an
 * existing day; 'session' does so for the day's own save, which may also create the day and puts
 * its entries first. Two tests apply two devices' operations in both orders, and the last group
 * expects a throw for operations that break the rules.
 */
import { describe, expect, it } from 'vitest';
import { applyOperation, type Doc, type MergeEntries } from './applyOperation';

/**
 * The sample entries are shared by the tables below, so an operation that changed its input would
 * leak into later cases.
 */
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
  // With no `prefer` the stored side wins. Squat written with weight 20 over the logged 100 leaves
  // 100, and row is appended third. In the fields case `type` and `note` keep the day's values,
  // while the nested `gym` gains only `unit`.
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
    // The copy has to be taken before the call, since comparing `current` with itself afterwards
    // would hide a mutation. `structuredClone(null)` is null, so a missing day passes the same
    // check.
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
    // Only the ids are compared: phone first gives sq, bp, rw and laptop first gives sq, rw, bp,
    // because new entries are appended as they land. Sorting removes that difference.
    const ids = (doc: Doc | null) => (doc!.exercises as Doc[]).map((e) => e.exerciseId).sort();
    expect(ids(one)).toEqual(['bp', 'rw', 'sq']);
    expect(ids(other)).toEqual(ids(one));
  });
});

describe('mergeEntries of a correction', () => {
  // Squat was already corrected once, from 90 to 100, and `original` holds the 90 that a second
  // correction must not replace with 105.
  const corrected: Doc = {
    ...day,
    exercises: [{ ...squat, original: { weight: 90 }, editedAt: 5 }, bench],
  };

  // The stored day can't be null here, because a correction of a missing day throws. When one
  // write removes and adds squat, the removal runs first: the logged squat goes to `removed` with
  // `editedAt` 7, and the written one, weight 80, lands after bench instead of in its old place.
  // An id the day doesn't hold, such as 'gone', is passed over.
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

  // The write names bench alone, so row, logged meanwhile, survives. Positions stay as well: bench
  // remains second, where a session save would move it to the front.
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

describe("mergeEntries of the day's own save", () => {
  // The weight went from 100 to 110, so clearing both marks must leave 110 rather than bring back
  // the 100 in `original`.
  const corrected = { ...squat, weight: 110, original: { ...squat }, editedAt: 4 };

  // Written entries lead: saving row into squat, bench gives row, squat, bench. An entry sent as
  // just its id, like sq, keeps its logged fields and only takes part in the order. For
  // `original`, a new value is ignored once one is stored, while null deletes it.
  it.each<[string, Doc | null, Omit<MergeEntries, 'op' | 'prefer'>, Doc]>([
    [
      'a missing day is created with the fields and the entries in their order',
      null,
      { entries: [bench, squat], data: { date: '2026-06-01', type: 'scheduled' } },
      { date: '2026-06-01', type: 'scheduled', exercises: [bench, squat] },
    ],
    [
      'an empty save of a missing day still gives it an exercise list',
      null,
      { entries: [], data: { date: '2026-06-01', type: 'ad-hoc', plannedExerciseIds: [] } },
      { date: '2026-06-01', type: 'ad-hoc', plannedExerciseIds: [], exercises: [] },
    ],
    [
      "another device's entry stays, after the written ones",
      day,
      { entries: [row], data: { timestamp: 9 } },
      { ...day, timestamp: 9, exercises: [row, squat, bench] },
    ],
    [
      'written entries lead in their order and each lays its fields over the logged one',
      day,
      { entries: [{ exerciseId: 'bp', weight: 62.5, note: null }, { exerciseId: 'sq' }] },
      { ...day, exercises: [{ ...bench, weight: 62.5 }, squat] },
    ],
    [
      'a dropped entry is gone and goes into no edit history',
      { ...day, removed: [{ ...row, editedAt: 2 }] },
      { entries: [], drops: ['sq', 'never-logged'] },
      { ...day, removed: [{ ...row, editedAt: 2 }], exercises: [bench] },
    ],
    [
      'the fields merge over the day, a list replaced, and deletes apply',
      { ...day, plannedExerciseIds: ['sq', 'bp'] },
      {
        entries: [],
        data: { type: 'ad-hoc', plannedExerciseIds: ['rw'], gym: { name: 'Club' } },
        deletes: ['note'],
      },
      {
        date: '2026-06-01',
        timestamp: 1,
        type: 'ad-hoc',
        plannedExerciseIds: ['rw'],
        gym: { id: 'g1', name: 'Club' },
        exercises: [squat, bench],
      },
    ],
    [
      'a corrected entry saved again keeps its first original unless the save clears it',
      { ...day, exercises: [corrected, bench] },
      { entries: [{ exerciseId: 'sq', weight: 115, original: { weight: 1 } }] },
      { ...day, exercises: [{ ...corrected, weight: 115 }, bench] },
    ],
    [
      'null clears the marks of a correction',
      { ...day, exercises: [corrected, bench] },
      { entries: [{ exerciseId: 'sq', original: null, editedAt: null }] },
      { ...day, exercises: [{ ...squat, weight: 110 }, bench] },
    ],
  ])('%s', (_name, current, operation, expected) => {
    const before = structuredClone(current);
    const result = applyOperation(current, { op: 'mergeEntries', prefer: 'session', ...operation });
    expect(result).toEqual(expected);
    expect(result!.exercises).toEqual((expected as Doc).exercises);
    expect(current).toEqual(before);
  });

  it("keeps both devices' exercises of one day whichever save lands first", () => {
    const phone: MergeEntries = {
      op: 'mergeEntries',
      prefer: 'session',
      entries: [squat],
      data: { date: '2026-06-01', timestamp: 5, type: 'scheduled' },
    };
    // The spread replaces `data` whole, so the tablet sends only a timestamp. That date and type
    // survive its save shows the fields are merged.
    const tablet: MergeEntries = { ...phone, entries: [bench], data: { timestamp: 6 } };
    const one = applyOperation(applyOperation(null, phone), tablet);
    const other = applyOperation(applyOperation(null, tablet), phone);
    // Each save puts its own entry first, so the order depends on which lands last, but neither
    // device's exercise is lost.
    expect(one!.exercises).toEqual([bench, squat]);
    expect(other!.exercises).toEqual([squat, bench]);
    expect(one).toMatchObject({ date: '2026-06-01', type: 'scheduled', timestamp: 6 });
  });
});

describe('mergeEntries refuses', () => {
  // The operations are typed `unknown` because some are malformed on purpose. Others use a field
  // that is legal only under another preference: `removes` belongs to 'written' and `drops` to
  // 'session'. The prototype case needs `JSON.parse`, which creates an own `__proto__` key,
  // whereas an object literal would set the prototype instead.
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
      "a day's own save moving an entry into the edit history",
      day,
      { op: 'mergeEntries', prefer: 'session', entries: [], removes: ['sq'], removedAt: 1 },
    ],
    [
      'a correction dropping an entry without a trace',
      day,
      { op: 'mergeEntries', prefer: 'written', entries: [], drops: ['sq'] },
    ],
    ['a drop that keeps stored entries', day, { op: 'mergeEntries', entries: [], drops: ['sq'] }],
    [
      "a day's own save sending exercises among the fields",
      day,
      { op: 'mergeEntries', prefer: 'session', entries: [], data: { exercises: [row] } },
    ],
    [
      'a prototype key inside an entry',
      day,
      { op: 'mergeEntries', entries: [JSON.parse('{"exerciseId":"a","__proto__":{"p":1}}')] },
    ],
  ])('%s', (_name, current, operation) => {
    expect(() => applyOperation(current, operation as MergeEntries)).toThrow();
  });
});
