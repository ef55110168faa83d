/**
 * Motion and the rest timer's layout: with less motion asked for, the phone's floating rest
 * clock jumps to the panel instead of gliding; and in the desktop's side column every rest
 * button keeps its icon and its label inside its border.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import {
  browserSuite,
  DESKTOP,
  eventually,
  MONDAY,
  PHONE,
  pullDocs,
  pushDocs,
  signUpFreshUser,
} from './support';

const suite = browserSuite();
/**
 * Contexts are registered here as soon as they open, so the hook below closes them even when a
 * test throws halfway.
 */
const contexts: BrowserContext[] = [];

afterEach(async () => {
  // `splice(0)` empties the array as it hands the contexts over, so the hook after the next test
  // does not close the same ones again.
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * Signs up a fresh user, plans the starter exercises for Monday, opens the dashboard and starts a
 * rest. The page comes back with the rest running; its context is already registered for closing.
 */
async function restingOnMonday(
  viewport: { width: number; height: number },
  reducedMotion: 'reduce' | 'no-preference',
) {
  const context = await suite.browser.newContext({ viewport, reducedMotion });
  contexts.push(context);
  const page = await context.newPage();
  // Set before sign-up so that the app's today is the Monday that `schedule.1` fills below.
  await page.clock.setSystemTime(MONDAY);
  const user = await signUpFreshUser(page, suite.server, { baseline: true });
  // Polled until all four exercises can be pulled, since their ids make up the plan; a single
  // early pull could give a shorter list.
  const docs = await eventually(
    () => pullDocs(page),
    (all) => expect(all.filter((d) => d.coll === 'exercises')).toHaveLength(4),
  );
  const ids = docs.filter((d) => d.coll === 'exercises').map((d) => d.id);
  await pushDocs(page, [
    { coll: 'users', docId: user.uid, op: 'update', data: { 'schedule.1': ids } },
  ]);
  await page.goto(suite.server.url + '/dashboard');
  await page.getByText('Brenlow Routine').waitFor();
  await page.getByRole('button', { name: 'Start rest' }).click();
  return page;
}

describe('the floating rest clock', () => {
  it.each([
    { reducedMotion: 'reduce' as const, glides: false },
    { reducedMotion: 'no-preference' as const, glides: true },
  ])(
    'with reduced motion $reducedMotion, the scroll to the panel glides: $glides',
    async ({ reducedMotion, glides }) => {
      const page = await restingOnMonday(PHONE, reducedMotion);
      const frame = page.getByTestId('screen-frame');
      // Brings the panel off screen so the floating clock appears, and makes 0 the starting
      // position. `instant` keeps this scroll from being animated itself.
      await frame.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
      // The time is matched as a pattern, such as "1:30 rest left, show the rest timer", because
      // it changes while the rest runs.
      const clock = page.getByRole('button', { name: /^\d+:\d\d rest left, show the rest timer$/ });
      await clock.waitFor();
      // Every scroll position the frame passes through, frame by frame, from the tap on.
      await frame.evaluate((el) => {
        const seen: number[] = [];
        (window as unknown as { seen: number[] }).seen = seen;
        // Runs once per animation frame until the page goes away. Only changes are kept: frames at
        // 0, 0, 120, 300, 300 leave [0, 120, 300], so the length of the list tells a jump from a
        // glide.
        const record = () => {
          if (seen.at(-1) !== el.scrollTop) seen.push(el.scrollTop);
          requestAnimationFrame(record);
        };
        requestAnimationFrame(record);
      });
      await clock.click();
      await page.getByRole('region', { name: 'Rest timer' }).waitFor();
      const positions = await eventually(
        () => page.evaluate(() => (window as unknown as { seen: number[] }).seen),
        (seen) => {
          const end = seen.at(-1) ?? 0;
          // Passing 200 only shows that the scroll is well under way; a glide may still be moving,
          // so the count is taken from a later reading.
          expect(end).toBeGreaterThan(200);
        },
      );
      // Let a glide finish before judging how many steps it took.
      await page.waitForTimeout(1000);
      const all = await page.evaluate(() => (window as unknown as { seen: number[] }).seen);
      // Leaves out the start at 0. A jump recorded as [0, 640] gives 1 step, a glide recorded as
      // [0, 90, 350, 640] gives 3.
      const steps = all.filter((top) => top > 0).length;
      // Proves the recorder was running before the scroll began; otherwise early steps could be
      // missing from the count.
      expect(positions[0]).toBe(0);
      if (glides) expect(steps).toBeGreaterThan(2);
      else expect(steps).toBe(1);
    },
  );
});

describe('the floating rest clock and the panel', () => {
  it('hides while the panel is on screen and comes back once it is scrolled away', async () => {
    const page = await restingOnMonday(PHONE, 'reduce');
    const frame = page.getByTestId('screen-frame');
    const clock = page.getByRole('button', { name: /^\d+:\d\d rest left, show the rest timer$/ });
    // Started from the panel: it is on screen, so the floating clock stays away.
    await eventually(
      () => clock.count(),
      (n) => expect(n).toBe(0),
    );
    // Scrolling back to the top takes the panel out of view, which must bring the clock back while
    // the same rest runs on.
    await frame.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await clock.waitFor();
    await clock.click();
    await eventually(
      () => clock.count(),
      (n) => expect(n).toBe(0),
    );
  });
});

describe('the rest panel in the desktop side column', () => {
  it('keeps every button’s icon and label drawn inside its border', async () => {
    const page = await restingOnMonday(DESKTOP, 'no-preference');
    const panel = page.getByRole('region', { name: 'Rest timer' });
    // The two patterns are anchored at the start so that any text after the seconds does not
    // matter. The minus is the typographic sign, not a hyphen.
    const names = ['Pause rest', /^−30s/, /^\+30s/, 'Reset rest'];
    for (const name of names) {
      const button = panel.getByRole('button', { name });
      const fit = await button.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        // Parts may reach into half of the padding but no further: with a left edge at 100 and 16
        // of padding, nothing may start before 108.
        const inner = {
          left: box.left + parseFloat(style.paddingLeft) / 2,
          right: box.right - parseFloat(style.paddingRight) / 2,
        };
        // Goes through child nodes rather than elements, because a label can be a bare text node.
        // Such a node has no box of its own, so a range around its characters is measured instead.
        const parts = [...el.childNodes].map((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          const rect =
            node instanceof Element ? node.getBoundingClientRect() : range.getBoundingClientRect();
          return { width: rect.width, left: rect.left, right: rect.right };
        });
        // Three separate failures: content wider than the button, a part squeezed to under one
        // pixel, and a part past the inner edges. A squeezed icon would pass the other two.
        return {
          width: box.width,
          overflows: el.scrollWidth > el.clientWidth,
          emptyPart: parts.some((p) => p.width < 1),
          outside: parts.some((p) => p.left < inner.left || p.right > inner.right),
        };
      });
      expect({ name: String(name), ...fit }).toMatchObject({
        overflows: false,
        emptyPart: false,
        outside: false,
      });
    }
  });
});
