/**
 * The exercise page in a real browser against the real server: a year of bench sessions, some
 * logged in pounds, pushed as another device; the chart's points per span, a point opening its
 * session, and a heavier set saved on the workout day showing as a new record.
 */
import { addDays } from 'date-fns';
import type { BrowserContext, Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';
import { dayKeyOf } from '../src/units/dayKey';
import {
  browserSuite,
  DAY,
  DESKTOP,
  eventually,
  mondayWith,
  type Mutation,
  PHONE,
  pullDocs,
  pushDocs,
  screenshot,
  signUpFreshUser,
} from './support';

const suite = browserSuite();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const KG_PER_LB = 0.45359237;
const FIRST_MONDAY = new Date(2024, 0, 8);

interface Seeded {
  date: string;
  kilograms: number;
  reps: number;
  unit: 'kg' | 'lbs';
  weight: number;
  sets: number;
}

/**
 * Fifty-two weeks before the test's Monday: a heavy Monday (5 × 5, 2.5 kg more every four
 * weeks) and a lighter Thursday (3 × 8, ten kilograms less; every other one at a pound gym).
 */
function seededYear(): Seeded[] {
  const sessions: Seeded[] = [];
  for (let week = 0; week < 52; week += 1) {
    const heavy = 60 + 2.5 * Math.floor(week / 4);
    const monday = addDays(FIRST_MONDAY, week * 7);
    sessions.push({
      date: dayKeyOf(monday),
      kilograms: heavy,
      reps: 5,
      unit: 'kg',
      weight: heavy,
      sets: 5,
    });
    const pounds = week % 2 === 1;
    const light = pounds ? Math.round(((heavy - 10) / KG_PER_LB) * 2) / 2 : heavy - 10;
    sessions.push({
      date: dayKeyOf(addDays(monday, 3)),
      kilograms: pounds ? light * KG_PER_LB : light,
      reps: 8,
      unit: pounds ? 'lbs' : 'kg',
      weight: light,
      sets: 3,
    });
  }
  return sessions;
}

/** What the chart prints: one decimal, no trailing ".0". */
const oneDecimal = (n: number) => String(Math.round(n * 10 + 1e-9) / 10);
const estimate = (s: Seeded) => `${oneDecimal(s.kilograms * (1 + s.reps / 30))} kg`;

async function seed(page: Page, benchId: string, sessions: Seeded[]): Promise<void> {
  const docs: Mutation[] = sessions.map((s) => ({
    coll: 'workoutLogs',
    docId: s.date,
    op: 'set',
    data: {
      date: s.date,
      timestamp: new Date(`${s.date}T18:00:00`).getTime(),
      type: 'scheduled',
      exercises: [
        {
          exerciseId: benchId,
          name: 'Bench Press',
          sets: s.sets,
          reps: s.reps,
          weight: s.weight,
          weightUnit: s.unit,
          setLog: Array.from({ length: s.sets }, () => ({ reps: s.reps })),
        },
      ],
    },
  }));
  // The server takes at most 100 writes per push.
  for (let i = 0; i < docs.length; i += 50) await pushDocs(page, docs.slice(i, i + 50));
}

class ExercisePageObject {
  constructor(readonly page: Page) {}

  chart() {
    return this.page.getByTestId('progress-chart');
  }

  async points(): Promise<Array<{ date: string; value: string }>> {
    return this.chart()
      .locator('circle')
      .evaluateAll((circles) =>
        circles.map((c) => ({
          date: c.getAttribute('data-date') ?? '',
          value: c.getAttribute('data-value') ?? '',
        })),
      );
  }

  /** Waits until the chart shows this many points: the logs arrive through sync. */
  async waitForPoints(count: number): Promise<void> {
    await this.page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="progress-chart"] circle').length === n,
      count,
      { timeout: 20_000 },
    );
  }

  record(label: string) {
    return this.page
      .getByRole('region', { name: 'Personal records' })
      .locator('dl > div')
      .filter({ hasText: label });
  }

  async span(label: string): Promise<void> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }
}

/** Screens scroll inside the app's frame, not the window; screenshots start from its top. */
async function scrollFrameTo(page: Page, top: number): Promise<void> {
  await page.getByTestId('screen-frame').evaluate((frame, y) => frame.scrollTo(0, y), top);
}

describe('the exercise page', () => {
  it('charts a seeded year by span, opens a session, and shows a heavier set as a record', async () => {
    const opened = await mondayWith(suite.browser, suite.server, ['Bench Press']);
    context = opened.context;
    const { page, day, ids, errors } = opened;
    const seeded = seededYear();
    await seed(page, ids['Bench Press'], seeded);

    // From the library card to the exercise page.
    await page.goto(suite.server.url + '/exercises');
    await page.getByRole('link', { name: 'Progress for Bench Press' }).click();
    await page.waitForURL(`**/exercises/${ids['Bench Press']}`);
    await page.getByRole('heading', { name: 'Bench Press' }).waitFor();
    const exercise = new ExercisePageObject(page);

    // The default span is a year, too many sessions for a marker each on a phone: one a week,
    // the week's best estimate (always the heavy Monday), and the picked newest session.
    const weekly = seeded.filter((_, i) => i % 2 === 0 || i === seeded.length - 1);
    await exercise.waitForPoints(weekly.length);
    await eventually(async () =>
      expect(await exercise.points()).toEqual(
        weekly.map((s) => ({ date: s.date, value: estimate(s) })),
      ),
    );

    await exercise.span('3 months');
    const quarter = seeded.filter((s) => s.date >= '2024-10-06');
    await exercise.waitForPoints(quarter.length);
    await eventually(async () =>
      expect(await exercise.points()).toEqual(
        quarter.map((s) => ({ date: s.date, value: estimate(s) })),
      ),
    );

    await page.getByRole('tab', { name: 'Top set weight' }).click();
    await exercise
      .chart()
      .locator(`circle[data-value="${oneDecimal(quarter[1].kilograms)} kg"]`)
      .first()
      .waitFor();
    expect((await exercise.points()).map((p) => p.value)).toEqual(
      quarter.map((s) => `${oneDecimal(s.kilograms)} kg`),
    );
    // The same values as a table, newest first.
    await page.getByText(`Show as a table (${quarter.length} sessions)`).click();
    const firstRow = page.getByRole('table').getByRole('row').nth(1);
    await eventually(async () =>
      expect(await firstRow.textContent()).toBe(
        `Thu 2 Jan 2025${oneDecimal(quarter.at(-1)!.kilograms)} kg${oneDecimal(quarter.at(-1)!.kilograms)} kg × 8`,
      ),
    );

    // The heaviest 90 kg was first lifted on 9 December; later equal lifts leave that date.
    await exercise.record('Heaviest weight').getByText('Mon 9 Dec 2024').waitFor();
    await exercise.record('Heaviest weight').getByText('90 kg', { exact: true }).waitFor();
    await page.getByText(/Epley formula: weight × \(1 \+ reps ÷ 30\)/).waitFor();

    await scrollFrameTo(page, 0);
    await screenshot(page, 'exercise-page-phone');
    await exercise.chart().scrollIntoViewIfNeeded();
    await screenshot(page, 'exercise-page-phone-chart');
    await page.setViewportSize(DESKTOP);
    await scrollFrameTo(page, 0);
    await screenshot(page, 'exercise-page-desktop');
    await page.setViewportSize(PHONE);

    // A tap on a point opens its session.
    await exercise.chart().locator('circle[data-date="2025-01-02"]').click();
    const session = page.getByRole('dialog', { name: 'Session Thu 2 Jan 2025' });
    await session.waitFor();
    await session.getByText(/^Bench Press/).waitFor();
    await session.getByRole('button', { name: 'Close' }).click();
    await session.waitFor({ state: 'detached' });

    // A heavier set on the workout day is a new record, on the saved card and in the toast.
    await day.open();
    const bench = day.card('Bench Press');
    await day.start('Bench Press');
    await bench.getByRole('button', { name: 'Different weight for set 1' }).click();
    await bench.getByLabel('Weight of set 1').fill('100');
    await bench.getByLabel('Weight of set 1').press('Tab');
    await day.save();
    await day.toast('Workout Logged successfully!').waitFor();
    // The record line follows the day's summary in the toast.
    await page
      .getByText(/^New record: Bench Press 100 kg × 10$/m)
      .first()
      .waitFor();
    const saved = page.getByRole('list', { name: 'New records' });
    await saved.getByText('New record: Bench Press 100 kg × 10').waitFor();
    await saved.scrollIntoViewIfNeeded();
    await screenshot(page, 'workout-new-record-phone');
    // The line comes from the stored logs, so it is still there after a reload.
    await page.reload();
    await page
      .getByRole('list', { name: 'New records' })
      .getByText('New record: Bench Press 100 kg × 10')
      .waitFor();

    // The progress screen lists it among the last 30 days and links to the page.
    await page.goto(suite.server.url + '/progress');
    const recent = page.getByRole('list', { name: 'New records' });
    await recent.getByText('Heaviest weight: 100 kg × 10, was 90 kg').waitFor();
    await page
      .getByRole('region', { name: 'Sets per muscle group' })
      .getByRole('rowheader', { name: 'Chest' })
      .waitFor();
    await page.getByRole('region', { name: 'New records' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'progress-records-phone');
    await page
      .getByRole('region', { name: 'Sets per muscle group' })
      .evaluate((region) => region.scrollIntoView({ block: 'start' }));
    await screenshot(page, 'progress-weekly-sets-phone');
    await page.setViewportSize(DESKTOP);
    await page.getByRole('region', { name: 'New records' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'progress-records-desktop');
    await page.setViewportSize(PHONE);
    await recent.getByRole('link', { name: 'Bench Press' }).first().click();
    await exercise.record('Heaviest weight').getByText('Mon 6 Jan 2025').waitFor();
    await exercise.record('Heaviest weight').getByText('100 kg', { exact: true }).waitFor();

    // Reached as well from a session entry on the progress screen and the library's history.
    await page.goto(suite.server.url + '/progress');
    await page
      .getByRole('region', { name: `Session ${DAY}` })
      .getByRole('link', { name: 'Bench Press' })
      .click();
    await page.waitForURL(`**/exercises/${ids['Bench Press']}`);
    await page.goto(suite.server.url + '/exercises');
    await page.getByRole('button', { name: 'Actions for Bench Press' }).click();
    await page.getByRole('menuitem', { name: 'History' }).click();
    await page.getByRole('link', { name: 'Chart and records' }).click();
    await page.waitForURL(`**/exercises/${ids['Bench Press']}`);
    await exercise.record('Heaviest weight').getByText('Mon 6 Jan 2025').waitFor();
    expect(DAY).toBe('2025-01-06');
    expect(errors).toEqual([]);
  });
});

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** axe-core's critical and serious findings, as "rule at target". */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async () => {
    type Found = { id: string; impact: string | null; nodes: { target: string[] }[] };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Found[] }> } }).axe;
    return (await axe.run()).violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id} at ${v.nodes[0]?.target.join(' ')}`);
  });
}

describe('the exercise page for assistive technology', () => {
  it.each([
    { size: 'phone', viewport: PHONE },
    { size: 'desktop', viewport: DESKTOP },
  ])('has nothing critical or serious for axe at $size size', async ({ viewport }) => {
    // The app's content security policy would refuse the injected axe script.
    context = await suite.browser.newContext({ viewport, bypassCSP: true });
    const page = await context.newPage();
    await signUpFreshUser(page, suite.server, { baseline: true });
    const docs = await eventually(
      () => pullDocs(page),
      (all) => expect(all.filter((d) => d.coll === 'exercises')).toHaveLength(4),
    );
    const benchId = docs.find((d) => d.coll === 'exercises' && d.data.name === 'Bench Press')!.id;
    const today = new Date();
    await seed(
      page,
      benchId,
      [20, 10, 3].map((daysAgo) => ({
        date: dayKeyOf(addDays(today, -daysAgo)),
        kilograms: 80 - daysAgo,
        reps: 5,
        unit: 'kg' as const,
        weight: 80 - daysAgo,
        sets: 3,
      })),
    );
    await page.goto(`${suite.server.url}/exercises/${benchId}`);
    const exercise = new ExercisePageObject(page);
    await exercise.waitForPoints(3);
    await page.getByText('Show as a table (3 sessions)').click();
    await eventually(async () => expect(await seriousFindings(page)).toEqual([]));
    await page.getByRole('button', { name: 'Open session' }).click();
    await page.getByRole('dialog', { name: /^Session / }).waitFor();
    await eventually(async () => expect(await seriousFindings(page)).toEqual([]));

    // The progress screen with its records and weekly sets filled in.
    await page.goto(`${suite.server.url}/progress`);
    await page.getByRole('list', { name: 'New records' }).waitFor();
    await page.getByRole('rowheader', { name: 'Chest' }).waitFor();
    await eventually(async () => expect(await seriousFindings(page)).toEqual([]));
  });
});
