/**
 * The built-in coach against the real server: two sessions at the top of the rep range (one
 * from another device, one saved on the day screen) bring a proposal to the Inbox and to the
 * card; approved, the card shows the new target. The next proposal is rejected with a reason and
 * not made again after an unchanged session; switched off on the trainer card, the coach stays
 * quiet after a session it would otherwise answer.
 */
import { expect, it } from 'vitest';
import {
  DAY,
  docOf,
  eventually,
  InboxPageObject,
  NavObject,
  pullDocs,
  pushDocs,
  workoutDaySuite,
  type Mutation,
} from './support';

const { mondayWith } = workoutDaySuite();

/** A session of Bench Press logged on another device: each set's reps at one weight. */
function benchSession(benchId: string, date: string, reps: number[], weight: number): Mutation {
  return {
    coll: 'workoutLogs',
    docId: date,
    data: {
      date,
      timestamp: new Date(`${date}T18:00:00`).getTime(),
      type: 'scheduled',
      exercises: [
        {
          exerciseId: benchId,
          name: 'Bench Press',
          sets: reps.length,
          reps: reps[0],
          weight,
          weightUnit: 'kg',
          setLog: reps.map((r) => ({ reps: r, weight: { value: weight, unit: 'kg' } })),
        },
      ],
    },
  };
}

it('proposes in the Inbox and on the card, applies on approval, respects a rejection and the switch', async () => {
  const { page, day, ids } = await mondayWith(['Bench Press'], (_uid, starter) => [
    {
      coll: 'exercises',
      docId: starter['Bench Press'],
      op: 'update',
      data: { targetSets: 3, targetReps: 8, standardWeight: 60, weightUnit: 'kg' },
    },
  ]);
  const nav = new NavObject(page);

  // The rule is chosen in the library: 6 to 8 reps, then more weight.
  await nav.go('Library');
  await page.getByRole('button', { name: 'Actions for Bench Press' }).click();
  await page.getByRole('menuitem', { name: 'Edit Profile' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Exercise' });
  await dialog.getByLabel('Reps', { exact: true }).fill('6');
  await dialog.getByLabel('Progression').selectOption('double');
  await dialog.getByLabel('Top of rep range').fill('8');
  await dialog.getByRole('button', { name: 'Initialize' }).click();
  await dialog.waitFor({ state: 'detached' });
  await eventually(
    () => docOf(page, 'exercises', ids['Bench Press']),
    (doc) =>
      expect(doc).toMatchObject({
        targetReps: 6,
        progression: { rule: 'double', minReps: 6, maxReps: 8 },
      }),
  );
  await nav.go('Vorrel');
  const bench = ids['Bench Press'];
  const coachItems = async () =>
    (await pullDocs(page)).filter((d) => d.coll === 'inbox' && d.data.source === 'Vorrel coach');
  const pendingTitles = async () =>
    (await coachItems()).filter((d) => d.data.status === 'pending').map((d) => d.data.title);

  // Thursday's session came from the phone; Monday's is saved here, both 3 × 8 at 60 kg.
  await pushDocs(page, [benchSession(bench, '2025-01-02', [8, 8, 8], 60)]);
  // Two reps over the target on each of the three sets, the top of the range; an edit of the
  // sets ticks the exercise.
  await day.logSets('Bench Press');
  for (const set of [0, 1, 2]) {
    await day.moreReps('Bench Press', set);
    await day.moreReps('Bench Press', set);
  }
  await eventually(async () =>
    expect(await day.doneToggle('Bench Press').getAttribute('aria-label')).toBe(
      'Mark Bench Press not done',
    ),
  );
  await day.save();
  await eventually(
    () => docOf(page, 'workoutLogs', DAY),
    (log) =>
      expect(log?.exercises).toMatchObject([{ setLog: [{ reps: 8 }, { reps: 8 }, { reps: 8 }] }]),
  );

  const line = day.card('Bench Press').getByRole('link', { name: 'Coach suggests 62.5kg' });
  await line.waitFor();
  await line.click();
  await page.waitForURL('**/inbox?item=*');
  const inbox = new InboxPageObject(page);
  const first = inbox.card('Bench Press: 60kg → 62.5kg');
  await expect.poll(() => first.textContent()).toContain('Vorrel coach');
  expect(await first.textContent()).toContain('2025-01-02: 8, 8, 8 reps at 60kg');
  await inbox.approve('Bench Press: 60kg → 62.5kg');
  await first.waitFor({ state: 'detached' });

  await nav.go('Vorrel');
  await day
    .card('Bench Press')
    .getByRole('button', { name: /^62\.5kg, edit target weight/ })
    .waitFor();
  await expect.poll(() => line.count()).toBe(0);
  await eventually(
    () => docOf(page, 'exercises', bench),
    (doc) => expect(doc).toMatchObject({ standardWeight: 62.5, targetReps: 6 }),
  );

  // Two sessions at the top of the range at the new weight: the next proposal, turned down.
  await pushDocs(page, [
    benchSession(bench, '2025-01-07', [8, 8, 8], 62.5),
    benchSession(bench, '2025-01-08', [8, 8, 8], 62.5),
  ]);
  await nav.go('Inbox');
  const second = inbox.card('Bench Press: 62.5kg → 65kg');
  await second.waitFor();
  await inbox.reject('Bench Press: 62.5kg → 65kg');
  await second.getByPlaceholder('Why not? (optional, helps your trainer)').fill('Elbow is sore');
  await inbox.reject('Bench Press: 62.5kg → 65kg');
  await second.waitFor({ state: 'detached' });
  await eventually(
    () => coachItems(),
    (items) =>
      expect(items.find((d) => d.data.title === 'Bench Press: 62.5kg → 65kg')?.data).toMatchObject({
        status: 'rejected',
        userFeedback: 'Elbow is sore',
      }),
  );

  // The same session again: the push has been answered, so the coach has had its say.
  await pushDocs(page, [benchSession(bench, '2025-01-09', [8, 8, 8], 62.5)]);
  expect(await pendingTitles()).toEqual([]);

  // Switched off, a session with more reps (a changed picture) brings nothing either.
  await nav.go('Settings');
  const coachSwitch = page.getByRole('switch', { name: 'Built-in coach' });
  await expect.poll(() => coachSwitch.getAttribute('aria-checked')).toBe('true');
  await coachSwitch.click();
  await eventually(
    () => docOf(page, 'trainer', 'config'),
    (config) => expect(config).toMatchObject({ coach: false }),
  );
  await pushDocs(page, [benchSession(bench, '2025-01-10', [9, 9, 9], 62.5)]);
  expect(await pendingTitles()).toEqual([]);
});
