/*
 * Checks how the scroll position of the screen frame behaves across navigation. A library long
 * enough to scroll is pushed first; then the test scrolls it, leaves, comes back, reloads and
 * finally opens it afresh. Back and reload must restore the offset, while a visit through the
 * navigation must start at zero.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { exerciseData } from '../src/testing/factories';
import {
  browserSuite,
  eventually,
  NavObject,
  openPage,
  pushDocs,
  signUpFreshUser,
} from './support';

const suite = browserSuite();

/**
 * `scrollTop` can be fractional on scaled displays, so it is rounded before being compared with
 * whole numbers.
 */
const frameOffset = (page: Page) =>
  page.getByTestId('screen-frame').evaluate((frame) => Math.round(frame.scrollTop));

it('brings Back to the library at its offset, even after a reload, and starts new visits at the top', async () => {
  const { context, page } = await openPage(suite.browser);
  const { uid } = await signUpFreshUser(page, suite.server, { baseline: true });
  const now = Date.now();
  await pushDocs(
    page,
    Array.from({ length: 40 }, (_, i) => ({
      coll: 'exercises',
      docId: `long-list-${i}`,
      data: exerciseData({
        userId: uid,
        name: `Cable Row ${String(i).padStart(2, '0')}`,
        muscleGroup: 'Back',
        category: 'Pull',
        standardWeight: 40,
        createdAt: now + i,
        updatedAt: now + i,
      }),
    })),
  );
  const nav = new NavObject(page);
  await nav.go('Library');
  // The list must be rendered before scrolling, since `scrollTo` stops at the end of the content
  // and a shorter list might never reach 1500.
  await page.getByText('Cable Row 39').waitFor({ timeout: 15_000 });

  await page.getByTestId('screen-frame').evaluate((frame) => frame.scrollTo(0, 1500));
  // Scroll events fire after `scrollTo` has returned; the pause gives the page time to handle them
  // before it is left.
  await page.waitForTimeout(100);
  await eventually(async () => expect(await frameOffset(page)).toBe(1500));

  await nav.go('Settings');
  await page.waitForURL('**/settings');
  await eventually(async () => expect(await frameOffset(page)).toBe(0));

  await page.goBack();
  await page.waitForURL('**/exercises');
  await expect.poll(() => frameOffset(page)).toBe(1500);

  // After a reload the list arrives from the local database well after the frame is shown.
  await page.reload();
  await page.getByText('Cable Row 39').waitFor();
  await expect.poll(() => frameOffset(page)).toBe(1500);

  // The library is already open at 1500 here, so this also covers choosing the current destination
  // again.
  await nav.go('Library');
  await expect.poll(() => frameOffset(page)).toBe(0);
  await context.close();
});
