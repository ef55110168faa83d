/*
 * Checks how a day's drafts, its stored log and the gym become the entries and session note to
 * write, and which entry is named for a weight the store would refuse. The cases call the
 * functions directly with small built inputs, so no hooks or database are involved. Each case
 * overrides only the drafts it is about, mostly against one shared stored entry. The weight cases
 * pass the built entries on to the weight check together with the same log they were built from.
 */
import { describe, expect, it } from 'vitest';
import type { Exercise, LoggedExercise } from '../records/types';
import { exercise, workoutLog } from '../testing/factories';
import type { Gym } from '../units/types';
import {
  entriesToSave,
  entryWithBadWeight,
  sessionNoteToSave,
  type SessionDraftValues,
} from './workoutSave';

/**
 * The name is the id in capitals, so 'a' matches the stored entry's 'A'. A rebuilt entry takes its
 * name from the exercise, not from the log.
 */
const planned = (id: string, over: Partial<Exercise> = {}) =>
  exercise({ id, name: id.toUpperCase(), standardWeight: 100, ...over });

const drafts = (over: Partial<SessionDraftValues> = {}): SessionDraftValues => ({
  completed: new Set(),
  unticked: new Set(),
  sets: {},
  notes: {},
  efforts: {},
  started: {},
  startTaps: {},
  ...over,
});

/**
 * Weight and target differ from the planned exercise's 100 and 3 x 10, which shows which source a
 * result used. Sets 2 and reps 8 agree with the set log (two sets, lowest 8), because a rebuild
 * summarises it again.
 */
const savedA: LoggedExercise = {
  exerciseId: 'a',
  name: 'A',
  sets: 2,
  reps: 8,
  weight: 95,
  weightUnit: 'kg',
  setLog: [{ reps: 8 }, { reps: 9 }],
  target: { sets: 4, reps: 6 },
  note: { text: 'kept', by: 'user', at: 11 },
  effort: 'hard',
  startedAt: 500,
  restSec: 120,
};
const gone: LoggedExercise = { ...savedA, exerciseId: 'deleted', name: 'Old', note: undefined };
const log = (exercises: LoggedExercise[]) => workoutLog({ timestamp: 1, exercises });
const lbsGym: Gym = { id: 'g', name: 'Iron', unit: 'lbs', increment: 5 };
const noRest = () => undefined;

describe('entries to save', () => {
  it('builds a fresh entry from defaults, the gym target and today drafts', () => {
    const [entry] = entriesToSave(
      [planned('b')],
      null,
      drafts({
        completed: new Set(['b']),
        notes: { b: '  right arm shook ' },
        efforts: { b: 'easy' },
        startTaps: { b: 40 },
        started: { b: 30 },
      }),
      lbsGym,
      noRest,
    );
    // 100 kg is about 220.46 lbs, which the gym's step of 5 brings to 220. The start time and the
    // start tap stay separate values.
    expect(entry).toMatchObject({
      exerciseId: 'b',
      name: 'B',
      weight: 220,
      weightUnit: 'lbs',
      sets: 3,
      reps: 10,
      target: { sets: 3, reps: 10 },
      effort: 'easy',
      startedAt: 30,
      startTappedAt: 40,
      note: { text: 'right arm shook', by: 'user' },
    });
    expect(entry.setLog).toEqual([{ reps: 10 }, { reps: 10 }, { reps: 10 }]);
    expect(entry).not.toHaveProperty('restSec');
  });

  it('rebuilds an untouched saved entry identically, note time included', () => {
    const [entry] = entriesToSave([planned('a')], log([savedA]), drafts(), null, noRest);
    // With no drafts the stored entry itself makes the exercise done. The note text is unchanged,
    // so its time of 11 survives, and the rest of 120 falls back to the stored one.
    expect(entry).toEqual(savedA);
  });

  it('weighs edited sets of a saved exercise at the gym target and summarises them', () => {
    const [entry] = entriesToSave(
      [planned('a', { restSec: 120 })],
      log([savedA]),
      drafts({ sets: { a: [{ reps: 7 }, { reps: 5 }, { reps: 6 }] } }),
      lbsGym,
      () => 150,
    );
    // Editing the sets gives up the stored 95 kg for today's target in the gym's unit. Reps is the
    // lowest of 7, 5 and 6, and the measured 150 wins over the stored rest, while the target stays
    // as stored.
    expect(entry).toMatchObject({ weight: 220, weightUnit: 'lbs', sets: 3, reps: 5, restSec: 150 });
    expect(entry.target).toEqual({ sets: 4, reps: 6 });
  });

  it('saves an emptied set list as no sets', () => {
    // An empty list is still a draft, unlike a missing key, so the stored sets don't come back.
    // The empty note likewise overrides 'kept'.
    const [entry] = entriesToSave(
      [planned('a')],
      log([savedA]),
      drafts({ sets: { a: [] }, notes: { a: '' } }),
      null,
      noRest,
    );
    expect(entry).toMatchObject({ sets: 0, reps: 0, setLog: [] });
    expect(entry).not.toHaveProperty('note');
  });

  it('drops un-ticked exercises and keeps saved entries that are not shown', () => {
    const saved = log([savedA, gone]);
    const result = entriesToSave(
      [planned('a'), planned('b')],
      saved,
      drafts({ unticked: new Set(['a']), completed: new Set(['b']) }),
      null,
      noRest,
    );
    // 'a' is shown but un-ticked, so it goes; 'deleted' isn't shown and was never un-ticked, so it
    // stays, after the fresh entry.
    expect(result.map((e) => e.exerciseId)).toEqual(['b', 'deleted']);
  });

  it('writes the shown order first, then the remaining stored entries', () => {
    const savedB = { ...savedA, exerciseId: 'b', name: 'B' };
    const result = entriesToSave(
      [planned('b'), planned('a')],
      log([gone, savedA, savedB]),
      drafts(),
      null,
      noRest,
    );
    expect(result.map((e) => e.exerciseId)).toEqual(['b', 'a', 'deleted']);
  });
});

describe('session note', () => {
  const stored = { text: 'busy gym', by: 'coach' as const, at: 3 };
  // Drafts are trimmed before comparing: 'busy gym ' equals the stored text and returns that note
  // with its coach author, while blanks give '' to clear it.
  it.each([
    ['', ''],
    ['   ', ''],
    ['busy gym ', stored],
  ])('draft %j', (draft, expected) => {
    expect(sessionNoteToSave(draft, stored)).toEqual(expected);
  });

  it('makes a user note of a changed text', () => {
    expect(sessionNoteToSave(' new ', stored)).toMatchObject({ text: 'new', by: 'user' });
  });
});

describe('weights the store would refuse', () => {
  // Both are done, but 'a' always weighs 100, so only 'b' can be the one named.
  const done = drafts({ completed: new Set(['a', 'b']) });
  it.each<[string, Partial<Exercise>, LoggedExercise[], Gym | null, string | undefined]>([
    ['a sane target', { standardWeight: 100 }, [], null, undefined],
    ['a library weight of 99,999 kg', { standardWeight: 99999 }, [], null, 'B'],
    ['a negative library weight', { standardWeight: -50 }, [], null, 'B'],
    [
      'an old weight the saved day already holds',
      { standardWeight: 99999 },
      [{ ...savedA, exerciseId: 'b', name: 'B', weight: 99999, setLog: undefined }],
      null,
      undefined,
    ],
  ])('%s', (_name, b, saved, gym, expected) => {
    // No saved entries means no log at all. In the last case the log already holds 99999, which
    // lets the same weight pass.
    const stored = saved.length ? log(saved) : null;
    const entries = entriesToSave([planned('a'), planned('b', b)], stored, done, gym, noRest);
    expect(entryWithBadWeight(entries, stored)?.name).toBe(expected);
  });
});
