/**
 * The phone's largest text setting (root font doubled) on a 390 px phone: no screen scrolls
 * sideways, no exercise name is squeezed narrower than its longest word, and no control sticks
 * out of its card.
 */
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  MONDAY,
  PHONE,
  pullDocs,
  pushDocs,
  signUpFreshUser,
} from './support';
import { inboxItem, writeAsBackend } from './support/trainerBackend';
import { doubleTextSize, sidewaysAndSqueezed } from './support/largeText';

const suite = browserSuite();

const SCREENS = [
  { path: '/dashboard', ready: 'Brenlow Routine' },
  { path: '/exercises', ready: null },
  { path: '/schedule', ready: null },
  { path: '/cook', ready: null },
  { path: '/inbox', ready: 'Long words' },
  { path: '/progress', ready: null },
  { path: '/settings', ready: null },
];

describe('at twice the text size on a phone', () => {
  it('no screen scrolls sideways and every exercise name is as wide as its longest word', async () => {
    const context = await suite.browser.newContext({ viewport: PHONE });
    try {
      const page = await context.newPage();
      await page.clock.setSystemTime(MONDAY);
      const user = await signUpFreshUser(page, suite.server, { baseline: true });
      const docs = await eventually(
        () => pullDocs(page),
        (all) => expect(all.filter((d) => d.coll === 'exercises')).toHaveLength(4),
      );
      const exercises = docs.filter((d) => d.coll === 'exercises');
      const ids = exercises.map((d) => d.id);
      // The longest names the library offers make the hardest case.
      await pushDocs(page, [
        { coll: 'users', docId: user.uid, op: 'update', data: { 'schedule.1': ids } },
        {
          coll: 'exercises',
          docId: ids[0],
          op: 'update',
          data: { name: 'Barbell Romanian Deadlift' },
        },
      ]);
      // An answer chip of 120 characters and a word longer than a phone is wide.
      await writeAsBackend(suite.server, user.uid, [
        inboxItem('long', {
          kind: 'question',
          title: 'Long words',
          body: `See ${'https://example.test/'.padEnd(90, 'x')} for the plan.`,
          question: {
            text: 'Which suits you?',
            options: [
              'Three sessions a week with heavy compound lifts first and accessories after, deloading every fifth week of the block',
            ],
          },
        }),
      ]);
      const names = ['Barbell Romanian Deadlift', ...exercises.map((d) => String(d.data.name))];
      const failures: string[] = [];
      for (const screen of SCREENS) {
        await page.goto(suite.server.url + screen.path);
        await page.locator('main h1').first().waitFor();
        if (screen.ready) await page.getByText(screen.ready).first().waitFor();
        // An opened card shows its set rows and the slot Start shares with the effort buttons.
        if (screen.path === '/dashboard')
          await page
            .getByRole('button', { name: /^Log sets for / })
            .first()
            .click();
        await doubleTextSize(page);
        // Layout settles after the font change; a screen passes once it holds still and fits.
        const found = await eventually(
          () => sidewaysAndSqueezed(page, names),
          (seen) => expect(seen).toEqual({ sideways: 0, squeezed: [], spilled: [] }),
          10_000,
        ).catch(() => sidewaysAndSqueezed(page, names));
        if (found.sideways > 0)
          failures.push(`${screen.path}: scrolls ${found.sideways} px sideways`);
        for (const s of found.squeezed)
          failures.push(
            `${screen.path}: "${s.name}" ${s.width} px < "${s.longestWord}" ${Math.round(s.wordWidth)} px`,
          );
        for (const s of found.spilled) failures.push(`${screen.path}: ${s}`);
      }
      expect(failures).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
