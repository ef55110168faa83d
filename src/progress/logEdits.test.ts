/*
 * Tests corrections of a logged session at two levels: the functions that edit, remove, add and
 * merge single entries, and the editor rows that are turned into those edits on save. The fixtures
 * are one exercise with a set list and two different start times, one with neither, and a library
 * that also holds an exercise missing from the log. Most logs are deeply frozen, so a function
 * that changed its input would throw instead of passing unnoticed. Small fixed numbers stand in
 * for the current time, which lets the tests compare edit stamps exactly.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import { exercise, loggedExercise, workoutLog } from '../testing/factories';
import {
  addLoggedEntry,
  editLoggedEntry,
  entryMark,
  entrySnapshot,
  matchesSnapshot,
  mergeDayEntries,
  removeLoggedEntry,
  withSetSummary,
} from '../records/logEntries';
import {
  applySessionCorrections,
  correctionRowsOf,
  newCorrectionRow,
  parseWeightText,
  startOnLogDate,
  type CorrectionRow,
} from './logEdits';

/**
 * Object.freeze only covers one level, so nested values are frozen first by recursion. The same
 * object comes back, which lets a call wrap a fixture in place. The value must not contain cycles,
 * or the recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/**
 * The two starts differ so a test can tell which one was read, and the lowest reps, 8, sit in the
 * middle so a summary taken from the first or last set would show up.
 */
const bench = loggedExercise({
  setLog: [{ reps: 10 }, { reps: 8 }, { reps: 9 }],
  startedAt: 1000,
  startTappedAt: 900,
});
/**
 * Several tests below depend on this entry having no set list and no start time.
 */
const rows = loggedExercise({ exerciseId: 'row', name: 'Cable Row', reps: 10, weight: 50 });

function makeLog(): WorkoutLog {
  return deepFreeze(
    workoutLog({
      date: '2025-06-10',
      timestamp: 5000,
      exercises: [bench, rows],
      note: 'felt strong',
    }),
  );
}

/**
 * The bench target of 8 reps differs from the 10 logged in its first set, and the lunge is not in
 * the log, which makes it usable as a late addition and as the one unilateral case.
 */
const library = [
  exercise({ category: 'Push', targetReps: 8 }),
  exercise({
    id: 'row',
    name: 'Cable Row',
    muscleGroup: 'Back',
    category: 'Pull',
    standardWeight: 50,
  }),
  exercise({
    id: 'lunge',
    name: 'Lunge',
    muscleGroup: 'Legs',
    category: 'Legs',
    targetSets: 2,
    targetReps: 12,
    standardWeight: 20,
    weightUnit: 'kg',
    unilateral: true,
  }),
];

describe('editLoggedEntry', () => {
  it('keeps the first version through two corrections, editedAt following the last', () => {
    const log = makeLog();
    const once = editLoggedEntry(log, 'bench', { weight: 62.5 }, 100);
    const twice = editLoggedEntry(once, 'bench', { setLog: [{ reps: 5 }] }, 200);
    const entry = twice.exercises[0];
    // The second edit must not replace the original with the 62.5 kg version, or the values first
    // logged would be lost.
    expect(entry.original).toEqual({ ...bench });
    expect(entry.original).not.toHaveProperty('editedAt');
    expect(entry).toMatchObject({
      weight: 62.5,
      setLog: [{ reps: 5 }],
      sets: 1,
      reps: 5,
      editedAt: 200,
    });
    expect(twice.editedAt).toBe(200);
    expect(entryMark(entry)).toBe('edited');
    // Identity, not equality: an entry that was not edited is carried over as the same object.
    expect(twice.exercises[1]).toBe(log.exercises[1]);
  });

  // In a patch, null means remove and a missing key means leave alone. The start is one patch
  // field that maps onto up to two stored ones. Each case lists the fields expected afterwards
  // and, under gone, those that must no longer exist.
  it.each([
    {
      name: 'a time moves both starts when the entry had a tapped start',
      entry: bench,
      patch: { start: 4242 },
      want: { startedAt: 4242, startTappedAt: 4242 },
      gone: [],
    },
    {
      name: 'a time sets only startedAt when there was no tap',
      entry: { ...rows, startedAt: 10 },
      patch: { start: 4242 },
      want: { startedAt: 4242 },
      gone: ['startTappedAt'],
    },
    {
      name: 'null clears both starts',
      entry: bench,
      patch: { start: null },
      want: {},
      gone: ['startedAt', 'startTappedAt'],
    },
    {
      name: 'null removes the note',
      entry: { ...bench, note: 'x' },
      patch: { note: null },
      want: {},
      gone: ['note'],
    },
    {
      name: 'an empty unit is ignored',
      entry: bench,
      patch: { weightUnit: '' as const },
      want: { weightUnit: 'kg' },
      gone: [],
    },
    {
      name: 'a note replaces the old one',
      entry: bench,
      patch: { note: { text: 'elbows in', by: 'coach' as const, at: 3 } },
      want: { note: { text: 'elbows in', by: 'coach', at: 3 } },
      gone: [],
    },
  ])('$name', ({ entry, patch, want, gone }) => {
    const log = deepFreeze({ ...makeLog(), exercises: [entry] });
    const out = editLoggedEntry(log, entry.exerciseId, patch, 7).exercises[0];
    expect(out).toMatchObject(want);
    for (const field of gone) expect(out).not.toHaveProperty(field);
    // This holds for the empty unit too: the unit stays kg, yet the entry still gets an original.
    expect(out.original).toEqual(entry);
  });

  it('fails for an exercise that is not logged', () => {
    expect(() => editLoggedEntry(makeLog(), 'squat', { weight: 1 })).toThrow(
      "That exercise isn't logged on 2025-06-10.",
    );
  });
});

describe('removing and adding entries', () => {
  it('moves a removed entry, history included, to the end of removed', () => {
    // Editing first gives the entry a history, so the test can show that removal keeps the
    // original and only moves the stamp from 100 to 300.
    const edited = editLoggedEntry(makeLog(), 'bench', { weight: 70 }, 100);
    const out = removeLoggedEntry(deepFreeze(edited), 'bench', 300);
    expect(out.exercises.map((e) => e.exerciseId)).toEqual(['row']);
    expect(out.removed).toEqual([{ ...edited.exercises[0], editedAt: 300 }]);
    expect(out.removed?.[0].original).toEqual(bench);
    expect(out.editedAt).toBe(300);
    const again = removeLoggedEntry(deepFreeze(out), 'row', 400);
    expect(again.removed?.map((e) => e.exerciseId)).toEqual(['bench', 'row']);
  });

  it('gives the very same log when nothing is removed', () => {
    const log = makeLog();
    // The same reference is required because applySessionCorrections compares by identity to
    // decide whether anything changed; a copy would turn an empty save into a write.
    expect(removeLoggedEntry(log, 'squat')).toBe(log);
  });

  it('appends a late entry with its summary refreshed, and refuses a duplicate', () => {
    // The zero sets and reps are placeholders that adding must replace: one set with 12 left and
    // 10 right becomes 1 set of 10 reps, the weaker side counting.
    const entry: LoggedExercise = {
      exerciseId: 'lunge',
      name: 'Lunge',
      sets: 0,
      reps: 0,
      weight: 20,
      weightUnit: 'kg',
      setLog: [{ repsLeft: 12, repsRight: 10 }],
    };
    const out = addLoggedEntry(makeLog(), deepFreeze(entry), 500);
    expect(out.exercises[2]).toMatchObject({ sets: 1, reps: 10, editedAt: 500 });
    expect(entryMark(out.exercises[2])).toBe('added later');
    expect(() => addLoggedEntry(out, entry)).toThrow('Lunge is already logged on 2025-06-10.');
  });
});

describe('summaries and snapshots', () => {
  it('derives sets and reps only from a non-empty set list', () => {
    // The wrong 9 and 9 give way to 3 sets and 8 reps, the lowest of 10, 8 and 9.
    expect(withSetSummary({ ...bench, sets: 9, reps: 9 })).toMatchObject({ sets: 3, reps: 8 });
    expect(withSetSummary(rows)).toBe(rows);
    // An empty list must not reduce the summary to zero sets, so the entry comes back as the same
    // object.
    const empty = { ...rows, setLog: [] };
    expect(withSetSummary(empty)).toBe(empty);
  });

  it('snapshots plain sets for an entry without a set list', () => {
    // With no set list, 3 sets of 10 reps are written out as three equal sets, and a missing unit
    // is read as kg. The cast is there to get the missing unit past the type.
    expect(entrySnapshot({ ...rows, weightUnit: undefined as never })).toEqual({
      setLog: [{ reps: 10 }, { reps: 10 }, { reps: 10 }],
      weight: 50,
      unit: 'kg',
    });
  });

  // Each entry is compared with a snapshot of the bench fixture at 60 kg: a difference of
  // 0.0000001 still matches, while 0.01 does not.
  it.each([
    { name: 'same entry', entry: bench, want: true },
    { name: 'weight within a millionth', entry: { ...bench, weight: 60.0000001 }, want: true },
    { name: 'other weight', entry: { ...bench, weight: 60.01 }, want: false },
    { name: 'other unit', entry: { ...bench, weightUnit: 'lbs' as const }, want: false },
    { name: 'other sets', entry: { ...bench, setLog: [{ reps: 10 }] }, want: false },
  ])('matchesSnapshot: $name', ({ entry, want }) => {
    expect(matchesSnapshot(entry, entrySnapshot(bench))).toBe(want);
  });

  it('merges a day saved again: fresh first, then untouched previous ones not excluded', () => {
    const a = { ...bench, exerciseId: 'a' };
    const b = { ...bench, exerciseId: 'b' };
    const c = { ...bench, exerciseId: 'c' };
    const d = { ...bench, exerciseId: 'd' };
    const freshB = { ...b, weight: 99 };
    // Of the four previous entries, b is replaced by its fresh version and c is excluded, so the
    // result is b at 99, then a and d in their old order.
    const out = mergeDayEntries(deepFreeze([a, b, c, d]), deepFreeze([freshB]), ['c']);
    expect(out.map((e) => [e.exerciseId, e.weight])).toEqual([
      ['b', 99],
      ['a', 60],
      ['d', 60],
    ]);
    expect(mergeDayEntries(undefined, [a], [])).toEqual([a]);
  });
});

describe('applySessionCorrections', () => {
  const open = (log: WorkoutLog) => correctionRowsOf(log, library);
  // The default session note equals the one in makeLog, so a test that leaves it out changes no
  // note. Every save is stamped 9000.
  const save = (
    log: WorkoutLog,
    rowsNow: CorrectionRow[],
    removedIds: string[] = [],
    sessionNote = 'felt strong',
  ) => applySessionCorrections(log, { rows: rowsNow, removedIds, sessionNote }, library, 9000);

  it('builds rows from the log as opened', () => {
    const [b, r] = open(makeLog());
    // The start is 900 because the tapped time is preferred to startedAt, which is 1000.
    expect(b).toMatchObject({
      sets: bench.setLog,
      weightText: '60',
      unit: 'kg',
      start: 900,
      loggedStart: 900,
      targetReps: 8,
      isNew: false,
    });
    expect(r).toMatchObject({ sets: [{ reps: 10 }, { reps: 10 }, { reps: 10 }], noteText: '' });
    expect(r).not.toHaveProperty('start');
  });

  it('saving without changes writes nothing', () => {
    const log = makeLog();
    // Null tells the caller there is nothing to store, so opening and saving must not differ even
    // in how the weight text or the derived sets are read back.
    expect(save(log, open(log))).toBeNull();
  });

  it('leaves an entry without a set list alone until its sets change', () => {
    const log = makeLog();
    const opened = open(log);
    // Only the weight differs here. The three sets shown in the row equal those derived from the
    // entry, so no set list is written for it.
    const out = save(log, [opened[0], { ...opened[1], weightText: '52,5' }]);
    expect(out?.exercises[1]).toMatchObject({ weight: 52.5, sets: 3, reps: 10 });
    expect(out?.exercises[1]).not.toHaveProperty('setLog');
    const edited = save(log, [opened[0], { ...opened[1], sets: [{ reps: 12 }, { reps: 7 }] }]);
    expect(edited?.exercises[1]).toMatchObject({
      setLog: [{ reps: 12 }, { reps: 7 }],
      sets: 2,
      reps: 7,
    });
  });

  it('delete and re-add in one save: the old entry is removed, the new one added later', () => {
    const log = makeLog();
    const [, r] = open(log);
    const again = newCorrectionRow(library[0]);
    // Deletions run before the rows; otherwise adding bench again would be refused as a duplicate.
    // The new entry is appended, so it ends up after the cable row.
    const out = save(log, [r, again], ['bench']);
    expect(out?.removed?.map((e) => [e.exerciseId, e.editedAt])).toEqual([['bench', 9000]]);
    expect(out?.exercises.map((e) => e.exerciseId)).toEqual(['row', 'bench']);
    expect(entryMark(out!.exercises[1])).toBe('added later');
    expect(out?.exercises[1]).toMatchObject({
      target: { sets: 3, reps: 8 },
      sets: 3,
      reps: 8,
      weight: 60,
    });
  });

  it('a start-only change marks the entry edited and keeps the old start', () => {
    const log = makeLog();
    const [b, r] = open(log);
    // Both stored starts become 1234 because bench had a tapped start; the original keeps 1000 and
    // 900.
    const out = save(log, [{ ...b, start: 1234 }, r]);
    expect(out?.exercises[0]).toMatchObject({
      startedAt: 1234,
      startTappedAt: 1234,
      editedAt: 9000,
    });
    expect(out?.exercises[0].original).toMatchObject({ startedAt: 1000, startTappedAt: 900 });
  });

  it('a session-note-only change stamps the log and marks no entry', () => {
    const log = makeLog();
    // The note is trimmed before it is compared and stored. Only the log gets an edit stamp, so no
    // entry is marked.
    const out = save(log, open(log), [], '  new words ');
    expect(out?.note).toEqual({ text: 'new words', by: 'user', at: 9000 });
    expect(out?.editedAt).toBe(9000);
    expect(out?.exercises.every((e) => entryMark(e) === null)).toBe(true);
    // Spaces alone trim to an empty note, which removes the field instead of storing a blank one.
    const cleared = save(log, open(log), [], '   ');
    expect(cleared).not.toHaveProperty('note');
    expect(cleared?.editedAt).toBe(9000);
  });

  // Each case overrides part of a valid bench row. An empty weight has to fail instead of being
  // read as 0, and 99999 is above the 1,000 kg limit.
  it.each([
    {
      name: 'an empty weight',
      row: { weightText: '' },
      message: 'Check the weight for Bench Press.',
    },
    {
      name: 'a negative weight',
      row: { weightText: '-5' },
      message: 'Check the weight for Bench Press.',
    },
    {
      name: 'a word for a weight',
      row: { weightText: 'heavy' },
      message: 'Check the weight for Bench Press.',
    },
    {
      name: '99,999 kg',
      row: { weightText: '99999' },
      message: 'Check the weight for Bench Press.',
    },
    {
      name: 'a row without sets',
      row: { sets: [] },
      message: 'Bench Press has no sets. Delete it instead.',
    },
  ])('fails on $name', ({ row, message }) => {
    const log = makeLog();
    const [b, r] = open(log);
    expect(() => save(log, [{ ...b, ...row }, r])).toThrow(message);
  });

  // 1,500 lies between the two limits, 1,000 kg and 2,200 lbs, so the unit alone decides the
  // outcome.
  it("reads the weight in the row's unit: 1,500 saves in lbs, and is refused in kg", () => {
    const log = makeLog();
    const [b, r] = open(log);
    const out = save(log, [{ ...b, weightText: '1500', unit: 'lbs' }, r]);
    expect(out?.exercises[0]).toMatchObject({ weight: 1500, weightUnit: 'lbs' });
    expect(() => save(log, [{ ...b, weightText: '1500', unit: 'kg' }, r])).toThrow(
      'Check the weight for Bench Press.',
    );
  });

  it('stops at the first failing row in display order', () => {
    const log = makeLog();
    const [b, r] = open(log);
    // Both rows are invalid and stand in the opposite order to the log, which shows that the
    // editor's order decides which message appears.
    expect(() =>
      save(log, [
        { ...r, sets: [] },
        { ...b, weightText: '' },
      ]),
    ).toThrow('Cable Row has no sets. Delete it instead.');
  });

  it('a new unilateral row starts with equal sides and at least one set', () => {
    expect(newCorrectionRow(library[2]).sets).toEqual([
      { repsLeft: 12, repsRight: 12 },
      { repsLeft: 12, repsRight: 12 },
    ]);
    // A target of zero sets still yields one, since a row without sets would be refused on save.
    expect(newCorrectionRow({ ...library[0], targetSets: 0 }).sets).toHaveLength(1);
  });
});

describe('text helpers', () => {
  // No unit is passed, so the kg limit applies: 1000 is the last value accepted and 1000.5 is too
  // much. Text such as 1e3 is refused although JavaScript's Number would accept it.
  it.each([
    ['62,5', 62.5],
    [' 62.5 ', 62.5],
    ['0', 0],
    ['100', 100],
    ['.5', 0.5],
    ['', null],
    ['1,2,3', null],
    ['-1', null],
    ['1e3', null],
    ['60kg', null],
    ['1000', 1000],
    ['1000.5', null],
    ['99999', null],
  ])('parseWeightText(%o) = %o', (text, want) => {
    expect(parseWeightText(text)).toBe(want);
  });

  it.each([
    ['2200', 'lbs', 2200],
    ['2200', 'kg', null],
    ['2201', 'lbs', null],
  ] as const)('parseWeightText(%o, %s) = %o', (text, unit, want) => {
    expect(parseWeightText(text, unit)).toBe(want);
  });

  it('puts an edited start on the log date, even after midnight', () => {
    // Months count from 0 in the Date constructor, so 5 is June, and the time is local. The date
    // part comes from the log, whatever day the session ended on.
    expect(startOnLogDate('2025-06-10', 23, 45)).toBe(new Date(2025, 5, 10, 23, 45).getTime());
    // A part that is not a number gives null, so a NaN timestamp cannot reach an entry.
    expect(startOnLogDate('2025-06-10', Number.NaN, 5)).toBeNull();
  });
});
