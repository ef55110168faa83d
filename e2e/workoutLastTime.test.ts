/**
 * Last time on the workout day's card, in a real Chromium against the real server: the
 * exercise's previous session heads the open card and sits under each set, converted from the
 * other gym's pounds and labelled, and one tap copies it into the set.
 */
import { describe, expect, it } from 'vitest';
import {
  DAY,
  DESKTOP,
  docOf,
  eventually,
  screenshot,
  workoutDaySuite,
  type Mutation,
} from './support';

const { mondayWith } = workoutDaySuite();

function dayAt(date: string, benchId: string, entry: Record<string, unknown>, gym?: object) {
  return {
    coll: 'workoutLogs',
    docId: date,
    op: 'set',
    data: {
      date,
      timestamp: new Date(`${date}T18:00:00`).getTime(),
      type: 'scheduled',
      exercises: [{ exerciseId: benchId, name: 'Bench Press', ...entry }],
      ...(gym ? { gym } : {}),
    },
  } as Mutation;
}

describe('last time on the card', () => {
  it('shows the previous session per set, converted from another gym, and copies it', async () => {
    const { page, day, ids, errors } = await mondayWith(['Bench Press'], (_uid, starter) => [
      dayAt('2024-12-27', starter['Bench Press'], {
        sets: 3,
        reps: 5,
        weight: 50,
        weightUnit: 'kg',
      }),
      dayAt(
        '2024-12-30',
        starter['Bench Press'],
        {
          sets: 3,
          reps: 8,
          weight: 135,
          weightUnit: 'lbs',
          setLog: [{ reps: 9 }, { reps: 8 }, { reps: 8, weight: { value: 125, unit: 'lbs' } }],
        },
        { id: 'hotel', name: 'Hotel', unit: 'lbs' },
      ),
    ]);
    const card = await day.logSets('Bench Press');
    await eventually(async () =>
      expect(await card.getByText(/^Last time /).textContent()).toBe(
        'Last time Mon 30 Dec at Hotel: 3 sets, best 60 kg × 9',
      ),
    );
    const copies = card.getByRole('button', { name: /^Copy into set \d: / });
    await eventually(async () =>
      expect(await copies.allTextContents()).toEqual([
        'Last 60 × 9 (135 lbs)',
        'Last 60 × 8 (135 lbs)',
        'Last 57.5 × 8 (125 lbs)',
      ]),
    );

    // At today's 60 kg the first set needs no weight of its own; the third's 57.5 kg does.
    await copies.nth(0).click();
    await copies.nth(2).click();
    const set = (n: number) => card.getByRole('group', { name: `Set ${n}` });
    await eventually(async () => expect(await set(1).getByLabel('Reps').inputValue()).toBe('9'));
    await eventually(async () => expect(await set(3).getByLabel('Reps').inputValue()).toBe('8'));
    const ownWeight = (n: number) =>
      set(n).getByRole('button', { name: `Different weight for set ${n}` });
    await eventually(async () => expect(await ownWeight(3).textContent()).toBe('57.5kg'));
    expect(await ownWeight(1).textContent()).toBe('');

    // Copied, the set is saved at last time's weight and reps.
    await day.save();
    await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => {
        const entry = (doc?.exercises as { exerciseId: string; setLog: unknown[] }[])?.find(
          (e) => e.exerciseId === ids['Bench Press'],
        );
        expect(entry?.setLog).toEqual([
          { reps: 9 },
          { reps: 10 },
          { reps: 8, weight: { value: 57.5, unit: 'kg' } },
        ]);
      },
    );
    expect(errors).toEqual([]);
  });

  it('pictures a day with last time, a warm-up and checked sets on a phone and a desktop', async () => {
    const { page, day } = await mondayWith(['Bench Press', 'Squat'], (_uid, starter) => [
      dayAt('2024-12-30', starter['Bench Press'], {
        sets: 3,
        reps: 8,
        weight: 60,
        weightUnit: 'kg',
        setLog: [{ reps: 10 }, { reps: 9 }, { reps: 8 }],
      }),
    ]);
    const card = await day.logSets('Bench Press');
    await day.setCount('Bench Press');
    await card.getByRole('button', { name: 'Set 1 is a warm-up' }).click();
    await card.getByRole('group', { name: 'W1' }).waitFor();
    await day.checkSet('Bench Press', 0);
    await day.checkSet('Bench Press', 1);
    await eventually(async () =>
      expect(await day.checkedSets('Bench Press')).toEqual([true, true, false]),
    );
    // The warm-up is numbered apart, so the working sets are sets 1 and 2, each beside the same
    // working set of last time; the warm-up has none beside it.
    expect(await card.getByRole('group', { name: 'Set 2' }).count()).toBe(1);
    const copies = card.getByRole('button', { name: /^Copy into / });
    expect(await copies.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')))).toEqual(
      ['Copy into set 1: Last 60 × 10', 'Copy into set 2: Last 60 × 9'],
    );
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'workout-day-checks-phone', { viewport: true });
    await page.setViewportSize(DESKTOP);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'workout-day-checks-desktop', { viewport: true });
  });
});
