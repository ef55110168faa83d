// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveWorkoutLog } from '../store';
import {
  markHistoryPartial,
  markHistoryWhole,
  useFreshLocalDatabase,
} from '../store/testing/fakeDatabase';
import { loggedExercise, workoutLog } from '../testing/factories';
import type { WorkoutLog } from '../records/types';
import { NewRecordLines } from './NewRecordLines';

const UID = 'user-1';
/**
 * Spelled out rather than imported from the component's source, so a change to the wording shows
 * up as a failing test.
 */
const WAIT = "Older sessions are still arriving… New records show once they're in.";

/**
 * One exercise with a single set, so weight and reps alone separate one day from another; the
 * exercise's name comes from the factory.
 */
const bench = (date: string, weight: number, reps: number): WorkoutLog =>
  workoutLog({
    date,
    exercises: [loggedExercise({ weight, sets: 1, reps, setLog: [{ reps }] })],
  });

const TODAY = bench('2026-12-20', 77.5, 10);

// The earlier day, 75 × 5, is beaten by TODAY's 77.5 × 10 on both weight and reps, so a record is
// due unless an older day outdoes it.
beforeEach(async () => {
  useFreshLocalDatabase();
  await saveWorkoutLog(UID, bench('2026-12-01', 75, 5));
  await saveWorkoutLog(UID, TODAY);
});

afterEach(cleanup);

describe("the saved day's record lines", () => {
  it('show at once on a device that holds the whole history', async () => {
    await markHistoryWhole(UID);
    render(<NewRecordLines uid={UID} log={TODAY} />);
    await screen.findByText('New record: Bench Press 77.5 kg × 10');
    expect(screen.queryByText(WAIT)).toBeNull();
  });

  // An older day arrives; whether it beats today's set decides what the card ends with.
  it.each([
    ['a lighter one', bench('2026-06-01', 70, 5), 'New record: Bench Press 77.5 kg × 10'],
    ['one that beats it on every count', bench('2026-06-01', 80, 12), null],
  ])('wait for the older days, then judge against them: %s', async (_, older, line) => {
    // Marked before rendering, so the lines start out held back.
    await markHistoryPartial(UID, '2026-09-20', 1);
    render(<NewRecordLines uid={UID} log={TODAY} />);
    expect((await screen.findByRole('status')).textContent).toBe(WAIT);
    expect(screen.queryByText(/^New record/)).toBeNull();

    // The older day is saved before the history is called whole; the other way round, a record
    // could be judged without it.
    await act(async () => {
      await saveWorkoutLog(UID, older);
      await markHistoryWhole(UID);
    });
    // The wait has to end first: no list is drawn while it lasts, so the null case would otherwise
    // pass too early.
    await waitFor(() => expect(screen.queryByText(WAIT)).toBeNull());
    if (line) expect(await screen.findByText(line)).toBeTruthy();
    else expect(screen.queryByRole('list', { name: 'New records' })).toBeNull();
  });
});
