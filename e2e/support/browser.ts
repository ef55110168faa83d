import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// The machines have no internet; these keep Chromium from trying and flooding the log.
const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
];
// A self-signed certificate still makes a secure context with this, so service workers register.
const SELF_SIGNED_FLAGS = ['--ignore-certificate-errors'];

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put `chromium` on PATH.');
}

export interface BrowserOptions {
  /** Trust the throwaway certificate of the https front (see offline.ts). */
  selfSigned?: boolean;
}

export function launchBrowser({ selfSigned = false }: BrowserOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: selfSigned ? [...FLAGS, ...SELF_SIGNED_FLAGS] : FLAGS,
  });
}

export const PHONE = { width: 390, height: 844 } as const;
export const DESKTOP = { width: 1280, height: 800 } as const;

/** A fresh context (own cookies and storage) with one page, collecting console errors. */
export async function openPage(
  browser: Browser,
  viewport: { width: number; height: number } = PHONE,
  { selfSigned = false }: BrowserOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, ignoreHTTPSErrors: selfSigned });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}
