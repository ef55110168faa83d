/*
 * Checks how a day save turns into a `mergeEntries` write and what that write does to a log. The
 * first two tables look at the result of `daySaveWrite` alone, its entries and its drops. The
 * later tests pass it to `applyOperation`, first on the device's own log, where the outcome has to
 * equal `mergeDayEntries`, then on a stored log that has moved on since. The sample entries are
 * shared, so cases that vary one spread it into a copy.
 */
import { describe, expect, it } from 'vitest';
import { applyOperation, type Doc } from './applyOperation';
import { daySaveWrite, type DaySave } from './daySave';
import { mergeDayEntries } from './logEntries';
import type { LoggedExercise } from './types';

const entry = (exerciseId: string, over: Partial<LoggedExercise> = {}): LoggedExercise => ({
  exerciseId,
  name: exerciseId.toUpperCase(),
  sets: 3,
  reps: 10,
  weight: 60,
  weightUnit: 'kg',
  setLog: [{ reps: 10 }, { reps: 10 }, { reps: 10 }],
  ...over,
});

/**
 * Carries the optional `note` and `effort`, so cases can clear one here or change one elsewhere.
 */
const squat = entry('sq', { note: { text: 'deep', by: 'user', at: 3 }, effort: 'hard' });
const bench = entry('bp');
const row = entry('rw');
const fields: DaySave['fields'] = { date: '2026-06-01', timestamp: 9, type: 'scheduled' };

describe('the write of a day save', () => {
  it.each<[string, Omit<DaySave, 'fields'>, { entries: readonly object[] }]>([
    [
      'an entry saved again unchanged names only its exercise',
      { entries: [squat], seen: [squat] },
      {
        entries: [{ exerciseId: 'sq' }],
      },
    ],
    [
      'a changed entry sends what changed, a cleared note as null',
      {
        entries: [{ ...squat, reps: 8, setLog: [{ reps: 8 }], note: undefined }],
        seen: [squat],
      },
      { entries: [{ exerciseId: 'sq', reps: 8, setLog: [{ reps: 8 }], note: null }] },
    ],
    [
      'an entry the device did not hold goes out whole',
      { entries: [bench], seen: [squat] },
      { entries: [bench] },
    ],
    [
      'without a log on the device every entry goes out whole',
      { entries: [squat, bench], seen: null },
      { entries: [squat, bench] },
    ],
  ])('%s', (_name, save, expected) => {
    // `toEqual` would also fail on a `drops` list, so these saves must send none.
    expect(daySaveWrite({ ...save, fields })).toEqual({
      op: 'mergeEntries',
      prefer: 'session',
      data: fields,
      ...expected,
    });
  });

  it.each<[string, Omit<DaySave, 'fields'>, string[] | undefined]>([
    [
      'an un-ticked exercise the device held logged is dropped',
      { entries: [bench], seen: [squat, bench], dropped: ['sq'] },
      ['sq'],
    ],
    [
      "one it never held logged is not: that entry is another device's",
      { entries: [bench], seen: [bench], dropped: ['sq'] },
      undefined,
    ],
    [
      'nor is anything without a log on the device',
      { entries: [bench], seen: null, dropped: ['sq'] },
      undefined,
    ],
    [
      'an exercise the save logs is never dropped',
      { entries: [{ ...squat, reps: 9 }], seen: [squat, row], dropped: ['rw', 'sq'] },
      ['rw'],
    ],
  ])('%s', (_name, save, drops) => {
    // Undefined, not an empty list: the key is left off when no drop survives the filter. In the
    // last case `sq` is held and listed as dropped, but the save also writes it, so only `rw`
    // remains.
    expect(daySaveWrite({ ...save, fields }).drops).toEqual(drops);
  });

  it.each<[string, LoggedExercise[], LoggedExercise[], string[]]>([
    ['first save', [], [squat], []],
    ['a new exercise and one kept as it was', [squat], [{ ...bench, reps: 6 }], []],
    [
      'the shown order first, then the rest',
      [row, squat, bench],
      [bench, { ...squat, effort: undefined }],
      [],
    ],
    ['an un-ticked one leaves, another stays', [squat, bench, row], [bench], ['sq']],
  ])(
    'gives this device the day a whole-list save would have: %s',
    (_name, seen, fresh, dropped) => {
      // The stored log and `seen` are the same list, so nothing changed elsewhere and both routes
      // must agree on content and order.
      const local = { ...fields, exercises: seen };
      const result = applyOperation(local, daySaveWrite({ entries: fresh, seen, dropped, fields }));
      // `toEqual` treats a field set to undefined as absent, so the cleared `effort` matches
      // whether it was removed or left undefined.
      expect(result!.exercises).toEqual(mergeDayEntries(seen, fresh, dropped));
    },
  );

  it('keeps on the server what another device logged and a field it changed since', () => {
    const phoneSaw = [squat];
    const server: Doc = {
      ...fields,
      exercises: [{ ...squat, effort: 'easy' }, row],
    };
    // `effort` is still 'hard' in both this entry and `seen`, so only `reps` goes out for the
    // squat. Sent whole, the entry would put 'hard' back over the stored 'easy'.
    const write = daySaveWrite({
      entries: [{ ...squat, reps: 12 }, bench],
      seen: phoneSaw,
      dropped: [],
      fields: { ...fields, timestamp: 20 },
    });
    // The written squat and bench lead in their order; the row, which the write does not name,
    // follows them.
    expect(applyOperation(server, write)).toEqual({
      ...fields,
      timestamp: 20,
      exercises: [{ ...squat, reps: 12, effort: 'easy' }, bench, row],
    });
  });
});
