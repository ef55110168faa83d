/*
 * Runs approveItem against a local database and reads back the writes it leaves in the outbox.
 * Each test first seeds a device and empties its outbox, so the rows found afterwards come from
 * the approval alone. One group checks the order, ids and decision mark of a whole approval, and
 * what remains when a change fails. The other checks that changes to an already logged day go out
 * as entry merges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchBaseline, fetchExercises, initializeBaseline, saveWorkoutLog } from '../store';
import { databaseFor } from '../store/runtime';
import { useFreshLocalDatabase as openFreshLocalDatabase } from '../store/testing/fakeDatabase';
import { approveItem } from './approveItem';
import type { ChangeAction } from './changeActions';
import type { ToolContext } from './trainerTools';

const UID = 'athlete-approve';
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

/**
 * The second change names Dips, so it works only if it sees what the first one creates. Dips is
 * entry 1 of change 0, hence the id dips-0-1 for both its exercise and its form notes; Ring Row
 * has no cues and gets no notes.
 */
const ADD_DIPS: ChangeAction[] = [
  {
    action: 'add_exercises',
    exercises: [
      { name: 'Ring Row', muscleGroup: 'Back', sets: 3, reps: 10, weight: 0, unit: 'kg' },
      {
        name: 'Dips',
        muscleGroup: 'Chest',
        sets: 3,
        reps: 8,
        weight: 0,
        unit: 'kg',
        cues: ['Lean forward'],
      },
    ],
  },
  { action: 'add_to_day', day: 3, exercise: 'Dips', name: 'Dips' },
];

/** A device that holds the starter library and the item, as a fresh phone would. */
async function freshDevice(): Promise<ToolContext> {
  openFreshLocalDatabase();
  await initializeBaseline(UID, { weightKg: 80 });
  await databaseFor(UID)
    .view('inbox')
    .put({
      id: 'dips',
      data: { kind: 'suggestion', status: 'pending', createdAt: 1, changes: ADD_DIPS },
    });
  // What setup wrote is the server's already; only the approval is left in the outbox.
  await databaseFor(UID).outbox.clear();
  const user = await fetchBaseline(UID);
  return {
    userId: UID,
    exercises: await fetchExercises(UID),
    logs: [],
    schedule: user?.schedule ?? {},
    addExtrasForToday: async () => {},
  };
}

async function outbox() {
  return (await databaseFor(UID).outbox.orderBy('id').toArray()).map(
    ({ coll, docId, op, decision }) => ({ coll, docId, op, decision }),
  );
}

describe('an approval written as one decision', () => {
  it('puts the decision first and marks every write with it, under ids two devices share', async () => {
    const written: Awaited<ReturnType<typeof outbox>>[] = [];
    // The outbox is read inside the loop because the next pass opens another database for the same
    // user.
    for (let device = 0; device < 2; device++) {
      await approveItem({ id: 'dips', changes: ADD_DIPS }, await freshDevice());
      written.push(await outbox());
    }
    const [first, second] = written;
    // Reusing the first row's mark in the rows expected below demands one resolvedAt for the whole
    // approval, whatever its value.
    const mark = first[0].decision;
    expect(mark).toEqual({ item: 'dips', resolvedAt: expect.any(Number) });
    expect(first).toEqual([
      { coll: 'inbox', docId: 'dips', op: 'update', decision: mark },
      { coll: 'exercises', docId: 'dips-0-0', op: 'create', decision: mark },
      { coll: 'exercises', docId: 'dips-0-1', op: 'create', decision: mark },
      { coll: 'formNotes', docId: 'dips-0-1', op: 'create', decision: mark },
      { coll: 'users', docId: UID, op: 'update', decision: mark },
    ]);
    // Only collection and id are compared, since the two approvals may carry different resolvedAt
    // times.
    expect(second.map((w) => [w.coll, w.docId])).toEqual(first.map((w) => [w.coll, w.docId]));
    // The later change of the item saw the exercise the earlier one created.
    expect((await fetchBaseline(UID))?.schedule?.['3']).toContain('dips-0-1');
  });

  it('writes the changes before a failing one on their own, unmarked, and no decision', async () => {
    const context = await freshDevice();
    // Only the add_exercises change comes before the failing one, so three rows are due: two
    // exercises and the notes for Dips.
    const changes: ChangeAction[] = [
      ...ADD_DIPS.slice(0, 1),
      { action: 'delete_exercise', exerciseId: 'gone', name: 'Curl' },
    ];
    await expect(approveItem({ id: 'dips', changes }, context)).rejects.toThrow(
      'I couldn\'t find "gone" in your library.',
    );
    const rows = await outbox();
    expect(rows.map((w) => w.coll)).toEqual(['exercises', 'exercises', 'formNotes']);
    expect(rows.every((w) => w.decision === undefined)).toBe(true);
    expect((await databaseFor(UID).view('inbox').get('dips'))?.data.status).toBe('pending');
  });
});

describe('an approval built from what this device holds of a day', () => {
  const DATE = '2026-03-01';
  async function deviceWithSquatDay() {
    const context = await freshDevice();
    // The non-null assertion relies on the starter library holding the names asked for, here Squat
    // and Deadlift.
    const id = (name: string) => context.exercises.find((e) => e.name === name)!.id;
    await saveWorkoutLog(UID, {
      date: DATE,
      timestamp: 1,
      type: 'scheduled',
      exercises: [
        { exerciseId: id('Squat'), name: 'Squat', sets: 3, reps: 5, weight: 100, weightUnit: 'kg' },
      ],
    });
    // Saving the log is setup too; a write it queued for this date would be picked up by the query
    // below.
    await databaseFor(UID).outbox.clear();
    return { context, id };
  }

  // Each change is a function of `id` because the library ids are known only once the device
  // exists. In the first case the day already holds Squat, so of the two entries sent only
  // Deadlift is written; in the second the weight goes from 100 to 105 kg.
  it.each([
    [
      'a past workout adds its new entry only, filling the day',
      (id: (name: string) => string): ChangeAction => ({
        action: 'log_past_workout',
        date: DATE,
        exercises: [
          { ref: 'Squat', name: 'Squat', sets: 5, reps: 5, weight: 90, unit: 'kg' },
          { ref: id('Deadlift'), name: 'Deadlift', sets: 1, reps: 5, weight: 140, unit: 'kg' },
        ],
      }),
      { op: 'mergeEntries', entries: [expect.objectContaining({ name: 'Deadlift' })] },
    ],
    [
      'a correction writes the entry fields it changed',
      (id: (name: string) => string): ChangeAction => ({
        action: 'edit_log',
        date: DATE,
        exerciseId: id('Squat'),
        name: 'Squat',
        before: { weight: 100, unit: 'kg' },
        after: { weight: 105, unit: 'kg' },
      }),
      {
        op: 'mergeEntries',
        prefer: 'written',
        entries: [expect.objectContaining({ weight: 105 })],
      },
    ],
  ])('%s, never the whole log', async (_name, change, write) => {
    const { context, id } = await deviceWithSquatDay();
    await approveItem({ id: 'dips', changes: [change(id)] }, context);
    const rows = await databaseFor(UID)
      .outbox.where({ coll: 'workoutLogs', docId: DATE })
      .toArray();
    expect(rows).toEqual([expect.objectContaining({ ...write, decision: expect.any(Object) })]);
    // The test on `op` narrows the row to the kind that has entries; any other op gives false,
    // which has no length and fails.
    expect(rows[0].op === 'mergeEntries' && rows[0].entries).toHaveLength(1);
  });
});
