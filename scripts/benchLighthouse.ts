/**
 * Lighthouse benchmark (npm run bench:lighthouse): Lighthouse's mobile audit (its default phone,
 * simulated throttling) of the built app as the real server serves it. Serves the existing build
 * in dist/ (it builds nothing; run `npm run build` first, or point VORREL_E2E_STATIC_DIR at
 * another build) on a temporary SQLite data folder, signs a user up through the setup screen and
 * gives them half a year of training through the sync API: 12 exercises, four training days a
 * week (today among them), 104 logged workouts and 180 days of protein. Then it audits, RUNS times
 * each (default 3), and prints a markdown table of the scores and metrics with their medians:
 *
 * - signed-out "/": a first visit;
 * - signed-in "/dashboard", fresh: Lighthouse clears the origin's storage before it loads, so this
 *   is a new device's first visit with a valid session: nothing cached, the first pull before the
 *   day shows;
 * - signed-in "/dashboard", warm: the same device opening it again (storage and HTTP cache kept).
 *
 * The session reaches Lighthouse as a Cookie header on every request. With LIGHTHOUSE_HTTPS=1
 * the server gets a throwaway certificate, so the service worker registers as in production.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import type { Page } from 'playwright-core';
// The harness's own modules, not its index: that one brings in the test runner's hooks.
import { launchBrowser, openPage } from '../e2e/support/browser';
import { eventually } from '../e2e/support/eventually';
import { makeCertificate } from '../e2e/support/offline';
import { disposeServer, startServer } from '../e2e/support/server';
import { pullDocs, pushDocs, signUpFreshUser, type Mutation } from '../e2e/support/users';
import { PUSH_BATCH_LIMIT } from '../src/records/syncProtocol';
import { dayKeyOf } from '../src/units/dayKey';
import { exerciseData } from '../src/testing/factories';

const RUNS = Number(process.env.RUNS ?? 3);
const HTTPS = process.env.LIGHTHOUSE_HTTPS === '1';
const CHROME = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** A folder to keep each run's full Lighthouse report in (JSON), for a look at the details. */
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT_DIR;
const SESSION_COOKIE = 'vorrel_session';
const DAY_MS = 86_400_000;

const LIFTS: Array<[name: string, category: 'Push' | 'Pull' | 'Legs', kg: number]> = [
  ['Bench Press', 'Push', 70],
  ['Overhead Press', 'Push', 42.5],
  ['Incline Dumbbell Press', 'Push', 26],
  ['Triceps Pushdown', 'Push', 30],
  ['Barbell Row', 'Pull', 65],
  ['Pull Up', 'Pull', 0],
  ['Lat Pulldown', 'Pull', 55],
  ['Biceps Curl', 'Pull', 14],
  ['Back Squat', 'Legs', 100],
  ['Romanian Deadlift', 'Legs', 90],
  ['Leg Press', 'Legs', 160],
  ['Calf Raise', 'Legs', 60],
];

/** Half a year of a four-day week, today being one of the days. */
async function seedTraining(page: Page, uid: string): Promise<number> {
  // The starter library lands with the baseline; the schedule update must not race it.
  await eventually(async () => {
    const docs = await pullDocs(page);
    if (!docs.some((doc) => doc.coll === 'exercises')) throw new Error('no starter library yet');
  }, 30_000);
  const today = new Date();
  const weekday = today.getDay();
  const lifts = LIFTS.map(([name, category, kg], i) => ({
    id: `lift${i + 1}`,
    name,
    kg,
    data: exerciseData({
      userId: uid,
      name,
      muscleGroup: category,
      category,
      targetSets: 4,
      targetReps: 8,
      standardWeight: kg,
      weightUnit: 'kg',
      createdAt: today.getTime() - 200 * DAY_MS,
      updatedAt: today.getTime() - 200 * DAY_MS,
    }),
  }));
  const days = [weekday, (weekday + 2) % 7, (weekday + 4) % 7, (weekday + 5) % 7];
  const dayLifts = (day: number) => {
    const at = days.indexOf(day);
    return lifts.filter((_, i) => i % 4 === at || (i + 1) % 4 === at).slice(0, 6);
  };
  const schedule = Object.fromEntries(
    Array.from({ length: 7 }, (_, day) => [String(day), dayLifts(day).map((lift) => lift.id)]),
  );
  const docs: Mutation[] = lifts.map((lift) => ({
    coll: 'exercises',
    docId: lift.id,
    data: lift.data,
  }));
  docs.push({ coll: 'users', docId: uid, op: 'update', data: { schedule } });
  for (let ago = 1; ago <= 182; ago += 1) {
    const date = new Date(today.getTime() - ago * DAY_MS);
    const key = dayKeyOf(date);
    const timestamp = date.getTime();
    docs.push({
      coll: 'nutritionLogs',
      docId: key,
      data: { date: key, blocksCompleted: 5, gramsHit: 150, target: 165, timestamp },
    });
    if (!days.includes(date.getDay())) continue;
    docs.push({
      coll: 'workoutLogs',
      docId: key,
      data: {
        date: key,
        timestamp,
        type: 'scheduled',
        plannedExerciseIds: schedule[String(date.getDay())],
        exercises: dayLifts(date.getDay()).map((lift) => ({
          exerciseId: lift.id,
          name: lift.name,
          sets: 4,
          reps: 8,
          weight: lift.kg,
          weightUnit: 'kg',
          setLog: [8, 8, 7, 6].map((reps) => ({ reps })),
          effort: 'right',
        })),
      },
    });
  }
  for (let start = 0; start < docs.length; start += PUSH_BATCH_LIMIT) {
    await pushDocs(page, docs.slice(start, start + PUSH_BATCH_LIMIT));
  }
  return docs.length;
}

/** Debian's Chromium with a debugging port for Lighthouse; no browser is downloaded. */
async function launchChromium(userDataDir: string): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(
    CHROME,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${userDataDir}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
      // As Playwright launches it: the sandbox cannot start as root, as in CI's containers.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...(HTTPS ? ['--ignore-certificate-errors'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let stderr = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${stderr}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(stderr);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${stderr}`)));
  });
  return { port, child };
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['CLS', 'cumulative-layout-shift'],
  ['SI', 'speed-index'],
] as const;

interface Run {
  scores: number[];
  metrics: number[];
  /** What stood below a full score in the performance category, for the log. */
  misses: string[];
}

async function audit(
  port: number,
  url: string,
  { cookie, keepStorage = false }: { cookie?: string; keepStorage?: boolean },
  reportName: string,
): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    disableStorageReset: keepStorage,
    ...(cookie ? { extraHeaders: { Cookie: cookie } } : {}),
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (REPORT_DIR) {
    fs.mkdirSync(REPORT_DIR, { recursive: true });
    fs.writeFileSync(path.join(REPORT_DIR, `${reportName}.json`), JSON.stringify(lhr, null, 1));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const misses = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .map((a) => `${a.id} ${a.displayValue ?? a.score}`);
  return {
    scores: CATEGORIES.map((id) => Math.round((lhr.categories[id]?.score ?? 0) * 100)),
    metrics: METRICS.map(([, id]) => lhr.audits[id]?.numericValue ?? NaN),
    misses,
  };
}

/** Lighthouse now and then loses a trace ("NO_NAVSTART"); such a run is made again, once. */
async function auditWithRetry(...args: Parameters<typeof audit>): Promise<Run> {
  try {
    return await audit(...args);
  } catch (error) {
    console.log(`again after: ${error instanceof Error ? error.message : String(error)}`);
    return audit(...args);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) =>
  value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`;
const metricText = (index: number, value: number) =>
  METRICS[index][0] === 'CLS' ? value.toFixed(3) : ms(value);

function tableRows(visit: string, runs: Run[]): string[] {
  const cell = (pick: (run: Run) => number, format: (n: number) => string) =>
    `${runs.map((run) => format(pick(run))).join(', ')} (${format(median(runs.map(pick)))})`;
  return [
    `| ${visit} | ${CATEGORIES.map((_, i) => cell((r) => r.scores[i], String)).join(' | ')} | ${METRICS.map(
      (_, i) =>
        cell(
          (r) => r.metrics[i],
          (n) => metricText(i, n),
        ),
    ).join(' | ')} |`,
  ];
}

async function main(): Promise<void> {
  const certDir = HTTPS ? fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-lh-cert-')) : undefined;
  const certificate = certDir ? makeCertificate(certDir) : undefined;
  const server = await startServer(
    certificate ? { VORREL_TLS_CERT: certificate.cert, VORREL_TLS_KEY: certificate.key } : {},
  );
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-lh-chromium-'));
  let chromium: ChildProcess | undefined;
  try {
    const browser = await launchBrowser({ selfSigned: HTTPS });
    let cookie: string;
    try {
      const { context, page } = await openPage(browser, undefined, { selfSigned: HTTPS });
      const user = await signUpFreshUser(page, server, { baseline: true });
      const written = await seedTraining(page, user.uid);
      console.log(`seeded ${written} documents for ${user.email}`);
      const session = (await context.cookies()).find((c) => c.name === SESSION_COOKIE);
      if (!session) throw new Error(`no ${SESSION_COOKIE} cookie after sign-up`);
      cookie = `${session.name}=${session.value}`;
    } finally {
      await browser.close();
    }

    const launched = await launchChromium(profileDir);
    chromium = launched.child;
    const visits: Array<[string, string, { cookie?: string; keepStorage?: boolean }]> = [
      ['signed-out "/"', '/', {}],
      ['signed-in "/dashboard", new device', '/dashboard', { cookie }],
      ['signed-in "/dashboard", warm', '/dashboard', { cookie, keepStorage: true }],
    ];
    const results = new Map<string, Run[]>(visits.map(([name]) => [name, []]));
    for (let round = 0; round < RUNS; round += 1) {
      // In turn rather than one visit's runs together, so a change in load touches all alike;
      // the warm visit follows the fresh one, whose load filled the storage it keeps.
      for (const [name, route, options] of visits) {
        const reportName = `${name.replace(/\W+/g, '-').replace(/^-|-$/g, '')}-${round + 1}`;
        const run = await auditWithRetry(launched.port, server.url + route, options, reportName);
        results.get(name)!.push(run);
        console.log(
          `${name} run ${round + 1}: ${run.scores.join('/')}; ${run.misses.join(', ') || 'nothing under 90'}`,
        );
      }
    }
    console.log(
      `\nuptime: ${os
        .loadavg()
        .map((n) => n.toFixed(2))
        .join(', ')} (load 1, 5, 15 min)`,
    );
    console.log(
      `Lighthouse mobile, ${RUNS} runs each, ${HTTPS ? 'https' : 'http'}; each run (median)\n`,
    );
    console.log(
      `| Visit | Performance | Accessibility | Best practices | SEO | ${METRICS.map(([label]) => label).join(' | ')} |`,
    );
    console.log(`| --- |${' --- |'.repeat(CATEGORIES.length + METRICS.length)}`);
    for (const [name] of visits)
      tableRows(name, results.get(name)!).forEach((row) => console.log(row));
  } finally {
    if (chromium && chromium.exitCode === null) {
      const exited = new Promise((resolve) => chromium!.once('exit', resolve));
      chromium.kill('SIGKILL');
      await exited;
    }
    await disposeServer(server);
    fs.rmSync(profileDir, { recursive: true, force: true });
    if (certDir) fs.rmSync(certDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
