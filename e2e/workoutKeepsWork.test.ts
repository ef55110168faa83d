/**
 * Work a lifter does on the workout day is not lost: an ended rest stays ended through a
 * reload, in a real Chromium on a phone viewport against the real server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { type RunningServer, startSuite, stopSuite } from './support';
import { mondayWith as openMonday, type Mutation } from './workoutDayPage';

let server: RunningServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  ({ server, browser } = await startSuite());
});

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

afterAll(() => stopSuite(server, browser));

async function mondayWith(names: string[], extra: Mutation[] = []) {
  const opened = await openMonday(browser, server, names, () => extra);
  contexts.push(opened.context);
  return opened;
}

function restPanel(page: Page) {
  const panel = page.getByRole('region', { name: 'Rest timer' });
  return {
    panel,
    caption: () => panel.getByText(/^Rest · /).textContent(),
    clock: () => panel.getByRole('timer').textContent(),
  };
}

describe('work on the workout day that is kept', () => {
  it('shows an ended rest as ended after a reload, whether it ended open or closed', async () => {
    const { page, day } = await mondayWith(['Bench Press', 'Squat']);
    await day.card('Bench Press').getByRole('button', { name: 'Start', exact: true }).click();
    const rest = restPanel(page);
    await rest.panel.getByText('Bench Press').waitFor();
    await rest.panel.getByRole('button', { name: 'Start rest' }).click();
    for (let i = 0; i < 3; i++) {
      await rest.panel.getByRole('button', { name: '30 seconds less' }).click();
    }
    await expect.poll(rest.caption).toBe('Rest · Rest over');

    await page.reload();
    await day.card('Squat').waitFor();
    await rest.panel.getByText('Bench Press').waitFor();
    await expect.poll(rest.caption).toBe('Rest · Rest over');
    await expect.poll(rest.clock).toBe('0:00');

    // Ended while the app was closed: the end time passed on another page of the site.
    await rest.panel.getByRole('button', { name: 'Start rest' }).click();
    await expect.poll(rest.caption).toBe('Rest · Resting');
    await page.goto(server.url + '/api/auth/session');
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('quorl_timer') ?? '{}') as object;
      localStorage.setItem(
        'quorl_timer',
        JSON.stringify({ ...stored, endTime: Date.now() - 1_000 }),
      );
    });
    await day.open();
    await day.card('Squat').waitFor();
    await rest.panel.getByText('Bench Press').waitFor();
    await expect.poll(rest.caption).toBe('Rest · Rest over');
    await expect.poll(rest.clock).toBe('0:00');
  });
});
