/**
 * The rest timer in a real browser against the real server: a running rest survives a reload,
 * one that ran out while the app was closed comes back ended and silent, the pill follows the
 * rest across screens, and the simulated native part can start a rest that the app adopts.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { browserSuite, eventually, NavObject, openPage, signUpFreshUser } from './support';

/** Counts the end-of-rest cues the page makes: vibrations and generated tones. */
const RECORD_CUES = () => {
  const w = window as unknown as { __cues: string[] };
  w.__cues = [];
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (pattern: number | number[]) => {
      w.__cues.push(`vibrate ${JSON.stringify(pattern)}`);
      return true;
    },
  });
  const proto = window.AudioContext?.prototype;
  if (proto) {
    const create = proto.createOscillator;
    proto.createOscillator = function (this: AudioContext) {
      w.__cues.push('tone');
      return create.call(this);
    };
  }
};

class RestTimerPageObject {
  constructor(readonly page: Page) {}

  panel(): Locator {
    return this.page.getByRole('region', { name: 'Rest timer' });
  }

  clock(): Locator {
    return this.panel().getByRole('timer');
  }

  async start(): Promise<void> {
    await this.panel().getByRole('button', { name: 'Start rest' }).click();
  }

  pill(): Locator {
    return this.page.getByRole('link', { name: /^\d+:\d\d rest left, back to the workout$/ });
  }

  /** The shown clock and the seconds the stored end time leaves, read in one go in the page. */
  async shownAndDue(from: Locator): Promise<{ shown: number; due: number }> {
    const { text, due } = await from.evaluate((clock) => {
      const stored = JSON.parse(localStorage.getItem('quorl_timer') ?? '{}') as { endTime: number };
      return {
        text: clock.textContent ?? '',
        due: Math.ceil((stored.endTime - Date.now()) / 1000),
      };
    });
    const [m, s] = text
      .replace(/[^\d:]/g, '')
      .split(':')
      .map(Number);
    return { shown: m * 60 + s, due };
  }

  cues(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __cues: string[] }).__cues);
  }
}

describe('rest timer in the browser', () => {
  const suite = browserSuite();
  let context: BrowserContext | undefined;

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  async function signedIn(): Promise<{ page: Page; timer: RestTimerPageObject; errors: string[] }> {
    const opened = await openPage(suite.browser);
    context = opened.context;
    await context.addInitScript(RECORD_CUES);
    await signUpFreshUser(opened.page, suite.server, { baseline: true });
    const timer = new RestTimerPageObject(opened.page);
    await timer.panel().waitFor();
    return { page: opened.page, timer, errors: opened.errors };
  }

  it('resumes a running rest at the right second after a reload, and shows the pill elsewhere', async () => {
    const { page, timer, errors } = await signedIn();
    await expect.poll(() => timer.clock().textContent()).toBe('1:30');
    await timer.start();
    const started = Date.now();
    await page.waitForTimeout(3_300);
    await page.reload();
    await timer.clock().waitFor();
    const { shown } = await eventually(
      () => timer.shownAndDue(timer.clock()),
      ({ shown, due }) => expect(Math.abs(shown - due)).toBeLessThanOrEqual(1),
    );
    // At least the 3.3 s waited have gone, and no more than this side has seen pass.
    expect(shown).toBeLessThanOrEqual(87);
    expect(shown).toBeGreaterThanOrEqual(90 - Math.ceil((Date.now() - started) / 1000) - 1);
    await expect
      .poll(() => timer.panel().getByRole('button', { name: 'Pause rest' }).count())
      .toBe(1);
    await eventually(async () => expect(await timer.pill().count()).toBe(0));

    await new NavObject(page).go('Library');
    await page.waitForURL('**/exercises');
    await timer.pill().waitFor();
    await eventually(
      () => timer.shownAndDue(timer.pill()),
      ({ shown, due }) => expect(Math.abs(shown - due)).toBeLessThanOrEqual(1),
    );

    await timer.pill().click();
    await page.waitForURL('**/dashboard');
    await timer.panel().waitFor();
    await eventually(async () => expect(await timer.pill().count()).toBe(0));
    await eventually(async () => expect(await timer.cues()).toEqual([]));
    expect(errors).toEqual([]);
  });

  it('shows a rest that ran out while the app was closed as ended, without an alert', async () => {
    const { page, timer } = await signedIn();
    await timer.start();
    // Leave the app for a same-origin page and move the end into the past, as if the phone
    // had been put away for the rest of the rest.
    await page.goto(suite.server.url + '/api/auth/session');
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('quorl_timer') ?? '{}') as Record<
        string,
        unknown
      >;
      localStorage.setItem(
        'quorl_timer',
        JSON.stringify({ ...stored, endTime: Date.now() - 1_000 }),
      );
    });
    await page.goto(suite.server.url + '/dashboard');
    await timer.panel().waitFor();
    await expect.poll(() => timer.clock().textContent()).toBe('0:00');
    await eventually(async () =>
      expect(
        await timer
          .panel()
          .getByText(/Rest over/)
          .count(),
      ).toBe(1),
    );
    await page.waitForTimeout(1_000);
    await eventually(async () => expect(await timer.cues()).toEqual([]));

    await new NavObject(page).go('Library');
    await page.waitForURL('**/exercises');
    await page.waitForTimeout(500);
    await eventually(async () => expect(await timer.pill().count()).toBe(0));
  });

  it('adopts a rest the simulated native part starts, and alerts at its end', async () => {
    const { page, timer } = await signedIn();
    await page.goto(suite.server.url + '/dashboard?simulateNative=1');
    await timer.panel().waitFor();
    await page.waitForFunction(() => window.vorrelNative !== undefined);
    await timer.start();
    await expect
      .poll(() =>
        page.evaluate(() => window.vorrelNative?.calls.filter((c) => c.method === 'arm').length),
      )
      .toBe(1);
    await timer.panel().getByRole('button', { name: 'Pause rest' }).click();

    await new NavObject(page).go('Library');
    await page.waitForURL('**/exercises');
    await page.evaluate(() => window.vorrelNative?.restTimer.emitRestStarted(Date.now() + 2_500));
    await timer.pill().waitFor();
    await timer.pill().waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(() => timer.cues()).toContain('vibrate [200,100,200]');
    await eventually(
      () =>
        page.evaluate(() =>
          window.vorrelNative?.calls
            .map((c) => c.method)
            .filter((m) => m === 'finish' || m === 'playAlert'),
        ),
      (methods) => expect(methods?.slice(-2)).toEqual(['finish', 'playAlert']),
    );
    // Only the page's own start went to the native side; the adopted rest was already counted there.
    const starts = await page.evaluate(
      () => window.vorrelNative?.calls.filter((c) => c.method === 'start').length,
    );
    expect(starts).toBe(1);
  });
});
