/**
 * The pages the server renders itself, in Chromium: the assistant's sign-in starts in the first
 * empty field and keeps the address after a wrong password; the sign-in and the blog hold a
 * phone's largest text without scrolling sideways. Pictured at phone and desktop size and at
 * twice the text size.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MemoryAuthProvider, startAuthorization } from '../server/testing/assistant';
import { ARTICLES } from '../server/site/articles';
import { browserSuite, DESKTOP, PHONE, screenshot, userOnServer } from './support';
import { doubleTextSize, sidewaysAndSqueezed } from './support/largeText';

const suite = browserSuite();

/** The page pictured at both sizes and at twice the text on a phone, which must not scroll. */
async function pictured(page: Page, name: string): Promise<void> {
  await page.setViewportSize(DESKTOP);
  await screenshot(page, `${name}-desktop`);
  await page.setViewportSize(PHONE);
  await screenshot(page, `${name}-phone`);
  await doubleTextSize(page);
  await screenshot(page, `${name}-phone-200`);
  expect((await sidewaysAndSqueezed(page, [])).sideways).toBe(0);
  await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
}

describe("the assistant's sign-in page", () => {
  it('starts in the e-mail field and after a wrong password keeps it, waiting for the password', async () => {
    const user = await userOnServer(suite.browser, suite.server);
    const url = await startAuthorization(suite.server.url, new MemoryAuthProvider('Claude'));
    const context = await suite.browser.newContext({ viewport: PHONE });
    try {
      const page = await context.newPage();
      await page.goto(url.href);
      await page.getByRole('heading', { name: 'Sign in to connect an assistant' }).waitFor();
      await page.locator('#email:focus').waitFor();
      await pictured(page, 'assistant-sign-in');

      await page.keyboard.type(user.email);
      await page.getByLabel('Password').fill('not the password');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByRole('alert').getByText('Wrong e-mail or password').waitFor();
      await page.locator('#password:focus').waitFor();
      expect(await page.getByLabel('E-mail').inputValue()).toBe(user.email);
      await pictured(page, 'assistant-sign-in-refused');

      // Typing straight on goes into the password and signs in.
      await page.keyboard.type(user.password);
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'AI trainer access is off' }).waitFor();
      await pictured(page, 'assistant-access-off');
    } finally {
      await context.close();
    }
  });
});

describe('the blog', () => {
  it.each([
    { name: 'blog-index', path: '/blog', title: 'Blog' },
    { name: 'blog-article', path: `/blog/${ARTICLES[0].slug}`, title: ARTICLES[0].title },
    { name: 'blog-missing', path: '/blog/no-such-post', title: "This post isn't here" },
  ])('$name carries the wordmark home and holds large text', async ({ name, path, title }) => {
    const context = await suite.browser.newContext({ viewport: PHONE });
    try {
      const page = await context.newPage();
      await page.goto(suite.server.url + path);
      await page.getByRole('heading', { level: 1, name: title }).waitFor();
      const home = page.getByRole('link', { name: 'VORREL.' });
      expect(await home.getAttribute('href')).toBe('/');
      // The header's links are whole targets.
      for (const link of [home, page.getByRole('link', { name: 'Blog', exact: true })])
        expect((await link.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      await pictured(page, name);
    } finally {
      await context.close();
    }
  });
});
