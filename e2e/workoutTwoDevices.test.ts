/**
 * One day logged on two devices of the same user: each device's save keeps what the other one
 * logged, even when both saved without signal and came back one after the other; an exercise
 * taken off the day is gone for good; and undoing a reset keeps another device's save made in
 * between. In a real Chromium per device against the real server.
 */
import { describe, expect, it } from 'vitest';
import { DAY, docOf, eventually, workoutDaySuite } from './support';

const { mondayWith, signInElsewhere } = workoutDaySuite();

type Entry = { exerciseId: string; name: string };
const idsOf = (doc: Record<string, unknown> | undefined) =>
  ((doc?.exercises as Entry[] | undefined) ?? []).map((e) => e.exerciseId);

describe('one day logged on two devices', () => {
  it('keeps both devices’ exercises when both saved offline and came back one after the other', async () => {
    const phone = await mondayWith(['Bench Press', 'Squat']);
    const { ids, user } = phone;
    const tablet = await signInElsewhere(user);
    // Opened again through the page object, so it can tell when the save code has arrived.
    await tablet.day.open();
    await phone.day.onDemandPartsFetched();
    await tablet.day.onDemandPartsFetched();

    await phone.context.setOffline(true);
    await tablet.context.setOffline(true);
    await phone.day.doneToggle('Squat').click();
    await phone.page.getByRole('button', { name: 'Save Progress' }).click();
    await phone.day.toast('Workout Logged successfully!').waitFor();
    await tablet.day.doneToggle('Bench Press').click();
    await tablet.page.getByRole('button', { name: 'Save Progress' }).click();
    await tablet.day.toast('Workout Logged successfully!').waitFor();

    await phone.context.setOffline(false);
    await eventually(
      () => docOf(phone.page, 'workoutLogs', DAY),
      (doc) => expect(idsOf(doc)).toEqual([ids.Squat]),
    );
    await tablet.context.setOffline(false);
    const log = await eventually(
      () => docOf(phone.page, 'workoutLogs', DAY),
      (doc) => expect(idsOf(doc)).toEqual([ids['Bench Press'], ids.Squat]),
    );
    expect(log).toMatchObject({
      date: DAY,
      type: 'scheduled',
      plannedExerciseIds: [ids['Bench Press'], ids.Squat],
    });
    expect(log).not.toHaveProperty('removed');

    // Each device now shows the other's exercise done, from the saved log.
    for (const device of [phone, tablet]) {
      for (const name of ['Bench Press', 'Squat']) {
        await eventually(async () =>
          expect(await device.day.doneToggle(name).getAttribute('aria-label')).toBe(
            `Mark ${name} not done`,
          ),
        );
      }
    }
    expect(phone.errors).toEqual([]);
  });

  it('takes an exercise un-ticked and saved out of the day for good, not into its edit history', async () => {
    const { page, day, ids } = await mondayWith(['Bench Press', 'Squat']);
    await day.doneToggle('Bench Press').click();
    await day.doneToggle('Squat').click();
    await page.getByRole('button', { name: 'Save Progress' }).click();
    await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(idsOf(doc)).toEqual([ids['Bench Press'], ids.Squat]),
    );

    await day.doneToggle('Squat').click();
    await page.getByRole('button', { name: 'Update Progress' }).click();
    const log = await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(idsOf(doc)).toEqual([ids['Bench Press']]),
    );
    expect(log).not.toHaveProperty('removed');
    expect(log).not.toHaveProperty('editedAt');
    await page.reload();
    await day.card('Squat').waitFor();
    await eventually(async () =>
      expect(await day.doneToggle('Squat').getAttribute('aria-label')).toBe('Mark Squat done'),
    );
  });

  it('undoes a reset without taking away what another device saved in between', async () => {
    const phone = await mondayWith(['Bench Press', 'Squat']);
    const { ids, user } = phone;
    const tablet = await signInElsewhere(user);
    await phone.day.doneToggle('Bench Press').click();
    await phone.page.getByRole('button', { name: 'Save Progress' }).click();
    await tablet.page.getByRole('button', { name: 'Update Progress' }).waitFor();

    await phone.page.getByRole('button', { name: "Reset today's workout" }).click();
    // The toast holds its undo while the pointer rests on it.
    await phone.day.toast('Workout reset.').hover();
    await tablet.page.getByRole('button', { name: 'Save Progress' }).waitFor();
    await tablet.day.doneToggle('Squat').click();
    await tablet.page.getByRole('button', { name: 'Save Progress' }).click();
    await eventually(
      () => docOf(tablet.page, 'workoutLogs', DAY),
      (doc) => expect(idsOf(doc)).toEqual([ids.Squat]),
    );

    await phone.page.getByRole('button', { name: 'Undo', exact: true }).click();
    await phone.day.toast('Workout restored.').waitFor();
    const log = await eventually(
      () => docOf(tablet.page, 'workoutLogs', DAY),
      (doc) => expect(idsOf(doc)).toEqual([ids.Squat, ids['Bench Press']]),
    );
    expect(log).toMatchObject({ date: DAY, type: 'scheduled' });
    for (const name of ['Bench Press', 'Squat']) {
      await eventually(async () =>
        expect(await tablet.day.doneToggle(name).getAttribute('aria-label')).toBe(
          `Mark ${name} not done`,
        ),
      );
    }
  });
});
