/**
 * Work a lifter does on the workout day is not lost: a session past midnight is saved on its own
 * day, two tabs keep each other's drafts, a reset
 * can be undone, ticked work stays when its exercise leaves the plan, and an ended rest stays
 * ended through a reload; in a real Chromium on a phone viewport against the real server.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DAY, docOf, eventually, pushDocs, WorkoutDayPage, workoutDaySuite } from './support';

const { suite, mondayWith } = workoutDaySuite();

/**
 * Gives the parts of the rest timer that the tests read. `caption` and `clock` are functions, so
 * that `expect.poll` can be handed them uncalled and read the text afresh on each try.
 */
function restPanel(page: Page) {
  const panel = page.getByRole('region', { name: 'Rest timer' });
  return {
    panel,
    caption: () => panel.getByText(/^Rest · /).textContent(),
    clock: () => panel.getByRole('timer').textContent(),
  };
}

describe('work on the workout day that is kept', () => {
  it('keeps logging a session that runs past midnight, through a reload, and saves it on its day', async () => {
    const { page, day, ids } = await mondayWith(['Bench Press', 'Squat']);
    // Months count from 0, so this is 6 January, four minutes before midnight. The jump of five
    // minutes further down then lands at 00:01 on Tuesday. The reload makes the app start at the
    // new time.
    await page.clock.setSystemTime(new Date(2025, 0, 6, 23, 56));
    await page.reload();
    const bench = day.card('Bench Press');
    await day.start('Bench Press');
    await day.fewerReps('Bench Press');
    await day.sessionNotes().fill('late one');

    // Midnight passes with the screen open: it stays on Monday and says so.
    await page.clock.fastForward('05:00');
    // Filtered by its text because the page can hold other elements with the status role, such as
    // the one for the sync state.
    const held = page.getByRole('status').filter({ hasText: "Logging Monday's session" });
    await held.getByText('Mon 6 Jan').waitFor();
    // This reload happens when the clock already says Tuesday, so the app has to find its way back
    // to Monday's unfinished session by what it kept, not by the date.
    await page.reload();
    await held.waitFor();
    await bench.getByText('Done: 9, 10, 10', { exact: true }).waitFor();
    await eventually(async () => expect(await day.sessionNotes().inputValue()).toBe('late one'));

    await day.save();
    await day.toast('Workout Logged successfully!').waitFor();
    // The log has to be stored under Monday's id and carry Monday's date, although it is saved on
    // Tuesday.
    await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (log) =>
        expect(log).toMatchObject({
          date: DAY,
          note: { text: 'late one' },
          exercises: [{ exerciseId: ids['Bench Press'], reps: 9 }],
        }),
    );
    // Saved: the screen moves on to Tuesday, which has no routine and no log.
    await page.getByText('Rest Mode').waitFor();
    await eventually(async () => expect(await held.count()).toBe(0));
    // Checked after Monday's log has arrived, so the save is known to have gone through and would
    // have left its trace here had it used the current date.
    await eventually(async () =>
      expect(await docOf(page, 'workoutLogs', '2025-01-07')).toBeUndefined(),
    );
  });

  it('keeps both tabs’ edits: each follows the other, and a reload finds both', async () => {
    const { page, day, context } = await mondayWith(['Bench Press', 'Squat']);
    const pageB = await context.newPage();
    // The same Monday morning as in the first tab, so that both have the same day open.
    await pageB.clock.setSystemTime(new Date(2025, 0, 6, 9, 31));
    const dayB = new WorkoutDayPage(pageB, suite.server);
    await dayB.open();
    await dayB.card('Squat').waitFor();

    // The tabs edit different things: this one Bench Press and the session note, the other one
    // Squat and its note. If a tab wrote back its whole idea of the day, it would wipe out what
    // the other had just added.
    await day.start('Bench Press');
    await day.fewerReps('Bench Press');
    await day.sessionNotes().fill('from tab A');
    const squatB = await dayB.logSets('Squat');
    await dayB.moreReps('Squat');
    await squatB.getByLabel('Note on Squat').fill('from tab B');

    // Each tab follows the other without a reload.
    await dayB.card('Bench Press').getByText('Done: 9, 10, 10', { exact: true }).waitFor();
    // The value of a field is not text on the page, so it cannot be waited for with `getByText`
    // and is polled.
    await expect.poll(() => dayB.sessionNotes().inputValue()).toBe('from tab A');
    await day.card('Squat').getByText('Done: 11, 10, 10', { exact: true }).waitFor();

    // `as const` keeps each pair a tuple, so that `p` is typed as the page and `d` as its helper.
    // Both tabs are reloaded, since each has to recover the edits of the other from what was
    // stored.
    for (const [p, d] of [
      [page, day],
      [pageB, dayB],
    ] as const) {
      await p.reload();
      await d.card('Squat').getByText('Done: 11, 10, 10', { exact: true }).waitFor();
      await d.card('Bench Press').getByText('Done: 9, 10, 10', { exact: true }).waitFor();
      await eventually(async () => expect(await d.sessionNotes().inputValue()).toBe('from tab A'));
    }
    await day.logSets('Squat');
    // This note was typed in the second tab and is read here in the first.
    await eventually(async () =>
      expect(await day.card('Squat').getByLabel('Note on Squat').inputValue()).toBe('from tab B'),
    );
  });

  it('keeps ticked work on the day when its exercise leaves the plan elsewhere, and saves it', async () => {
    const { page, day, ids, uid } = await mondayWith(['Bench Press', 'Squat', 'Deadlift']);
    // Two kinds of work are set up: Bench Press has an edited set, while Deadlift and Squat are
    // only ticked. Both kinds have to survive the change of plan.
    await day.start('Bench Press');
    await day.fewerReps('Bench Press');
    await day.doneToggle('Deadlift').click();
    await day.doneToggle('Squat').click();
    // Another device takes Bench Press off Mondays and deletes Deadlift from the library.
    await pushDocs(page, [
      { coll: 'users', docId: uid, op: 'update', data: { 'schedule.1': [ids.Squat] } },
      { coll: 'exercises', docId: ids.Deadlift, op: 'delete' },
    ]);
    // Both exercises have left Monday's schedule, and Deadlift has lost its library document too.
    // The card has to stay and carry the same label in either case.
    await day.card('Deadlift').getByText('No longer planned').waitFor();
    await day.card('Bench Press').getByText('No longer planned').waitFor();

    await page.reload();
    await day.card('Squat').waitFor();
    // What is still planned comes first, followed by the kept exercises in the order they had
    // before: Squat, then Bench Press and Deadlift.
    await expect.poll(() => day.cardNames()).toEqual(['Squat', 'Bench Press', 'Deadlift']);
    await day.card('Deadlift').getByText('No longer planned').waitFor();
    await day.card('Bench Press').getByText('Done: 9, 10, 10', { exact: true }).waitFor();
    // The kept exercises count on both sides, so it reads 3 of 3 although the plan now holds a
    // single one.
    await page.getByText('3 / 3').waitFor();

    await day.save();
    await day.toast('Workout Logged successfully!').waitFor();
    const log = await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(doc?.exercises).toHaveLength(3),
    );
    // Deadlift has to be logged with its name, sets and reps even though its library document is
    // gone by the time of the save.
    expect(log?.exercises).toMatchObject([
      { exerciseId: ids.Squat, name: 'Squat' },
      { exerciseId: ids['Bench Press'], name: 'Bench Press', reps: 9 },
      { exerciseId: ids.Deadlift, name: 'Deadlift', sets: 3, reps: 5 },
    ]);
    // The log also records the plan as it stood when saving, so just Squat is listed here, next to
    // three logged exercises.
    expect(log?.plannedExerciseIds).toEqual([ids.Squat]);
    // Saved: the one still in the library shows as logged; the deleted one rests in the log.
    await day.card('Bench Press').getByText('Logged', { exact: true }).waitFor();
    await expect.poll(() => day.cardNames()).toEqual(['Squat', 'Bench Press']);
  });

  it('undoes a reset from its toast: the log, the override and the drafts come back as they were', async () => {
    // The steps that follow put something in each place a reset clears: a saved log, an override
    // through the skipped Deadlift, and drafts. The undo can then be checked against all of them.
    const { page, day } = await mondayWith(['Bench Press', 'Squat', 'Deadlift']);
    const bench = day.card('Bench Press');
    await day.start('Bench Press');
    await day.fewerReps('Bench Press');
    await bench.getByLabel('Note on Bench Press').fill('grip slipped');
    await bench.getByRole('button', { name: 'Too hard' }).click();
    await day.doneToggle('Squat').click();
    await day.logSets('Deadlift');
    await day.skipToday('Deadlift');
    await day.sessionNotes().fill('felt strong');
    await day.save();
    await day.updateButton().waitFor();
    // The whole document is kept for comparison after the undo. It has two exercises, as the
    // skipped Deadlift is not part of it.
    const log = await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(doc?.exercises).toHaveLength(2),
    );
    const override = await eventually(
      () => docOf(page, 'dayOverrides', DAY),
      (doc) => expect(doc?.remove).toHaveLength(1),
    );
    // A draft made after the save stays a draft: the undo must bring it back too.
    await day.logSets('Bench Press');
    // The new text differs from the one just saved, so after the undo the draft ("grip slipped
    // again") can be told from the log ("grip slipped").
    await bench.getByLabel('Note on Bench Press').fill('grip slipped again');

    await day.resetDay();
    await day.toast('Workout reset.').waitFor();
    // The button says save and no longer update, so the screen treats the day as not logged before
    // the undo is tried.
    await day.saveButton().waitFor();
    await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(doc).toBeUndefined(),
    );
    // Without the exact match, the name would also fit "Undo today's changes", the button that a
    // changed day offers.
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await day.toast('Workout restored.').waitFor();
    await day.updateButton().waitFor();
    await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(doc).toEqual(log),
    );
    // The time of writing may differ after the restore, so it is set to 0 on both sides, and
    // everything else has to be equal. While the document is still missing, the spread leaves just
    // that one field, which does not match, and the check is tried again.
    await eventually(
      () => docOf(page, 'dayOverrides', DAY),
      (doc) => expect({ ...doc, updatedAt: 0 }).toEqual({ ...override, updatedAt: 0 }),
    );

    // The reload shows that the restored state was stored, and was not just put back on the
    // screen.
    await page.reload();
    await day.card('Squat').waitFor();
    await eventually(async () => expect(await day.cardNames()).toEqual(['Bench Press', 'Squat']));
    const again = day.card('Bench Press');
    await again.getByText('Done: 9, 10, 10', { exact: true }).waitFor();
    await eventually(async () =>
      expect(await again.getByLabel('Note on Bench Press').inputValue()).toBe('grip slipped again'),
    );
    await eventually(async () =>
      expect(
        await again.getByRole('button', { name: 'Too hard' }).getAttribute('aria-pressed'),
      ).toBe('true'),
    );
    await eventually(async () =>
      expect(await day.doneToggle('Squat').getAttribute('aria-label')).toBe('Mark Squat not done'),
    );
    await eventually(async () => expect(await day.sessionNotes().inputValue()).toBe('felt strong'));
  });

  it('shows an ended rest as ended after a reload, whether it ended open or closed', async () => {
    const { page, day } = await mondayWith(['Bench Press', 'Squat']);
    await day.start('Bench Press');
    const rest = restPanel(page);
    await rest.panel.getByText('Bench Press').waitFor();
    await rest.panel.getByRole('button', { name: 'Start rest' }).click();
    // Three taps take 90 seconds off, which ends this rest without waiting for it in real time.
    for (let i = 0; i < 3; i++) {
      await rest.panel.getByRole('button', { name: '30 seconds less' }).click();
    }
    await expect.poll(rest.caption).toBe('Rest · Rest over');

    await page.reload();
    await day.card('Squat').waitFor();
    await rest.panel.getByText('Bench Press').waitFor();
    await expect.poll(rest.caption).toBe('Rest · Rest over');
    await expect.poll(rest.clock).toBe('0:00');

    // Ended while the app was closed: the end time passed on another page of the site.
    await rest.panel.getByRole('button', { name: 'Start rest' }).click();
    await expect.poll(rest.caption).toBe('Rest · Resting');
    // Another page of the same origin shares its local storage, but the app does not run there.
    // The stored timer can be changed without the app writing over it.
    await page.goto(suite.server.url + '/api/auth/session');
    await page.evaluate(() => {
      // The other fields are kept, and just the end time is moved to one second ago, as if the
      // rest had run out in the meantime.
      const stored = JSON.parse(localStorage.getItem('quorl_timer') ?? '{}') as object;
      localStorage.setItem(
        'quorl_timer',
        JSON.stringify({ ...stored, endTime: Date.now() - 1_000 }),
      );
    });
    await day.open();
    await day.card('Squat').waitFor();
    await rest.panel.getByText('Bench Press').waitFor();
    await expect.poll(rest.caption).toBe('Rest · Rest over');
    await expect.poll(rest.clock).toBe('0:00');
  });
});

describe('weights that cannot be stored', () => {
  it('refuses a target or set weight that is not a sane number, with a message, and keeps the old', async () => {
    const { page, day, ids } = await mondayWith(['Deadlift']);
    const deadlift = day.card('Deadlift');
    // One input that is not a number, one negative and one too large. Each round opens the field
    // again through its button, so a refusal must also close the field properly.
    for (const typed of ['12abc', '-5', '5000']) {
      await deadlift.getByRole('button', { name: 'Edit target weight of Deadlift' }).click();
      await deadlift.getByLabel('Target weight of Deadlift').fill(typed);
      await deadlift.getByLabel('Target weight of Deadlift').press('Enter');
      // A toast from an earlier round may still be showing, and waiting on a locator that matches
      // several elements fails, hence `first()`.
      await day.toast('Check the weight for Deadlift.').first().waitFor();
    }
    await day.logSets('Deadlift');
    const weightButton = deadlift.getByRole('button', { name: 'Different weight for set 1' });
    await weightButton.click();
    await deadlift.getByLabel('Weight of set 1').fill('-20');
    await deadlift.getByLabel('Weight of set 1').press('Tab');
    await expect.poll(() => day.toast('Check the weight for Deadlift.').count()).toBeGreaterThan(0);
    await eventually(async () => expect(await weightButton.textContent()).toBe(''));
    // Editing a set normally ticks its exercise. A refused weight must not count as an edit, so
    // Deadlift has to stay un-ticked.
    await eventually(async () =>
      expect(await day.doneToggle('Deadlift').getAttribute('aria-label')).toBe(
        'Mark Deadlift done',
      ),
    );
    // Read once, without retrying: the value was 100 before the three refused inputs and has to be
    // 100 still.
    const stored = await docOf(page, 'exercises', ids.Deadlift);
    expect(stored).toMatchObject({ standardWeight: 100 });
  });
});
