// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedExercise } from '../testing/factories';
import { createDraftStore, draftCommands, NOTE_LIMIT, type SessionDraftState } from './draftStore';
import { flushDrafts } from './draftWrites';

/**
 * Both stores of a case are opened for this one date, so the second reads the keys the first
 * wrote.
 */
const DATE = '2026-03-02';

beforeEach(() => localStorage.clear());
afterEach(() => {
  // Flushed before clearing, so that a draft write still waiting cannot land in the next case's
  // storage.
  flushDrafts();
  localStorage.clear();
});

type Commands = ReturnType<typeof draftCommands>;

describe('the draft commands, without React', () => {
  // Its `startedAt` is what matters below: a command given this log adds no first start of its
  // own.
  const saved = loggedExercise({ exerciseId: 'a', startedAt: 100, effort: 'easy' });
  // `want` names just the fields a case is about. `heard` counts calls of `changed`, which follow
  // the command and not whether the drafts really moved.
  it.each<{
    name: string;
    run: (c: Commands) => void;
    want: Partial<SessionDraftState>;
    heard: number;
  }>([
    {
      name: 'a tick marks it done, takes back an untick and stamps the first start',
      run: (c) => {
        c.untick('a');
        c.tick('a', undefined, 500);
      },
      want: { completed: new Set(['a']), unticked: new Set(), started: { a: 500 } },
      heard: 2,
    },
    {
      name: 'a tick keeps the start the saved log already holds',
      run: (c) => c.tick('a', saved, 900),
      want: { started: {} },
      heard: 1,
    },
    {
      name: 'a start tap moves the rest timer to the exercise',
      run: (c) => c.tapStart('a', undefined, 700),
      want: { startTaps: { a: 700 }, started: { a: 700 }, restFocus: 'a' },
      heard: 1,
    },
    {
      name: 'edited sets move the rest timer too',
      run: (c) => c.editSets('a', [{ reps: 5 }]),
      want: { sets: { a: [{ reps: 5 }] }, restFocus: 'a' },
      heard: 1,
    },
    {
      name: 'a checked set is kept with the sets and, alone, does not tick the exercise',
      // With 'keep' the change holds no `completed` or `unticked` at all, so the ticks stay as
      // they were.
      run: (c) => c.checkSet('a', [{ reps: 5, done: true }, { reps: 5 }], 'keep', undefined, 300),
      want: {
        sets: { a: [{ reps: 5, done: true }, { reps: 5 }] },
        completed: new Set(),
        started: { a: 300 },
        restFocus: 'a',
      },
      heard: 1,
    },
    {
      name: 'checking the last set ticks it; un-checking one of a ticked exercise un-ticks it',
      // Only b gets a start, since a's saved log already has one, and b keeps 400 because the
      // later check at 500 is not its first.
      run: (c) => {
        c.checkSet('a', [{ reps: 5, done: true }], 'tick', saved, 300);
        c.checkSet('b', [{ reps: 5 }], 'tick', undefined, 400);
        c.checkSet('b', [{ reps: 5 }], 'untick', undefined, 500);
      },
      want: {
        completed: new Set(['a']),
        unticked: new Set(['b']),
        started: { b: 400 },
        sets: { a: [{ reps: 5, done: true }], b: [{ reps: 5 }] },
      },
      heard: 3,
    },
    {
      name: 'the exercise tick checks every edited set, its untick clears them, nothing else moves',
      // Nothing was edited for c, so its call returns an empty change and adds no entry, yet it is
      // still heard: five calls in all.
      run: (c) => {
        c.editSets('a', [{ reps: 5, done: true }, { reps: 6 }]);
        c.checkAllSets('a', true);
        c.editSets('b', [{ reps: 5, done: true }]);
        c.checkAllSets('b', false);
        c.checkAllSets('c', true);
      },
      want: {
        sets: {
          a: [
            { reps: 5, done: true },
            { reps: 6, done: true },
          ],
          b: [{ reps: 5 }],
        },
        completed: new Set(),
      },
      heard: 5,
    },
    {
      name: 'a note is cut at the limit',
      run: (c) => c.typeNote('a', 'x'.repeat(NOTE_LIMIT + 20)),
      want: { notes: { a: 'x'.repeat(NOTE_LIMIT) } },
      heard: 1,
    },
    {
      name: 'dropping and clearing ticks',
      // Dropping a takes it out of `completed` without adding it to `unticked`, unlike `untick`.
      run: (c) => {
        c.tick('a', undefined, 1);
        c.tick('b', undefined, 2);
        c.dropCompleted('a');
      },
      want: { completed: new Set(['b']) },
      heard: 3,
    },
    {
      name: 'clearing all goes back to nothing, and is not a change to save',
      // `clearAll` goes to the store's `replace` directly, past the wrapper that calls `changed`,
      // so just the edit is heard.
      run: (c) => {
        c.editSets('a', [{ reps: 5 }]);
        c.clearAll();
      },
      want: { sets: {}, restFocus: null, completed: new Set() },
      heard: 1,
    },
  ])('$name', ({ run, want, heard }) => {
    const store = createDraftStore(DATE);
    const changed = vi.fn();
    run(draftCommands(store, changed));
    expect(store.get()).toMatchObject(want);
    expect(changed).toHaveBeenCalledTimes(heard);
    // What the commands did is what the day's next opening reads.
    flushDrafts();
    // A new store decodes the stored text, so this full comparison also covers the codecs and the
    // fields `want` leaves out.
    expect(createDraftStore(DATE).get()).toEqual(store.get());
  });
});
