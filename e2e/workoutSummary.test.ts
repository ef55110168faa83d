/**
 * The summary after saving the workout day, in a real Chromium against the real server: the
 * toast and the saved day's card give the duration, sets and volume, and how the exercise moved
 * since its last session.
 */
import { describe, expect, it } from 'vitest';
import { MONDAY, eventually, workoutDaySuite, type Mutation } from './support';

const { mondayWith } = workoutDaySuite();

describe('the summary after saving', () => {
  it('shows duration, sets, volume and the change since last time in the toast and on the card', async () => {
    const { page, day, errors } = await mondayWith(['Bench Press', 'Squat'], (_uid, starter) => [
      {
        coll: 'workoutLogs',
        docId: '2025-01-03',
        op: 'set',
        data: {
          date: '2025-01-03',
          timestamp: new Date(2025, 0, 3, 18).getTime(),
          type: 'scheduled',
          exercises: [
            {
              exerciseId: starter['Bench Press'],
              name: 'Bench Press',
              sets: 3,
              reps: 10,
              weight: 55,
              weightUnit: 'kg',
            },
          ],
        },
      } as Mutation,
    ]);
    await day.onDemandPartsFetched();
    await day.doneToggle('Bench Press').click();
    // Forty minutes of work later.
    await page.clock.setSystemTime(new Date(MONDAY.getTime() + 40 * 60_000));
    await day.save();

    const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'Workout Logged' });
    await toast.filter({ hasText: '+5 kg on Bench Press since Friday' }).waitFor();
    // The page's clock runs on between the tick and the jump, so forty minutes is give or take a second.
    const line = /(39:59|40:0\d) · 3 sets · 1,800 kg/;
    expect(await toast.textContent()).toMatch(line);
    expect(await toast.textContent()).toContain('New record: Bench Press 60 kg × 10');

    const card = page.getByRole('region', { name: 'Workout summary' });
    await eventually(async () => expect(await card.getByText(line).count()).toBe(1));
    expect(await card.getByText('+5 kg on Bench Press since Friday', { exact: true }).count()).toBe(
      1,
    );
    expect(errors).toEqual([]);
  });
});
