/**
 * What a newcomer meets in the first hour: an unknown address, an empty week, a slip in the
 * setup form. Each says what is wrong in the app's words and offers the way on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import {
  browserSuite,
  eventually,
  MONDAY,
  NavObject,
  openPage,
  pullDocs,
  pushDocs,
  SetupPageObject,
  signUpFreshUser,
} from './support';

const suite = browserSuite();
const contexts: BrowserContext[] = [];

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

describe('an unknown address', () => {
  it('says the page is not there, inside the frame with the bar, and links home', async () => {
    const { context, page } = await openPage(suite.browser);
    contexts.push(context);
    await signUpFreshUser(page, suite.server, { baseline: true });
    // One address matches nothing from its first segment; the other starts like the library's but
    // goes too deep. Both must end on the same page.
    for (const path of ['/no-such-page', '/exercises/a/b/c']) {
      await page.goto(suite.server.url + path);
      await page.getByRole('main').getByRole('heading', { name: 'Page not found' }).waitFor();
      await eventually(async () => expect(await new NavObject(page).bar().isVisible()).toBe(true));
    }
    await page.getByRole('link', { name: 'Back to today' }).click();
    await page.waitForURL('**/dashboard');
  });
});

describe('a new user’s first day', () => {
  it('points to Schedule while the week is empty, and not once a day is planned', async () => {
    const { context, page } = await openPage(suite.browser);
    contexts.push(context);
    // Fixes today as Monday, so that planning Tuesday further down leaves today a rest day.
    await page.clock.setSystemTime(MONDAY);
    const user = await signUpFreshUser(page, suite.server, { baseline: true });
    await page.getByText('Rest Mode').waitFor();
    // A locator is looked up anew at each use, so this one serves for the click here and for the
    // count after the dashboard is loaded again.
    const hint = page.getByRole('link', { name: 'Plan your week in Schedule' });
    await hint.click();
    await page.waitForURL('**/schedule');

    // Any one exercise will do for the plan. Polling until one is found is also what makes the
    // `exercise!` below hold.
    const exercise = await eventually(
      async () => (await pullDocs(page)).find((d) => d.coll === 'exercises'),
      (found) => expect(found).toBeDefined(),
    );
    // Tuesday planned: Monday is still a rest day, and the hint has done its job.
    await pushDocs(page, [
      { coll: 'users', docId: user.uid, op: 'update', data: { 'schedule.2': [exercise!.id] } },
    ]);
    await page.goto(suite.server.url + '/dashboard');
    // Waits for the rest day to be drawn before counting the hint; on a page still loading, a
    // count of 0 would pass without proving anything.
    await page.getByText('Rest Mode').waitFor();
    await eventually(async () => expect(await hint.count()).toBe(0));
  });
});

describe('the setup form', () => {
  // Each row puts one value out of range and keeps the other valid, so the message has to name the
  // right field. For example, weight 80 with height -180 must complain about height.
  it.each([
    { field: 'height', weight: '80', height: '-180', message: /^Height must be between/ },
    { field: 'weight', weight: '-80', height: '180', message: /^Weight must be between/ },
  ])('names the $field when it is out of range', async ({ weight, height, message }) => {
    const { context, page } = await openPage(suite.browser);
    contexts.push(context);
    // Signed up without the `baseline` option, so the setup form is still to be filled in.
    await signUpFreshUser(page, suite.server);
    const setup = new SetupPageObject(page);
    await setup.weight().fill(weight);
    await setup.height().fill(height);
    await setup.lock();
    await page.getByText(message).waitFor();
    // The refused form must also keep the user where they are: a message followed by a move to
    // another screen would fail here.
    expect(new URL(page.url()).pathname).toBe('/setup');
  });
});
