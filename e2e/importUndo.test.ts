/**
 * Undoing an import in a real browser against the real server: a file in pounds imported into a
 * kg account over a day already logged, a session logged on the workout day meanwhile, then
 * "Undo last import": the days are as they were before, the session stays, and a second device
 * of the account, open all along, ends with the same days.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DAY,
  eventually,
  localDocIds,
  NavObject,
  pullDocs,
  SettingsPageObject,
  workoutDaySuite,
} from './support';

const { mondayWith, signInElsewhere } = workoutDaySuite();

const PUSH_DAY = '2024-12-30';
const LEGS_DAY = '2025-01-02';

const FILE = [
  'Workout #,Date,Workout Name,Duration (sec),Exercise Name,Set Order,Weight (lbs),Reps,RPE,Distance (meters),Seconds,Notes,Workout Notes',
  `1,${PUSH_DAY} 5:30:00 pm,Push,3600,Bench Press (Barbell),1,225,5,,,,,Shoulder fine`,
  `1,${PUSH_DAY} 5:30:00 pm,Push,3600,Zercher Carry Thing,1,135,20,,,,,`,
  `2,${LEGS_DAY} 7:00:00 am,Legs,3000,Squat (Barbell),1,315,3,,,,,`,
].join('\n');

type Docs = Awaited<ReturnType<typeof pullDocs>>;
/** The account's days and library as the server holds them. */
const history = (docs: Docs) =>
  docs
    .filter((d) => (d.coll === 'workoutLogs' || d.coll === 'exercises') && !d.deleted)
    .map((d) => ({ coll: d.coll, id: d.id, data: d.data }))
    .sort((a, b) => `${a.coll}/${a.id}`.localeCompare(`${b.coll}/${b.id}`));

async function importFile(page: Page): Promise<void> {
  await page.getByLabel('File to import').setInputFiles({
    name: 'strong.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(FILE, 'utf8'),
  });
  const panel = page.getByRole('region', { name: 'Import', exact: true });
  await panel.getByText("Weights in lbs, from the file's header.").waitFor();
  await panel.getByRole('button', { name: 'Import', exact: true }).click();
  await panel
    .getByText(/^History imported: 1 new day, 1 day completed, 1 new library exercise\.$/)
    .waitFor();
  await panel.getByRole('button', { name: 'Close' }).click();
}

describe('undoing an import', () => {
  it('takes back the import only, keeps the session logged since, and a second device follows', async () => {
    const { page, day, uid, user, errors } = await mondayWith(['Bench Press'], (_uid, ids) => [
      {
        coll: 'workoutLogs',
        docId: LEGS_DAY,
        op: 'set',
        data: {
          date: LEGS_DAY,
          timestamp: 1,
          type: 'scheduled',
          exercises: [
            {
              exerciseId: ids['Deadlift'],
              name: 'Deadlift',
              sets: 1,
              reps: 5,
              weight: 140,
              weightUnit: 'kg',
            },
          ],
        },
      },
    ]);
    const before = await eventually(
      () => pullDocs(page),
      (docs) => expect(docs.some((d) => d.id === LEGS_DAY)).toBe(true),
    );
    // The import plans against this device's copy, so it must hold the day logged elsewhere.
    await eventually(
      () => localDocIds(page, uid, 'workoutLogs'),
      (ids) => expect(ids).toContain(LEGS_DAY),
    );
    const nav = new NavObject(page);
    const settings = new SettingsPageObject(page);
    await settings.open(nav);
    await importFile(page);
    const imported = await eventually(
      () => pullDocs(page),
      (docs) => {
        const legs = docs.find((d) => d.id === LEGS_DAY)?.data.exercises as { name: string }[];
        expect(legs.map((e) => e.name)).toEqual(['Deadlift', 'Squat']);
        expect(docs.some((d) => d.coll === 'workoutLogs' && d.id === PUSH_DAY)).toBe(true);
      },
    );
    const push = imported.find((d) => d.id === PUSH_DAY)!.data;
    expect(push.exercises).toMatchObject([
      { name: 'Bench Press', weight: 225, weightUnit: 'lbs' },
      { name: 'Zercher Carry Thing', weight: 135, weightUnit: 'lbs' },
    ]);

    // A second device of the account receives the import.
    const other = await signInElsewhere(user);
    await eventually(
      () => localDocIds(other.page, uid, 'workoutLogs'),
      (ids) => expect(ids).toEqual([PUSH_DAY, LEGS_DAY]),
    );

    // A session logged meanwhile on the workout day.
    await day.open();
    await day.doneToggle('Bench Press').click();
    await day.save();
    await day.toast('Workout Logged successfully!').waitFor();

    await settings.open(nav);
    await page.getByRole('button', { name: 'Undo last import: 2 days, 1 new exercise' }).click();
    const dialog = page.getByRole('dialog', { name: 'Undo the last import?' });
    await dialog.getByText(/Sessions you logged since, sets you changed/).waitFor();
    await dialog.getByRole('button', { name: 'Undo import', exact: true }).click();
    await settings.toast('Import undone: 2 days and 1 exercise taken back.').waitFor();
    await eventually(
      () => page.evaluate(() => document.activeElement?.textContent ?? ''),
      (focused) => expect(focused).toBe('Import a file'),
    );
    await eventually(async () =>
      expect(await page.getByRole('button', { name: /^Undo last import/ }).count()).toBe(0),
    );

    const after = await eventually(
      () => pullDocs(page),
      (docs) => {
        expect(history(docs).filter((d) => d.id !== DAY)).toEqual(history(before));
        expect(docs.find((d) => d.coll === 'users')?.data).not.toHaveProperty('lastImport');
      },
    );
    const session = after.find((d) => d.coll === 'workoutLogs' && d.id === DAY && !d.deleted);
    expect((session?.data.exercises as { name: string }[]).map((e) => e.name)).toEqual([
      'Bench Press',
    ]);

    // The second device ends with the same days and library, and offers no undo.
    const serverIds = (coll: string) =>
      history(after)
        .filter((d) => d.coll === coll)
        .map((d) => d.id)
        .sort();
    await eventually(async () => {
      expect(await localDocIds(other.page, uid, 'workoutLogs')).toEqual(serverIds('workoutLogs'));
      expect(await localDocIds(other.page, uid, 'exercises')).toEqual(serverIds('exercises'));
    });
    await new SettingsPageObject(other.page).open(new NavObject(other.page));
    await other.page.getByRole('button', { name: 'Import a file' }).waitFor();
    await eventually(async () =>
      expect(await other.page.getByRole('button', { name: /^Undo last import/ }).count()).toBe(0),
    );
    expect(errors).toEqual([]);
  });
});
