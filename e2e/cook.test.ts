/**
 * The Cook screen in a real browser against the real server: ticking protein blocks, the
 * streak from earlier days, targets that do not split evenly, and sharing to the clipboard.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  NavObject,
  openPage,
  pullDocs,
  pushDocs,
  screenshot,
  signUpFreshUser,
  type TestUser,
} from './support';
import { daysAgo } from '../src/testing/days';
import { nutritionLog } from '../src/testing/factories';

const suite = browserSuite();

/**
 * Holds locators, not elements: each is resolved again when used, so one object keeps working
 * after a change of target redraws the blocks.
 */
class CookPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await new NavObject(this.page).go('Cook');
    await this.page.getByRole('heading', { name: 'COOK VIEW' }).waitFor();
  }

  blocks(): Locator {
    return this.page.getByRole('list', { name: 'Protein blocks' }).getByRole('button');
  }

  dayCard(): Locator {
    return this.page.getByRole('region', { name: 'Daily protein' });
  }

  /** The number label and the grams of one block. */
  async block(index: number): Promise<[string, string]> {
    // `allTextContents` does not wait and gives an empty list while the block is absent, leaving
    // both values undefined. Callers therefore poll through `eventually`. The index counts from
    // zero, so `block(5)` reads "Block 06".
    const spans = this.blocks().nth(index).locator('span > span');
    const [label, grams] = await spans.allTextContents();
    return [label, grams];
  }
}

/**
 * Each call opens a separate page with a newly signed-up user, so the tests share only the browser
 * and server. The caller closes the context at its end.
 */
async function signedIn(): Promise<{ page: Page; user: TestUser; errors: string[] }> {
  const { page, errors } = await openPage(suite.browser);
  const user = await signUpFreshUser(page, suite.server, { baseline: true });
  return { page, user, errors };
}

/**
 * Sets the daily target on the user document as another device would, by merge, once the
 * page's own setup write has reached the server (else that write would land on top).
 */
async function setProteinTarget(page: Page, uid: string, target: number): Promise<void> {
  await eventually(async () => {
    const docs = await pullDocs(page);
    // A `proteinTarget` already on the document is the sign that the setup write has arrived; the
    // throw makes `eventually` pull again. On a second call in the same test the value is there,
    // so this passes on the first pull.
    if (!docs.some((d) => d.coll === 'users' && d.id === uid && d.data.proteinTarget)) {
      throw new Error('the user document is not on the server yet');
    }
  });
  // The callback runs in the browser, so the request goes to the page's own origin with its
  // session. It cannot see this function's variables, hence `uid` and `target` go in as an
  // argument. The client id contains the target, so pushes of 165 and then 300 come from different
  // clients although both number their mutation 1.
  const answer = await page.evaluate(
    async ({ uid, target }) => {
      const response = await fetch('/api/sync/push', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          clientId: `e2e-target-${uid}-${target}`,
          mutations: [
            {
              id: 1,
              coll: 'users',
              docId: uid,
              op: 'merge',
              data: { proteinTarget: target, updatedAt: Date.now() },
            },
          ],
        }),
      });
      // A Response cannot be handed back from the browser, so the body is parsed there and
      // returned as plain data.
      return { status: response.status, body: (await response.json()) as { rejected?: unknown[] } };
    },
    { uid, target },
  );
  expect(answer.status).toBe(200);
  // A 200 answer can still list refused mutations, so the status alone does not prove the write;
  // an absent list counts as empty.
  expect(answer.body.rejected ?? []).toEqual([]);
}

describe('protein blocks', () => {
  it('stores 90 g for the third block and counts yesterday and the day before', async () => {
    const { page, user, errors } = await signedIn();
    await setProteinTarget(page, user.uid, 150);
    const earlier = (ago: number, grams: number) => ({
      coll: 'nutritionLogs',
      docId: daysAgo(ago),
      data: {
        ...nutritionLog({ date: daysAgo(ago), gramsHit: grams }),
        timestamp: Date.now() - ago * 86_400_000,
      },
    });
    // Day 3 is left out on purpose: days 1 and 2 reach 150 g and count, the gap ends the run, and
    // day 4 must not make it three.
    await pushDocs(page, [earlier(1, 150), earlier(2, 160), earlier(4, 150)]);
    await page.reload();
    const cook = new CookPage(page);
    await cook.open();
    await cook.dayCard().getByText('/150g').waitFor();
    await page.getByText('2d streak').waitFor();
    await eventually(async () => expect(await cook.blocks().count()).toBe(5));

    // One click on index 2 also fills the two blocks before it: 3 × 30 = 90 g.
    await cook.blocks().nth(2).click();
    await cook.dayCard().getByText('90', { exact: true }).waitFor();
    await eventually(async () =>
      expect(
        await cook.blocks().evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed'))),
      ).toEqual(['true', 'true', 'true', 'false', 'false']),
    );
    const today = await eventually(async () => {
      const doc = (await pullDocs(page)).find(
        (d) => d.coll === 'nutritionLogs' && d.id === daysAgo(0),
      );
      if (!doc) throw new Error('today’s log not on the server yet');
      return doc.data;
    });
    expect(today).toMatchObject({
      date: daysAgo(0),
      blocksCompleted: 3,
      gramsHit: 90,
      target: 150,
    });

    // Reaching the target today extends the streak to today.
    await cook.blocks().nth(4).click();
    await cook.dayCard().getByText('Target Reached').waitFor();
    await page.getByText('3d streak').waitFor();
    await screenshot(page, 'cook-phone-target-reached');

    // Granted before the click, since both the app's copy and the `readText` below need it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.server.url,
    });
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByText('Copied progress to clipboard').waitFor();
    await eventually(async () =>
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'My Vorrel Target: 150/150g protein today.',
      ),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('splits 165 g into six blocks ending in 15 g, and numbers the tenth block 010', async () => {
    const { page, user, errors } = await signedIn();
    // 165 = 5 × 30 + 15, so the sixth block carries the remainder.
    await setProteinTarget(page, user.uid, 165);
    await page.reload();
    const cook = new CookPage(page);
    await cook.open();
    await cook.dayCard().getByText('/165g').waitFor();
    await eventually(async () => expect(await cook.blocks().count()).toBe(6));
    await eventually(async () =>
      expect(await cook.block(0)).toEqual(['Block 01', '30g Protein Target']),
    );
    await eventually(async () =>
      expect(await cook.block(4)).toEqual(['Block 05', '30g Protein Target']),
    );
    await eventually(async () =>
      expect(await cook.block(5)).toEqual(['Block 06', '15g Protein Target']),
    );

    // The short last block must bring the total to 165, not 6 × 30 = 180.
    await cook.blocks().nth(5).click();
    await cook.dayCard().getByText('Target Reached').waitFor();
    await eventually(async () => {
      const doc = (await pullDocs(page)).find(
        (d) => d.coll === 'nutritionLogs' && d.id === daysAgo(0),
      );
      expect(doc?.data).toMatchObject({ blocksCompleted: 6, gramsHit: 165, target: 165 });
    });

    // No reload this time: the open page has to pick up the new target through sync, hence the
    // longer wait. 300 / 30 gives ten blocks.
    await setProteinTarget(page, user.uid, 300);
    await cook.dayCard().getByText('/300g').waitFor({ timeout: 15_000 });
    await eventually(async () => expect(await cook.blocks().count()).toBe(10));
    await eventually(async () =>
      expect(await cook.block(9)).toEqual(['Block 010', '30g Protein Target']),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
