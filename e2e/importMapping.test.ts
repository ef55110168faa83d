/**
 * A file of another app that says its unit in the header, mapped by hand in a real browser
 * against the real server: one name logged under a library exercise, one skipped; the same file
 * again offers that mapping and writes nothing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  NavObject,
  openPage,
  pullDocs,
  SettingsPageObject,
  signUpFreshUser,
} from './support';
import { daysAgo } from '../src/testing/days';

const suite = browserSuite();

const BENCH_DAY = daysAgo(6);
const SQUAT_DAY = daysAgo(2);

/**
 * The unit appears only in the header, as `Weight (lbs)`. The bench day has two exercises, so
 * skipping Cable Crunch still leaves something to log there, and its workout note stands on just
 * one of its three rows.
 */
const FILE = [
  'Workout #,Date,Workout Name,Duration (sec),Exercise Name,Set Order,Weight (lbs),Reps,RPE,Distance (meters),Seconds,Notes,Workout Notes',
  `1,${BENCH_DAY} 5:30:00 pm,Push,3600,Bench Press (Barbell),1,225,5,,,,,`,
  `1,${BENCH_DAY} 5:30:00 pm,Push,3600,Bench Press (Barbell),2,225,4,,,,,Shoulder fine`,
  `1,${BENCH_DAY} 5:30:00 pm,Push,3600,Cable Crunch,1,90,15,,,,,`,
  `2,${SQUAT_DAY} 7:00:00 am,Legs,3000,Back Squat Thing,1,315,3,,,,,`,
].join('\n');

function panelOf(page: Page) {
  return page.getByRole('region', { name: 'Import', exact: true });
}

/**
 * Called twice with the same name and bytes, so the second call really offers the same file again.
 */
async function pick(page: Page) {
  await page.getByLabel('File to import').setInputFiles({
    name: 'workouts.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(FILE, 'utf8'),
  });
}

/**
 * Gives the label of the selected option, not its value, and reads it once. Callers retry it while
 * the panel is still filling in its suggestions.
 */
async function chosen(page: Page, name: string): Promise<string | null> {
  return panelOf(page).getByLabel(`Log ${name} as`).locator('option:checked').textContent();
}

type Docs = Awaited<ReturnType<typeof pullDocs>>;
/**
 * Reduces a pull to the live days and library exercises, sorted by collection and id, so two pulls
 * can be compared whole. Other collections and deleted documents don't count.
 */
const history = (docs: Docs) =>
  docs
    .filter((d) => (d.coll === 'workoutLogs' || d.coll === 'exercises') && !d.deleted)
    .map((d) => ({ coll: d.coll, id: d.id, data: d.data }))
    .sort((a, b) => `${a.coll}/${a.id}`.localeCompare(`${b.coll}/${b.id}`));

describe('mapping the names of an imported file', () => {
  it('keeps the header’s lbs in a kg account, logs a re-mapped name under it, and remembers', async () => {
    const { page, errors } = await openPage(suite.browser);
    await signUpFreshUser(page, suite.server, { baseline: true });
    const nav = new NavObject(page);
    await new SettingsPageObject(page).open(nav);
    await pick(page);
    const panel = panelOf(page);
    await panel.getByText("Weights in lbs, from the file's header.").waitFor();
    // The header has already settled the unit, so the panel must not ask for it. `count()` doesn't
    // wait, so this check comes after the header message has appeared.
    expect(await panel.getByRole('group', { name: 'Weights in this file are in' }).count()).toBe(0);
    // This name is matched without any choice by the test; the other two are set by hand below.
    await eventually(async () =>
      expect(await chosen(page, 'Bench Press (Barbell)')).toBe('Bench Press'),
    );
    await panel.getByLabel('Log Back Squat Thing as').selectOption({ label: 'Squat' });
    await panel
      .getByLabel('Log Cable Crunch as')
      .selectOption({ label: 'Skip: leave these sets out' });
    // Still two days: Bench Press keeps the first one and the re-mapped Squat the second.
    await panel.getByText('Import logs 2 new days.', { exact: true }).waitFor();
    await panel.getByRole('button', { name: 'Import', exact: true }).click();
    // Zero new exercises, because one unknown name went to an existing exercise and the other was
    // skipped.
    await panel
      .getByText(/^History imported: 2 new days, 0 days completed, 0 new library exercises\.$/)
      .waitFor();

    const imported = await eventually(async () => {
      const docs = await pullDocs(page);
      const days = docs.filter((d) => d.coll === 'workoutLogs');
      expect(days.map((d) => d.id).sort()).toEqual([BENCH_DAY, SQUAT_DAY].sort());
      return docs;
    });
    const library = imported.filter((d) => d.coll === 'exercises');
    const idOf = (name: string) => library.find((d) => d.data.name === name)?.id;
    const day = (date: string) =>
      imported.find((d) => d.coll === 'workoutLogs' && d.id === date)!.data;
    // `toMatchObject` also compares array length, so a single entry here shows that Cable Crunch
    // was not logged on this day.
    expect(day(BENCH_DAY).exercises).toMatchObject([
      { exerciseId: idOf('Bench Press'), weight: 225, weightUnit: 'lbs' },
    ]);
    // The expected text joins the workout's name, `Push`, with the note found on its second row.
    expect(day(BENCH_DAY).note).toMatchObject({ text: 'Push: Shoulder fine' });
    // Both the id and the name must be those of the library exercise, with no trace of `Back Squat
    // Thing`.
    expect(day(SQUAT_DAY).exercises).toMatchObject([
      { exerciseId: idOf('Squat'), name: 'Squat', weight: 315, weightUnit: 'lbs' },
    ]);
    expect(library.some((d) => d.data.name === 'Cable Crunch')).toBe(false);

    // The same file again: the mapping comes back and there is nothing to write.
    const before = history(imported);
    // The first import's panel is closed so that the checks below read the panel opened by the
    // second pick.
    await panel.getByRole('button', { name: 'Close' }).click();
    await pick(page);
    await panel
      .getByText('Nothing new to import: everything in this file is already logged.')
      .waitFor();
    await eventually(async () => {
      expect(await chosen(page, 'Back Squat Thing')).toBe('Squat');
      expect(await chosen(page, 'Cable Crunch')).toBe('Skip: leave these sets out');
    });
    expect(await panel.getByRole('button', { name: 'Import', exact: true }).isDisabled()).toBe(
      true,
    );
    // Compares full document data, not just ids, so a day rewritten with different contents would
    // fail as well.
    expect(history(await pullDocs(page))).toEqual(before);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
