/**
 * Import benchmark in Chromium (npm run bench:import-browser [rows]): a ten-year Strong-style
 * export (scripts/importBenchFile.ts; 87,581 rows by default, about 6 MB) picked in Settings →
 * "Bring your history" of the built app (it builds nothing; run `npm run build` first) against a
 * real server on SQLite in a temporary folder. Each run signs a fresh account up in a new
 * 1280×800 context and times, on one clock (the page's and this process's epoch time):
 * - pick → preview: the file input's change event to the first frame that shows the outcome
 *   line and an enabled Import button;
 * - Import → done: the click to "History imported: …" on screen;
 * - Import → server: the click to the moment the server's sync pull holds every day of the file,
 *   polled every 100 ms from this process with the account's cookie (not from the page, which
 *   would then share its thread with the import).
 * It counts the progress bar's updates and prints the machine's load before and after each run.
 * BENCH_RUNS (default 2) runs in turn on one server; BENCH_TIMEOUT_S bounds each wait (default
 * 600). VORREL_E2E_STATIC_DIR serves another build.
 */
import os from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, launchBrowser } from '../e2e/support/browser';
import { NavObject, SettingsPageObject } from '../e2e/support/pages';
import { REPO_ROOT, STATIC_DIR } from '../e2e/support/server';
import { signUpFreshUser } from '../e2e/support/users';
import { startBuildServer, type BuildServer } from './historyServer';
import { tenYearFile, type BenchFile } from './importBenchFile';

const ROWS = Number(process.argv[2] ?? 87_581);
const RUNS = Number(process.env.BENCH_RUNS ?? 2);
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_S ?? 600) * 1000;
const POLL_MS = 100;

const now = () => performance.timeOrigin + performance.now();

function load(): string {
  return os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
}

interface Marks {
  picked?: number;
  preview?: number;
  clicked?: number;
  done?: number;
  progressUpdates: number;
  doneLine?: string;
}

/** Marks the moments in the page itself, checked once a frame while anything changes. */
function watchImport(): void {
  const at = () => performance.timeOrigin + performance.now();
  const marks: Marks = { progressUpdates: 0 };
  (window as unknown as { __importBench: Marks }).__importBench = marks;
  const panel = () => document.querySelector('section[aria-label="Import"]');
  const importButton = () =>
    [...(panel()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Import');
  document.addEventListener(
    'change',
    (event) => {
      if ((event.target as HTMLInputElement).type === 'file') marks.picked ??= at();
    },
    true,
  );
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element).closest('button');
      if (button && button === importButton()) marks.clicked ??= at();
    },
    true,
  );
  let queued = false;
  const check = () => {
    queued = false;
    const text = panel()?.textContent ?? '';
    const button = importButton();
    if (!marks.preview && button && !button.disabled && /Import (logs|adds)/.test(text)) {
      marks.preview = at();
    }
    const done = /History imported: [^.]*\./.exec(text);
    if (!marks.done && done) {
      marks.done = at();
      marks.doneLine = done[0];
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.attributeName === 'aria-valuenow') marks.progressUpdates += 1;
    }
    if (!queued) {
      queued = true;
      requestAnimationFrame(check);
    }
  }).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-valuenow', 'disabled'],
  });
}

async function marksOf(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { __importBench: Marks }).__importBench);
}

async function until(page: Page, mark: keyof Marks, errors: string[]): Promise<Marks> {
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    const marks = await marksOf(page);
    if (marks[mark] !== undefined) return marks;
    if (Date.now() > deadline) throw new Error(`no "${mark}" within ${TIMEOUT_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The moment the server's pull holds `days` day logs of the account, on this process's clock. */
async function serverHolds(url: string, cookie: string, days: number): Promise<number> {
  const clientId = `import-bench-${process.pid}-${Date.now()}`;
  const held = new Set<string>();
  let since = 0;
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    for (;;) {
      const response = await fetch(`${url}/api/sync/pull?clientId=${clientId}&since=${since}`, {
        headers: { cookie },
      });
      if (!response.ok) throw new Error(`the pull answered ${response.status}`);
      const page = (await response.json()) as {
        seq: number;
        more: boolean;
        docs: { coll: string; id: string; deleted?: boolean }[];
      };
      for (const doc of page.docs) {
        if (doc.coll !== 'workoutLogs') continue;
        if (doc.deleted) held.delete(doc.id);
        else held.add(doc.id);
      }
      since = page.seq;
      if (!page.more) break;
    }
    if (held.size >= days) return now();
    if (Date.now() > deadline) {
      throw new Error(`the server held ${held.size} of ${days} days after ${TIMEOUT_MS / 1000} s`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

interface Run {
  pickToPreviewMs: number;
  importToDoneMs: number;
  importToServerMs: number;
  progressUpdates: number;
  doneLine: string;
  loadBefore: string;
  loadAfter: string;
}

async function run(browser: Browser, server: BuildServer, file: BenchFile): Promise<Run> {
  const loadBefore = load();
  const context = await browser.newContext({ viewport: DESKTOP });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await signUpFreshUser(page, server, { baseline: true });
    await new SettingsPageObject(page).open(new NavObject(page));
    // Scripts run under tsx carry `__name(...)` calls for their named functions.
    await page.evaluate(`(() => { const __name = (f) => f; (${watchImport.toString()})(); })()`);
    await page.getByLabel('File to import').setInputFiles({
      name: 'strong_ten_years.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(file.text, 'utf8'),
    });
    const previewed = await until(page, 'preview', errors);
    const cookie = (await context.cookies(server.url))
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
    await page
      .getByRole('region', { name: 'Import', exact: true })
      .getByRole('button', { name: 'Import', exact: true })
      .click();
    const held = serverHolds(server.url, cookie, file.days);
    const done = await until(page, 'done', errors);
    const heldAt = await held;
    return {
      pickToPreviewMs: previewed.preview! - previewed.picked!,
      importToDoneMs: done.done! - done.clicked!,
      importToServerMs: heldAt - done.clicked!,
      progressUpdates: done.progressUpdates,
      doneLine: done.doneLine ?? '',
      loadBefore,
      loadAfter: load(),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const file = tenYearFile(ROWS);
  const server = await startBuildServer({ label: 'this', root: REPO_ROOT, staticDir: STATIC_DIR });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void server.stop().finally(() => process.exit(130)));
  }
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    console.log(
      `Chromium ${browser.version()}, ${DESKTOP.width}×${DESKTOP.height}, ${file.rows.toLocaleString('en')} rows, ` +
        `${(file.text.length / 1024 / 1024).toFixed(1)} MB, ${file.sessions.toLocaleString('en')} sessions on ` +
        `${file.days.toLocaleString('en')} days, ${file.names} exercise names; ${os.cpus().length} cpus`,
    );
    for (let i = 1; i <= RUNS; i++) {
      const started = new Date().toISOString().slice(11, 19);
      const r = await run(browser, server, file);
      console.log(
        `run ${i} at ${started} UTC: pick → preview ${(r.pickToPreviewMs / 1000).toFixed(2)} s, Import → done ` +
          `${(r.importToDoneMs / 1000).toFixed(2)} s (${r.progressUpdates} progress updates), Import → ` +
          `server holds every day ${(r.importToServerMs / 1000).toFixed(2)} s; load ${r.loadBefore} → ` +
          `${r.loadAfter}; "${r.doneLine}"`,
      );
    }
  } finally {
    await browser?.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
