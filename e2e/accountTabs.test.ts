/**
 * Two tabs of one browser on the real server: a sign-out in one reaches the other at once, and
 * when the first signs in as another account, the second follows it without writing anything
 * of the old account's under the new one, or of the new one's under the old.
 */
import type { Browser, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  LandingPageObject,
  NavObject,
  openPage,
  pullDocs,
  SettingsPageObject,
  signUpFreshUser,
  userOnServer,
  type TestUser,
} from './support';

const suite = browserSuite();

/** The exercise names the server holds for a user, read in a browser signed in as them. */
async function serverExercises(browser: Browser, user: TestUser): Promise<string[]> {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(suite.server.url + '/health');
    const status = await page.evaluate(
      async ({ email, password }) =>
        (
          await fetch('/api/auth/login', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email, password }),
          })
        ).status,
      user,
    );
    expect(status).toBe(200);
    const docs = await pullDocs(page);
    return docs
      .filter((doc) => doc.coll === 'exercises' && !doc.deleted)
      .map((doc) => String(doc.data.name));
  } finally {
    await context.close();
  }
}

async function openLibrary(page: Page) {
  await new NavObject(page).go('Library');
  await page.getByRole('heading', { name: 'LIBRARY' }).waitFor();
}

it('signs the other tab out at once, and follows into another account writing nothing across', async () => {
  const second = await userOnServer(suite.browser, suite.server);
  const { context, page: tab1, errors } = await openPage(suite.browser);
  const first = await signUpFreshUser(tab1, suite.server, { baseline: true });
  const tab2 = await context.newPage();
  await tab2.goto(suite.server.url + '/exercises');
  await tab2.getByRole('heading', { name: 'LIBRARY' }).waitFor();
  // Tab 2 has a new exercise half entered when tab 1 signs out.
  await tab2.getByRole('button', { name: 'Add Exercise' }).click();
  const dialog = tab2.getByRole('dialog', { name: /Exercise$/ });
  await dialog.getByLabel('Exercise Name').fill('Ring Dips');

  const settings = new SettingsPageObject(tab1);
  await settings.open(new NavObject(tab1));
  await settings.logOut();
  await new LandingPageObject(tab1).wordmark().waitFor();
  // At once, not at tab 2's next sync: its screens are gone, the dialog with them.
  await new LandingPageObject(tab2).wordmark().waitFor({ timeout: 5000 });
  expect(await dialog.count()).toBe(0);

  const landing = new LandingPageObject(tab1);
  await landing.openSignIn();
  await landing.signIn(second.email, second.password);
  await tab1.waitForURL('**/dashboard');
  // Tab 2 follows into the account the device now holds.
  await tab2.waitForURL('**/dashboard');
  const settings2 = new SettingsPageObject(tab2);
  await settings2.open(new NavObject(tab2));
  await tab2.getByText(second.email, { exact: true }).waitFor();
  await openLibrary(tab2);
  await tab2.getByRole('button', { name: 'Add Exercise' }).click();
  await dialog.getByLabel('Exercise Name').fill('Dips');
  await dialog.getByLabel('Category').selectOption('Push');
  await dialog.getByLabel('Target Muscle').fill('Chest');
  await dialog.getByLabel('Weight', { exact: true }).fill('0');
  await dialog.getByRole('button', { name: 'Initialize' }).click();
  await tab2.getByText('Added to Library', { exact: true }).waitFor();
  await tab2.getByRole('status').getByText('All changes synced', { exact: true }).waitFor();

  const secondOnServer = await eventually(
    () => serverExercises(suite.browser, second),
    (names) => expect(names).toContain('Dips'),
  );
  expect(secondOnServer).not.toContain('Ring Dips');
  const firstOnServer = await serverExercises(suite.browser, first);
  expect(firstOnServer.sort()).toEqual(['Bench Press', 'Deadlift', 'Overhead Press', 'Squat']);
  expect(errors).toEqual([]);
  await context.close();
});
