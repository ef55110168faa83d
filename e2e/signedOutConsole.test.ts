/**
 * A signed-out first load of the landing page on a server with no Android release: the console
 * stays clean, and no request the page makes is answered with an error status.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, LandingPageObject, PHONE } from './support';

const suite = browserSuite();

describe('a signed-out load of the landing page', () => {
  it('logs no console error and meets no error status', async () => {
    const context = await suite.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.location().url} ${message.text()}`);
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    try {
      const versionAnswer = page.waitForResponse('**/api/app-version');
      const sessionAnswer = page.waitForResponse('**/api/auth/session');
      await page.goto(suite.server.url + '/');
      await new LandingPageObject(page).wordmark().waitFor();
      expect((await versionAnswer).status()).toBe(200);
      expect(await (await sessionAnswer).json()).toEqual({ user: null });
      await page.waitForLoadState('networkidle');
      expect(errors).toEqual([]);
      expect(failed).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
