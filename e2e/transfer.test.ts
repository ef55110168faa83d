/**
 * Bringing history in through the settings card, in a real browser against the real server: a
 * Strong-style file previewed, imported, seen on the progress screen and in the library's
 * history, then imported again without changing anything.
 */
import { format, subDays } from 'date-fns';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  NavObject,
  openPage,
  pullDocs,
  screenshot,
  SettingsPageObject,
  signUpFreshUser,
} from './support';
import { daysAgo } from '../src/testing/days';
import { dayLabel as dayText } from '../src/transfer/previewText';

/**
 * Feeds export text to the import panel and follows it through preview, import and the screens
 * that show the result, then sends a downloaded backup into a second account. HistoryCard handles
 * the file input, the downloads and the panel, while pullDocs gives the stored documents.
 * history() reduces those documents to a form that can be compared before and after an import, or
 * between two accounts. An import counts as finished only when the panel says so; the tests wait
 * for that line before they go on to the results.
 */
const suite = browserSuite();

const PUSH_DAY = daysAgo(5);
const LEG_DAY = daysAgo(3);

/**
 * Seven rows under the header: five working sets, one warm-up (W) and one rest timer. The byte
 * order mark, the CRLF line ends and the commas inside quotes are there to exercise the parser.
 * Zercher Squat is the one exercise the account's library lacks.
 */
const STRONG_FILE = [
  '\uFEFFDate,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  `${PUSH_DAY} 18:00:00,"Push, heavy",1h,Bench Press (Barbell),W,40,10,,,,,`,
  `${PUSH_DAY} 18:00:00,"Push, heavy",1h,Bench Press (Barbell),1,60,8,,,"Paused, 1s",,`,
  `${PUSH_DAY} 18:00:00,"Push, heavy",1h,Bench Press (Barbell),2,62.5,6,,,,,`,
  `${PUSH_DAY} 18:00:00,"Push, heavy",1h,Rest Timer,1,0,0,,90,,,`,
  `${LEG_DAY} 07:00:00,Legs,50m,Squat (Barbell),1,100,5,,,,,`,
  `${LEG_DAY} 07:00:00,Legs,50m,Squat (Barbell),2,100,5,,,,,`,
  `${LEG_DAY} 07:00:00,Legs,50m,Zercher Squat,1,60,8,,,,,`,
].join('\r\n');

/**
 * Holds nothing but the page and looks its elements up on each call, so one instance still works
 * after the test has left settings and come back.
 */
class HistoryCard {
  constructor(readonly page: Page) {}

  /**
   * Hands the text over as an in-memory file, so nothing has to exist on disk. The MIME type
   * follows the name: a name ending in ".json" is sent as JSON and any other as CSV, which is why
   * a backup must be passed with its own file name.
   */
  async pick(text: string, name = 'strong_export.csv'): Promise<void> {
    await this.page.getByLabel('File to import').setInputFiles({
      name,
      mimeType: name.endsWith('.json') ? 'application/json' : 'text/csv',
      buffer: Buffer.from(text, 'utf8'),
    });
  }

  /** Presses a download button and gives the file's name and text. */
  async download(label: string): Promise<{ name: string; text: string }> {
    // The wait for the download is set up before the click. The other way round, a quick download
    // could start before anyone listens and the wait would time out.
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.page.getByRole('button', { name: label, exact: true }).click(),
    ]);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    // The chunks are joined before they are decoded, so a character whose bytes fall into two
    // chunks comes out whole. A leading byte order mark stays in the text.
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return { name: download.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
  }

  /**
   * Names match by substring unless exact is set, so a region whose name merely contains "Import"
   * would match as well.
   */
  panel() {
    return this.page.getByRole('region', { name: 'Import', exact: true });
  }

  importButton() {
    return this.panel().getByRole('button', { name: 'Import', exact: true });
  }
}

type Docs = Awaited<ReturnType<typeof pullDocs>>;

/**
 * Keeps live workout logs and exercises and reduces them to collection, id and data, so other
 * fields of a pulled document cannot upset a comparison. Sorting by collection and id makes the
 * order of the pull irrelevant.
 */
function history(docs: Docs) {
  return docs
    .filter((d) => (d.coll === 'workoutLogs' || d.coll === 'exercises') && !d.deleted)
    .map((d) => ({ coll: d.coll, id: d.id, data: d.data }))
    .sort((a, b) => `${a.coll}/${a.id}`.localeCompare(`${b.coll}/${b.id}`));
}

describe('importing a Strong-style export', () => {
  it('previews, imports, shows the sessions, and a second import changes nothing', async () => {
    const { page, errors } = await openPage(suite.browser);
    await signUpFreshUser(page, suite.server, { baseline: true });
    const nav = new NavObject(page);
    await new SettingsPageObject(page).open(nav);
    const card = new HistoryCard(page);
    await card.pick(STRONG_FILE);

    const panel = card.panel();
    await panel.getByText(/^2 sessions from /).waitFor();
    const exercises = panel.getByRole('list', { name: 'Exercises in the file' });
    // The warm-up comes in as a warm-up set unless switched off, so the row counts it.
    await exercises.getByText(`· 3 sets · ${dayText(PUSH_DAY)}`).waitFor();
    const warmUps = panel.getByRole('switch', { name: 'Include 1 warm-up set' });
    expect(await warmUps.getAttribute('aria-checked')).toBe('true');
    for (const [name, logged] of [
      ['Bench Press (Barbell)', 'Bench Press'],
      ['Squat (Barbell)', 'Squat'],
      ['Zercher Squat', 'A new library exercise'],
    ]) {
      const select = panel.getByLabel(`Log ${name} as`);
      await eventually(async () =>
        expect(await select.locator('option:checked').textContent()).toBe(logged),
      );
    }
    await eventually(async () =>
      expect(await panel.getByLabel('Name in your library for Zercher Squat').inputValue()).toBe(
        'Zercher Squat',
      ),
    );
    const skipped = panel.getByRole('list', { name: 'Skipped' });
    await skipped.getByText('1 row: rest timer rows carry no set (row 5)').waitFor();
    expect(await skipped.getByText(/warm-up/).count()).toBe(0);
    await panel
      .getByText('Import logs 2 new days, creates 1 library exercise.', { exact: true })
      .waitFor();
    await screenshot(page, 'transfer-preview');

    await card.importButton().click();
    await panel.getByText(/^History imported: 2 new days/).waitFor();

    const imported = await eventually(async () => {
      const docs = await pullDocs(page);
      const days = docs.filter((d) => d.coll === 'workoutLogs').map((d) => d.id);
      expect(days.sort()).toEqual([PUSH_DAY, LEG_DAY].sort());
      expect(docs.some((d) => d.coll === 'exercises' && d.data.name === 'Zercher Squat')).toBe(
        true,
      );
      return docs;
    });
    const push = imported.find((d) => d.coll === 'workoutLogs' && d.id === PUSH_DAY)!.data;
    expect(push.exercises).toMatchObject([
      {
        name: 'Bench Press',
        weight: 62.5,
        weightUnit: 'kg',
        setLog: [
          { reps: 10, weight: { value: 40, unit: 'kg' }, warmup: true },
          { reps: 8, weight: { value: 60, unit: 'kg' }, note: { text: 'Paused, 1s' } },
          { reps: 6 },
        ],
      },
    ]);

    await nav.go('Progress');
    await page.getByRole('heading', { name: 'PROGRESS' }).waitFor();
    const pushCard = page.getByRole('region', { name: `Session ${PUSH_DAY}` });
    await pushCard.getByText('Bench Press').first().waitFor();
    const legCard = page.getByRole('region', { name: `Session ${LEG_DAY}` });
    await legCard.getByText('Zercher Squat').first().waitFor();

    await nav.go('Library');
    await page.getByRole('button', { name: 'Actions for Bench Press' }).click();
    await page.getByRole('menuitem', { name: 'History' }).click();
    const dialog = page.getByRole('dialog', { name: 'Bench Press History' });
    const sessions = dialog.getByRole('list', { name: 'Logged sessions' }).getByRole('listitem');
    await expect.poll(() => sessions.count(), { timeout: 10_000 }).toBe(1);
    await eventually(async () =>
      expect(await sessions.first().innerText()).toContain(
        format(subDays(new Date(), 5), 'EEE d MMM yyyy'),
      ),
    );
    await page.keyboard.press('Escape');

    // The same file again: everything matches what is there, so there is nothing to write.
    const before = history(await pullDocs(page));
    await new SettingsPageObject(page).open(nav);
    await card.pick(STRONG_FILE);
    await panel
      .getByText('Nothing new to import: everything in this file is already logged.')
      .waitFor();
    const zercher = panel.getByLabel('Log Zercher Squat as');
    await eventually(async () =>
      expect(await zercher.locator('option:checked').textContent()).toBe('Zercher Squat'),
    );
    await eventually(async () => expect(await card.importButton().isDisabled()).toBe(true));
    expect(history(await pullDocs(page))).toEqual(before);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('refuses a file of an unknown kind with a clear line and writes nothing', async () => {
    const { page, errors } = await openPage(suite.browser);
    await signUpFreshUser(page, suite.server, { baseline: true });
    await new SettingsPageObject(page).open(new NavObject(page));
    const card = new HistoryCard(page);
    // Valid CSV, but with columns that belong to no workout export, so the refusal comes from the
    // header and not from broken syntax.
    await card.pick('name,amount\nrent,1200\n');
    await card
      .panel()
      .getByRole('alert')
      .getByText(/This is not a CSV of a known format\..* Nothing was imported\./)
      .waitFor();
    const docs = await pullDocs(page);
    expect(docs.filter((d) => d.coll === 'workoutLogs')).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('taking the history out and into a new account', () => {
  it('a downloaded backup restores the same days and library in a fresh account', async () => {
    const { page, errors } = await openPage(suite.browser);
    await signUpFreshUser(page, suite.server, { baseline: true });
    const nav = new NavObject(page);
    await new SettingsPageObject(page).open(nav);
    const card = new HistoryCard(page);
    await card.pick(STRONG_FILE);
    await card.importButton().click();
    await card
      .panel()
      .getByText(/^History imported/)
      .waitFor();

    const csv = await card.download('Download CSV');
    // Two imported days, and the file's name says so.
    expect(csv.name).toMatch(/^vorrel-sets-\d{4}-\d{2}-\d{2}-kg-2-days\.csv$/);
    const lines = csv.text
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe(
      'Date,Workout Name,Duration,Exercise Name,Set Order,Weight (kg),Weight Unit,Reps,Distance,Seconds,Notes,Exercise Notes,Workout Notes,RPE,RIR,Superset',
    );
    // The imported warm-up is written back as one, in the set order's "W".
    expect(lines).toHaveLength(1 + 6);
    expect(lines.filter((line) => line.includes(',W,40,kg,10,'))).toHaveLength(1);
    const backup = await card.download('Download backup');
    expect(backup.name).toMatch(/^vorrel-backup-\d{4}-\d{2}-\d{2}-2-days\.json$/);
    const fromDocs = history(await pullDocs(page));
    await page.context().close();

    const fresh = await openPage(suite.browser);
    await signUpFreshUser(fresh.page, suite.server, { baseline: true });
    await new SettingsPageObject(fresh.page).open(new NavObject(fresh.page));
    const target = new HistoryCard(fresh.page);
    await target.pick(backup.text, backup.name);
    const brings = target.panel().getByRole('list', { name: 'What the backup brings' });
    await brings.getByText(/^Replaced by the backup's own: /).waitFor();
    await target.importButton().click();
    await target
      .panel()
      .getByText(/^Backup imported/)
      .waitFor();
    await eventually(async () => {
      const restored = history(await pullDocs(fresh.page)).map((d) =>
        d.coll === 'exercises' ? { ...d, data: { ...d.data, userId: 'owner' } } : d,
      );
      const original = fromDocs.map((d) =>
        d.coll === 'exercises' ? { ...d, data: { ...d.data, userId: 'owner' } } : d,
      );
      expect(restored).toEqual(original);
    });
    expect([...errors, ...fresh.errors]).toEqual([]);
    await fresh.page.context().close();
  });
});
