/*
 * Checks what a database reset removes and what it spares, in local storage, on the server and in
 * the user's own document. The test first seeds one log of each kind and a few storage keys, then
 * cancels once, and only then confirms the reset. Waiting until the seeded logs are held locally
 * is essential, because otherwise the wipe could run before there was anything to remove.
 */
import { expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  localDocIds,
  NavObject,
  openPage,
  pullDocs,
  pushDocs,
  SettingsPageObject,
  signUpFreshUser,
} from './support';

const suite = browserSuite();

/**
 * Two keys carry the `quorl_` prefix and must disappear; the other two must survive. The prefix
 * alone decides what the assertion below expects.
 */
const LOCAL_KEYS = {
  quorl_rest_timer: '{"endsAt":1}',
  'quorl_drafts_2025-03-04': '{}',
  vorrel_update_dismissed_7: '1',
  'vorrel-guide-library': '[]',
};

it('wipes the library and logs after confirming, and keeps protein logs and other keys', async () => {
  const { context, page } = await openPage(suite.browser);
  const { uid } = await signUpFreshUser(page, suite.server, { baseline: true });
  const now = Date.now();
  await pushDocs(page, [
    {
      coll: 'nutritionLogs',
      docId: '2025-03-04',
      data: { date: '2025-03-04', blocksCompleted: 3, gramsHit: 90, target: 165, timestamp: now },
    },
    {
      coll: 'workoutLogs',
      docId: '2025-03-04',
      data: { date: '2025-03-04', timestamp: now, exercises: [] },
    },
  ]);
  // The function runs in the page and cannot see variables of this file, so the keys are passed in
  // as an argument.
  await page.evaluate((keys) => {
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
  }, LOCAL_KEYS);

  const settings = new SettingsPageObject(page);
  await settings.open(new NavObject(page));
  await eventually(async () =>
    expect(await page.getByText(uid, { exact: true }).isVisible()).toBe(true),
  );

  // Cancel backs out without touching anything.
  await page.getByRole('button', { name: 'Reset Database' }).click();
  await page.getByText('Are you absolute sure?').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Reset Database' }).waitFor();

  // The page must hold the pushed logs locally before the wipe can remove one and keep one.
  await eventually(
    async () => [
      await localDocIds(page, uid, 'workoutLogs'),
      await localDocIds(page, uid, 'nutritionLogs'),
    ],
    (held) => expect(held).toEqual([['2025-03-04'], ['2025-03-04']]),
  );
  await settings.resetDatabase();
  await settings.toast('Database has been reset completely.').waitFor();
  // The button's return shows that the confirmation step has closed again.
  await page.getByRole('button', { name: 'Reset Database' }).waitFor();

  await eventually(
    () => page.evaluate(() => Object.keys(localStorage)),
    (keys) => {
      // No key with the prefix may remain, whereas `arrayContaining` tolerates further keys the
      // app has stored itself.
      expect(keys.filter((key) => key.startsWith('quorl_'))).toEqual([]);
      expect(keys).toEqual(
        expect.arrayContaining(['vorrel_update_dismissed_7', 'vorrel-guide-library']),
      );
    },
  );

  await eventually(async () => {
    const docs = await pullDocs(page);
    // A pull can still return deleted documents with a flag set, so they are filtered out before
    // counting what is left.
    const live = (coll: string) => docs.filter((doc) => doc.coll === coll && !doc.deleted);
    expect(live('exercises')).toEqual([]);
    expect(live('workoutLogs')).toEqual([]);
    // The 90 grams seeded above identify the protein log as the same one, untouched by the wipe.
    expect(live('nutritionLogs').map((doc) => doc.data.gramsHit)).toEqual([90]);
    // The user document outlives the reset: streaks return to zero and every list in the schedule
    // is empty, but the protein target stays at 165. If the document is not there yet, reading
    // `data` throws and the pull is repeated.
    const user = live('users')[0];
    expect(user.data).toMatchObject({ workoutStreak: 0, proteinStreak: 0, proteinTarget: 165 });
    expect(Object.values(user.data.schedule as Record<string, unknown[]>).flat()).toEqual([]);
  });
  await context.close();
});
