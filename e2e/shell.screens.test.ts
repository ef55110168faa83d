/*
 * Takes the shell's screens through one continuous visit, at phone and at desktop size, and checks
 * their layout. On each screen a screenshot is saved first and the clipping check follows, so the
 * picture exists even when the check fails. The visit runs from landing through a failed sign-in
 * and setup to settings, where page width and the position of the navigation bar are checked as
 * well.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  DESKTOP,
  eventually,
  LandingPageObject,
  NavObject,
  openPage,
  PHONE,
  screenshot,
  SettingsPageObject,
  SetupPageObject,
  signUpFreshUser,
} from './support';

const suite = browserSuite();

/** Elements whose content is wider than their box are cut off (or scroll where they should not). */
function clippedText(page: Page): Promise<string[]> {
  // Runs inside the browser and returns the texts of offending elements, so a failure names them.
  // A null `offsetParent` drops hidden elements, but also fixed-position ones. Both widths are
  // rounded to whole pixels, hence the tolerance of one: content of 101 in a box of 100 passes,
  // 102 is reported. Boxes with `overflow-x: auto` are meant to scroll and are left out.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1, h2, p, button, a, label')]
      .filter((el) => el.offsetParent !== null && (el.textContent ?? '').trim() !== '')
      // Text for screen readers only is clipped to a pixel on purpose.
      .filter((el) => !el.closest('.sr-only'))
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .filter((el) => getComputedStyle(el).overflowX !== 'auto')
      .map((el) => el.textContent ?? ''),
  );
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('shell screens on a %s', (name, viewport) => {
  it('lays out landing, setup and settings without clipping or sideways scroll', async () => {
    const { context, page, errors } = await openPage(suite.browser, viewport);
    await page.goto(suite.server.url + '/');
    await new LandingPageObject(page).wordmark().waitFor();
    await screenshot(page, `landing-${name}`);
    await eventually(async () => expect(await clippedText(page)).toEqual([]));

    const landing = new LandingPageObject(page);
    await landing.openSignIn();
    // The sign-in is meant to fail, so that the error message is part of the layout being
    // measured.
    await landing.signIn('nobody@example.test', 'not the password');
    await landing.formError().waitFor();
    await screenshot(page, `signin-${name}`);
    await eventually(async () => expect(await clippedText(page)).toEqual([]));
    await page.keyboard.press('Escape');
    // Waits for the dialog to leave the DOM, so it cannot cover the page during the sign-up that
    // follows.
    await landing.dialog().waitFor({ state: 'detached' });

    await signUpFreshUser(page, suite.server);
    await new SetupPageObject(page).target().waitFor();
    await screenshot(page, `setup-${name}`);
    await eventually(async () => expect(await clippedText(page)).toEqual([]));

    await new SetupPageObject(page).lockAndWait();
    const nav = new NavObject(page);
    await new SettingsPageObject(page).open(nav);
    await page.getByRole('button', { name: 'Reset Database' }).waitFor();
    await screenshot(page, `settings-${name}`);
    await eventually(async () => expect(await clippedText(page)).toEqual([]));
    const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(pageWidth).toBeLessThanOrEqual(viewport.width);

    const bar = await nav.bar().boundingBox();
    expect(bar).not.toBeNull();
    // On a phone the bar sits at the bottom: its lower edge must be less than half a pixel from
    // 844, as zero digits of precision allow. On a desktop it starts at the very top.
    if (name === 'phone') expect(bar!.y + bar!.height).toBeCloseTo(viewport.height, 0);
    else expect(bar!.y).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
