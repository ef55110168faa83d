/**
 * The body-weight log in a real browser against the real server: a target set at setup to
 * follow the body weight moves on the Cook screen with a weigh-in from the progress screen; a
 * fixed target does not; the chart in the account's unit, pictured on a phone and a desktop.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  NavObject,
  openPage,
  pullDocs,
  pushDocs,
  screenshot,
  SetupPageObject,
  signUpFreshUser,
} from './support';
import { daysAgo } from '../src/testing/days';

const suite = browserSuite();
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * The user's document may reach the server after the screen has moved on, so the pull is repeated
 * until it is there. The callback asserts and returns nothing, so the document is carried out in
 * `user`, which is set by the time `eventually` resolves.
 */
async function serverUser(page: Page, uid: string): Promise<Record<string, unknown>> {
  let user: Record<string, unknown> | undefined;
  await eventually(async () => {
    user = (await pullDocs(page)).find((d) => d.coll === 'users' && d.id === uid)?.data;
    expect(user).toBeTruthy();
  });
  return user!;
}

/**
 * The label contains the unit, so passing it also checks which unit the field is asking for.
 */
async function logWeight(page: Page, label: string, value: string): Promise<void> {
  const card = page.getByRole('region', { name: 'Body weight' });
  await card.getByLabel(label).fill(value);
  await card.getByRole('button', { name: 'Log weight' }).click();
}

describe('body weight', () => {
  it('moves a target chosen to follow it, from a weigh-in on the progress screen to the Cook screen', async () => {
    const { page, errors } = await openPage(suite.browser);
    const user = await signUpFreshUser(page, suite.server);
    const setup = new SetupPageObject(page);
    await setup.weight().fill('75');
    await setup.highProtein().click();
    // High protein gives 2.2 g for each kg: 75 × 2.2 = 165. The field is awaited before following
    // is turned on, so the rate is taken from the finished figure.
    await eventually(async () => expect(await setup.target().inputValue()).toBe('165'));
    await setup.followWeight().click();
    await setup.lockAndWait();
    const nav = new NavObject(page);

    await nav.go('Cook');
    const day = page.getByRole('region', { name: 'Daily protein' });
    await day.getByText('/165g', { exact: true }).waitFor();
    await day.getByText('165 g · 2.2 g/kg of 75 kg', { exact: true }).waitFor();

    await nav.go('Progress');
    const card = page.getByRole('region', { name: 'Body weight' });
    await card.getByText(/^Latest: 75 kg · /).waitFor();
    // A slip the store would refuse is refused here, and nothing is written.
    await logWeight(page, "Today's weight (kg)", '0');
    await page.getByText('Body weight must be a number above 0 and up to 1000 kg').waitFor();
    await logWeight(page, "Today's weight (kg)", '80');
    await page.getByText('Body weight 80 kg saved for today').waitFor();
    await card.getByText(/^Latest: 80 kg · /).waitFor();

    await nav.go('Cook');
    // The target is worked out again from the latest weigh-in: 80 × 2.2 = 176.
    await day.getByText('/176g', { exact: true }).waitFor();
    await day.getByText('176 g · 2.2 g/kg of 80 kg', { exact: true }).waitFor();
    expect(
      await page.getByRole('list', { name: 'Protein blocks' }).getByRole('button').count(),
    ).toBe(6);

    // The setup's weigh-in was today's too: the day keeps one entry, the later one.
    await eventually(async () => {
      const stored = await serverUser(page, user.uid);
      // The weigh-in leaves the figures from setup as they were stored, 75 kg and 165 g. The 176 g
      // on the screen comes from `proteinPerKg` and the log.
      expect(stored).toMatchObject({ weightKg: 75, proteinTarget: 165, proteinPerKg: 2.2 });
      // Comparing the whole list of values also proves that the refused 0 was not stored under any
      // day.
      expect(Object.values(stored.bodyWeights as object)).toEqual([
        { value: 80, unit: 'kg', at: expect.any(Number) },
      ]);
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps a fixed target, logs in the account’s pounds and charts every day weighed', async () => {
    const { page, errors } = await openPage(suite.browser, PHONE);
    const user = await signUpFreshUser(page, suite.server, { baseline: true });
    // Used only to wait: the update pushed below needs the user's document to be on the server
    // already.
    await serverUser(page, user.uid);
    // Nine weigh-ins that fall overall but not evenly: 186, then 186 - 0.9 + 0.6 = 185.7, then
    // 185.4, then 183.3, where `i % 3` is back at 0. Today is left free for the weigh-in made
    // through the screen.
    const history = Object.fromEntries(
      [56, 49, 42, 35, 28, 21, 14, 7, 3].map((ago, i) => [
        `bodyWeights.${daysAgo(ago)}`,
        { value: 186 - i * 0.9 + (i % 3) * 0.6, unit: 'lbs', at: Date.now() - ago * 86_400_000 },
      ]),
    );
    // The default gym is in pounds, and the weight field is then expected to ask for "lbs". Both
    // changes go in one push.
    await pushDocs(page, [
      {
        coll: 'trainer',
        docId: 'profile',
        op: 'merge',
        data: {
          gyms: [{ id: 'g1', name: 'Garage', unit: 'lbs', increment: 5 }],
          defaultGymId: 'g1',
        },
      },
      { coll: 'users', docId: user.uid, op: 'update', data: history },
    ]);
    const nav = new NavObject(page);
    await nav.go('Progress');
    const card = page.getByRole('region', { name: 'Body weight' });
    await logWeight(page, "Today's weight (lbs)", '178.4');
    await page.getByText('Body weight 178.4 lbs saved for today').waitFor();
    await card.getByText(/^Latest: 178\.4 lbs · /).waitFor();
    const chart = card.getByRole('group', { name: /^Body weight chart, \d+ weigh-ins/ });
    // Nine seeded days and today's make ten. The locator accepts any number, so it keeps finding
    // the chart while the count is still changing.
    await eventually(async () =>
      expect(await chart.getAttribute('aria-label')).toMatch(/^Body weight chart, 10 weigh-ins\./),
    );
    await card.getByText(/lbs a week over the last 8 weeks$/).waitFor();
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'body-weight-chart-390', { viewport: true });
    await page.setViewportSize(DESKTOP);
    // The new width lays the page out again, so the card has to be brought back into view before
    // the second picture.
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'body-weight-chart-1280', { viewport: true });

    await nav.go('Cook');
    const day = page.getByRole('region', { name: 'Daily protein' });
    await day.getByText('/165g', { exact: true }).waitFor();
    // A fixed target shows its grams alone. The line with the rate and the weight belongs to a
    // target that follows, and this one stays at 165 after the weigh-in.
    expect(await day.getByText(/g\/kg of/).count()).toBe(0);
    const stored = await serverUser(page, user.uid);
    // The entry is stored as typed, in pounds and under today's date, not converted to kilograms.
    expect((stored.bodyWeights as Record<string, unknown>)[daysAgo(0)]).toMatchObject({
      value: 178.4,
      unit: 'lbs',
    });
    expect(stored.proteinPerKg).toBeUndefined();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
