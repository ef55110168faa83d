/**
 * Sets checked off one by one on the workout day, in a real Chromium against the real server:
 * each check starts a rest, the last one ticks the exercise, and the checks are kept through a
 * reload (as drafts) and on a second device (with the saved log).
 */
import { describe, expect, it } from 'vitest';
import { DAY, docOf, eventually, workoutDaySuite } from './support';

const { mondayWith, signInElsewhere } = workoutDaySuite();

type Entry = { exerciseId: string; setLog?: { done?: boolean }[] };
const entryOf = (doc: Record<string, unknown> | undefined, id: string) =>
  ((doc?.exercises as Entry[] | undefined) ?? []).find((e) => e.exerciseId === id);

describe('checking sets one by one', () => {
  it('starts a rest with each check and ticks the exercise at the last', async () => {
    const { page, day, ids, errors } = await mondayWith(['Bench Press', 'Squat']);
    await day.logSets('Bench Press');
    const count = await day.setCount('Bench Press');
    expect(count).toBeGreaterThan(1);
    const pause = day.restPanel().getByRole('button', { name: 'Pause rest' });

    for (let set = 0; set < count; set++) {
      await day.checkSet('Bench Press', set);
      await eventually(async () =>
        expect(await day.checkedSets('Bench Press')).toEqual(
          Array.from({ length: count }, (_, i) => i <= set),
        ),
      );
      await pause.waitFor();
      const label = set < count - 1 ? 'Mark Bench Press done' : 'Mark Bench Press not done';
      await eventually(async () =>
        expect(await day.doneToggle('Bench Press').getAttribute('aria-label')).toBe(label),
      );
      // Put back, so the next check has a rest of its own to start.
      await day.restPanel().getByRole('button', { name: 'Reset rest' }).click();
      await day.restPanel().getByRole('button', { name: 'Start rest' }).waitFor();
    }

    await day.save();
    const log = await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(entryOf(doc, ids['Bench Press'])?.setLog).toHaveLength(count),
    );
    const entry = entryOf(log, ids['Bench Press']);
    expect(entry?.setLog?.map((s) => s.done)).toEqual(Array(count).fill(true));
    expect(errors).toEqual([]);
  });

  it('keeps the checks through a reload and on a second device', async () => {
    const { page, day, ids, user } = await mondayWith(['Bench Press', 'Squat']);
    await day.logSets('Squat');
    const count = await day.setCount('Squat');
    await day.checkSet('Squat', 0);
    await day.checkSet('Squat', 2);
    const partly = Array.from({ length: count }, (_, i) => i === 0 || i === 2);
    await eventually(async () => expect(await day.checkedSets('Squat')).toEqual(partly));

    await page.reload();
    await page.getByText('Brenlow Routine').waitFor();
    // The card stays open through the reload; the checks come back from the drafts.
    await eventually(async () => expect(await day.checkedSets('Squat')).toEqual(partly));
    await eventually(async () =>
      expect(await day.doneToggle('Squat').getAttribute('aria-label')).toBe('Mark Squat done'),
    );

    // Adjusting a set's reps ticks the exercise, as any edit of its sets does, and leaves that
    // set to be checked; the sets not checked are saved as they are.
    await day.moreReps('Squat', 1);
    await eventually(async () =>
      expect(await day.doneToggle('Squat').getAttribute('aria-label')).toBe('Mark Squat not done'),
    );
    expect(await day.checkedSets('Squat')).toEqual(partly);
    await day.save();
    await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(entryOf(doc, ids.Squat)?.setLog?.map((s) => s.done === true)).toEqual(partly),
    );

    const tablet = await signInElsewhere(user);
    await tablet.day.logSets('Squat');
    await tablet.day.setCount('Squat');
    await eventually(async () => expect(await tablet.day.checkedSets('Squat')).toEqual(partly));
    await tablet.day.checkSet('Squat', 1);
    await eventually(async () =>
      expect(await tablet.day.checkedSets('Squat')).toEqual(Array(count).fill(true)),
    );
    expect(await tablet.day.doneToggle('Squat').getAttribute('aria-label')).toBe(
      'Mark Squat not done',
    );

    // The exercise's own tick clears the checks when it un-ticks and checks every set when it ticks.
    await day.doneToggle('Squat').click();
    await eventually(async () =>
      expect(await day.checkedSets('Squat')).toEqual(Array(count).fill(false)),
    );
    await day.doneToggle('Squat').click();
    await eventually(async () =>
      expect(await day.checkedSets('Squat')).toEqual(Array(count).fill(true)),
    );
  });
});
