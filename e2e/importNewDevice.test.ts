/**
 * Importing on a second device that is still fetching its older history: a day the server
 * already holds, but this device has not received yet, keeps every exercise logged there.
 */
import { subDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../src/units/dayKey';
import {
  browserSuite,
  eventually,
  LandingPageObject,
  localDocIds,
  NavObject,
  openPage,
  pullDocs,
  pushDocs,
  SettingsPageObject,
  signUpFreshUser,
} from './support';

const suite = browserSuite();
const OLD_DAY = dayKeyOf(subDays(new Date(), 200));

const STRONG_FILE = [
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  `${OLD_DAY} 18:00:00,Push,1h,Bench Press (Barbell),1,60,8,,,,,`,
  `${OLD_DAY} 18:00:00,Push,1h,Bench Press (Barbell),2,60,8,,,,,`,
].join('\n');

describe('an import on a device whose older history is still arriving', () => {
  it('adds Bench Press to a day the server holds with Squat, keeping both', async () => {
    // The first browser: an account with Squat logged 200 days ago. It stays open to read
    // the server's copy while the second device's pulls are held.
    const first = await openPage(suite.browser);
    const user = await signUpFreshUser(first.page, suite.server, { baseline: true });
    const library = await eventually(async () => {
      const docs = (await pullDocs(first.page)).filter((d) => d.coll === 'exercises');
      expect(docs.length).toBeGreaterThan(0);
      return docs;
    });
    const squat = library.find((d) => d.data.name === 'Squat')!;
    const squatEntry = {
      exerciseId: squat.id,
      name: 'Squat',
      sets: 3,
      reps: 5,
      weight: 100,
      weightUnit: 'kg',
    };
    await pushDocs(first.page, [
      {
        coll: 'workoutLogs',
        docId: OLD_DAY,
        data: { date: OLD_DAY, timestamp: Date.now(), type: 'scheduled', exercises: [squatEntry] },
      },
    ]);

    // The second browser: its plain pull, which brings the older days, answers only when
    // the test lets it.
    const { context, page, errors } = await openPage(suite.browser);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/api/sync/pull?*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(suite.server.url + '/');
    const landing = new LandingPageObject(page);
    await landing.openSignIn();
    await landing.signIn(user.email, user.password);
    await page.waitForURL('**/dashboard');
    expect(await localDocIds(page, user.uid, 'workoutLogs')).not.toContain(OLD_DAY);

    const nav = new NavObject(page);
    await new SettingsPageObject(page).open(nav);
    await page.getByLabel('File to import').setInputFiles({
      name: 'strong_export.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(STRONG_FILE, 'utf8'),
    });
    const panel = page.getByRole('region', { name: 'Import', exact: true });
    const bench = panel.getByLabel('Log Bench Press (Barbell) as');
    await eventually(async () =>
      expect(await bench.locator('option:checked').textContent()).toBe('Bench Press'),
    );
    await panel.getByRole('button', { name: 'Import', exact: true }).click();
    await panel.getByText(/^History imported/).waitFor();

    // The write was made while the day was not on this device; its sync waits behind the pull.
    expect(await localDocIds(page, user.uid, 'workoutLogs')).toContain(OLD_DAY);
    release();
    await eventually(async () => {
      const day = (await pullDocs(first.page)).find(
        (d) => d.coll === 'workoutLogs' && d.id === OLD_DAY,
      );
      const names = (day?.data.exercises as { name: string }[] | undefined)?.map((e) => e.name);
      expect(names).toEqual(['Squat', 'Bench Press']);
      expect(day!.data).toMatchObject({ type: 'scheduled' });
      expect((day!.data.exercises as unknown[])[0]).toEqual(squatEntry);
    }, 20_000);

    // The device shows the server's day with both exercises.
    await nav.go('Progress');
    const session = page.getByRole('region', { name: `Session ${OLD_DAY}` });
    await session.getByText('Squat').first().waitFor();
    await session.getByText('Bench Press').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
    await first.context.close();
  });
});
