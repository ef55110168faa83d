/**
 * Accessibility on the real app: axe-core over every screen at phone and desktop size, and the
 * keyboard paths that axe cannot see (focus after dialogs and route changes, focus clear of the
 * phone's bottom bar).
 */
import { createRequire } from 'node:module';
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserSuite,
  DESKTOP,
  eventually,
  LandingPageObject,
  MONDAY,
  PHONE,
  pullDocs,
  pushDocs,
  SetupPageObject,
  signUpFreshUser,
} from './support';
import { inboxItem, writeAsBackend } from './support/trainerBackend';

/**
 * An ES module has no `require` of its own, so one is built from this file's URL to look the
 * script up among the installed packages. What comes back is a file path, which `addScriptTag`
 * reads from disk.
 */
const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The browser and server shared by the tests below. Each test opens its own contexts in that
 * browser, so cookies and storage of one signed-in user do not reach the next.
 */
const suite = browserSuite();

/**
 * The part of an axe result that the report reads. Each entry of `nodes` is one offending element,
 * so `nodes.length` is the number of elements that break the rule, and `target` is the selector
 * that finds it.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** axe-core's critical and serious findings on the page as it is now. */
async function seriousViolations(page: Page): Promise<Violation[]> {
  // Injected on every call, because a page load throws away the `axe` global that an earlier call
  // put on the window.
  await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    // This function runs inside the page, where the injected global has no type, hence the cast.
    // Only the violations are returned, since the result has to be serialised on its way back to
    // Node.
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  // Findings of moderate or minor impact are dropped, and so are those whose impact is null.
  return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

/** A signed-in user on a Monday with two exercises planned, in a context axe can be added to. */
async function trainingUser(viewport: { width: number; height: number }) {
  // The app's content security policy would refuse the injected axe script.
  const context = await suite.browser.newContext({ viewport, bypassCSP: true });
  const page = await context.newPage();
  // Set before the first navigation, so that the app sees Monday from its first load. The plan
  // pushed below goes under day 1, the day the dashboard then shows.
  await page.clock.setSystemTime(MONDAY);
  const user = await signUpFreshUser(page, suite.server, { baseline: true });
  // The exercises of the new account reach the server some time after sign-up returns. Polling
  // until all four are there keeps `ids` from being short or empty. `eventually` hands back the
  // value that passed the check.
  const docs = await eventually(
    () => pullDocs(page),
    (all) => expect(all.filter((d) => d.coll === 'exercises')).toHaveLength(4),
  );
  const ids = docs.filter((d) => d.coll === 'exercises').map((d) => d.id);
  // The dotted key sets the one entry for day 1 inside the `schedule` map. Two of the four ids are
  // planned, and the dashboard tests below rely on exactly two cards, for instance in "position 1
  // of 2".
  await pushDocs(page, [
    { coll: 'users', docId: user.uid, op: 'update', data: { 'schedule.1': ids.slice(0, 2) } },
  ]);
  // One item to review and one decided, so both inbox tabs show cards.
  await writeAsBackend(suite.server, user.uid, [
    inboxItem('open', {
      kind: 'question',
      title: 'How are the knees?',
      question: { text: 'How did your knees feel?', options: ['Fine', 'Sore'] },
    }),
    inboxItem('decided', {
      kind: 'message',
      title: 'Old news',
      status: 'dismissed',
      body: 'Seen.',
    }),
  ]);
  // The caller owns the context and has to close it, which the tests do in their `finally` blocks.
  return { context, page, user, firstExercise: ids[0] };
}

/**
 * `ready` is a text that must be on the screen before axe runs, for screens whose seeded content
 * has to be part of the check. With null, the first heading in `main` is enough.
 */
const SCREENS = [
  { path: '/dashboard', ready: 'Brenlow Routine' },
  { path: '/inbox', ready: 'How are the knees?' },
  { path: '/exercises', ready: null },
  { path: '/schedule', ready: null },
  { path: '/cook', ready: null },
  { path: '/progress', ready: null },
  { path: '/settings', ready: null },
  { path: '/guide/Barbell_Squat', ready: null },
];

describe('axe-core on every screen', () => {
  // Filled by both sizes and printed once after them. A size that ends with violations still has
  // its rows here, because they are pushed before the expectation that fails.
  const found: string[] = [];
  afterAll(() => {
    // The table the README keeps, printed for whoever runs the suite.
    console.log(['| Screen | Size | Critical or serious |', ...found].join('\n'));
  });

  it.each([
    { size: 'phone', viewport: PHONE },
    { size: 'desktop', viewport: DESKTOP },
  ])('finds nothing critical or serious at $size size', async ({ size, viewport }) => {
    const signedOut = await suite.browser.newContext({ viewport, bypassCSP: true });
    // Contexts are added as they are opened, so the `finally` block can close those that exist
    // when a step in the middle throws.
    const contexts: BrowserContext[] = [signedOut];
    try {
      const landing = await signedOut.newPage();
      await landing.goto(suite.server.url + '/');
      await new LandingPageObject(landing).wordmark().waitFor();
      // Keyed by screen, in the order of the visits. String keys such as these keep their
      // insertion order, so the printed rows follow the tour.
      const report: Record<string, Violation[]> = { '/': await seriousViolations(landing) };
      await new LandingPageObject(landing).openSignIn();
      // The same page scanned a second time, now with the dialog open, which the first scan could
      // not cover.
      report['/ (sign-in dialog)'] = await seriousViolations(landing);

      // Setup needs an account that has not finished it, so this user signs up without the
      // `baseline` option and in a separate context. The signed-in user further down has a
      // baseline and goes straight to the other screens.
      const setupContext = await suite.browser.newContext({ viewport, bypassCSP: true });
      contexts.push(setupContext);
      const setup = await setupContext.newPage();
      await signUpFreshUser(setup, suite.server);
      await new SetupPageObject(setup).weight().waitFor();
      report['/setup'] = await seriousViolations(setup);

      const { context, page } = await trainingUser(viewport);
      // Registered as soon as the helper returns, since from here on this test is responsible for
      // closing it.
      contexts.push(context);
      for (const screen of SCREENS) {
        await page.goto(suite.server.url + screen.path);
        // `goto` can return before the app has drawn anything. Without this wait axe could judge
        // an empty shell and report no findings.
        await page.locator('main h1').first().waitFor();
        if (screen.ready) await page.getByText(screen.ready).first().waitFor();
        report[screen.path] = await seriousViolations(page);
        if (screen.path === '/inbox') {
          await page.getByRole('tab', { name: 'History' }).click();
          // The dismissed item seeded by `trainingUser` appears under History, so its card shows
          // that the tab's panel has been drawn.
          await page.getByRole('article', { name: 'Old news' }).waitFor();
          // The tabs change colour over 150 ms: judged once they have settled.
          await page.waitForFunction(() => {
            const tab = document.getElementById('inbox-tab-history');
            // Running CSS transitions count as animations, so an empty list means the colours are
            // final. In the middle of a transition axe would measure the contrast of a passing
            // colour. A tab that is not found counts as unsettled and keeps the wait going.
            return !!tab && tab.getAnimations().length === 0;
          });
          report['/inbox (history)'] = await seriousViolations(page);
          await page.getByRole('tab', { name: /To review/ }).click();
        }
      }

      for (const [path, violations] of Object.entries(report)) {
        // A rule broken by three elements reads "color-contrast (3)". With no violations the
        // joined string is empty, and `||` turns it into "none".
        const text = violations.map((v) => `${v.id} (${v.nodes.length})`).join(', ') || 'none';
        found.push(`| ${path} | ${size} | ${text} |`);
      }
      // One line for each violation on each screen, naming the first element concerned. Comparing
      // the whole list with an empty one makes a failure show the findings of the entire tour, not
      // just those of the first bad screen.
      const failures = Object.entries(report).flatMap(([path, violations]) =>
        violations.map((v) => `${path}: ${v.id} ${v.help} at ${v.nodes[0]?.target.join(' ')}`),
      );
      expect(failures).toEqual([]);
    } finally {
      for (const context of contexts) await context.close();
    }
  });
});

describe('keyboard focus', () => {
  it.each([
    { size: 'phone', viewport: PHONE },
    { size: 'desktop', viewport: DESKTOP },
  ])(
    'starts at "Skip to content", which leads past the bar to the screen ($size)',
    async ({ viewport }) => {
      const { context, page } = await trainingUser(viewport);
      try {
        await page.goto(suite.server.url + '/exercises');
        await page.getByRole('heading', { name: 'LIBRARY' }).waitFor();
        // The first Tab after a fresh load goes to the first focusable element of the document, so
        // nothing may be clicked or focused before it. The heading awaited above shows that the
        // app has rendered by then.
        await page.keyboard.press('Tab');
        const skip = page.getByRole('link', { name: 'Skip to content' });
        await eventually(
          () => skip.evaluate((el) => el === document.activeElement),
          (first) => expect(first).toBe(true),
        );
        // Shown while it has focus, inside the screen.
        const box = await skip.boundingBox();
        // `boundingBox` gives null for an element that is not visible, and then the whole
        // expression is null and fails `toBe(true)`. A link 160 by 44 pixels at y 8 passes; the
        // same link at y -50 is still above the screen and fails.
        expect(box && box.width >= 44 && box.height >= 44 && box.y >= 0).toBe(true);
        // Following the link must move the focus itself, not just scroll. The check below
        // therefore reads the text of the active element and expects the screen's heading.
        await page.keyboard.press('Enter');
        await eventually(
          () => page.evaluate(() => document.activeElement?.textContent ?? ''),
          (text) => expect(text).toBe('LIBRARY'),
        );
        // The next stop is on the screen, not in the bar.
        await page.keyboard.press('Tab');
        // Focus on the heading alone does not show where the keyboard goes next. If the tab order
        // still continued from the link, this second Tab would land in the navigation bar.
        const inBar = await page.evaluate(
          () => !!document.activeElement?.closest('nav[aria-label="Main"]'),
        );
        expect(inBar).toBe(false);
        // The skip link must leave no fragment behind in the address.
        expect(page.url()).not.toContain('#');
      } finally {
        await context.close();
      }
    },
  );

  it('returns to the control that opened a dialog when the dialog closes', async () => {
    const { context, page } = await trainingUser(PHONE);
    try {
      // Locators are looked up when they are used, so all three can be made here before any of
      // their screens is open.
      const openers = [
        { path: '/exercises', opener: page.getByRole('button', { name: 'Add Exercise' }) },
        { path: '/dashboard', opener: page.getByRole('button', { name: 'Add For Today' }) },
        { path: '/dashboard', opener: page.getByRole('button', { name: 'Swap Routine' }) },
      ];
      for (const { path, opener } of openers) {
        await page.goto(suite.server.url + path);
        // Focused and opened by keyboard, so that the opener is certain to hold the focus that has
        // to come back to it.
        await opener.first().focus();
        await page.keyboard.press('Enter');
        await page.getByRole('dialog').waitFor();
        await page.keyboard.press('Escape');
        // The focus is judged after the dialog has left the document. It is polled even then, as
        // it may return slightly later than the removal.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await eventually(
          () => opener.first().evaluate((el) => el === document.activeElement),
          (focused) => expect(focused, `focus after closing the dialog of ${path}`).toBe(true),
        );
      }
    } finally {
      await context.close();
    }
  });

  it('moves focus to the new screen heading after sign-up, Lock Baseline and a link', async () => {
    const context = await suite.browser.newContext({ viewport: PHONE });
    try {
      const page = await context.newPage();
      await page.goto(suite.server.url + '/');
      const landing = new LandingPageObject(page);
      await landing.openSignIn();
      // The timestamp gives each run a new address, so signing up does not collide with an account
      // left by an earlier run.
      await landing.signUp(`focus${Date.now()}@example.test`, 'correct horse battery');
      await page.waitForURL('**/setup');
      // Gives the heading's text when an H1 has focus and otherwise the tag in angle brackets,
      // such as `<BODY>` when focus was lost. A failed expectation then says where the focus went.
      const focusedHeading = () =>
        page.evaluate(() => {
          const active = document.activeElement;
          return active?.tagName === 'H1' ? (active.textContent ?? '') : `<${active?.tagName}>`;
        });
      await eventually(focusedHeading, (text) => expect(text).toMatch(/BRENLOW/));

      await new SetupPageObject(page).lock();
      await page.waitForURL('**/dashboard');
      // Two states have to be over: no heading focused, which starts with `<`, and the setup
      // heading still focused, which contains BRENLOW.
      await eventually(focusedHeading, (text) => expect(text).not.toMatch(/^<|BRENLOW/));

      // Through the bar, focus stays on the link it was on; the screen's name is announced.
      const library = page.getByRole('navigation', { name: 'Main' }).getByRole('link', {
        name: 'Library',
      });
      await library.focus();
      await page.keyboard.press('Enter');
      await page.waitForURL('**/exercises');
      await eventually(
        () => library.evaluate((el) => el === document.activeElement),
        (focused) => expect(focused).toBe(true),
      );
      await eventually(
        () => page.locator('p[aria-live="polite"].sr-only').last().innerText(),
        (text) => expect(text).not.toBe(''),
      );

      await page
        .getByRole('link', { name: /^Form guide for / })
        .first()
        .click();
      await page.waitForURL(/\/(form|guide)\//);
      // The address changes before the guide screen has rendered: wait for its own heading.
      await eventually(
        () =>
          page.evaluate(() => {
            // Text and focus are read in one call, so both describe the same moment. The pattern
            // in the expectation matches an empty text and "LIBRARY", so the poll goes on until a
            // different heading is there and has the focus.
            const heading = document.querySelector('main h1');
            return {
              text: heading?.textContent ?? '',
              focused: !!heading && heading === document.activeElement,
            };
          }),
        (state) =>
          expect(state).toEqual({ text: expect.not.stringMatching(/^(LIBRARY)?$/), focused: true }),
      );
    } finally {
      await context.close();
    }
  });

  it('names each card by a heading and its sets button after its exercise, and says the count a stepper tap leaves', async () => {
    const { context, page } = await trainingUser(PHONE);
    try {
      await page.goto(suite.server.url + '/dashboard');
      const cards = page.locator('li[data-testid^="exercise-"]');
      await cards.first().waitFor();
      // The names are read from the cards themselves, so the test does not depend on which two
      // exercises came first. A card without the expected element gives an empty string.
      const names = await cards.evaluateAll((all) =>
        all.map((li) => li.querySelector('button.block span')?.textContent?.trim() ?? ''),
      );
      expect(names.length).toBe(2);
      for (const name of names) {
        await page.getByRole('button', { name: `Log sets for ${name}`, exact: true }).waitFor();
        // Each card is a heading stop for a screen reader's heading list.
        await cards.getByRole('heading', { name: new RegExp(`^${name}`) }).waitFor();
      }
      await page.getByRole('button', { name: `Log sets for ${names[0]}`, exact: true }).click();
      // The same button changes its name from "Log sets for" to "Hide sets for" once the card is
      // open, which makes the new name the sign that the set rows can be used.
      await page.getByRole('button', { name: `Hide sets for ${names[0]}`, exact: true }).waitFor();
      const row = cards.first().getByRole('group', { name: 'Set 1', exact: true });
      const more = row.getByRole('button', { name: 'One more rep', exact: true });
      await more.click();
      await more.click();
      // The field's own value is kept as `count`, so the spoken text can be compared with it
      // whatever number the set started from. If it started at 0, a value of 1 after the first tap
      // would keep the poll waiting for the second.
      const count = await eventually(
        () => row.getByRole('textbox').first().inputValue(),
        (value) => expect(Number(value)).toBeGreaterThan(1),
      );
      await eventually(
        () => row.locator('[aria-live="polite"]').first().textContent(),
        (said) => expect(said).toBe(`${count} reps`),
      );
    } finally {
      await context.close();
    }
  });

  it("names each set row's rep controls after their set", async () => {
    const { context, page } = await trainingUser(PHONE);
    try {
      await page.goto(suite.server.url + '/dashboard');
      const card = page.locator('li[data-testid^="exercise-"]').first();
      // Without `exact` the name matches as a substring, so this finds "Log sets for" followed by
      // any exercise name.
      await card.getByRole('button', { name: 'Log sets' }).click();
      for (const n of [1, 2, 3]) {
        // `exact` matters for numbered names: as a substring, "Set 1" would match "Set 10" too.
        const row = card.getByRole('group', { name: `Set ${n}`, exact: true });
        await row.getByRole('button', { name: 'One more rep', exact: true }).waitFor();
        await row.getByRole('button', { name: 'One fewer rep', exact: true }).waitFor();
        await row.getByRole('button', { name: `Note on set ${n}`, exact: true }).waitFor();
      }
    } finally {
      await context.close();
    }
  });

  it('announces a keyboard move with exercise names and positions, never ids', async () => {
    const { context, page } = await trainingUser(PHONE);
    try {
      await page.goto(suite.server.url + '/dashboard');
      // Everything the drag library's live region says, as it says it.
      await page.evaluate(() => {
        const heard: string[] = [];
        // Kept on the window so that later `evaluate` calls can read it. A page load would discard
        // both the list and the observer, so they are installed after the `goto`.
        (window as unknown as { heard: string[] }).heard = heard;
        // A live region holds only its current message, and each new one replaces the last. The
        // observer collects them as they come. It fires for any change in the body, so a text
        // equal to the last one heard is skipped.
        new MutationObserver(() => {
          for (const region of document.querySelectorAll('[aria-live="assertive"]')) {
            const text = region.textContent?.trim();
            if (text && heard.at(-1) !== text) heard.push(text);
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard);
      const cards = page.locator('li[data-testid^="exercise-"]');
      // A card's text is there once it has been drawn (off screen, cards are not).
      await eventually(
        async () => (await cards.first().innerText()).split('\n').find((l) => l.trim()) ?? '',
        (line) => expect(line).toBeTruthy(),
      );
      const handle = page.getByRole('button', { name: /^Drag to reorder / }).first();
      // What is left of the label is the exercise name: "Drag to reorder Squat" gives "Squat".
      const name = ((await handle.getAttribute('aria-label')) ?? '').replace(
        'Drag to reorder ',
        '',
      );
      await handle.focus();
      await page.keyboard.press('Space');
      // The arrow key moves the card only once it has been picked up, so the announcement is
      // awaited before the next key.
      await eventually(heard, (said) =>
        expect(said).toContain(`Picked up ${name}, position 1 of 2.`),
      );
      // `said` is read before the key is pressed, so the round that presses ArrowDown fails and a
      // later one sees the message. Once position 2 has been announced no further key is sent,
      // while a key that came too early is repeated.
      await eventually(async () => {
        const said = await heard();
        if (!said.some((t) => t.includes('position 2 of 2')))
          await page.keyboard.press('ArrowDown');
        expect(said).toContain(`${name} moved to position 2 of 2.`);
      });
      await page.keyboard.press('Space');
      await eventually(heard, (said) =>
        expect(said).toContain(`${name} dropped at position 2 of 2.`),
      );
      // The ids of all the user's exercises, not just the two planned, are looked for in every
      // message heard from the pick-up to the drop.
      const ids = (await pullDocs(page)).filter((d) => d.coll === 'exercises').map((d) => d.id);
      for (const text of await heard()) {
        for (const id of ids) expect(text).not.toContain(id);
      }
    } finally {
      await context.close();
    }
  });

  it('never leaves a tabbed-to control under the phone bottom bar', async () => {
    const { context, page } = await trainingUser(PHONE);
    try {
      await page.goto(suite.server.url + '/dashboard');
      await page.getByText('Brenlow Routine').waitFor();
      const covered: string[] = [];
      for (let stop = 0; stop < 60; stop++) {
        await page.keyboard.press('Tab');
        const where = await page.evaluate(() => {
          const active = document.activeElement as HTMLElement | null;
          const bar = document.querySelector('nav[aria-label="Main"]');
          // Stops that cannot be covered by the bar are left out: those inside the bar itself, and
          // the body, which is active when nothing has focus.
          if (!active || !bar || bar.contains(active) || active === document.body) return null;
          const box = active.getBoundingClientRect();
          if (box.width === 0 && box.height === 0) return null;
          const barTop = bar.getBoundingClientRect().top;
          const label = active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '';
          return { label: label.slice(0, 40), bottom: box.bottom, barTop };
        });
        // Focus scrolling may still be under way: wait for it before judging.
        if (where && where.bottom > where.barTop) {
          // Resolves as soon as the control's bottom edge is at or above the bar's top edge. A
          // control ending at 800 with the bar starting at 780 has up to two seconds to scroll
          // clear. The timeout's rejection becomes false, so the walk goes on and collects every
          // covered control.
          const settled = await page
            .waitForFunction(
              () => {
                const active = document.activeElement as HTMLElement;
                const bar = document.querySelector('nav[aria-label="Main"]')!;
                return active.getBoundingClientRect().bottom <= bar.getBoundingClientRect().top;
              },
              undefined,
              { timeout: 2000 },
            )
            .then(
              () => true,
              () => false,
            );
          if (!settled) covered.push(where.label);
        }
      }
      expect(covered).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
