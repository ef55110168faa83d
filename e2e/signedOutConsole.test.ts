/**
 * A signed-out first load of the landing page on a server with no Android release: the console
 * stays clean apart from the session check's 401, which is how "no session" is answered.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, LandingPageObject, PHONE } from './support';

const suite = browserSuite();

describe('a signed-out load of the landing page', () => {
  it('logs no console error but the session check', async () => {
    const context = await suite.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.location().url} ${message.text()}`);
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    try {
      const versionAnswer = page.waitForResponse('**/api/app-version');
      await page.goto(suite.server.url + '/');
      await new LandingPageObject(page).wordmark().waitFor();
      expect((await versionAnswer).status()).toBe(200);
      await page.waitForLoadState('networkidle');
      expect(errors.filter((line) => !line.includes('/api/auth/session'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
