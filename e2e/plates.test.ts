/**
 * Plates on the real server in Chromium: a gym's bar and plates edited in settings, the plate
 * view on a set of a bar exercise with the target rounded to those plates, "Loaded on a bar" on
 * the exercise, and "Add warm-ups" ramping from the empty bar at a kg and at a pound gym, by the
 * default rule and by one chosen in settings.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DAY, DESKTOP, docOf, eventually, PHONE, screenshot, workoutDaySuite } from './support';
import type { Mutation } from './support';

const { suite, mondayWith, signInElsewhere } = workoutDaySuite();

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

async function openSettings(page: Page): Promise<void> {
  await page.goto(suite.server.url + '/settings');
  await page.getByRole('heading', { name: 'SETTINGS' }).waitFor();
}

/** A set row, by its label ("Set 1", "W2"), in the named card. */
const row = (card: Locator, label: string) => card.getByRole('group', { name: label, exact: true });

/** What each warm-up row of the card shows: its own weight and its reps. */
async function warmUpRows(card: Locator): Promise<string[]> {
  const rows = await card.getByRole('group', { name: /^W\d+$/ }).all();
  return Promise.all(
    rows.map(async (r) => {
      const weight = await r.getByRole('button', { name: /^Different weight for/ }).innerText();
      const reps = await r.getByRole('textbox', { name: 'Reps' }).inputValue();
      return `${weight.trim()} × ${reps}`;
    }),
  );
}

const gymProfile = (gym: Record<string, unknown>): Mutation => ({
  coll: 'trainer',
  docId: 'profile',
  data: { gyms: [gym], defaultGymId: String(gym.id), updatedAt: Date.now() },
});

describe('a gym’s bar and plates', () => {
  it('are edited in settings, round a bar exercise’s target and show per side on a set', async () => {
    const { page, day, ids, errors } = await mondayWith(['Deadlift', 'Squat'], (_uid, starter) => [
      {
        coll: 'exercises',
        docId: starter.Deadlift,
        op: 'update',
        data: { standardWeight: 102.5, usesBar: true },
      },
    ]);
    await openSettings(page);
    const trainer = page.getByRole('region', { name: 'AI Trainer' });
    await trainer.getByRole('button', { name: 'kg gym' }).click();
    await trainer.getByLabel('Gym name').fill('Garage');
    await eventually(async () =>
      expect(await trainer.getByLabel('Bar weight at Garage').inputValue()).toBe('20'),
    );
    await trainer.getByLabel('Bar weight at Garage').fill('15');
    const plates = trainer.getByRole('group', { name: 'Plates at Garage' });
    await plates.getByRole('button', { name: '1.25 kg plates' }).click();
    await eventually(async () =>
      expect(
        await plates.getByRole('button', { name: '1.25 kg plates' }).getAttribute('aria-pressed'),
      ).toBe('false'),
    );
    await plates.scrollIntoViewIfNeeded();
    await screenshot(page, 'plates-gym-editor', { viewport: true });
    await trainer.getByRole('button', { name: 'Save Trainer Profile' }).click();
    await toast(page, 'Trainer profile saved').waitFor();
    const profile = await eventually(
      () => docOf(page, 'trainer', 'profile'),
      (doc) => expect((doc?.gyms as unknown[] | undefined)?.length).toBe(1),
    );
    expect(profile?.gyms).toEqual([
      expect.objectContaining({
        name: 'Garage',
        unit: 'kg',
        bar: 15,
        plates: [25, 20, 15, 10, 5, 2.5],
      }),
    ]);

    await day.open();
    const deadlift = day.card('Deadlift');
    // 102.5 on a 15 kg bar is 43.75 a side: between 42.5 and 45, so the lighter, 100 kg.
    await deadlift.getByText('(target 102.5kg)').waitFor();
    await deadlift.getByRole('button', { name: /^100kg/ }).waitFor();
    await day.logSets('Deadlift');
    const first = row(deadlift, 'Set 1');
    // The set's weight opens its editor with the plates beside it.
    await first.getByRole('button', { name: 'Different weight for set 1' }).click();
    const view = first.getByTestId('plate-view');
    await view.getByText('Per side: 25 + 15 + 2.5 · bar 15 kg').waitFor();
    await screenshot(page, 'plates-set-desktop-default', { viewport: true });

    // A weight of its own the plates cannot make names the two nearest; one tap takes one.
    await first.getByLabel('Weight of set 1').fill('103');
    await first.getByLabel('Weight of set 1').blur();
    await view
      .getByText("103 kg can't be made with these plates: nearest 100 kg or 105 kg")
      .waitFor();
    await view.getByRole('button', { name: 'Use 105 kg' }).click();
    await view.getByText('Per side: 25 + 20 · bar 15 kg').waitFor();
    expect(await first.getByLabel('Weight of set 1').inputValue()).toBe('105');
    await eventually(async () =>
      expect(
        await first.getByRole('button', { name: 'Different weight for set 1' }).innerText(),
      ).toContain('105kg'),
    );

    for (const [size, viewport] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ] as const) {
      await page.setViewportSize(viewport);
      await view.scrollIntoViewIfNeeded();
      await screenshot(page, `plates-set-${size}`, { viewport: true });
    }

    // Editing a set ticks the exercise, so it is saved without a tick of its own.
    await eventually(async () =>
      expect(await day.doneToggle('Deadlift').getAttribute('aria-label')).toBe(
        'Mark Deadlift not done',
      ),
    );
    await day.save();
    await day.toast('Workout Logged successfully!').waitFor();
    const log = await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect((doc?.exercises as unknown[] | undefined)?.length).toBe(1),
    );
    const entry = (log?.exercises as Record<string, unknown>[])[0];
    expect(entry).toMatchObject({ exerciseId: ids.Deadlift, weight: 100, weightUnit: 'kg' });
    expect((entry.setLog as unknown[])[0]).toMatchObject({ weight: { value: 105, unit: 'kg' } });
    expect(errors).toEqual([]);
  });

  it('follow the exercise’s own "Loaded on a bar" over its guide', async () => {
    const { page, day, ids, errors } = await mondayWith(['Squat']);
    // The starter squat links no guide, but its name matches a barbell guide's.
    await day.logSets('Squat');
    const squatSet = row(day.card('Squat'), 'Set 1');
    await squatSet.getByRole('button', { name: 'Different weight for set 1' }).click();
    await squatSet.getByText('Per side: 25 + 5 · bar 20 kg').waitFor();

    await page.goto(suite.server.url + '/exercises');
    await page.getByRole('button', { name: 'Actions for Squat' }).click();
    await page.getByRole('menuitem', { name: 'Edit Profile' }).click();
    const dialog = page.getByRole('dialog');
    const onBar = dialog.getByRole('switch', { name: 'Loaded on a bar' });
    await eventually(async () => expect(await onBar.getAttribute('aria-checked')).toBe('true'));
    await onBar.click();
    await dialog.getByRole('button', { name: 'Initialize' }).click();
    await toast(page, 'Exercise updated').waitFor();
    await eventually(
      () => docOf(page, 'exercises', ids.Squat),
      (doc) => expect(doc?.usesBar).toBe(false),
    );

    await day.open();
    await day.logSets('Squat');
    await squatSet.getByRole('button', { name: 'Different weight for set 1' }).click();
    await squatSet.getByLabel('Weight of set 1').waitFor();
    // Off the bar the weight editor shows no plates, and the card offers no warm-up ramp.
    expect(await squatSet.getByTestId('plate-view').count()).toBe(0);
    expect(await day.card('Squat').getByRole('button', { name: 'Add warm-ups' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('"Add warm-ups"', () => {
  it.each([
    {
      name: 'a 100 kg target at a kg gym',
      gym: { id: 'metric', name: 'Metric', unit: 'kg', increment: 2.5 },
      target: { standardWeight: 100, weightUnit: 'kg' },
      ramp: ['20kg × 10', '50kg × 5', '70kg × 3', '85kg × 1'],
      stored: [20, 50, 70, 85],
    },
    {
      name: 'a 225 lbs target at a 45 lbs bar gym',
      gym: { id: 'iron', name: 'Iron Den', unit: 'lbs', increment: 5, bar: 45 },
      target: { standardWeight: 225, weightUnit: 'lbs' },
      ramp: ['45lbs × 10', '110lbs × 5', '155lbs × 3', '190lbs × 1'],
      stored: [45, 110, 155, 190],
    },
  ])('ramps from the empty bar for $name', async ({ gym, target, ramp, stored }) => {
    const { page, day, ids, errors } = await mondayWith(['Deadlift'], (_uid, starter) => [
      gymProfile(gym),
      {
        coll: 'exercises',
        docId: starter.Deadlift,
        op: 'update',
        data: { ...target, usesBar: true },
      },
    ]);
    const card = await day.logSets('Deadlift');
    await card.getByRole('button', { name: 'Add warm-ups' }).click();
    await eventually(
      () => warmUpRows(card),
      (rows) => expect(rows).toEqual(ramp),
    );
    // The working sets keep their numbers after the warm-ups, and the button has done its job.
    await row(card, 'Set 1').waitFor();
    await row(card, 'W1').scrollIntoViewIfNeeded();
    await screenshot(page, `warm-ups-${gym.unit}`, { viewport: true });
    expect(await card.getByRole('button', { name: 'Add warm-ups' }).count()).toBe(0);

    // Added warm-ups are ordinary rows: one more rep on the first.
    await row(card, 'W1').getByRole('button', { name: 'One more rep' }).click();
    await eventually(async () =>
      expect(await row(card, 'W1').getByRole('textbox', { name: 'Reps' }).inputValue()).toBe('11'),
    );
    await day.save();
    const log = await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect((doc?.exercises as unknown[] | undefined)?.length).toBe(1),
    );
    const entry = (
      log?.exercises as { exerciseId: string; setLog: Record<string, unknown>[] }[]
    )[0];
    expect(entry.exerciseId).toBe(ids.Deadlift);
    const warmUps = entry.setLog.filter((s) => s.warmup === true);
    expect(warmUps.map((s) => (s.weight as { value: number }).value)).toEqual(stored);
    expect(warmUps[0].reps).toBe(11);
    expect(entry.setLog.slice(0, 4).every((s) => s.warmup === true)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('follows the ramp chosen in settings and says when there is nothing to warm up', async () => {
    const { page, day, uid, user, errors } = await mondayWith(
      ['Deadlift', 'Overhead Press'],
      (_u, starter) => [
        gymProfile({ id: 'metric', name: 'Metric', unit: 'kg', increment: 2.5 }),
        { coll: 'exercises', docId: starter.Deadlift, op: 'update', data: { usesBar: true } },
        {
          coll: 'exercises',
          docId: starter['Overhead Press'],
          op: 'update',
          data: { usesBar: true, standardWeight: 20 },
        },
      ],
    );
    await openSettings(page);
    const card = page.getByRole('region', { name: 'Warm-up ramp' });
    await card.getByText('Now: Bar × 10, 50 % × 5, 70 % × 3, 85 % × 1').waitFor();
    await card.getByRole('button', { name: 'Remove step 4' }).click();
    await card.getByLabel('Step 2, % of working weight').fill('60');
    await card.getByLabel('Step 2 reps').fill('4');
    await card.getByRole('button', { name: 'Save ramp' }).click();
    await toast(page, 'Warm-up ramp saved').waitFor();
    await card.getByText('Now: Bar × 10, 60 % × 4, 70 % × 3').waitFor();
    await eventually(
      () => docOf(page, 'users', uid),
      (doc) =>
        expect(doc?.warmUpRamp).toEqual([
          { percent: 0, reps: 10 },
          { percent: 60, reps: 4 },
          { percent: 70, reps: 3 },
        ]),
    );

    await day.open();
    const deadlift = await day.logSets('Deadlift');
    await deadlift.getByRole('button', { name: 'Add warm-ups' }).click();
    await eventually(
      () => warmUpRows(deadlift),
      (rows) => expect(rows).toEqual(['20kg × 10', '60kg × 4', '70kg × 3']),
    );

    // The ramp is the account's: another device proposes the same.
    const tablet = await signInElsewhere(user);
    await openSettings(tablet.page);
    await tablet.page
      .getByRole('region', { name: 'Warm-up ramp' })
      .getByText('Now: Bar × 10, 60 % × 4, 70 % × 3')
      .waitFor();

    // A working weight of the bar itself leaves nothing between: said, and nothing added.
    const press = await day.logSets('Overhead Press');
    await press.getByRole('button', { name: 'Add warm-ups' }).click();
    await toast(page, 'No warm-ups to add: 20kg is no heavier than the bar.').waitFor();
    expect(await press.getByRole('group', { name: /^W\d+$/ }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
