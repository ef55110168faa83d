/**
 * Today-only changes, sick mode, the reset and taps on a full day, in a real
 * Chromium on a phone viewport against the real server.
 */
import { describe, expect, it } from 'vitest';
import { exerciseData } from '../src/testing/factories';
import { DAY, docOf, eventually, workoutDaySuite } from './support';

const { mondayWith } = workoutDaySuite();

describe('changing today only', () => {
  // The three changes build on one another: the add puts Deadlift third, the swap replaces Bench
  // Press in its place, and the reorder lifts Squat over the card just swapped in. The stored
  // override is read only after the last step, so one document has to hold all three.
  it('adds, swaps, reorders by keyboard and undoes, keeping the week as it is', async () => {
    const { page, day, ids, uid } = await mondayWith(['Bench Press', 'Squat']);

    await page.getByRole('button', { name: 'Add For Today' }).click();
    const add = page.getByRole('dialog', { name: 'Add For Today' });
    await add.getByRole('checkbox', { name: /Deadlift/ }).click();
    await add.getByRole('button', { name: 'Add 1 To Today' }).click();
    await day.toast('Added 1 exercise for today only').waitFor();
    await day.card('Deadlift').getByText('Today Only').waitFor();
    await page.getByText('Changed for today only').waitFor();
    await page.getByText('Added Deadlift').waitFor();

    await day.logSets('Bench Press');
    await day.card('Bench Press').getByRole('button', { name: 'Swap for today' }).click();
    const swap = page.getByRole('dialog', { name: 'Swap For Today' });
    await swap.getByText("Monday's plan stays the same.", { exact: false }).waitFor();
    await swap.getByRole('checkbox', { name: /Overhead Press/ }).click();
    await swap.getByRole('button', { name: 'Swap For Today' }).click();
    await day.toast('Swapped Bench Press for Overhead Press, today only').waitFor();
    // The whole order is compared, so the swapped-in exercise must take over the first place of
    // Bench Press, and not be appended after Deadlift.
    await eventually(
      () => day.cardNames(),
      (names) => expect(names).toEqual(['Overhead Press', 'Squat', 'Deadlift']),
    );

    const handle = page.getByRole('button', { name: 'Drag to reorder Squat' });
    // Keys go to the focused element, so every key press below depends on the handle having the
    // focus.
    await handle.focus();
    // Each key waits for what it does to the list, not for the live announcement, which a
    // slow machine can miss: Space lifts the card, ArrowUp moves it above Overhead Press.
    await page.keyboard.press('Space');
    await eventually(async () => expect(await handle.getAttribute('aria-pressed')).toBe('true'));
    // The lifted card moves with the key at once, but the drop target follows a render later;
    // Overhead Press stepping down shows that the list now counts the card as over it.
    const press = page.getByTestId(`exercise-${ids['Overhead Press']}`);
    // m42 is the vertical shift of the card in pixels. An unmoved card has the transform "none",
    // which gives 0, and a positive value means it has stepped down to make room.
    const overPress = () =>
      press.evaluate((card) => new DOMMatrix(getComputedStyle(card).transform).m42 > 0);
    // Before the sensor has measured the cards an arrow moves nothing; on the top place
    // another one moves nothing either, so pressing again is safe.
    await eventually(async () => {
      // The position is checked before each press, so a retry does not send a needless arrow. The
      // failing expectation is what makes `eventually` come round again.
      if (!(await overPress())) await page.keyboard.press('ArrowUp');
      expect(await overPress()).toBe(true);
    });
    // The second Space drops the card, and only the drop brings up the question about today or
    // every Monday.
    await page.keyboard.press('Space');
    const order = page.getByRole('dialog', { name: 'New Order' });
    await order.getByText('Use this order just today, or every Monday?').waitFor();
    await order.getByRole('button', { name: 'Just today' }).click();
    await day.toast('New order for today only').waitFor();
    // `eventually` hands back the document that passed, so the checks below look at that same
    // state. The order lists the swapped-in exercise by its own id; Bench Press no longer appears
    // in it.
    const stored = await eventually(
      () => docOf(page, 'dayOverrides', DAY),
      (doc) => expect(doc?.order).toEqual([ids.Squat, ids['Overhead Press'], ids.Deadlift]),
    );
    // A swap is kept as a from/to pair. It adds nothing to `remove`, and Overhead Press does not
    // turn up in `add`.
    expect(stored).toMatchObject({
      add: [ids.Deadlift],
      remove: [],
      swap: [{ from: ids['Bench Press'], to: ids['Overhead Press'] }],
    });
    // Key '1' of the schedule is Monday. It still lists the two exercises the day was opened with,
    // which shows that the changes went to the override and not to the weekly plan.
    const user = await docOf(page, 'users', uid);
    expect((user?.schedule as Record<string, string[]>)['1']).toEqual([
      ids['Bench Press'],
      ids.Squat,
    ]);

    // Undo deletes the override as a whole and does not store an emptied one. With it gone, the
    // cards fall back to the schedule and its order.
    await page.getByRole('button', { name: "Undo today's changes" }).click();
    await day.toast("Back to Monday's usual plan").waitFor();
    await eventually(
      () => docOf(page, 'dayOverrides', DAY),
      (doc) => expect(doc).toBeUndefined(),
    );
    await eventually(
      () => day.cardNames(),
      (names) => expect(names).toEqual(['Bench Press', 'Squat']),
    );
  });
});

describe('sick mode and the reset', () => {
  it('hides the plan while sick, keeps the ticks, and a reset deletes the day', async () => {
    const { page, day, uid } = await mondayWith(['Bench Press', 'Squat']);
    await day.doneToggle('Bench Press').click();
    await day.save();
    await day.toast('Workout Logged successfully!').waitFor();
    // The exact match matters: the toast "Workout Logged successfully!" contains the same words
    // and would otherwise match as well.
    await page.getByText('Workout Logged', { exact: true }).waitFor();

    await page.getByRole('switch', { name: 'Sick Mode' }).click();
    await page.getByText('Minimal Victory').waitFor();
    await day.toast('Sick Mode Activated').waitFor();
    // `count()` answers at once without waiting, so it is retried until the button of the saved
    // day has gone.
    await eventually(async () => expect(await day.updateButton().count()).toBe(0));
    await eventually(
      () => docOf(page, 'users', uid),
      (doc) => expect(doc?.sickModeActive).toBe(true),
    );
    await page.getByRole('switch', { name: 'Sick Mode' }).click();
    await day.toast('Sick Mode Deactivated').waitFor();
    // The label names what a click would do, so "not done" means the exercise is ticked now. The
    // tick has to outlast the switch to sick mode and back.
    await eventually(async () =>
      expect(await day.doneToggle('Bench Press').getAttribute('aria-label')).toBe(
        'Mark Bench Press not done',
      ),
    );

    await day.resetDay();
    await day.toast('Workout reset.').waitFor();
    await page.getByText('Training Day', { exact: true }).waitFor();
    // The reset has to clear the tick on the screen as well as the stored log, so both are
    // checked.
    await eventually(async () =>
      expect(await day.doneToggle('Bench Press').getAttribute('aria-label')).toBe(
        'Mark Bench Press done',
      ),
    );
    await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(doc).toBeUndefined(),
    );
  });
});

describe('a full day', () => {
  it('logs the stepper taps and the tick of the last of 12 exercises of 5 sets, and only that one', async () => {
    const names = Array.from({ length: 12 }, (_, i) => `Lift ${i + 1}`);
    const { page, day } = await mondayWith(names, (uid) =>
      names.map((name, i) => ({
        coll: 'exercises',
        docId: `lift${i + 1}`,
        op: 'set' as const,
        data: exerciseData({
          userId: uid,
          name,
          category: 'Push',
          targetSets: 5,
          targetReps: 8,
          standardWeight: 40,
          weightUnit: 'kg',
        }),
      })),
    );
    // All 12 cards have to be there before the taps start, since the last one is the one being
    // used.
    await eventually(
      () => day.cards().count(),
      (count) => expect(count).toBe(12),
    );
    const last = await day.logSets('Lift 12');
    // The first tap also ticks the exercise; the three ticks after it leave it un-ticked.
    for (const set of [2, 4, 3]) await day.moreReps('Lift 12', set);
    // The taps have ticked the exercise, so three clicks take it to off, on and off. The count
    // must stay odd, or the next tap would have no tick to bring back.
    for (let i = 0; i < 3; i++) await day.doneToggle('Lift 12').click();
    // Sets are counted from 0 here. Indexes 2, 4, 3 and now 0 each go from 8 to 9, and index 1 is
    // left alone, which gives 9, 8, 9, 9, 9.
    await day.moreReps('Lift 12', 0);
    await eventually(async () =>
      expect(
        await last
          .getByLabel('Reps')
          .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value)),
      ).toEqual(['9', '8', '9', '9', '9']),
    );
    // Editing the sets ticked it again.
    await last.getByText('Done: 9, 8, 9, 9, 9', { exact: true }).waitFor();
    await page.getByText('1 / 12', { exact: true }).waitFor();
    await eventually(async () =>
      expect(await day.doneToggle('Lift 11').getAttribute('aria-label')).toBe('Mark Lift 11 done'),
    );

    await day.save();
    await day.toast('Workout Logged successfully!').waitFor();
    const log = await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(doc).toBeDefined(),
    );
    // The array must have exactly one entry, so any of the other eleven exercises in the log fails
    // the test, while further fields on the entry itself are allowed.
    expect(log?.exercises).toEqual([
      expect.objectContaining({
        exerciseId: 'lift12',
        setLog: [{ reps: 9 }, { reps: 8 }, { reps: 9 }, { reps: 9 }, { reps: 9 }],
      }),
    ]);
  });
});
