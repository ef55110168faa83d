/**
 * Touch targets: every control on the workout day (a card opened to its set rows), the inbox
 * (open items and the history) and progress (with a logged day) is at least 44 × 44 px, at phone
 * and desktop size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import {
  browserSuite,
  DESKTOP,
  eventually,
  MONDAY,
  PHONE,
  pullDocs,
  pushDocs,
  signUpFreshUser,
} from './support';
import { inboxItem, writeAsBackend } from './support/trainerBackend';
import { smallTargets } from './support/targets';

/**
 * Registers the hooks that run one server and one browser for both sizes. Its getters throw until
 * `beforeAll` has finished, so read `suite.server` and `suite.browser` only inside a test.
 */
const suite = browserSuite();
const contexts: BrowserContext[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so the next test's cleanup does
  // not meet them again.
  for (const context of contexts.splice(0)) await context.close();
});

describe('touch targets', () => {
  it.each([
    { size: 'phone', viewport: PHONE },
    { size: 'desktop', viewport: DESKTOP },
  ])(
    'are at least 44 × 44 px on the day, the inbox and progress at $size size',
    async ({ viewport }) => {
      const context = await suite.browser.newContext({ viewport });
      contexts.push(context);
      const page = await context.newPage();
      // Set before sign-up, so the app takes today for the Monday that `schedule.1` fills below.
      await page.clock.setSystemTime(MONDAY);
      const user = await signUpFreshUser(page, suite.server, { baseline: true });
      // The starter exercises reach the server some time after setup, so the pull repeats until
      // all four are there; the schedule and the log need their ids.
      const docs = await eventually(
        () => pullDocs(page),
        (all) => expect(all.filter((d) => d.coll === 'exercises')).toHaveLength(4),
      );
      const exercises = docs.filter((d) => d.coll === 'exercises');
      const ids = exercises.map((d) => d.id);
      const friday = '2025-01-03';
      // The log is dated three days back (6 January less 3 × 86,400,000 ms is the 3rd), which
      // gives progress something to show while Monday itself stays unlogged.
      await pushDocs(page, [
        { coll: 'users', docId: user.uid, op: 'update', data: { 'schedule.1': ids.slice(0, 2) } },
        {
          coll: 'workoutLogs',
          docId: friday,
          data: {
            date: friday,
            timestamp: MONDAY.getTime() - 3 * 86_400_000,
            type: 'scheduled',
            exercises: exercises.slice(0, 2).map((x) => ({
              exerciseId: x.id,
              name: x.data.name,
              weightUnit: 'kg',
              sets: 3,
              reps: 5,
              weight: 60,
              setLog: [{ reps: 5 }, { reps: 5 }, { reps: 5 }],
            })),
          },
        },
      ]);
      // One open and one dismissed item, so that both inbox tabs have an article to measure.
      await writeAsBackend(suite.server, user.uid, [
        inboxItem('open', {
          kind: 'question',
          title: 'How are the knees?',
          question: { text: 'How did your knees feel?', options: ['Fine', 'Sore'] },
        }),
        inboxItem('old', {
          kind: 'message',
          title: 'Old news',
          status: 'dismissed',
          body: 'Seen.',
        }),
      ]);

      const small: string[] = [];
      await page.goto(suite.server.url + '/dashboard');
      await page.getByText('Brenlow Routine').waitFor();
      await page
        .getByRole('button', { name: /^Log sets/ })
        .first()
        .click();
      // `smallTargets` measures once, without retrying, so each screen's content must be there
      // first; otherwise missing controls would pass unnoticed.
      await page.getByRole('group', { name: 'Set 1', exact: true }).first().waitFor();
      small.push(...(await smallTargets(page)).map((s) => `/dashboard: ${s}`));

      await page.goto(suite.server.url + '/inbox');
      await page.getByRole('article', { name: 'How are the knees?' }).waitFor();
      small.push(...(await smallTargets(page)).map((s) => `/inbox: ${s}`));
      await page.getByRole('tab', { name: 'History' }).click();
      await page.getByRole('article', { name: 'Old news' }).waitFor();
      small.push(...(await smallTargets(page)).map((s) => `/inbox history: ${s}`));

      await page.goto(suite.server.url + '/progress');
      await page.getByRole('heading', { name: 'PROGRESS' }).waitFor();
      await page.getByText(String(exercises[0].data.name)).first().waitFor();
      small.push(...(await smallTargets(page)).map((s) => `/progress: ${s}`));

      // Compared as a list so a failure names the controls from all four screens. A button 80×32
      // px is listed, while one 43.5 px high passes through the half-pixel tolerance.
      expect(small).toEqual([]);
    },
  );
});
