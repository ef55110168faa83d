/**
 * A user with a long history signs in on a new browser: today's plan shows from the first pull,
 * while every later pull page is held back, and the older history follows once they go through.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PULL_DAYS } from '../src/records/firstPull';
import { historyExerciseName, trainingHistory } from '../src/testing/history';
import { dayKeyOf } from '../src/units/dayKey';
import {
  browserSuite,
  eventually,
  LandingPageObject,
  localDocIds,
  NavObject,
  openPage,
  pushDocs,
  signUpFreshUser,
  userOnServer,
  WorkoutDayPage,
} from './support';
import { daysAgo } from '../src/testing/days';

const suite = browserSuite();
const DAYS = 400;

describe('a new device of a user with a long history', () => {
  it('shows today from the first pull before the older logs, then the whole history', async () => {
    // The user's first browser: an account with 400 days of training and today's first lift.
    const first = await openPage(suite.browser);
    const user = await signUpFreshUser(first.page, suite.server);
    const today = dayKeyOf(Date.now());
    const lift = historyExerciseName(0);
    const writes = [
      ...trainingHistory(user.uid, { days: DAYS, exercises: 3 }),
      {
        coll: 'workoutLogs',
        docId: today,
        op: 'set' as const,
        data: {
          date: today,
          timestamp: Date.now(),
          type: 'scheduled',
          exercises: [{ exerciseId: 'ex0', name: lift, sets: 3, reps: 8, weight: 40 }],
        },
      },
    ];
    for (let i = 0; i < writes.length; i += 100)
      await pushDocs(first.page, writes.slice(i, i + 100));
    await first.context.close();
    const logsOnServer = DAYS / 2 + 1;

    // The new browser: its plain pull is held back until the test lets it through.
    const { context, page, errors } = await openPage(suite.browser);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldPulls = 0;
    await context.route('**/api/sync/pull?*', async (route) => {
      heldPulls += 1;
      await held;
      await route.continue();
    });
    await page.goto(suite.server.url + '/');
    const landing = new LandingPageObject(page);
    await landing.openSignIn();
    await landing.signIn(user.email, user.password);
    await page.waitForURL('**/dashboard');

    const day = new WorkoutDayPage(page, suite.server);
    await eventually(
      () => day.cardNames(),
      (names) => expect(names).toEqual([0, 1, 2].map(historyExerciseName)),
    );
    // Today's log came with the first pull: its lift shows as done.
    await page.getByRole('button', { name: `Mark ${lift} not done` }).waitFor();
    // The older logs are asked for once the day is drawn.
    await eventually(
      async () => heldPulls,
      (pulls) => expect(pulls).toBeGreaterThan(0),
    );
    const early = await localDocIds(page, user.uid, 'workoutLogs');
    expect(early.length).toBeLessThan(logsOnServer);
    expect(early.every((id) => id >= daysAgo(FIRST_PULL_DAYS))).toBe(true);

    await new NavObject(page).go('Progress');
    const workouts = page.getByRole('region', { name: 'Workouts' });
    await eventually(
      () => workouts.textContent(),
      (text) => expect(text).toContain(String(early.length)),
    );
    const older = page.getByRole('region', { name: `Session ${daysAgo(150)}` });
    expect(await older.count()).toBe(0);

    release();
    // The progress screen reads the 90 latest logs; the older ones have now arrived.
    await eventually(
      () => workouts.textContent(),
      (text) => expect(text).toContain('90'),
    );
    await older.waitFor();
    await eventually(
      () => localDocIds(page, user.uid, 'workoutLogs'),
      (ids) => expect(ids).toHaveLength(logsOnServer),
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a new device that cannot get its first pull', () => {
  it('keeps an existing user on the loading line, never on setup, until the server answers', async () => {
    const user = await userOnServer(suite.browser, suite.server);

    // The new browser reaches the server for its sign-in, but none of its sync requests get
    // through; and the sign-in answers as a server of an older build does, without the first
    // pull, which would otherwise have come with it.
    const { context, page, errors } = await openPage(suite.browser);
    await context.route('**/api/auth/login', async (route) => {
      const response = await route.fetch();
      const { user: signedIn } = (await response.json()) as { user: unknown };
      await route.fulfill({ response, json: { user: signedIn } });
    });
    let refused = 0;
    await context.route('**/api/sync/**', async (route) => {
      refused += 1;
      await route.abort('internetdisconnected');
    });
    await page.goto(suite.server.url + '/');
    const landing = new LandingPageObject(page);
    await landing.openSignIn();
    await landing.signIn(user.email, user.password);
    const loading = page.getByRole('status').filter({ hasText: 'Initializing VORREL System...' });
    await loading
      .getByText('Still waiting for your training data from the server.', { exact: false })
      .waitFor();
    // It asks again while it waits, and setup never shows.
    const askedBefore = refused;
    await eventually(
      async () => refused,
      (asked) => expect(asked).toBeGreaterThan(askedBefore),
      30_000,
    );
    expect(await page.getByRole('button', { name: 'Lock Baseline' }).count()).toBe(0);
    expect(new URL(page.url()).pathname).not.toBe('/setup');

    await context.unroute('**/api/sync/**');
    await page.waitForURL('**/dashboard', { timeout: 30_000 });
    await loading.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
