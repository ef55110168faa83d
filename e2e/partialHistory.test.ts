/**
 * A second device of a user with a long history, whose older days are held back on their way
 * to it: a record saved there is not announced from the days it holds, its figures say older
 * sessions are still arriving, and a backup fetches every day before it is written.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_PULL_DAYS } from '../src/records/firstPull';
import { exerciseData } from '../src/testing/factories';
import { addDays } from '../src/units/calendar';
import { dayKeyOf } from '../src/units/dayKey';
import {
  browserSuite,
  eventually,
  LandingPageObject,
  NavObject,
  openPage,
  pushDocs,
  SettingsPageObject,
  signUpFreshUser,
  STATIC_DIR,
  WorkoutDayPage,
  type Mutation,
  type TestUser,
} from './support';

const suite = browserSuite();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const ARRIVING = 'Older sessions are still arriving…';
const RECORDS_WAIT = `${ARRIVING} New records show once they're in.`;
const daysAgo = (n: number) => dayKeyOf(addDays(Date.now(), -n));

const benchLog = (ago: number, weight: number, reps: number, sets: number): Mutation => ({
  coll: 'workoutLogs',
  docId: daysAgo(ago),
  op: 'set',
  data: {
    date: daysAgo(ago),
    timestamp: Date.now() - ago * 86_400_000,
    type: 'scheduled',
    exercises: [
      {
        exerciseId: 'bench',
        name: 'Bench Press',
        sets,
        reps,
        weight,
        weightUnit: 'kg',
        setLog: Array.from({ length: sets }, () => ({ reps })),
      },
    ],
  },
});

/**
 * Bench Press on every weekday, 1 × 10 at 77.5 kg. Older than the first pull's window: a
 * 105 kg single, 5 × 12 at 60 and two hundred days of 3 × 5 at 50; within it twelve sessions
 * of 3 × 5 at 75, so the days a new device gets first make 77.5 kg look like a record.
 */
async function benchHistory(): Promise<{ user: TestUser; olderDays: number; days: number }> {
  const first = await openPage(suite.browser);
  const user = await signUpFreshUser(first.page, suite.server);
  const older: Mutation[] = [benchLog(201, 105, 1, 1), benchLog(151, 60, 12, 5)];
  for (let ago = 120; ago < 520; ago += 2) older.push(benchLog(ago, 50, 5, 3));
  const recent = Array.from({ length: 12 }, (_, i) => benchLog(7 * (i + 1), 75, 5, 3));
  const writes: Mutation[] = [
    {
      coll: 'users',
      docId: user.uid,
      op: 'set',
      data: {
        weightKg: 82,
        proteinTarget: 150,
        schedule: Object.fromEntries(Array.from({ length: 7 }, (_, d) => [String(d), ['bench']])),
        workoutStreak: 0,
        proteinStreak: 0,
        sickModeActive: false,
        createdAt: 1,
        updatedAt: 1,
      },
    },
    {
      coll: 'exercises',
      docId: 'bench',
      op: 'set',
      data: exerciseData({
        userId: user.uid,
        name: 'Bench Press',
        targetSets: 1,
        targetReps: 10,
        standardWeight: 77.5,
        weightUnit: 'kg',
      }),
    },
    ...older,
    ...recent,
  ];
  for (let i = 0; i < writes.length; i += 100) await pushDocs(first.page, writes.slice(i, i + 100));
  await first.context.close();
  expect(older.every((w) => w.docId < daysAgo(FIRST_PULL_DAYS))).toBe(true);
  return { user, olderDays: older.length, days: older.length + recent.length };
}

/** Signs the user in on a new browser whose plain pulls wait until `release` is called. */
async function heldBackDevice(user: TestUser) {
  const opened = await openPage(suite.browser);
  context = opened.context;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let heldPulls = 0;
  await opened.context.route('**/api/sync/pull?*', async (route: Route) => {
    heldPulls += 1;
    await held;
    // A request the page gave up on while it waited has nothing left to answer.
    await route.continue().catch(() => {});
  });
  const { page } = opened;
  await page.goto(suite.server.url + '/');
  const landing = new LandingPageObject(page);
  await landing.openSignIn();
  await landing.signIn(user.email, user.password);
  await page.waitForURL('**/dashboard');
  const day = new WorkoutDayPage(page, suite.server);
  await day.card('Bench Press').waitFor();
  // The older days are asked for once the day is drawn, and held.
  await eventually(
    async () => heldPulls,
    (pulls) => expect(pulls).toBeGreaterThan(0),
  );
  return { page, day, errors: opened.errors, release };
}

function record(page: Page, label: string) {
  return page
    .getByRole('region', { name: 'Personal records' })
    .locator('dl > div')
    .filter({ hasText: label });
}

describe('a device whose older history is still on its way', () => {
  it('announces no record from part of the history, and says older sessions are arriving', async () => {
    const { user } = await benchHistory();
    const { page, day, errors, release } = await heldBackDevice(user);

    await day.doneToggle('Bench Press').click();
    await page.getByRole('button', { name: 'Save Progress' }).click();
    await day.toast('Workout Logged successfully!').waitFor();
    const toasts = page.getByRole('region', { name: /^Notifications/ });
    const screen = page.getByTestId('screen-frame');
    // The toast leads with the day's summary, then says the records wait.
    await toasts.getByText(RECORDS_WAIT).waitFor();
    await screen.getByRole('status').filter({ hasText: RECORDS_WAIT }).waitFor();
    expect(await page.getByText('New record:', { exact: false }).count()).toBe(0);

    // The exercise page counts what is here, and says more is coming.
    await new NavObject(page).go('Library');
    await page.getByRole('link', { name: 'Progress for Bench Press' }).click();
    await screen.getByRole('status').filter({ hasText: ARRIVING }).waitFor();
    await page.getByText(/13 sessions logged/).waitFor();
    await record(page, 'Heaviest weight').getByText('77.5 kg', { exact: true }).waitFor();
    await page
      .getByRole('region', { name: 'Personal records' })
      .getByText(`So far on this device. ${ARRIVING}`)
      .waitFor();

    release();
    // With every day in, the 105 kg single stands and the line is gone.
    await record(page, 'Heaviest weight').getByText('105 kg', { exact: true }).waitFor();
    await page.getByText(/215 sessions logged/).waitFor();
    await eventually(
      async () => screen.getByText(ARRIVING, { exact: false }).count(),
      (count) => expect(count).toBe(0),
    );

    // Back on the day, the saved card has nothing to announce against the whole history.
    await new NavObject(page).go('Vorrel');
    await day.card('Bench Press').waitFor();
    await page.getByRole('button', { name: 'Update Progress' }).waitFor();
    await eventually(
      async () => screen.getByText(RECORDS_WAIT).count(),
      (count) => expect(count).toBe(0),
    );
    expect(await page.getByRole('list', { name: 'New records' }).count()).toBe(0);
    expect(await page.getByText('New record:', { exact: false }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('fetches every older day for a backup, counting them, before the file is written', async () => {
    const { user, olderDays, days } = await benchHistory();
    const { page, errors, release } = await heldBackDevice(user);
    await new SettingsPageObject(page).open(new NavObject(page));

    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download backup', exact: true }).click();
    const card = page.getByRole('region', { name: 'Bring your history' });
    await card
      .getByRole('status')
      .filter({ hasText: `Fetching ${olderDays} older days…` })
      .waitFor();
    expect(await card.getByRole('button', { name: 'Download backup' }).isDisabled()).toBe(true);

    release();
    const download = await saved;
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const backup = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
      collections: { workoutLogs: { id: string }[] };
    };
    expect(backup.collections.workoutLogs).toHaveLength(days);
    expect(download.suggestedFilename()).toMatch(
      new RegExp(`^vorrel-backup-\\d{4}-\\d{2}-\\d{2}-${days}-days\\.json$`),
    );
    await page.getByText(`Saved ${download.suggestedFilename()}`, { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it('says plainly that the older days cannot be fetched offline, and saves no file', async () => {
    const { user } = await benchHistory();
    const { page, errors } = await heldBackDevice(user);
    await new SettingsPageObject(page).open(new NavObject(page));
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    // An installed app has every script cached; without the service worker of an https origin,
    // the one the button loads is fetched here before the network goes.
    const script = readdirSync(path.join(STATIC_DIR, 'assets')).find((name) =>
      /^exportFiles-[\w-]+\.js$/.test(name),
    );
    expect(script).toBeDefined();
    // As text: the test runner would rewrite an import() written in a function.
    await page.evaluate(`import('/assets/${script}').then(() => true)`);
    await context!.setOffline(true);

    await page.getByRole('button', { name: 'Download CSV', exact: true }).click();
    await page
      .getByRole('region', { name: /^Notifications/ })
      .getByText(
        "Your older days haven't reached this device yet, and they can't be fetched offline. Nothing was saved; try again when you're online.",
      )
      .waitFor();
    await eventually(
      () => page.getByRole('button', { name: 'Download CSV', exact: true }).isEnabled(),
      (enabled) => expect(enabled).toBe(true),
    );
    expect(downloads).toBe(0);
    expect(await page.getByText(/^Saved vorrel-/).count()).toBe(0);
    expect(errors.filter((e) => !/Export failed/.test(e))).toEqual([]);
  });
});
