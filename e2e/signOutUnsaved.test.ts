/**
 * A day's sets not saved yet are not let go of without asking: signing out asks first, and so
 * does another account signing in on the device (which clears them); declining keeps them for
 * the account's return. On the real server in Chromium.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  LandingPageObject,
  NavObject,
  SettingsPageObject,
  userOnServer,
  workoutDaySuite,
} from './support';

const { suite, mondayWith } = workoutDaySuite();
const QUESTION = "Monday's sets are not saved yet. Sign out anyway?";

async function openSettings(page: Page) {
  const settings = new SettingsPageObject(page);
  await settings.open(new NavObject(page));
  return settings;
}

it('asks before signing out or switching accounts with unsaved sets, and keeps them when declined', async () => {
  const second = await userOnServer(suite.browser, suite.server);
  const { page, day, user, errors } = await mondayWith(['Bench Press']);
  const bench = day.card('Bench Press');
  await bench.getByRole('button', { name: 'Start', exact: true }).click();
  await bench.getByRole('button', { name: 'One fewer rep' }).first().click();
  await bench.getByText('Done: 9, 10, 10', { exact: true }).waitFor();

  // Sign-out asks; Cancel keeps the user signed in.
  let settings = await openSettings(page);
  await settings.logOut();
  const asked = page.getByRole('dialog', { name: 'Sign out?' });
  await asked.getByRole('alert').getByText(QUESTION, { exact: true }).waitFor();
  await asked.getByRole('button', { name: 'Cancel' }).click();
  await asked.waitFor({ state: 'detached' });
  await page.getByText(user.email, { exact: true }).waitFor();

  // Signing out anyway: the sets stay on the device under their account.
  await settings.logOut();
  await asked.getByRole('button', { name: 'Sign Out' }).click();
  const landing = new LandingPageObject(page);
  await landing.wordmark().waitFor();

  // Another account signing in would clear them: asked again, and declined.
  await landing.openSignIn();
  await landing.signIn(second.email, second.password);
  await landing.dialog().getByRole('alert').getByText(QUESTION, { exact: true }).waitFor();
  await landing.dialog().getByRole('button', { name: 'Cancel' }).click();
  await landing.dialog().getByLabel('E-mail').waitFor();
  // The declined sign-in left no session behind: a reload stays on the landing page.
  await page.reload();
  await landing.wordmark().waitFor();
  const session = await page.evaluate(async () => (await fetch('/api/auth/session')).json());
  expect(session).toEqual({ user: null });

  // The first account comes back to its unsaved sets, asked nothing.
  await landing.openSignIn();
  await landing.signIn(user.email, user.password);
  await page.waitForURL('**/dashboard');
  await bench.getByText('Done: 9, 10, 10', { exact: true }).waitFor();
  expect(errors).toEqual([]);

  // Switching accounts anyway hands the device over: the other account starts clean.
  settings = await openSettings(page);
  await settings.logOut();
  await asked.getByRole('button', { name: 'Sign Out' }).click();
  await landing.openSignIn();
  await landing.signIn(second.email, second.password);
  await landing.dialog().getByRole('button', { name: 'Switch Account' }).click();
  await page.waitForURL('**/dashboard');
  await page
    .getByText(/Brenlow Routine|Rest Mode/)
    .first()
    .waitFor();
  await openSettings(page);
  await page.getByText(second.email, { exact: true }).waitFor();
});
