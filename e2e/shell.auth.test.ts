/*
 * Walks a visitor through signing up, setting a baseline, being redirected and logging out, in a
 * real browser against the suite's server. The tests share one suite, but each opens its own
 * context, so cookies and local data do not carry over from test to test. Page objects do the
 * clicking, while the assertions read what the user would see: the address, field values and
 * messages. Because rendering and syncing finish in the background, reads that may come too early
 * go through `eventually` or a Playwright wait.
 */
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  LandingPageObject,
  NavObject,
  openPage,
  pullDocs,
  SettingsPageObject,
  SetupPageObject,
  signUpFreshUser,
  uniqueEmail,
} from './support';

const suite = browserSuite();

describe('first visit to the dashboard', () => {
  it('signs up on the landing page, locks the baseline and keeps the session offline', async () => {
    const { context, page, errors } = await openPage(suite.browser);
    await page.goto(suite.server.url + '/');
    const landing = new LandingPageObject(page);
    await landing.openSignIn();
    const email = uniqueEmail();
    await landing.signUp(email, 'correct horse battery');
    await page.waitForURL('**/setup');

    const setup = new SetupPageObject(page);
    await eventually(async () => expect(await setup.weight().inputValue()).toBe('75'));
    await eventually(async () => expect(await setup.height().inputValue()).toBe('180'));
    await eventually(async () => expect(await setup.target().inputValue()).toBe('165'));
    await setup.lockAndWait();
    const nav = new NavObject(page);
    await eventually(async () => expect(await nav.current().textContent()).toBe('Vorrel'));

    // Throwing is what makes `eventually` try again, so the pull repeats until the user and at
    // least four live exercises have reached the server. The exact count is asserted afterwards: a
    // fifth exercise ends the retry but fails the length check.
    const docs = await eventually(async () => {
      const all = await pullDocs(page);
      const user = all.find((doc) => doc.coll === 'users');
      const exercises = all.filter((doc) => doc.coll === 'exercises' && !doc.deleted);
      if (!user || exercises.length < 4) throw new Error('baseline not synced yet');
      return { user, exercises };
    });
    expect(docs.user.data).toMatchObject({ weightKg: 75, heightCm: 180, proteinTarget: 165 });
    expect(docs.exercises).toHaveLength(4);

    await page.reload();
    await nav.bar().waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard');

    // No server at all: the remembered user and the local data still open the app.
    await page.route('**/api/**', (route) => route.abort());
    // The route aborts requests under /api/ and nothing else, so the page can still load while its
    // session and sync calls fail. Landing on /dashboard then has to come from what the browser
    // stored earlier.
    await page.reload();
    await nav.bar().waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    await page.unroute('**/api/**');
    // The list has been filling since `openPage`, so it also covers the reload with aborted calls:
    // a failed request must not surface as an uncaught exception.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the server's reason inline when signing in fails", async () => {
    const { context, page } = await openPage(suite.browser);
    await page.goto(suite.server.url + '/');
    const landing = new LandingPageObject(page);
    await landing.openSignIn();
    await landing.signIn('nobody@example.test', 'not the password');
    await eventually(async () =>
      expect(await landing.formError().textContent()).toBe('Wrong e-mail or password'),
    );
    // A refused sign-in must leave the visitor on the landing page, not just show a message.
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });
});

describe('gates and redirects', () => {
  it('sends each visitor where they belong', async () => {
    const { context, page } = await openPage(suite.browser);
    await page.goto(suite.server.url + '/dashboard');
    await page.waitForURL(suite.server.url + '/');
    await new LandingPageObject(page).wordmark().waitFor();

    // Without the `baseline` option the new user still has setup ahead, so every path in the loop,
    // even the landing page, must end at /setup. Each `goto` leaves the previous /setup address
    // first, so an old match cannot satisfy the wait.
    await signUpFreshUser(page, suite.server);
    for (const path of ['/dashboard', '/settings', '/guide/Barbell_Squat', '/']) {
      await page.goto(suite.server.url + path);
      await page.waitForURL('**/setup');
    }
    await new SetupPageObject(page).lockAndWait();
    // Once the baseline is locked the gate turns round: /setup and the landing page now lead to
    // the dashboard.
    for (const path of ['/setup', '/']) {
      await page.goto(suite.server.url + path);
      await page.waitForURL('**/dashboard');
    }
    await context.close();
  });

  it('replaces "/chat" with the dashboard, leaving no history entry behind', async () => {
    const { context, page } = await openPage(suite.browser);
    await signUpFreshUser(page, suite.server, { baseline: true });
    const nav = new NavObject(page);
    await nav.go('Settings');
    await page.waitForURL('**/settings');
    await page.goto(suite.server.url + '/chat');
    await page.waitForURL('**/dashboard');
    // The history should read /settings, /dashboard. Had /chat kept its own entry, Back would land
    // there and be sent on to the dashboard again, never reaching /settings.
    await page.goBack();
    await page.waitForURL('**/settings');
    await page.goForward();
    await page.waitForURL('**/dashboard');
    await context.close();
  });

  it('marks the current destination and logs out back to the landing page', async () => {
    const { context, page } = await openPage(suite.browser);
    await signUpFreshUser(page, suite.server, { baseline: true });
    const nav = new NavObject(page);
    // Settings comes last on purpose of order: the sign-out steps below need that screen to be
    // open.
    for (const [label, path] of [
      ['Library', '/exercises'],
      ['Inbox', '/inbox'],
      ['Settings', '/settings'],
    ]) {
      await nav.go(label);
      await page.waitForURL('**' + path);
      await eventually(async () => expect(await nav.current().textContent()).toContain(label));
    }
    const settings = new SettingsPageObject(page);
    // Without the server the sign-out cannot happen, and says so.
    await page.route('**/api/auth/logout', (route) => route.abort());
    await settings.logOut();
    await settings.toast('Failed to sign out').waitFor();
    expect(new URL(page.url()).pathname).toBe('/settings');
    await page.unroute('**/api/auth/logout');

    // The same page is used for the second attempt, which shows that a failed sign-out leaves the
    // button usable.
    await settings.logOut();
    await page.waitForURL(suite.server.url + '/');
    await new LandingPageObject(page).wordmark().waitFor();
    // The first test shows that a remembered user is enough to open the app, so this visit checks
    // that signing out forgot that user too.
    await page.goto(suite.server.url + '/settings');
    await page.waitForURL(suite.server.url + '/');
    await context.close();
  });
});
