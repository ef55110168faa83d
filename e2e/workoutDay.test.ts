/**
 * The workout day in a real Chromium on a phone viewport, against the real server: a Monday
 * with a schedule, logged set by set, saved, changed and saved again. Stored documents are
 * checked through the server's pull, not only on the screen.
 */
import { describe, expect, it } from 'vitest';
import { DAY, docOf, eventually, screenshot, workoutDaySuite } from './support';

const { mondayWith } = workoutDaySuite();

describe('the workout day on a phone', () => {
  it('logs sets, survives a reload, saves, and drops an un-ticked exercise on the next save', async () => {
    const { page, day, ids, errors } = await mondayWith(['Bench Press', 'Squat']);
    const bench = day.card('Bench Press');
    await bench.getByText('Next up').waitFor();
    await page.getByText('Training Day', { exact: true }).waitFor();

    await day.start('Bench Press');
    await bench.getByText('Now', { exact: true }).waitFor();
    // With no set given, the tap lands on the first set and takes it from 10 to 9.
    await day.fewerReps('Bench Press');
    await eventually(async () =>
      expect(await bench.getByLabel('Reps').first().inputValue()).toBe('9'),
    );
    await bench.getByRole('button', { name: 'Add set' }).click();
    await bench.getByRole('button', { name: 'Different weight for set 4' }).click();
    // The weight is typed with a decimal comma and has to be read as 62.5. Tab then leaves the
    // field, and the button for the set shows the new value.
    await bench.getByLabel('Weight of set 4').fill('62,5');
    await bench.getByLabel('Weight of set 4').press('Tab');
    // The button keeps its accessible name whatever the weight is, so the value is checked through
    // its text.
    await bench
      .getByRole('button', { name: 'Different weight for set 4' })
      .filter({ hasText: '62.5kg' })
      .waitFor();
    // Editing the sets ticked the exercise.
    await eventually(async () =>
      expect(await day.doneToggle('Bench Press').getAttribute('aria-label')).toBe(
        'Mark Bench Press not done',
      ),
    );
    await bench.getByRole('button', { name: 'Too hard' }).click();

    // Nothing has been saved at this point, so the reps, the extra set, its weight and the effort
    // must all come back from the draft.
    await page.reload();
    await page.getByText('Brenlow Routine').waitFor();
    const again = day.card('Bench Press');
    await again.getByText('Done: 9, 10, 10, 10 @ 62.5kg').waitFor();
    await eventually(async () => expect(await again.getByLabel('Reps').count()).toBe(4));
    await eventually(async () =>
      expect(
        await again.getByRole('button', { name: 'Too hard' }).getAttribute('aria-pressed'),
      ).toBe('true'),
    );

    await screenshot(page, 'workout-day-phone');
    await day.save();
    await day.toast('Workout Logged successfully!').waitFor();
    await day.updateButton().waitFor();
    const log = await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(doc).toBeDefined(),
    );
    // The entry sums up the sets and also lists them: it says 9 reps at 60 kg, although three sets
    // have 10, and only the fourth set carries a weight of its own. Squat is planned but was not
    // ticked, so it is missing from the exercises.
    expect(log).toMatchObject({
      date: DAY,
      type: 'scheduled',
      plannedExerciseIds: [ids['Bench Press'], ids.Squat],
      note: '',
      exercises: [
        {
          exerciseId: ids['Bench Press'],
          name: 'Bench Press',
          sets: 4,
          reps: 9,
          weight: 60,
          weightUnit: 'kg',
          effort: 'hard',
          setLog: [
            { reps: 9 },
            { reps: 10 },
            { reps: 10 },
            { reps: 10, weight: { value: 62.5, unit: 'kg' } },
          ],
        },
      ],
    });

    await day.doneToggle('Squat').click();
    await day.doneToggle('Bench Press').click();
    await eventually(async () =>
      expect(await day.doneToggle('Bench Press').getAttribute('aria-label')).toBe(
        'Mark Bench Press done',
      ),
    );
    await day.update();
    // The second save replaces the list of exercises and does not merge into it: Bench Press,
    // un-ticked, has to disappear from the log that already held it.
    await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) =>
        expect((doc?.exercises as { exerciseId: string }[]).map((e) => e.exerciseId)).toEqual([
          ids.Squat,
        ]),
    );
    expect(errors).toEqual([]);
  });

  it('converts a kg target at an lbs gym, switches gyms, edits the library weight and logs the gym', async () => {
    // The default gym counts in lbs with steps of 5, while the target is in kg. 100 kg is about
    // 220.5 lbs, which rounds to the 220 expected on the card.
    const { page, day, ids } = await mondayWith(['Deadlift'], () => [
      {
        coll: 'trainer',
        docId: 'profile',
        op: 'merge',
        data: {
          gyms: [
            { id: 'home', name: 'Garage', unit: 'kg', increment: 2.5 },
            { id: 'g1', name: 'Iron Den', unit: 'lbs', increment: 5 },
          ],
          defaultGymId: 'g1',
        },
      },
    ]);
    const deadlift = day.card('Deadlift');
    await deadlift.getByText('220lbs').waitFor();
    await deadlift.getByText('(target 100kg)').waitFor();
    // Choosing the other gym converts every target at once, and back again.
    await page.getByRole('button', { name: 'Garage · kg' }).click();
    await deadlift.getByText('100kg').waitFor();
    // At the kg gym the target needs no conversion, so the bracketed original goes away. This
    // count is the real proof of the switch, because "100kg" is also part of "(target 100kg)".
    await eventually(async () =>
      expect(await deadlift.getByText('(target 100kg)').count()).toBe(0),
    );
    await page.getByRole('button', { name: 'Iron Den · lbs' }).click();
    await deadlift.getByText('(target 100kg)').waitFor();

    // The name is matched by its ending, since the part before the comma is not fixed here.
    await deadlift.getByRole('button', { name: /, edit target weight of Deadlift$/ }).click();
    const field = deadlift.getByLabel('Target weight of Deadlift');
    // The number typed is in the unit of the target, not of the gym: at the lbs gym, 105 is stored
    // as 105 and then shown as "(target 105kg)".
    await field.fill('105');
    await field.press('Enter');
    await day.toast('Library updated').waitFor();
    await eventually(
      () => docOf(page, 'exercises', ids.Deadlift),
      (doc) => expect(doc).toMatchObject({ standardWeight: 105 }),
    );
    await deadlift.getByText('(target 105kg)').waitFor();

    // Saved at the lbs gym: the entry carries the gym's rounded target and the log the gym.
    await day.doneToggle('Deadlift').click();
    await day.save();
    await day.toast('Workout Logged successfully!').waitFor();
    const log = await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(doc).toBeDefined(),
    );
    // 105 kg is about 231.5 lbs, and the nearest step of 5 is 230. The exercise was only ticked,
    // with no set edited, so the 3 sets of 5 are its targets.
    expect(log).toMatchObject({
      gym: { id: 'g1', name: 'Iron Den', unit: 'lbs' },
      exercises: [{ exerciseId: ids.Deadlift, weight: 230, weightUnit: 'lbs', sets: 3, reps: 5 }],
    });
  });
});
