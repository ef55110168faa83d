// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { format, subDays } from 'date-fns';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveWorkoutLog } from '../store';
import { AuthContext } from '../store/auth';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import { databaseFor } from '../store/runtime';
import {
  markHistoryPartial,
  markHistoryWhole,
  useFreshLocalDatabase,
} from '../store/testing/fakeDatabase';
import { installMemoryLocalStorage } from '../store/testing/memoryStorage';
import { loggedExercise, trainerProfile, workoutLog } from '../testing/factories';
import { signedInSession } from '../testing/session';
import ProgressScreen from './ProgressScreen';
import { daysAgo, daysAgoAt } from '../testing/days';

// Replaces the toast module for everything the screen imports, so messages go to empty mocks.
vi.mock('../ui/toast', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * The session and the seeded data must share this id, since the screen reads the logs of the
 * signed-in user.
 */
const UID = 'user-1';

const session = signedInSession(UID, { proteinTarget: 150, schedule: {} });

/**
 * The screen needs both wrappers: the router for its exercise links and the auth context for the
 * user whose logs it loads.
 */
function renderScreen() {
  render(
    <MemoryRouter>
      <AuthContext.Provider value={session}>
        <ProgressScreen />
      </AuthContext.Provider>
    </MemoryRouter>,
  );
}

// Two sets at 20 kg, so a corrected line reads apart from its original.
const entry = (fields: Partial<LoggedExercise>) =>
  loggedExercise({ sets: 2, weight: 20, ...fields });
/**
 * Takes the age in days, so the sessions keep their distance from today whenever the tests run.
 * Fields passed in override the defaults.
 */
const log = (ago: number, fields: Partial<WorkoutLog> = {}) =>
  workoutLog({ date: daysAgo(ago), timestamp: 1, ...fields });

/** Two exercises of two sets each: 30 s sets, 100 s rests, an 80 s changeover, timer at 90 s. */
function gymModeLog(ago: number): WorkoutLog {
  // The other times count from this moment. The sets run over 0–30, 130–160, 240–270 and 370–400
  // seconds, which makes 120 s of work, 200 s of rest and 80 s between the exercises, 400 s in
  // all. Row stands first in the list although Press starts earlier, so the order on the card has
  // to come from the start times.
  const t = daysAgoAt(ago, 10);
  const s = (from: number, to: number) => ({ start: t + from * 1000, end: t + to * 1000 });
  return log(ago, {
    gym: { id: 'g1', name: 'Iron Den', unit: 'kg' },
    exercises: [
      entry({ exerciseId: 'row', name: 'Row', startedAt: t + 240_000, startTappedAt: t + 200_000 }),
      entry({ exerciseId: 'press', name: 'Press', startedAt: t - 10_000 }),
    ],
    timeline: {
      sets: [s(0, 30), s(130, 160), s(240, 270), s(370, 400)],
      rests: [
        { at: t + 30_000, planned: 90 },
        { at: t + 270_000, planned: 90 },
      ],
    },
  });
}

function timerOnlyLog(ago: number): WorkoutLog {
  // Only timer starts are known here, one every 150 s, and no set has a start or an end. No actual
  // rest can be measured from that.
  const t = daysAgoAt(ago, 10);
  return log(ago, {
    exercises: [entry({ exerciseId: 'curl', name: 'Curl' })],
    timeline: {
      sets: [],
      rests: [0, 150, 300].map((sec) => ({ at: t + sec * 1000, planned: 90 })),
    },
  });
}

/**
 * Saves one log after another, so they are all stored once this resolves.
 */
async function seed(...logs: WorkoutLog[]) {
  for (const l of logs) await saveWorkoutLog(UID, l);
}

/**
 * Finds a card by its accessible name. A string has to match the whole name, and the lookup throws
 * when there is no match or more than one.
 */
const region = (name: string) => screen.getByRole('region', { name });

// The history mark is set last so that it belongs to the fresh database. Tests start with a
// complete history; the one about arriving sessions replaces the mark itself.
beforeEach(async () => {
  useFreshLocalDatabase();
  installMemoryLocalStorage();
  await markHistoryWhole(UID);
});

afterEach(cleanup);

describe('Progress statistics and activity', () => {
  it('counts logs without exercises as workouts but shows no card for them', async () => {
    await seed(log(1), log(2));
    renderScreen();
    // The text is the label followed directly by the value. Waiting for the count comes first
    // because the absence checks below would also pass before any log has loaded.
    await waitFor(() => expect(region('Workouts').textContent).toBe('Workouts2'));
    expect(screen.getByRole('heading', { name: 'Recent Activity' })).toBeTruthy();
    expect(screen.queryByText('No workout data found.')).toBeNull();
    expect(screen.queryAllByRole('region', { name: /^Session / })).toEqual([]);
  });

  it('says when there is no workout data at all', async () => {
    renderScreen();
    // The message appears only once loading has finished, so it has to be awaited.
    expect(await screen.findByText('No workout data found.')).toBeTruthy();
    expect(region('Active Streak').textContent).toBe('Active Streak0d');
  });

  it('shows totals and a session with its gym, marks, original line, note and timing', async () => {
    const corrected = gymModeLog(1);
    // This marks the session as a whole; the exercise below has its own editedAt, which drives the
    // button on its line.
    corrected.editedAt = 5;
    corrected.note = { text: 'Good pump', by: 'user', at: 1 };
    // The spread keeps the start time, so Row still sorts after Press. The new set log gives 8 and
    // 6 reps at 25 kg, against 2 × 8 in the original.
    corrected.exercises[0] = {
      ...corrected.exercises[0],
      weight: 25,
      setLog: [{ reps: 8 }, { reps: 6, note: 'grip gave out' }],
      original: {
        exerciseId: 'row',
        name: 'Row',
        sets: 2,
        reps: 8,
        weight: 0,
        weightUnit: 'kg',
        note: 'felt easy',
      },
      editedAt: 5,
    };
    // An edit time without an original reads as "added later" instead of "edited". The weight of 0
    // checks the bodyweight wording, and the log has no timeline.
    const late = log(4, {
      exercises: [entry({ exerciseId: 'dip', name: 'Dip', weight: 0, editedAt: 5 })],
    });
    await seed(corrected, late);
    renderScreen();

    const card = await screen.findByRole('region', { name: `Session ${daysAgo(1)}` });
    expect(within(card).getByText('scheduled workout · Iron Den · edited')).toBeTruthy();
    expect(within(card).getByText('2 Exercises')).toBeTruthy();
    const names = within(within(card).getByRole('list', { name: 'Exercises' }))
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    // Press started first by its startedAt; the Start tap of Row does not count here.
    expect(names[0]).toMatch(/^Press/);
    // The pattern is open at the end because the notes of the sets follow in the same list item.
    expect(names[1]).toMatch(/^Row8, 6 @ 25kgedited/);
    expect(names).toHaveLength(2);
    const lateCard = screen.getByRole('region', { name: `Session ${daysAgo(4)}` });
    expect(within(lateCard).getByText('scheduled workout')).toBeTruthy();
    expect(within(lateCard).getByRole('listitem').textContent).toBe(
      'Dip2 × 8 @ bodyweightadded later',
    );
    // Without a timeline there is no analysis, and so no time split.
    expect(within(lateCard).queryByRole('group', { name: 'Time split' })).toBeNull();
    expect(within(card).getByText('Set 2: grip gave out')).toBeTruthy();

    // Asking for a button tells the exercise's mark apart from the word "edited" in the card's
    // caption.
    const edited = within(card).getByRole('button', { name: 'edited' });
    expect(within(card).queryByText(/^Originally/)).toBeNull();
    fireEvent.click(edited);
    // The original line always prints a load, so a weight of 0 shows as 0kg here and not as
    // bodyweight.
    expect(within(card).getByText('Originally 2 × 8 @ 0kg · "felt easy"')).toBeTruthy();
    fireEvent.click(edited);
    expect(within(card).queryByText(/^Originally/)).toBeNull();
    expect(within(card).getByText('Good pump')).toBeTruthy();

    // 400 s is 6:40, which rounds to 7 minutes.
    expect(within(card).getByText('7 min · 4 sets timed')).toBeTruthy();
    // Both rests lasted 100 s against a timer of 90 s, hence the 10 s over.
    expect(within(card).getByText('rest 1:40 (timer 1:30, +10s)')).toBeTruthy();
    const segments = within(within(card).getByRole('group', { name: 'Time split' })).getAllByRole(
      'button',
    );
    // The shares are 120, 200 and 80 of 400 seconds.
    expect(segments.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Work: 2 min, 30%',
      'Rest: 3 min, 50%',
      'Changeover: 80s, 20%',
    ]);
    fireEvent.click(within(card).getByRole('button', { name: 'Per exercise' }));
    // Text matches in full, so this finds only the exercise without a changeover, though the other
    // line begins the same way.
    expect(within(card).getByText('set 30s · rest 1:40 (1:30)')).toBeTruthy();
    expect(within(card).getByText('set 30s · rest 1:40 (1:30) · changeover 1:20')).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Hide' })).toBeTruthy();

    // Only one of the two sessions has a timeline, so the averages equal its own figures.
    const gym = region('Time in the gym · last 4 weeks');
    expect(within(gym).getByText('7 min')).toBeTruthy();
    expect(within(gym).getByText('1:40')).toBeTruthy();
    expect(within(gym).getByText('Actual rest · timer 1:30')).toBeTruthy();
    expect(within(gym).getByText('An average session')).toBeTruthy();

    expect(region('Workouts').textContent).toBe('Workouts2');
    // Row, Press and Dip make three.
    expect(region('Exercises').textContent).toBe('Exercises3');
    // 2 × 8 × 20 + (8 + 6) × 25
    expect(region('Total Vol(kg)').textContent).toBe('Total Vol(kg)670');
  });

  it('tells a timer-only record apart and leaves old sessions out of the four weeks', async () => {
    // The session of 28 days ago has timed sets. If it counted, the card would have measured times
    // to show in place of the hint checked below.
    await seed(timerOnlyLog(2), gymModeLog(28));
    renderScreen();
    const card = await screen.findByRole('region', { name: `Session ${daysAgo(2)}` });
    // Timer starts 150 s apart give the 2:30 for a set and its rest together.
    expect(
      within(card).getByText('7 min · timer set to 1:30 · a set + rest every 2:30'),
    ).toBeTruthy();
    expect(
      within(card).getByText(
        'Only timer starts were recorded. Gym mode times sets and actual rest.',
      ),
    ).toBeTruthy();
    const gym = region('Time in the gym · last 4 weeks');
    expect(within(gym).getByText('–')).toBeTruthy();
    expect(within(gym).getByText('Actual rest · timer 1:30')).toBeTruthy();
    expect(
      within(gym).getByText(
        'Only the rest timer was recorded. Turn on gym mode to time sets and actual rest.',
      ),
    ).toBeTruthy();
  });

  it('opens the session editor on the edit button and closes it again', async () => {
    await seed(gymModeLog(3));
    renderScreen();
    fireEvent.click(await screen.findByRole('button', { name: `Edit ${daysAgo(3)}` }));
    // The button is named by the stored date, the dialog by a readable one, so the two names are
    // built differently.
    const title = `Edit ${format(subDays(new Date(), 3), 'EEE d MMM')}`;
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(within(dialog).getByRole('region', { name: 'Row' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Closing may take more than one render, so the test waits for the dialog to go.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it("lists the records of the last 30 days in the usual gym's unit, and sets per muscle group", async () => {
    await databaseFor(UID)
      .view('exercises')
      .put({ id: 'bench', data: { name: 'Bench Press', muscleGroup: 'Chest' } });
    // The default gym uses pounds while the sets are logged in kilograms, so the record has to be
    // converted: 105 kg is 231.5 lbs and 100 kg is 220.5 lbs.
    await databaseFor(UID)
      .view('trainer')
      .put({
        id: 'profile',
        data: {
          ...trainerProfile({
            gyms: [
              { id: 'home', name: 'Home', unit: 'kg', increment: 2.5 },
              { id: 'club', name: 'Club', unit: 'lbs', increment: 5 },
            ],
            defaultGymId: 'club',
          }),
        },
      });
    const bench = (weight: number, reps: number) =>
      entry({ exerciseId: 'bench', name: 'Bench Press', weight, setLog: [{ reps }] });
    // Only the weight goes up: the volume falls from 500 to 315 kg and the reps from 5 to 3. The
    // first session lies outside the 30 days, yet it still sets the mark to beat.
    await seed(log(70, { exercises: [bench(100, 5)] }), log(2, { exercises: [bench(105, 3)] }));
    renderScreen();

    const records = await screen.findByRole('list', { name: 'New records' });
    // One exercise with one record: the estimate, volume and reps did not beat the first day.
    expect(
      within(records)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      expect.stringMatching(/^Bench Press/),
      `Heaviest weight: 231.5 lbs × 3, was 220.5 lbs${format(subDays(new Date(), 2), 'EEE d MMM')}`,
    ]);
    expect(within(records).getByRole('link', { name: 'Bench Press' }).getAttribute('href')).toBe(
      '/exercises/bench',
    );

    const weekly = region('Sets per muscle group');
    // If the row were missing, the cell list would be empty and the length check below would fail.
    const chest = within(weekly).getByRole('rowheader', { name: 'Chest' }).closest('tr');
    const counts = [...(chest?.querySelectorAll('td') ?? [])].map((td) => td.textContent);
    expect(counts).toHaveLength(8);
    // A dot stands for a week without sets. Only the set of two days ago counts, since 70 days is
    // ten weeks back and the row has eight cells.
    expect(counts.filter((c) => c !== '·')).toEqual(['1']);
  });

  it('holds the records and says so while older sessions are still arriving', async () => {
    // Overrides the complete mark from the setup, which puts the screen into its waiting state.
    await markHistoryPartial(UID, daysAgo(91), 1);
    const bench = (weight: number, reps: number) =>
      entry({ exerciseId: 'bench', name: 'Bench Press', weight, setLog: [{ reps }] });
    // The same two sessions as in the test before, so a record exists and is only being held back.
    await seed(log(70, { exercises: [bench(100, 5)] }), log(2, { exercises: [bench(105, 3)] }));
    renderScreen();
    // A function, so the card is looked up again at every use and not kept from an earlier render.
    const recent = () => region('New records');
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('Older sessions are still arriving…'),
    );
    expect(recent().textContent).toContain(
      "Older sessions are still arriving… New records show once they're in.",
    );
    expect(screen.queryByRole('list', { name: 'New records' })).toBeNull();

    // The older day beats nothing here, so the record of two days ago stands once it is in.
    await act(async () => {
      // The older session is stored before the history is marked whole, so the records are never
      // released without it.
      await seed(log(200, { exercises: [bench(90, 5)] }));
      await markHistoryWhole(UID);
    });
    const records = await screen.findByRole('list', { name: 'New records' });
    // No trainer profile is stored in this test, and the weights show in kilograms.
    expect(records.textContent).toContain('Heaviest weight: 105 kg × 3, was 100 kg');
    // Matching part of the text covers both the status line and the longer sentence in the records
    // card.
    expect(screen.queryByText('Older sessions are still arriving…', { exact: false })).toBeNull();
  });
});
