/**
 * RPE per set in a real Chromium against the real server: turned on in settings, picked on the
 * day's set rows, kept through a reload, saved with the log, shown and corrected on the progress
 * screen, written to the CSV export and read back by an import into a fresh account. And the day
 * with checks, last time, a warm-up and ratings, pictured on a phone and a desktop.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DAY,
  DESKTOP,
  docOf,
  eventually,
  NavObject,
  openPage,
  pullDocs,
  screenshot,
  SettingsPageObject,
  signUpFreshUser,
  workoutDaySuite,
  type Mutation,
} from './support';

/**
 * The first case carries one set of ratings through the day's pickers, a reload, the stored log,
 * the history, the session editor, the CSV file and an import. Each step works on the result of
 * the one before, so their order is fixed, and `saved` and `csv` are kept for the comparison at
 * the end. The second case seeds the rating scale and an earlier session directly and ends in
 * pictures. Throughout, a leading warm-up shifts the numbering: the picker's "set 1" is then
 * `setLog[1]`.
 */
const { suite, mondayWith } = workoutDaySuite();

type Entry = { exerciseId: string; name: string; setLog?: Record<string, unknown>[] };
/**
 * Finds the entry by name, not by id, so the same helper also reads the log imported into the
 * other account.
 */
const benchOf = (doc: Record<string, unknown> | undefined) =>
  (doc?.exercises as Entry[] | undefined)?.find((e) => e.name === 'Bench Press');

/**
 * `set` is the row's label as the picker names it, such as 'set 1' or 'warm-up 1'. `card` can be
 * the day's card or the editor's row, as both offer a picker with the same name.
 */
const picker = (card: Locator, set: string) =>
  card.getByRole('combobox', { name: `RPE for ${set} of Bench Press` });

/**
 * Gives the chosen option's value as a string; an unrated set reads as ''.
 */
async function pickedValue(card: Locator, set: string): Promise<string> {
  return picker(card, set).inputValue();
}

/** Presses a download button of the history card and gives the file's text. */
async function download(page: Page, label: string): Promise<string> {
  // The wait for the download is set up alongside the click; started afterwards, it could miss the
  // event and hang until it times out.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: label, exact: true }).click(),
  ]);
  // The chunks are joined before decoding, so a multi-byte character split between two of them
  // stays whole.
  const chunks: Buffer[] = [];
  for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

describe('RPE per set', () => {
  it('is picked on the day, stored, seen and corrected in history, exported and imported back', async () => {
    const { page, day, uid, errors } = await mondayWith(['Bench Press']);
    const nav = new NavObject(page);
    const settings = new SettingsPageObject(page);
    await settings.open(nav);
    const rating = page.getByRole('region', { name: 'Rate each set' });
    const off = rating.getByRole('button', { name: 'Off', exact: true });
    // The setting starts at "Off". Its state is checked again after the choice, once the account
    // document holds 'rpe'.
    await eventually(async () => expect(await off.getAttribute('aria-pressed')).toBe('true'));
    await rating.getByRole('button', { name: 'RPE 6–10' }).click();
    // An account setting: it reaches the server, so every device of the account rates sets.
    await eventually(
      () => docOf(page, 'users', uid),
      (user) => expect(user?.effortScale).toBe('rpe'),
    );
    await eventually(async () => expect(await off.getAttribute('aria-pressed')).toBe('false'));
    await rating.scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-set-rating-phone', { viewport: true });

    await nav.go('Vorrel');
    await day.page.getByText('Brenlow Routine').waitFor();
    const card = await day.logSets('Bench Press');
    await day.setCount('Bench Press');
    // Turning the first row into a warm-up renames it W1 and moves the numbering down: the second
    // row becomes "set 1" and the third "set 2". The ratings below therefore go to the second and
    // third rows.
    await card.getByRole('button', { name: 'Set 1 is a warm-up' }).click();
    await card.getByRole('group', { name: 'W1' }).waitFor();
    await picker(card, 'set 1').selectOption('8');
    await picker(card, 'set 2').selectOption('9.5');
    await eventually(async () => expect(await pickedValue(card, 'set 2')).toBe('9.5'));

    // The ratings are drafts of the day like its reps: a reload keeps them.
    await page.reload();
    await page.getByText('Brenlow Routine').waitFor();
    await eventually(async () => expect(await pickedValue(card, 'set 1')).toBe('8'));
    expect(await pickedValue(card, 'set 2')).toBe('9.5');
    expect(await pickedValue(card, 'warm-up 1')).toBe('');

    await day.save();
    // The array must hold exactly three sets in row order, warm-up first.
    const saved = await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) =>
        expect(benchOf(doc)?.setLog).toEqual([
          expect.objectContaining({ warmup: true }),
          expect.objectContaining({ rpe: 8 }),
          expect.objectContaining({ rpe: 9.5 }),
        ]),
    );
    // An unrated set is stored without an `rpe` field, not with an empty value.
    expect(benchOf(saved)?.setLog?.[0]).not.toHaveProperty('rpe');

    await nav.go('Progress');
    await page.getByRole('heading', { name: 'PROGRESS' }).waitFor();
    const session = page.getByRole('region', { name: `Session ${DAY}` });
    const line = session.getByRole('listitem').filter({ hasText: 'Bench Press' });
    // The working sets share one line, for example "10 (RPE 8), 9 (RPE 9.5) @", while the warm-up
    // has a line of its own.
    await line.getByText(/\(RPE 8\), \d+ \(RPE 9\.5\) @/).waitFor();
    await line.getByText(/^Warm-ups: /).waitFor();

    // The session editor offers the same picker; a corrected rating is stored.
    await session.getByRole('button', { name: `Edit ${DAY}` }).click();
    const editor = page.getByRole('dialog');
    const row = editor.getByRole('region', { name: 'Bench Press', exact: true });
    await eventually(async () => expect(await pickedValue(row, 'set 2')).toBe('9.5'));
    await picker(row, 'set 2').selectOption('10');
    await editor.getByRole('button', { name: 'Save corrections' }).click();
    await page.getByText('Session corrected').waitFor();
    // Index 2 is the editor's "set 2", since the warm-up takes index 0.
    await eventually(
      () => docOf(page, 'workoutLogs', DAY),
      (doc) => expect(benchOf(doc)?.setLog?.[2]).toMatchObject({ rpe: 10 }),
    );
    await line.getByText(/\(RPE 8\), \d+ \(RPE 10\) @/).waitFor();

    await settings.open(nav);
    const csv = await download(page, 'Download CSV');
    // Drops the byte order mark so the first header name compares cleanly, and trims the closing
    // line break so it does not yield an empty last row.
    const rows = csv
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    const header = rows[0].split(',');
    // Columns are looked up by header name, so their order in the file does not matter. `bench` is
    // declared on the next line, which works because `cells` is only called after that.
    const cells = (name: string) => bench.map((r) => r.split(',')[header.indexOf(name)]);
    const bench = rows.filter((r) => r.includes(',Bench Press,'));
    // The warm-up is marked W and takes no number, so the working sets count from 1.
    expect(cells('Set Order')).toEqual(['W', '1', '2']);
    expect(cells('RPE')).toEqual(['', '8', '10']);
    expect(cells('RIR')).toEqual(['', '', '']);
    expect(errors).toEqual([]);

    // Read back into a fresh account, the ratings and the warm-up are the set's again.
    const fresh = await openPage(suite.browser);
    await signUpFreshUser(fresh.page, suite.server, { baseline: true });
    await new SettingsPageObject(fresh.page).open(new NavObject(fresh.page));
    // The exported text goes in as an in-memory file exactly as downloaded, byte order mark
    // included.
    await fresh.page.getByLabel('File to import').setInputFiles({
      name: 'vorrel-sets.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv, 'utf8'),
    });
    const importPanel = fresh.page.getByRole('region', { name: 'Import', exact: true });
    await importPanel.getByRole('button', { name: 'Import', exact: true }).click();
    await importPanel.getByText(/^History imported/).waitFor();
    await eventually(
      () => pullDocs(fresh.page),
      (docs) => {
        const log = docs.find((d) => d.coll === 'workoutLogs' && d.id === DAY)?.data;
        const sets = benchOf(log)?.setLog;
        // Absent fields are turned into false and null, so the check does not depend on whether
        // the import writes them or leaves them out.
        expect(sets?.map((s) => [s.warmup ?? false, s.rpe ?? null])).toEqual([
          [true, null],
          [false, 8],
          [false, 10],
        ]);
        // `saved` predates the correction, but that changed only a rating, so its reps are still
        // the ones to expect.
        expect(sets?.map((s) => s.reps)).toEqual(benchOf(saved)?.setLog?.map((s) => s.reps));
      },
    );
    expect(fresh.errors).toEqual([]);
    await fresh.context.close();
  });

  it('pictures a day with checks, last time, a warm-up and ratings on a phone and a desktop', async () => {
    // The seed sets the scale in the user document and adds an earlier Bench Press session with
    // 10, 9 and 8 reps, which gives the card something to show as last time.
    const { page, day } = await mondayWith(['Bench Press', 'Squat'], (uid, starter) => [
      {
        coll: 'users',
        docId: uid,
        op: 'update',
        data: { effortScale: 'rpe' },
      } as Mutation,
      {
        coll: 'workoutLogs',
        docId: '2024-12-30',
        op: 'set',
        data: {
          date: '2024-12-30',
          timestamp: new Date('2024-12-30T18:00:00').getTime(),
          type: 'scheduled',
          exercises: [
            {
              exerciseId: starter['Bench Press'],
              name: 'Bench Press',
              sets: 3,
              reps: 8,
              weight: 60,
              weightUnit: 'kg',
              setLog: [{ reps: 10, rpe: 8 }, { reps: 9 }, { reps: 8 }],
            },
          ],
        },
      } as Mutation,
    ]);
    const card = await day.logSets('Bench Press');
    await day.setCount('Bench Press');
    await card.getByRole('button', { name: 'Set 1 is a warm-up' }).click();
    await card.getByRole('group', { name: 'W1' }).waitFor();
    // `checkSet` counts rows from 0 with the warm-up included, so this checks W1 and the next line
    // checks "set 1". The third row stays open, hence [true, true, false].
    await day.checkSet('Bench Press', 0);
    await day.checkSet('Bench Press', 1);
    await picker(card, 'set 1').selectOption('8.5');
    await eventually(async () =>
      expect(await day.checkedSets('Bench Press')).toEqual([true, true, false]),
    );
    await eventually(async () => expect(await pickedValue(card, 'set 1')).toBe('8.5'));
    // The copy button depends on the earlier session, so waiting for it makes sure last time's
    // values are in the picture.
    await card.getByRole('button', { name: /^Copy into set 1: / }).waitFor();
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'workout-day-sets-rpe-phone', { viewport: true });
    // The same page is resized, so checks and ratings carry over. The card is scrolled to again
    // because the new width lays the page out afresh.
    await page.setViewportSize(DESKTOP);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'workout-day-sets-rpe-desktop', { viewport: true });
  });
});
