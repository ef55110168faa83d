// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchWorkoutLog, mergeLogEntries, saveLogCorrections, saveWorkoutLog } from '../store';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import { databaseFor } from '../store/runtime';
import { useFreshLocalDatabase } from '../store/testing/fakeDatabase';
import { installMemoryLocalStorage } from '../store/testing/memoryStorage';
import { exercise } from '../testing/factories';
import { SessionEditor } from './SessionEditor';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use values made by
 * `vi.hoisted`. The editor and the tests share these two spies.
 */
const toast = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
vi.mock('../ui/toast', () => ({ toast }));

const UID = 'user-1';
const DATE = '2026-03-14';
/**
 * Months count from zero, so 2 is March. The times are local, which lets them match clock text
 * such as 07:00 in any time zone.
 */
const at = (h: number, m: number) => new Date(2026, 2, 14, h, m).getTime();

// Targets of 3 × 8 at 20 kg, so an added exercise's line shows where its figures come from.
const target = { userId: UID, targetReps: 8, standardWeight: 20, weightUnit: 'kg' } as const;
/**
 * Curl overrides the shared target with 2 × 12 at 12 kg and is unilateral, so its added sets carry
 * left and right reps.
 */
const LIBRARY = [
  exercise({ ...target, id: 'bench', name: 'Bench', category: 'Push' }),
  exercise({ ...target, id: 'squat', name: 'Squat', category: 'Legs' }),
  exercise({
    ...target,
    id: 'curl',
    name: 'Curl',
    category: 'Push',
    targetSets: 2,
    targetReps: 12,
    standardWeight: 12,
    unilateral: true,
  }),
];

/**
 * Builds a new object on each call, so `staleLog` can change its copy without affecting other
 * tests. Bench has a set log and a start; Squat has only its totals, which covers entries logged
 * without either.
 */
function loggedSession(): WorkoutLog {
  return {
    date: DATE,
    timestamp: at(11, 0),
    type: 'scheduled',
    note: 'Felt fine',
    exercises: [
      {
        exerciseId: 'bench',
        name: 'Bench',
        sets: 2,
        reps: 8,
        weight: 60,
        weightUnit: 'kg',
        setLog: [{ reps: 8 }, { reps: 8 }],
        startedAt: at(9, 0),
      },
      { exerciseId: 'squat', name: 'Squat', sets: 3, reps: 5, weight: 100, weightUnit: 'kg' },
    ],
  };
}

/**
 * Saves the log first and opens the editor on what the store reads back. Tests can then compare
 * the day with `stored` afterwards to prove that nothing was written.
 */
async function openEditor(log: WorkoutLog = loggedSession()) {
  await saveWorkoutLog(UID, log);
  const stored = (await fetchWorkoutLog(UID, DATE))!;
  const onClose = vi.fn();
  render(<SessionEditor log={stored} library={LIBRARY} uid={UID} onClose={onClose} />);
  const dialog = await screen.findByRole('dialog', { name: 'Edit Sat 14 Mar' });
  return { dialog, onClose, stored };
}

const card = (dialog: HTMLElement, name: string) => within(dialog).getByRole('region', { name });
/**
 * Only clicks; the save runs on asynchronously. Await `corrected`, `refused` or the `onClose` call
 * before reading the store.
 */
const save = (dialog: HTMLElement) =>
  fireEvent.click(within(dialog).getByRole('button', { name: 'Save corrections' }));

beforeEach(() => {
  // Refused saves are logged as well as shown; the log line is not what these tests check.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The tests all save to the same user and day, so anything left in storage would leak into the
  // next one.
  useFreshLocalDatabase();
  installMemoryLocalStorage();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // These spies live as long as the module, so their calls are cleared by hand; otherwise
  // `corrected` could pass on a toast from an earlier test.
  toast.success.mockClear();
  toast.error.mockClear();
});

const corrected = () =>
  waitFor(() => expect(toast.success).toHaveBeenCalledWith('Session corrected'));
/**
 * A string must equal the whole message, while a pattern suits messages that end in a varying
 * detail.
 */
const refused = (message: string | RegExp) =>
  waitFor(() =>
    expect(toast.error).toHaveBeenCalledWith(
      typeof message === 'string' ? message : expect.stringMatching(message),
    ),
  );

describe('SessionEditor saving', () => {
  it('writes edited, removed and added entries and the note', async () => {
    const { dialog, onClose } = await openEditor();
    const bench = card(dialog, 'Bench');
    // A decimal comma is accepted: '62,5' is stored as 62.5.
    fireEvent.change(within(bench).getByLabelText('Weight'), { target: { value: '62,5' } });
    fireEvent.click(within(bench).getByRole('button', { name: 'Remove set 2' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete Squat from this session' }));

    fireEvent.click(within(dialog).getByRole('button', { name: 'Add a missed exercise' }));
    // Bench still has a row; the deleted Squat can be picked again.
    expect(within(dialog).queryByRole('checkbox', { name: /^Bench/ })).toBeNull();
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /^Curl/ }));
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /^Squat/ }));
    // The picker hides the save button, so the session cannot be saved with ticked exercises not
    // yet added.
    expect(within(dialog).queryByRole('button', { name: 'Save corrections' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add 2 to this session' }));

    const curl = card(dialog, 'Curl');
    expect(within(curl).getByText('Added')).toBeTruthy();
    // One field per target set: Curl's target is two sets.
    expect(within(curl).getAllByLabelText('Left reps')).toHaveLength(2);
    fireEvent.change(within(dialog).getByLabelText('Session note'), {
      target: { value: '  Shoulder tight  ' },
    });
    save(dialog);

    await corrected();
    expect(onClose).toHaveBeenCalledTimes(1);
    const log = (await fetchWorkoutLog(UID, DATE))!;
    // Bench keeps its place and the added exercises follow in the order they were ticked, Curl
    // before Squat.
    expect(log.exercises.map((e) => e.exerciseId)).toEqual(['bench', 'curl', 'squat']);
    const [benchEntry, curlEntry, squatEntry] = log.exercises;
    // The set count follows the set log: one of two sets was removed, so `sets` falls from 2 to 1.
    expect(benchEntry).toMatchObject({ weight: 62.5, sets: 1, reps: 8, setLog: [{ reps: 8 }] });
    expect(benchEntry.original).toMatchObject({
      weight: 60,
      sets: 2,
      setLog: [{ reps: 8 }, { reps: 8 }],
    });
    // The kept original holds the logged values only, without an edit stamp of its own.
    expect(benchEntry.original).not.toHaveProperty('editedAt');
    expect(curlEntry).toMatchObject({
      weight: 12,
      sets: 2,
      reps: 12,
      target: { sets: 2, reps: 12 },
      setLog: [
        { repsLeft: 12, repsRight: 12 },
        { repsLeft: 12, repsRight: 12 },
      ],
    });
    expect(curlEntry.original).toBeUndefined();
    // Squat was deleted and picked again, so it counts as a new entry. Its logged values are found
    // in `log.removed`, not in `original`.
    expect(squatEntry.original).toBeUndefined();
    // Entry and log carry the same stamp because the editor reads the clock once per save.
    expect(squatEntry.editedAt).toBe(log.editedAt);
    expect(log.removed).toEqual([
      {
        exerciseId: 'squat',
        name: 'Squat',
        sets: 3,
        reps: 5,
        weight: 100,
        weightUnit: 'kg',
        editedAt: log.editedAt,
      },
    ]);
    // The spaces typed around the note are trimmed.
    expect(log.note).toMatchObject({ text: 'Shoulder tight', by: 'user' });
  });

  it('keeps what reached the day from elsewhere while the dialog was open', async () => {
    const { dialog } = await openEditor();
    // The literal widens `weightUnit` to a plain string, hence the casts below.
    const row = { exerciseId: 'row', name: 'Row', sets: 3, reps: 10, weight: 40, weightUnit: 'kg' };
    // Another device's exercise and a corrected start of Squat arrive by sync meanwhile.
    await mergeLogEntries(UID, DATE, [row as LoggedExercise]);
    // This write starts from the day as it stands after the merge and gives Squat a `restSec` of
    // 120. The open editor still holds the log from before both changes.
    await saveLogCorrections(UID, (await fetchWorkoutLog(UID, DATE))!, {
      ...(await fetchWorkoutLog(UID, DATE))!,
      exercises: [
        loggedSession().exercises[0],
        { ...loggedSession().exercises[1], restSec: 120 },
        row as LoggedExercise,
      ],
    });
    fireEvent.change(within(card(dialog, 'Bench')).getByLabelText('Weight'), {
      target: { value: '65' },
    });
    save(dialog);

    await corrected();
    const log = (await fetchWorkoutLog(UID, DATE))!;
    // Only what was edited against the opened log is applied: Bench becomes 65, Row survives
    // although the editor never had it, and Squat keeps its new rest time below.
    expect(log.exercises.map((e) => [e.exerciseId, e.weight])).toEqual([
      ['bench', 65],
      ['squat', 100],
      ['row', 40],
    ]);
    expect(log.exercises[1].restSec).toBe(120);
  });

  // The first column only fills the `%s` in the test name.
  it.each([
    ['an empty weight', '', 'Check the weight for Bench.'],
    ['a negative weight', '-5', 'Check the weight for Bench.'],
  ])('stops at %s with its message and writes nothing', async (_case, text, message) => {
    const { dialog, onClose, stored } = await openEditor();
    fireEvent.change(within(card(dialog, 'Bench')).getByLabelText('Weight'), {
      target: { value: text },
    });
    save(dialog);
    await refused(message);
    expect(onClose).not.toHaveBeenCalled();
    // Compares the whole log, so a stray edit stamp would fail this too.
    expect(await fetchWorkoutLog(UID, DATE)).toEqual(stored);
    // The button must be usable again after a refusal, so that the user can correct the field and
    // retry.
    expect(within(dialog).getByRole('button', { name: 'Save corrections' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('refuses a row without sets, keeping every edit in the open dialog', async () => {
    const { dialog, onClose } = await openEditor();
    const squat = card(dialog, 'Squat');
    // The sets are renumbered after each removal, so "Remove set 1" hits the next one each time
    // until all three are gone.
    for (let i = 0; i < 3; i++)
      fireEvent.click(within(squat).getByRole('button', { name: 'Remove set 1' }));
    fireEvent.change(within(dialog).getByLabelText('Session note'), { target: { value: 'x' } });
    save(dialog);
    await refused('Squat has no sets. Delete it instead.');
    expect(onClose).not.toHaveBeenCalled();
    expect((within(dialog).getByLabelText('Session note') as HTMLTextAreaElement).value).toBe('x');
  });

  it('closes without a write or a message when nothing changed', async () => {
    const { dialog, onClose, stored } = await openEditor();
    // Touching a field and putting it back is no change either.
    const weight = within(card(dialog, 'Squat')).getByLabelText('Weight');
    // React ignores a change event that leaves the value as it was, so the field has to move to
    // 101 before 100 can register as an edit.
    fireEvent.change(weight, { target: { value: '101' } });
    fireEvent.change(weight, { target: { value: '100' } });
    save(dialog);
    // No toast appears in this case, so closing is the only signal that the save has finished.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
    expect(await fetchWorkoutLog(UID, DATE)).toEqual(stored);
  });

  it('shows the failure of the write and keeps the dialog open', async () => {
    const { dialog, onClose } = await openEditor();
    // The device's database going away under the dialog (a reset in another tab does that).
    databaseFor(UID).close();
    // The edit is needed to reach the database at all: without a change the editor closes and
    // never attempts the write.
    fireEvent.change(within(dialog).getByLabelText('Session note'), { target: { value: 'y' } });
    save(dialog);
    await refused(/^Database operation failed \(write\): /);
    expect(onClose).not.toHaveBeenCalled();
    expect(within(dialog).getByRole('button', { name: 'Save corrections' })).toHaveProperty(
      'disabled',
      false,
    );
  });
});

describe('SessionEditor start times', () => {
  // Bench starts at 07:00, Squat at 09:30 and Curl at 09:50. The 2h 40m in the warning matches the
  // distance from 07:00 to 09:40, midway between the other two starts; the gap to Squat alone
  // would be 2h 30m.
  function staleLog(): WorkoutLog {
    const log = loggedSession();
    log.exercises[0] = { ...log.exercises[0], startTappedAt: at(7, 0), startedAt: at(7, 0) };
    log.exercises[1] = { ...log.exercises[1], startedAt: at(9, 30) };
    log.exercises.push({
      exerciseId: 'curl',
      name: 'Curl',
      sets: 1,
      reps: 12,
      weight: 12,
      weightUnit: 'kg',
      startedAt: at(9, 50),
    });
    return log;
  }

  const warning =
    '2h 40m before the rest of the session: probably an early tap. Fix or clear it so timing reads right.';

  it('flags an early tap, brings the warning back on Undo, and drops it once the time is fixed', async () => {
    const { dialog } = await openEditor(staleLog());
    const bench = card(dialog, 'Bench');
    expect(within(bench).getByText(warning)).toBeTruthy();
    // The warning has the role `status`, so its absence shows that Squat is not flagged.
    expect(within(card(dialog, 'Squat')).queryByRole('status')).toBeNull();

    fireEvent.click(within(bench).getByRole('button', { name: 'Clear' }));
    expect(within(bench).getByText('Start time cleared')).toBeTruthy();
    expect(within(bench).queryByText(warning)).toBeNull();
    // Clearing hides the warning without dropping the flag, which goes only when a readable time
    // is typed. That is why Undo can bring it back.
    fireEvent.click(within(bench).getByRole('button', { name: 'Undo' }));
    expect(within(bench).getByText(warning)).toBeTruthy();

    const field = within(bench).getByLabelText('Started') as HTMLInputElement;
    expect(field.value).toBe('07:00');
    // Text that yields no time changes neither the start nor the flag.
    fireEvent.change(field, { target: { value: 'xx' } });
    expect(within(bench).getByText(warning)).toBeTruthy();
    fireEvent.change(field, { target: { value: '09:20' } });
    expect(field.value).toBe('09:20');
    expect(within(bench).queryByRole('status')).toBeNull();

    save(dialog);
    await corrected();
    const entry = (await fetchWorkoutLog(UID, DATE))!.exercises[0];
    // The tapped time moves along with the corrected start, while the original below keeps both at
    // 07:00.
    expect(entry).toMatchObject({ startedAt: at(9, 20), startTappedAt: at(9, 20) });
    expect(entry.original).toMatchObject({ startedAt: at(7, 0), startTappedAt: at(7, 0) });
  });

  it('saves a cleared start as no start at all', async () => {
    const { dialog } = await openEditor(staleLog());
    fireEvent.click(within(card(dialog, 'Squat')).getByRole('button', { name: 'Clear' }));
    save(dialog);
    await corrected();
    const squat = (await fetchWorkoutLog(UID, DATE))!.exercises[1];
    // A cleared start is absent from the saved entry, and 09:30 remains only in `original`.
    expect(squat.startedAt).toBeUndefined();
    expect(squat.original?.startedAt).toBe(at(9, 30));
  });
});
