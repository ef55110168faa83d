/*
 * Diffs a log against its corrected form with `correctionWrite`, then runs the result through
 * `applyOperation` to see what a stored document becomes. The same corrections run twice: against
 * the log as it was read, and against a copy that has gained an entry since. The last two tests
 * look at the write itself, without applying it.
 */
import { describe, expect, it } from 'vitest';
import { applyOperation, type Doc } from './applyOperation';
import { correctionWrite } from './logCorrections';
import type { LoggedExercise, WorkoutLog } from './types';

const entry = (exerciseId: string, weight: number, extra: Partial<LoggedExercise> = {}) =>
  ({
    exerciseId,
    name: exerciseId,
    sets: 3,
    reps: 5,
    weight,
    weightUnit: 'kg',
    ...extra,
  }) as LoggedExercise;

const logged: WorkoutLog = {
  id: '2026-03-14',
  date: '2026-03-14',
  timestamp: 100,
  type: 'scheduled',
  note: { text: 'felt good', by: 'user', at: 100 },
  exercises: [entry('squat', 100, { note: 'deep' }), entry('bench', 60)],
};

/**
 * The write never carries the id, so the document it is applied to goes without one too.
 */
const { id: _id, ...stored } = logged;

type Case = [string, WorkoutLog];

/**
 * In the removed-and-added-back case squat is in both lists, so the write removes it and also
 * sends the new entry whole. A diff of fields alone would not do, since the old entry is taken
 * away.
 */
const corrections: Case[] = [
  [
    'a weight corrected and a note cleared',
    {
      ...logged,
      editedAt: 9,
      exercises: [
        entry('squat', 105, { original: entry('squat', 100, { note: 'deep' }), editedAt: 9 }),
        entry('bench', 60),
      ],
    },
  ],
  [
    'an entry removed',
    {
      ...logged,
      editedAt: 9,
      exercises: [entry('bench', 60)],
      removed: [entry('squat', 100, { note: 'deep', editedAt: 9 })],
    },
  ],
  [
    'an entry removed and added back',
    {
      ...logged,
      editedAt: 9,
      exercises: [entry('bench', 60), entry('squat', 80, { editedAt: 9 })],
      removed: [entry('squat', 100, { note: 'deep', editedAt: 9 })],
    },
  ],
  ['a missed exercise added', { ...logged, exercises: [...logged.exercises, entry('row', 40)] }],
  ['the session note removed', { ...logged, editedAt: 9, note: undefined }],
  ['the session note changed', { ...logged, editedAt: 9, note: { text: 'ok', by: 'user', at: 9 } }],
];

describe('correctionWrite', () => {
  it.each(corrections)('%s: turns the log as read into the corrected one', (_name, after) => {
    const write = correctionWrite(logged, after);
    const { id: _afterId, ...expected } = after;
    // The JSON round trip drops the `note: undefined` key of the removed session note, which the
    // write sends as a delete.
    expect(applyOperation(stored as Doc, write!)).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  // The write is built from `logged` and `after` alone, so it never names dips, and merging must
  // leave that entry untouched.
  it.each(corrections)('%s: keeps what another device logged meanwhile', (_name, after) => {
    const server = { ...stored, exercises: [...stored.exercises, entry('dips', 0)] };
    const result = applyOperation(server as Doc, correctionWrite(logged, after)!)!;
    expect((result.exercises as LoggedExercise[]).filter((e) => e.exerciseId === 'dips')).toEqual([
      entry('dips', 0),
    ]);
  });

  it('sends only the fields of an entry that changed', () => {
    const after = {
      ...logged,
      exercises: [entry('squat', 105, { note: 'deep' }), logged.exercises[1]],
    };
    // Bench is equal on both sides and adds no entry; squat sends its id, needed to find it, and
    // the weight that went from 100 to 105.
    expect(correctionWrite(logged, after)).toEqual({
      op: 'mergeEntries',
      prefer: 'written',
      entries: [{ exerciseId: 'squat', weight: 105 }],
    });
  });

  it('writes nothing when nothing changed', () => {
    // The clone shares no objects with `logged`, so this holds only if nested values are compared
    // by content, not by reference.
    expect(correctionWrite(logged, structuredClone(logged))).toBeNull();
  });
});
