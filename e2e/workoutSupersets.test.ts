/**
 * Supersets on the workout day, in a real Chromium against the real server: two exercises
 * grouped from a card with the keyboard, logged round by round with a rest only after
 * each round, kept on the weekday and seen on a second device; and a group kept for today only.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DAY, MONDAY, NavObject, docOf, eventually, screenshot, workoutDaySuite } from './support';
import type { WorkoutDayPage } from './support';

const { mondayWith, signInElsewhere } = workoutDaySuite();

type Entry = { exerciseId: string; superset?: string; setLog?: { done?: boolean }[] };
const entriesOf = (doc: Record<string, unknown> | undefined) =>
  (doc?.exercises as Entry[] | undefined) ?? [];

async function groupFromCard(day: WorkoutDayPage, name: string, partner: string, choice: string) {
  const page = day.page;
  // From the keyboard: open the card, focus its superset button, press it.
  await day.logSets(name);
  await day.card(name).getByRole('button', { name: 'Superset with…' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Superset' });
  await dialog.getByRole('checkbox', { name: new RegExp(partner) }).click();
  await dialog.getByRole('button', { name: choice }).click();
  await dialog.waitFor({ state: 'hidden' });
}

const badgesOf = async (card: Locator) => (await card.locator('h4 button').textContent()) ?? '';

/**
 * Checks a set and waits for what the tap changes: the partner's card opening for its set of
 * the round, or, where nothing opens, the check itself. The rest, if any, starts in that tap.
 */
async function checkSet(day: WorkoutDayPage, name: string, set: number, opens: string | null) {
  await day.checkSet(name, set);
  if (opens) {
    await day
      .card(opens)
      .getByRole('button', { name: `Hide sets for ${opens}` })
      .waitFor();
  } else {
    await eventually(async () => expect((await day.checkedSets(name))[set]).toBe(true));
  }
}

describe('supersets on the workout day', () => {
  it('logs a superset round by round, resting after each round, kept every Monday and seen on a second device', async () => {
    const { page, day, ids, user, errors } = await mondayWith(
      ['Bench Press', 'Squat', 'Deadlift'],
      (_uid, starter) => [
        { coll: 'exercises', docId: starter.Squat, op: 'update', data: { targetSets: 2 } },
      ],
    );
    await groupFromCard(day, 'Deadlift', 'Bench Press', 'Every Monday');
    await day.toast('Superset saved for every Monday').waitFor();
    const group = page.getByRole('list', { name: 'Superset A · 2 exercises' });
    await group.waitFor();
    await eventually(
      () => docOf(page, 'users', user.uid),
      (doc) => expect(doc?.supersets).toEqual({ '1': [[ids.Deadlift, ids['Bench Press']]] }),
    );
    // The group's cards sit together, in the day's order, with Squat after them.
    expect(await day.cardNames()).toEqual(['Bench Press', 'Deadlift', 'Squat']);
    expect(await group.locator('li[data-testid^="exercise-"]').count()).toBe(2);

    // Pictured without the toast over the group's label, the group's cards closed and in view.
    await day.toast('Superset saved for every Monday').waitFor({ state: 'hidden' });
    await day.card('Deadlift').getByRole('button', { name: 'Hide sets for Deadlift' }).click();
    await day.card('Deadlift').getByRole('button', { name: 'Log sets for Deadlift' }).waitFor();
    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height });
      await group.evaluate((list) => list.scrollIntoView({ block: 'center' }));
      await screenshot(page, `superset-day-${width}x${height}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });

    const pause = day.restPanel().getByRole('button', { name: 'Pause rest' });
    const ready = day.restPanel().getByRole('button', { name: 'Start rest' });
    const restThenReset = async () => {
      await pause.waitFor();
      await day.restPanel().getByRole('button', { name: 'Reset rest' }).click();
      await ready.waitFor();
    };

    await eventually(async () =>
      expect(await badgesOf(day.card('Bench Press'))).toContain('Next up'),
    );
    await day.logSets('Bench Press');
    // Bench Press has three sets, Deadlift three: rounds one to three, a rest after each.
    for (let round = 0; round < 3; round++) {
      await checkSet(day, 'Bench Press', round, 'Deadlift');
      expect(await ready.isVisible()).toBe(true);
      // The partner's card opens for its set of the round and is next up.
      await eventually(async () =>
        expect(await badgesOf(day.card('Deadlift'))).toContain('Next up'),
      );
      await checkSet(day, 'Deadlift', round, round < 2 ? 'Bench Press' : null);
      await restThenReset();
      // Each round takes its minutes, so the day's timeline holds each rest as one of its own.
      await page.clock.setSystemTime(new Date(MONDAY.getTime() + (round + 1) * 180_000));
    }
    await eventually(async () =>
      expect(await day.doneToggle('Deadlift').getAttribute('aria-label')).toBe(
        'Mark Deadlift not done',
      ),
    );
    // With the superset done, next up leaves the group.
    await eventually(async () => expect(await badgesOf(day.card('Squat'))).toContain('Next up'));

    await day.save();
    const log = await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(entriesOf(doc)).toHaveLength(2),
    );
    expect(entriesOf(log).map((e) => [e.exerciseId, e.superset])).toEqual([
      [ids['Bench Press'], 'A'],
      [ids.Deadlift, 'A'],
    ]);
    // The day's timeline keeps which round of the superset each rest followed.
    const rests = (log?.timeline as { rests: { superset?: string; round?: number }[] }).rests;
    expect(rests.map((r) => [r.superset, r.round])).toEqual([
      ['A', 1],
      ['A', 2],
      ['A', 3],
    ]);

    // History names the group on each of its exercises.
    await new NavObject(page).go('Progress');
    await eventually(async () =>
      expect(await page.getByText('Superset A', { exact: true }).count()).toBe(2),
    );

    const tablet = await signInElsewhere(user);
    await tablet.page.getByRole('list', { name: 'Superset A · 2 exercises' }).waitFor();
    expect(await tablet.day.cardNames()).toEqual(['Bench Press', 'Deadlift', 'Squat']);
    expect(errors).toEqual([]);
  });

  it('rests only after the round with unequal set counts, and a group kept for today goes with an undo', async () => {
    const { page, day, ids, errors } = await mondayWith(
      ['Bench Press', 'Squat'],
      (_uid, starter) => [
        { coll: 'exercises', docId: starter.Squat, op: 'update', data: { targetSets: 2 } },
      ],
    );
    await groupFromCard(day, 'Bench Press', 'Squat', 'Just today');
    await day.toast('Superset for today only').waitFor();
    await page.getByRole('list', { name: 'Superset A · 2 exercises' }).waitFor();
    await page.getByText('Superset Bench Press + Squat').waitFor();
    await eventually(
      () => docOf(page, 'dayOverrides', DAY),
      (doc) => expect(doc?.supersets).toEqual([[ids['Bench Press'], ids.Squat]]),
    );

    const pause = day.restPanel().getByRole('button', { name: 'Pause rest' });
    const ready = day.restPanel().getByRole('button', { name: 'Start rest' });
    // Bench Press is open from grouping it.
    for (const [name, set, opens, rests] of [
      ['Bench Press', 0, 'Squat', false],
      ['Squat', 0, 'Bench Press', true],
      ['Bench Press', 1, 'Squat', false],
      // Squat has two sets: Bench Press does the third round alone and rests after it.
      ['Squat', 1, 'Bench Press', true],
      ['Bench Press', 2, null, true],
    ] as const) {
      await checkSet(day, name, set, opens);
      if (rests) {
        await pause.waitFor();
        await day.restPanel().getByRole('button', { name: 'Reset rest' }).click();
      }
      await ready.waitFor();
      expect(await pause.isVisible()).toBe(false);
    }
    await eventually(async () =>
      expect(await day.doneToggle('Squat').getAttribute('aria-label')).toBe('Mark Squat not done'),
    );

    await page.getByRole('button', { name: "Undo today's changes" }).click();
    await day.toast("Back to Monday's usual plan").waitFor();
    await page
      .getByRole('list', { name: 'Superset A · 2 exercises' })
      .waitFor({ state: 'detached' });
    await eventually(
      () => docOf(page, 'dayOverrides', DAY),
      (doc) => expect(doc).toBeUndefined(),
    );
    expect(errors).toEqual([]);
  });

  it("a superset kept for today becomes the weekday's with the rest of today's changes", async () => {
    const { page, day, ids, user, errors } = await mondayWith(['Bench Press', 'Squat', 'Deadlift']);
    await groupFromCard(day, 'Deadlift', 'Bench Press', 'Just today');
    await day.toast('Superset for today only').waitFor();
    await page.getByRole('button', { name: 'Make this every Monday' }).click();
    await day.toast("Saved as every Monday's plan").waitFor();
    await eventually(
      () => docOf(page, 'users', user.uid),
      (doc) => expect(doc?.supersets).toEqual({ '1': [[ids['Bench Press'], ids.Deadlift]] }),
    );
    await eventually(
      () => docOf(page, 'dayOverrides', DAY),
      (doc) => expect(doc).toBeUndefined(),
    );
    // Now the weekday's own, the group stays on the day.
    const group = page.getByRole('list', { name: 'Superset A · 2 exercises' });
    await group.waitFor();
    expect(await day.cardNames()).toEqual(['Bench Press', 'Deadlift', 'Squat']);

    // Leaving it every Monday takes the pair apart on the weekday, with no change for today.
    await day.logSets('Bench Press');
    await day.card('Bench Press').getByRole('button', { name: 'Leave superset' }).click();
    const leave = page.getByRole('dialog', { name: 'Leave superset' });
    await leave.getByRole('button', { name: 'Every Monday' }).click();
    await day.toast('Superset changed for every Monday').waitFor();
    await group.waitFor({ state: 'detached' });
    await eventually(
      () => docOf(page, 'users', user.uid),
      (doc) => expect(doc?.supersets ?? {}).toEqual({}),
    );
    expect(await docOf(page, 'dayOverrides', DAY)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
