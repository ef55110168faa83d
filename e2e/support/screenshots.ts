import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT } from './server';

export const SCREENSHOT_DIR = path.join(REPO_ROOT, 'artifacts', 'screenshots');

/**
 * Saves a PNG under artifacts/screenshots/{name}.png and returns its path: the full page, or
 * with `viewport` only what the screen shows (the app scrolls inside its frame, so a scrolled
 * screen is pictured that way).
 */
export async function screenshot(
  page: Page,
  name: string,
  { viewport = false }: { viewport?: boolean } = {},
): Promise<string> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Let the 150-200 ms colour transitions settle so the picture shows the resting state.
  await page.waitForTimeout(300);
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file, fullPage: !viewport });
  return file;
}
