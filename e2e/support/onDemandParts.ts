import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually } from './eventually';

/**
 * Follows the app's scripts a page asks for, from before its first load. The app fetches the
 * parts it shows on demand (toasts, dialogs, the sync line, decision notices ...) together once
 * the first screen is up and the page is idle; an installed app has them from its service
 * worker, a plain browser page only once that fetch is done. A test that takes the network or
 * the server away must wait for it, as a phone that opened the app with signal does not race it.
 */
export function followScripts(page: Page): { onDemandPartsFetched(): Promise<void> } {
  const scripts = new Map<string, boolean>();
  const scriptOf = (url: string) => /\/assets\/([^/]+\.js)$/.exec(new URL(url).pathname)?.[1];
  page.on('request', (request) => {
    const name = scriptOf(request.url());
    if (name && !scripts.has(name)) scripts.set(name, false);
  });
  page.on('requestfinished', (request) => {
    const name = scriptOf(request.url());
    if (name) scripts.set(name, true);
  });
  return {
    async onDemandPartsFetched() {
      await eventually(async () => {
        const names = [...scripts.keys()];
        for (const part of ['ToastLayer-', 'DialogSheet-']) {
          expect(names.some((name) => name.startsWith(part))).toBe(true);
        }
        expect([...scripts].filter(([, arrived]) => !arrived)).toEqual([]);
      });
    },
  };
}
