// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteWorkoutLog, saveWorkoutLog } from '../store';
import { AuthContext } from '../store/auth';
import { databaseFor } from '../store/runtime';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import {
  markHistoryPartial,
  markHistoryWhole,
  useFreshLocalDatabase,
} from '../store/testing/fakeDatabase';
import { installMemoryLocalStorage } from '../store/testing/memoryStorage';
import { signedInSession } from '../testing/session';
import ExercisePage from './ExercisePage';
import { daysAgo } from '../testing/days';

vi.mock('../ui/toast', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

const UID = 'user-1';

/**
 * The page draws nothing without a signed-in user, so each render is wrapped in this session.
 */
const session = signedInSession(UID, { proteinTarget: 150, schedule: {} });

/**
 * The route pattern is needed because the page reads the id from the route's parameters, not from
 * a prop.
 */
function renderPage(exerciseId: string) {
  render(
    <MemoryRouter initialEntries={[`/exercises/${exerciseId}`]}>
      <AuthContext.Provider value={session}>
        <Routes>
          <Route path="/exercises/:exerciseId" element={<ExercisePage />} />
        </Routes>
      </AuthContext.Provider>
    </MemoryRouter>,
  );
}

/**
 * The set and rep counts are left at 0 because the figures checked below come from `setLog`. A
 * weight of 0 makes a body-weight entry, and every id but `pullup` is named Bench Press.
 */
function entry(exerciseId: string, weight: number, reps: number[]): LoggedExercise {
  return {
    exerciseId,
    name: exerciseId === 'pullup' ? 'Pull-ups' : 'Bench Press',
    sets: 0,
    reps: 0,
    weight,
    weightUnit: 'kg',
    setLog: reps.map((r) => ({ reps: r })),
  };
}

// Recent days, so every span shows them.

const log = (ago: number, ...exercises: LoggedExercise[]): WorkoutLog => ({
  date: daysAgo(ago),
  timestamp: 1,
  type: 'scheduled',
  exercises,
});

/**
 * Reads the plotted values as text, oldest first, so the tests need no coordinates. It throws
 * while there is no chart yet, which is why callers put it inside `waitFor`.
 */
const circles = () =>
  [...screen.getByTestId('progress-chart').querySelectorAll('circle')].map((c) =>
    c.getAttribute('data-value'),
  );

// The fresh database comes first, so that the history mark and the two library entries land in the
// one the test will read. Marking the history whole matters as well: without it the page would not
// call an exercise missing.
beforeEach(async () => {
  useFreshLocalDatabase();
  installMemoryLocalStorage();
  await markHistoryWhole(UID);
  await databaseFor(UID)
    .view('exercises')
    .bulkPut([
      { id: 'bench', data: { name: 'Bench Press', muscleGroup: 'Chest' } },
      { id: 'pullup', data: { name: 'Pull-ups', muscleGroup: 'Back' } },
    ]);
});

// Without unmounting, the next test's queries would also find the page of the one before.
afterEach(cleanup);

describe('ExercisePage', () => {
  it('charts the estimate per session, moves with the keyboard and opens the session', async () => {
    // Two equal sets in one session must give a single point: 100 × (1 + 5/30) = 116.7. The later
    // day's 105 × (1 + 3/30) = 115.5 is lower despite the heavier weight, so the chart can't be
    // plotting weight by mistake.
    await saveWorkoutLog(UID, log(9, entry('bench', 100, [5, 5])));
    await saveWorkoutLog(UID, log(2, entry('bench', 105, [3]), entry('pullup', 0, [8])));
    renderPage('bench');

    await waitFor(() => expect(circles()).toEqual(['116.7 kg', '115.5 kg']));
    expect(screen.getByRole('heading', { name: 'Bench Press' })).toBeTruthy();
    const table = screen.getByRole('table', { name: 'Estimated one-rep max (kg) by session' });
    // The head row is sliced off and the rest runs newest first, the reverse of the circles. The
    // patterns are tied to the end of the text only, because a row starts with a date that depends
    // on the day of the run.
    expect(
      within(table)
        .getAllByRole('row')
        .slice(1)
        .map((r) => r.textContent),
    ).toEqual([
      expect.stringMatching(/115\.5 kg105 kg × 3$/),
      expect.stringMatching(/116\.7 kg100 kg × 5$/),
    ]);
    const chart = screen.getByRole('group', { name: /^Estimated one-rep max \(kg\) chart, 2/ });
    // A function, not a value, since the text has to be read again after each key.
    const readout = () => chart.parentElement?.querySelector('[aria-live]')?.textContent;
    expect(readout()).toMatch(/^115\.5 kg.*105 kg × 3Open session$/);
    // The readout starts on the newest point, so the left arrow goes to the session of nine days
    // ago, and Enter must then open that one: two sets of 5 at 100 kg.
    fireEvent.keyDown(chart, { key: 'ArrowLeft' });
    expect(readout()).toMatch(/^116\.7 kg.*100 kg × 5Open session$/);
    fireEvent.keyDown(chart, { key: 'Enter' });
    const dialog = await screen.findByRole('dialog', { name: /^Session / });
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Bench Press5, 5 @ 100kg']);

    // Correcting it goes through the session editor, on the same day's log.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Correct this session' }));
    const editor = await screen.findByRole('dialog', { name: /^Edit / });
    expect(within(editor).getByRole('region', { name: 'Bench Press' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: /^Session / })).toBeNull();
  });

  it('follows the logs: a deleted day leaves the chart and its records', async () => {
    await saveWorkoutLog(UID, log(9, entry('bench', 100, [5])));
    await saveWorkoutLog(UID, log(2, entry('bench', 110, [5])));
    renderPage('bench');
    // Climbs from the label to the element holding the whole record. Value and set run together in
    // its text, hence "110 kg110 kg × 5".
    const heaviest = () =>
      within(screen.getByRole('region', { name: 'Personal records' })).getByText('Heaviest weight')
        .parentElement?.parentElement?.textContent;
    await waitFor(() => expect(heaviest()).toMatch(/110 kg110 kg × 5/));
    // With the 110 kg day gone, the chart and the records must both fall back to the 100 kg
    // session without a reload.
    await act(() => deleteWorkoutLog(UID, daysAgo(2)));
    await waitFor(() => expect(circles()).toEqual(['116.7 kg']));
    expect(heaviest()).toMatch(/100 kg100 kg × 5/);
  });

  it('shows reps for a body-weight exercise and has no weight records for it', async () => {
    // No set has a weight, so there is no estimate and the page picks reps by itself. Each day
    // gives its best set: 8 out of 8 and 6, then 10.
    await saveWorkoutLog(UID, log(5, entry('pullup', 0, [8, 6])));
    await saveWorkoutLog(UID, log(2, entry('pullup', 0, [10])));
    renderPage('pullup');
    await waitFor(() => expect(circles()).toEqual(['8 reps', '10 reps']));
    expect(
      screen.getByRole('tab', { name: 'Most reps in a set' }).getAttribute('aria-selected'),
    ).toBe('true');
    const records = screen.getByRole('region', { name: 'Personal records' });
    expect(within(records).getAllByText('None yet')).toHaveLength(3);
  });

  it('says so for an id that names nothing', async () => {
    renderPage('nothing');
    expect(
      await screen.findByText('This exercise is not in your library and has no logged sessions.'),
    ).toBeTruthy();
  });

  describe('on a device whose older sessions are still arriving', () => {
    const arriving = 'Older sessions are still arriving…';
    // Lies beyond the 91 days the device is said to hold, and at 105 kg it outdoes the recent 75
    // kg, so its arrival shows in the records.
    const olderDay = () => saveWorkoutLog(UID, log(200, entry('bench', 105, [1])));

    it('says so by the figures and records, and drops it once they are in', async () => {
      // Replaces the whole-history mark made before each test.
      await markHistoryPartial(UID, daysAgo(91), 1);
      await saveWorkoutLog(UID, log(2, entry('bench', 75, [5])));
      renderPage('bench');
      const records = () => screen.getByRole('region', { name: 'Personal records' });
      const heaviest = () =>
        within(records()).getByText('Heaviest weight').parentElement?.parentElement?.textContent;
      // The page's reads arrive one by one: each is waited for, not read once.
      await waitFor(() => {
        expect(screen.getByRole('status').textContent).toBe(arriving);
        expect(records().textContent).toContain(`So far on this device. ${arriving}`);
        expect(heaviest()).toMatch(/75 kg75 kg × 5/);
      });

      // The older day is stored before the history is marked whole, so the page is never told it
      // has everything while that day is still absent.
      await act(async () => {
        await olderDay();
        await markHistoryWhole(UID);
      });
      await waitFor(() => {
        expect(heaviest()).toMatch(/105 kg105 kg × 1/);
        expect(screen.queryByText(arriving)).toBeNull();
        expect(records().textContent).not.toContain('So far');
        expect(screen.getByText(/2 sessions logged/)).toBeTruthy();
      });
    });

    it('waits, rather than saying an exercise logged only long ago has nothing', async () => {
      await markHistoryPartial(UID, daysAgo(91), 1);
      // With the library entry gone and no session on the device, the partial history is the one
      // thing that keeps the page from saying "not found".
      await databaseFor(UID).view('exercises').delete('bench');
      renderPage('bench');
      // The text stands both under the heading and in the empty card, so a query for a single
      // match would fail.
      await waitFor(() => expect(screen.getAllByText(arriving).length).toBeGreaterThan(0));
      expect(screen.queryByText(/has no logged sessions/)).toBeNull();
      expect(screen.queryByText('No sessions logged for this exercise yet.')).toBeNull();

      await act(async () => {
        await olderDay();
        await markHistoryWhole(UID);
      });
      await waitFor(() => {
        expect(screen.getByText(/\b1 session logged/)).toBeTruthy();
        expect(screen.queryByText(arriving)).toBeNull();
      });
    });
  });
});
