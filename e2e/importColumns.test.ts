/**
 * A CSV whose header no known export writes, in a real browser against the real server: the
 * columns are chosen by their labels, the first rows show how they read before anything is read,
 * a missing column is named, and the file then goes through the usual preview into the log.
 */
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  NavObject,
  PHONE,
  pullDocs,
  SettingsPageObject,
  signUpFreshUser,
} from './support';
import { daysAgo } from '../src/testing/days';

const suite = browserSuite();

/**
 * Each date string serves twice: as the date cell of its rows and as the id of the `workoutLogs`
 * document the import must write. Two different dates therefore mean two new days.
 */
const BENCH_DAY = daysAgo(4);
const SQUAT_DAY = daysAgo(2);

/**
 * Each row is there for a different outcome. `W` in `Satz` marks a warm-up, sets 2 and 1 stand in
 * reverse order, `0:45` under `Wiederholungen` makes Plank a timed row, and only one row carries a
 * note. No header cell names a weight unit, so the test has to choose one. Counting the header as
 * row 1, Plank is row 5, the number the skip message must show.
 */
const FILE = [
  'Tag,Übung,Gewicht,Wiederholungen,Satz,Notiz',
  `${BENCH_DAY},Bench Press,185,8,W,`,
  `${BENCH_DAY},Bench Press,225,4,2,`,
  `${BENCH_DAY},Bench Press,225,5,1,schnell`,
  `${BENCH_DAY},Plank,,0:45,1,`,
  `${SQUAT_DAY},Squat,315,3,1,`,
].join('\n');

/**
 * `addScriptTag` takes a file path, and an ES module has no `require` of its own to resolve one
 * from the package.
 */
const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** axe-core's critical and serious findings inside the import panel, as "rule at target". */
async function seriousFindings(page: Page): Promise<string[]> {
  // This defines `window.axe` in the page, so it has to finish before the evaluate below reads it.
  await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async () => {
    // The callback runs in the browser and can't reach values of this module. A type is erased
    // before that, so it can be declared here.
    type Found = { id: string; impact: string | null; nodes: { target: string[] }[] };
    const axe = (
      window as unknown as { axe: { run(scope: string): Promise<{ violations: Found[] }> } }
    ).axe;
    // The scan is limited to the import panel, so findings elsewhere on the settings page don't
    // fail this test. Violations come back as strings, so a failed comparison with `[]` prints the
    // rule and the first element it hit.
    return (await axe.run('section[aria-label="Import"]')).violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id} at ${v.nodes[0]?.target.join(' ')}`);
  });
}

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, and any region with
 * "import" in its name would match too.
 */
function panelOf(page: Page) {
  return page.getByRole('region', { name: 'Import', exact: true });
}

/**
 * The comparison runs inside the page, since `document.activeElement` exists only there. It reads
 * the focus once without waiting, so callers wrap it in `eventually`.
 */
function focused(control: Locator): Promise<boolean> {
  return control.evaluate((el) => el === document.activeElement);
}

describe('mapping the columns of a CSV of no known format', () => {
  it('names a missing column, shows the first rows as read, then imports them', async () => {
    // The app's content security policy would refuse the injected axe script.
    const context = await suite.browser.newContext({ viewport: PHONE, bypassCSP: true });
    const page = await context.newPage();
    // Uncaught page exceptions are gathered from before sign-up on and checked at the very end, so
    // one thrown at any step fails the test even if the interface carried on.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await signUpFreshUser(page, suite.server, { baseline: true });
    await new SettingsPageObject(page).open(new NavObject(page));
    await page.getByLabel('File to import').setInputFiles({
      name: 'my_sheet.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(FILE, 'utf8'),
    });
    const panel = panelOf(page);
    const columns = panel.getByRole('group', { name: 'Columns of this file' });
    await columns.waitFor();
    // Nothing in this header says what it holds, so no row reads yet.
    await eventually(async () =>
      expect(
        await columns.getByRole('cell', { name: /^Skipped: rows without a date$/ }).count(),
      ).toBe(5),
    );

    // Pressed with nothing chosen: the column step must stay open, name what is missing and move
    // focus to the first field to correct.
    await columns.getByRole('button', { name: 'Read the file this way' }).click();
    const alert = columns.getByRole('alert');
    await alert.getByText('Choose the column that holds the date.').waitFor();
    await alert.getByText('Choose the column that holds the reps.').waitFor();
    await eventually(async () =>
      expect(await focused(columns.getByLabel('Date (needed)'))).toBe(true),
    );
    expect(await columns.getByLabel('Date (needed)').getAttribute('aria-invalid')).toBe('true');
    // Scanned at this point because the alert and the `aria-invalid` field are both on screen.
    expect(await seriousFindings(page)).toEqual([]);

    await columns.getByLabel('Date (needed)').selectOption({ label: 'Tag' });
    await columns.getByLabel('Exercise (needed)').selectOption({ label: 'Übung' });
    await columns.getByLabel('Reps (needed)').selectOption({ label: 'Wiederholungen' });
    await columns.getByLabel('Weight', { exact: true }).selectOption({ label: 'Gewicht' });
    // The unit is an option for the whole file rather than a column, because no column of this
    // file holds one.
    await columns.getByLabel('Unit', { exact: true }).selectOption({ label: 'lbs for every row' });
    await columns.getByLabel('Set order', { exact: true }).selectOption({ label: 'Satz' });
    await columns.getByLabel('Notes', { exact: true }).selectOption({ label: 'Notiz' });
    const table = columns.getByRole('table');
    await table.getByRole('cell', { name: '185 lbs × 8 reps (warm-up)', exact: true }).waitFor();
    await table.getByRole('cell', { name: '225 lbs × 5 reps', exact: true }).waitFor();
    await table.getByRole('cell', { name: 'schnell', exact: true }).waitFor();
    await table.getByRole('cell', { name: /^Skipped: cardio or timed rows/ }).waitFor();
    // One header row plus five data rows: the skipped Plank row stays in the table with its
    // reason.
    expect(await table.getByRole('row').count()).toBe(6);

    // From the keyboard: the button goes with the step, and focus lands on the way back to it.
    await columns.getByRole('button', { name: 'Read the file this way' }).focus();
    await page.keyboard.press('Enter');
    await panel.getByText('CSV read by your columns').waitFor();
    await eventually(async () =>
      expect(await focused(panel.getByRole('button', { name: 'Change the columns' }))).toBe(true),
    );
    // No locator is focused first: Enter goes to "Change the columns" only because the step before
    // has confirmed that focus is there.
    await page.keyboard.press('Enter');
    await columns.waitFor();
    await eventually(async () =>
      expect(await focused(columns.getByLabel('Date (needed)'))).toBe(true),
    );
    // Going back must keep the earlier choices. If the unit were lost, the second read below would
    // not report lbs as chosen.
    expect(
      await columns.getByLabel('Unit', { exact: true }).locator('option:checked').textContent(),
    ).toBe('lbs for every row');
    await columns.getByRole('button', { name: 'Read the file this way' }).click();
    await panel.getByText('CSV read by your columns').waitFor();
    await panel.getByText('Weights in lbs, as you chose for this file.').waitFor();
    await panel
      .getByRole('list', { name: 'Skipped' })
      .getByText(/^1 row: cardio or timed rows .*\(Plank; row 5\)$/)
      .waitFor();
    await panel.getByText('Import logs 2 new days.', { exact: true }).waitFor();
    await panel.getByRole('button', { name: 'Import', exact: true }).click();
    await panel.getByText(/^History imported: 2 new days, /).waitFor();

    // Ids are sorted on both sides, so the order of the pull doesn't matter. The docs that passed
    // are returned, which is why `day` below can assert that its document exists.
    const docs = await eventually(async () => {
      const all = await pullDocs(page);
      const days = all.filter((d) => d.coll === 'workoutLogs').map((d) => d.id);
      expect(days.sort()).toEqual([BENCH_DAY, SQUAT_DAY].sort());
      return all;
    });
    const day = (date: string) => docs.find((d) => d.coll === 'workoutLogs' && d.id === date)!;
    const [bench] = day(BENCH_DAY).data.exercises as {
      name: string;
      weight: number;
      weightUnit: string;
      setLog: { reps: number; warmup?: boolean; note?: { text: string } }[];
    }[];
    // Set 1 before set 2 as numbered, though the file lists them the other way.
    expect(bench).toMatchObject({ name: 'Bench Press', weight: 225, weightUnit: 'lbs' });
    // The file lists reps 8 (`W`), 4 (set 2), 5 (set 1), and the log must hold 8, 5, 4. Missing
    // `warmup` and `note` fields are read as `false` and an empty string, so a plain set may leave
    // them out.
    expect(bench.setLog.map((s) => [s.reps, s.warmup ?? false, s.note?.text ?? ''])).toEqual([
      [8, true, ''],
      [5, false, 'schnell'],
      [4, false, ''],
    ]);
    expect(day(SQUAT_DAY).data.exercises).toMatchObject([
      { name: 'Squat', weight: 315, weightUnit: 'lbs' },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
