/**
 * Today-only changes checked against what the server stores: the day's override, the weekly
 * schedule and the day's log, on a fixed Monday in a real Chromium against the real server.
 */
import { describe, expect, it } from 'vitest';
import { DAY, docOf, eventually, workoutDaySuite } from './support';

/**
 * Each case sets up a Monday with `mondayWith`, changes the day through the page, and reads the
 * stored documents to see which of them took the change. Skips, additions and swaps belong in the
 * override, saved and ad-hoc sessions in the log, and the weekly schedule changes only when a
 * routine is made permanent. Stored state is polled with `eventually`, because a toast or a new
 * card list can show before the write is readable.
 */
const { mondayWith, signInElsewhere } = workoutDaySuite();

/**
 * The page type is taken from `docOf`'s own signature. A document that does not exist reads as
 * `undefined`, which is how the cases recognise a deletion.
 */
const override = (page: Parameters<typeof docOf>[0]) => docOf(page, 'dayOverrides', DAY);
const workoutLog = (page: Parameters<typeof docOf>[0]) => docOf(page, 'workoutLogs', DAY);
/**
 * The schedule maps a weekday number to exercise ids in plan order; the cases use 1 for Monday and
 * 3 for Wednesday. A missing user document gives `undefined`, so a polling caller simply tries
 * again.
 */
const scheduleOf = async (page: Parameters<typeof docOf>[0], uid: string) =>
  (await docOf(page, 'users', uid))?.schedule as Record<string, string[]> | undefined;

describe('skipping and removing for today', () => {
  it('stores a skip, deletes an override that empties, and a reset deletes override and log', async () => {
    const { page, day, ids, uid } = await mondayWith(['Bench Press', 'Squat']);

    // An addition taken back again leaves nothing: the document is deleted, not stored empty.
    await page.getByRole('button', { name: 'Add For Today' }).click();
    const add = page.getByRole('dialog', { name: 'Add For Today' });
    await add.getByRole('checkbox', { name: /Deadlift/ }).click();
    await add.getByRole('button', { name: 'Add 1 To Today' }).click();
    // Seeing the addition stored first gives the later `undefined` its meaning: without this wait,
    // that check could pass before the override was ever written.
    await eventually(
      () => override(page),
      (doc) => expect(doc?.add).toEqual([ids.Deadlift]),
    );
    await day.logSets('Deadlift');
    // Removing an exercise that was only added today cancels the addition and records no skip,
    // although the toast speaks of skipping.
    await day.card('Deadlift').getByRole('button', { name: 'Remove from today' }).click();
    await day.toast('Skipping Deadlift today only').waitFor();
    await eventually(
      () => override(page),
      (doc) => expect(doc).toBeUndefined(),
    );
    await eventually(async () =>
      expect(await page.getByText('Changed for today only').count()).toBe(0),
    );

    await day.logSets('Squat');
    await day.skipToday('Squat');
    await day.toast('Skipping Squat today only').waitFor();
    await eventually(
      () => day.cardNames(),
      (names) => expect(names).toEqual(['Bench Press']),
    );
    // Squat is on Monday's schedule, so skipping it does need a `remove` entry. The other two
    // lists are stored as empty arrays.
    await eventually(
      () => override(page),
      (doc) => expect(doc).toMatchObject({ date: DAY, add: [], remove: [ids.Squat], swap: [] }),
    );

    await day.doneToggle('Bench Press').click();
    await day.save();
    await day.toast('Workout Logged successfully!').waitFor();
    const log = await eventually(
      () => workoutLog(page),
      (doc) => expect(doc).toBeDefined(),
    );
    // The plan in the log is the day's plan after the override: Squat was skipped before saving,
    // so it is in neither `plannedExerciseIds` nor `exercises`.
    expect(log).toMatchObject({ type: 'scheduled', plannedExerciseIds: [ids['Bench Press']] });
    expect((log?.exercises as Array<{ exerciseId: string }>).map((e) => e.exerciseId)).toEqual([
      ids['Bench Press'],
    ]);
    // The skip must not leak into the week, so Monday still lists both exercises. `toMatchObject`
    // leaves the other weekdays unchecked.
    await eventually(async () =>
      expect(await scheduleOf(page, uid)).toMatchObject({
        1: [ids['Bench Press'], ids.Squat],
      }),
    );

    await day.resetDay();
    await day.toast('Workout reset.').waitFor();
    // Both documents are read in the same attempt, so this passes only when override and log are
    // gone together.
    await eventually(
      async () => [await override(page), await workoutLog(page)],
      (docs) => expect(docs).toEqual([undefined, undefined]),
    );
    // With the override deleted, the cards come from the schedule again and Squat returns to its
    // place after Bench Press.
    await eventually(
      () => day.cardNames(),
      (names) => expect(names).toEqual(['Bench Press', 'Squat']),
    );
    await page.getByText('Training Day', { exact: true }).waitFor();
  });
});

describe('an ad-hoc routine', () => {
  it('is stored as the log with its picks in order and continues on a second device', async () => {
    // Nothing scheduled on Monday: a recovery day, from which the builder opens.
    const { page, day, ids, user } = await mondayWith([]);
    await page.getByText('Rest Mode').waitFor();
    await page.getByRole('button', { name: "Override: Initiate Workout Let's Go" }).click();
    await page.getByText('Plan Workout').waitFor();
    const start = page.getByRole('button', { name: 'Start Workout' });
    // With nothing picked the routine cannot be started.
    await eventually(async () => expect(await start.isDisabled()).toBe(true));
    // Squat is ticked before Bench Press; the cards, the stored plan and the second device are all
    // expected to keep that order.
    await page.getByRole('checkbox', { name: /Squat/ }).click();
    await page.getByRole('checkbox', { name: /Bench Press/ }).click();
    await start.click();

    await page.getByText('Workout Logged', { exact: true }).waitFor();
    await eventually(
      () => day.cardNames(),
      (names) => expect(names).toEqual(['Squat', 'Bench Press']),
    );
    // Starting alone writes the log: the plan is filled while `exercises` is still empty, since
    // nothing has been ticked.
    await eventually(
      () => workoutLog(page),
      (doc) =>
        expect(doc).toMatchObject({
          date: DAY,
          type: 'ad-hoc',
          plannedExerciseIds: [ids.Squat, ids['Bench Press']],
          exercises: [],
        }),
    );

    await day.doneToggle('Squat').click();
    await day.update();
    await day.toast('Workout Logged successfully!').waitFor();
    const log = await eventually(
      () => workoutLog(page),
      (doc) => expect((doc?.exercises as unknown[] | undefined)?.length).toBe(1),
    );
    // Only the ticked Squat enters `exercises`, while the plan keeps both picks. Array lengths
    // count in `toMatchObject`, so an extra entry would fail.
    expect(log).toMatchObject({
      type: 'ad-hoc',
      plannedExerciseIds: [ids.Squat, ids['Bench Press']],
      exercises: [{ exerciseId: ids.Squat }],
    });
    // The routine lives in the log, never in the override or the week.
    await eventually(async () => expect(await override(page)).toBeUndefined());

    // The second sign-in uses the same account, so the routine and the tick it shows have to come
    // from what the first device stored.
    const other = await signInElsewhere(user);
    await other.page.getByText('Workout Logged', { exact: true }).waitFor();
    await eventually(
      () => other.day.cardNames(),
      (names) => expect(names).toEqual(['Squat', 'Bench Press']),
    );
    // The label names what a press would do, so "Mark Squat not done" means Squat is ticked.
    await eventually(async () =>
      expect(await other.day.doneToggle('Squat').getAttribute('aria-label')).toBe(
        'Mark Squat not done',
      ),
    );
  });
});

describe("another weekday's routine made permanent", () => {
  // The seed callback receives the user's id and the starter exercises' ids by name. Its update
  // uses the path `schedule.3`, which sets Wednesday and leaves Monday's list in place.
  it("writes today's plan to the swapped-in weekday, leaves Monday alone and deletes the override", async () => {
    // Wednesday's routine differs from Monday's.
    const { page, day, ids, uid } = await mondayWith(['Bench Press'], (uid, starter) => [
      {
        coll: 'users',
        docId: uid,
        op: 'update',
        data: { 'schedule.3': [starter.Squat, starter.Deadlift] },
      },
    ]);

    await page.getByRole('button', { name: 'Swap Routine' }).click();
    const choose = page.getByRole('dialog', { name: "Choose Today's Workout" });
    const wednesday = choose.getByRole('button', { name: /^Wednesday/ });
    // The "2 EX" text shows that the seeded two-exercise Wednesday has reached the dialog before
    // it is chosen.
    await wednesday.filter({ hasText: '2 EX' }).waitFor();
    await wednesday.click();
    await day.toast("Loaded Wednesday's schedule!").waitFor();
    await choose.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Wednesday Routine (Active Overridden)').waitFor();
    await eventually(
      () => day.cardNames(),
      (names) => expect(names).toEqual(['Squat', 'Deadlift']),
    );

    await page.getByRole('button', { name: 'Add For Today' }).click();
    const add = page.getByRole('dialog', { name: 'Add For Today' });
    await add.getByRole('checkbox', { name: /Overhead Press/ }).click();
    await add.getByRole('button', { name: 'Add 1 To Today' }).click();
    await day.logSets('Deadlift');
    await day.skipToday('Deadlift');
    // These changes are made on top of the swapped-in routine, so the override lists the addition
    // and the skip relative to Wednesday's plan.
    await eventually(
      () => override(page),
      (doc) => expect(doc).toMatchObject({ add: [ids['Overhead Press']], remove: [ids.Deadlift] }),
    );

    await page.getByRole('button', { name: 'Make this every Wednesday' }).click();
    await day.toast("Saved as every Wednesday's plan").waitFor();
    // Wednesday's [Squat, Deadlift] without Deadlift and with Overhead Press becomes [Squat,
    // Overhead Press] under 3. Monday's entry 1 keeps Bench Press, although the button was pressed
    // on a Monday.
    await eventually(
      () => scheduleOf(page, uid),
      (schedule) =>
        expect(schedule).toMatchObject({
          1: [ids['Bench Press']],
          3: [ids.Squat, ids['Overhead Press']],
        }),
    );
    // The changes now live in the schedule, so nothing is left for the override to hold.
    await eventually(
      () => override(page),
      (doc) => expect(doc).toBeUndefined(),
    );
    await eventually(async () =>
      expect(await page.getByText('Changed for today only').count()).toBe(0),
    );
    // Still on Wednesday's routine, which now is today's plan.
    await page.getByText('Wednesday Routine (Active Overridden)').waitFor();
    await eventually(
      () => day.cardNames(),
      (names) => expect(names).toEqual(['Squat', 'Overhead Press']),
    );
  });
});

describe("undoing today's changes", () => {
  it('deletes the stored override and brings the usual plan back, the week untouched', async () => {
    const { page, day, ids, uid } = await mondayWith(['Bench Press', 'Squat']);
    await day.logSets('Bench Press');
    await day.card('Bench Press').getByRole('button', { name: 'Swap for today' }).click();
    const swap = page.getByRole('dialog', { name: 'Swap For Today' });
    await swap.getByRole('checkbox', { name: /Deadlift/ }).click();
    // Looked up inside the dialog, because role names match without regard to case and the card
    // has its own "Swap for today" button.
    await swap.getByRole('button', { name: 'Swap For Today' }).click();
    await day.logSets('Squat');
    await day.skipToday('Squat');
    // A swap is stored as a from/to pair and a skip as a plain id, so both kinds of change are
    // pending when the undo is pressed.
    await eventually(
      () => override(page),
      (doc) =>
        expect(doc).toMatchObject({
          remove: [ids.Squat],
          swap: [{ from: ids['Bench Press'], to: ids.Deadlift }],
        }),
    );
    // Bench Press is replaced by Deadlift and Squat is skipped, which leaves one card.
    await eventually(
      () => day.cardNames(),
      (names) => expect(names).toEqual(['Deadlift']),
    );

    await page.getByRole('button', { name: "Undo today's changes" }).click();
    await day.toast("Back to Monday's usual plan").waitFor();
    // One press drops the swap and the skip together by deleting the whole document.
    await eventually(
      () => override(page),
      (doc) => expect(doc).toBeUndefined(),
    );
    await eventually(
      () => day.cardNames(),
      (names) => expect(names).toEqual(['Bench Press', 'Squat']),
    );
    await eventually(async () =>
      expect(await scheduleOf(page, uid)).toMatchObject({
        1: [ids['Bench Press'], ids.Squat],
      }),
    );
    // The deletion holds after a reload: nothing brings the override back.
    await page.reload();
    await page.getByText('Brenlow Routine').waitFor();
    await eventually(
      () => day.cardNames(),
      (names) => expect(names).toEqual(['Bench Press', 'Squat']),
    );
    // This absence check comes after the cards are back, since a page that is still loading would
    // also show zero matches.
    await eventually(async () =>
      expect(await page.getByText('Changed for today only').count()).toBe(0),
    );
  });
});
