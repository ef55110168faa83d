/**
 * Taking back a weigh-in and changing the protein choice after setup, in a real browser on the
 * real server: the target follows the weigh-in before the one removed, only that day leaves the
 * log, and focus lands on the row that took the removed one's place.
 */
import { format, parseISO } from 'date-fns';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  NavObject,
  openPage,
  pullDocs,
  pushDocs,
  screenshot,
  signUpFreshUser,
} from './support';
import { daysAgo } from '../src/testing/days';

const suite = browserSuite();

/**
 * Makes a single attempt and throws when the document is not there yet. Callers that have to wait
 * for the server wrap it in `eventually`.
 */
async function serverUser(page: Page, uid: string): Promise<Record<string, unknown>> {
  const docs = await pullDocs(page);
  const user = docs.find((d) => d.coll === 'users' && d.id === uid)?.data;
  expect(user).toBeTruthy();
  return user!;
}

/**
 * Describes the focused element in plain values that can leave the page. `remove` is the day on a
 * weigh-in's button and null elsewhere. `label` prefers the aria-label and falls back to the text
 * of a form field's label. Only form controls have `labels`, hence the optional chaining.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      remove: active?.getAttribute('data-remove') ?? null,
      label:
        active?.getAttribute('aria-label') ??
        (active as HTMLInputElement | null)?.labels?.[0]?.textContent ??
        null,
      tag: active?.tagName ?? null,
    };
  });

/**
 * Has to build the button's name exactly as the table does. `parseISO` reads a plain date as local
 * midnight, so the weekday cannot slip to the day before, as it could with a date read as UTC.
 */
const removeLabel = (date: string) =>
  `Remove the weigh-in of ${format(parseISO(date), 'EEE d MMM yyyy')}`;

describe('a weigh-in taken back', () => {
  it('moves a following target back to the weigh-in before it and keeps every other day', async () => {
    const { page, errors } = await openPage(suite.browser);
    const user = await signUpFreshUser(page, suite.server, { baseline: true });
    // The update below is made to the user's document, which must have reached the server first.
    await eventually(() => serverUser(page, user.uid));
    const today = daysAgo(0);
    const before = daysAgo(5);
    // Today's 82 kg is the slip; setup's own weigh-in of today is replaced by it.
    await pushDocs(page, [
      {
        coll: 'users',
        docId: user.uid,
        op: 'update',
        data: {
          [`bodyWeights.${before}`]: { value: 77, unit: 'kg', at: Date.now() - 5 * 86_400_000 },
          [`bodyWeights.${today}`]: { value: 82, unit: 'kg', at: Date.now() },
        },
      },
    ]);
    const nav = new NavObject(page);

    // Following turned on after setup starts at today's grams, then takes a rate of its own.
    await nav.go('Settings');
    const settings = page.getByRole('region', { name: 'Protein target' });
    await settings.getByText('Today: 165 g', { exact: true }).waitFor();
    await settings.getByRole('switch', { name: 'Follow my body weight' }).click();
    // The rate is derived so that the target does not jump: 165 / 82 = 2.012, shown as 2.01.
    await settings.getByText('Today: 165 g · 2.01 g/kg of 82 kg', { exact: true }).waitFor();
    const rate = settings.getByLabel('Grams per kg');
    // The trailing unit makes this more than a plain number, so it is refused with the message
    // below and not cut down to 2.5.
    await rate.fill('2.5 g');
    await settings.getByRole('button', { name: 'Save rate' }).click();
    await settings.getByText('Grams per kg must be a number above 0 and up to 10').waitFor();
    await rate.fill('2');
    await settings.getByRole('button', { name: 'Save rate' }).click();
    // The saved rate now decides the target: 2 × 82 = 164.
    await settings.getByText('Today: 164 g · 2 g/kg of 82 kg', { exact: true }).waitFor();
    await settings.scrollIntoViewIfNeeded();
    await screenshot(page, 'protein-choice-settings-390', { viewport: true });

    await nav.go('Cook');
    const cook = page.getByRole('region', { name: 'Daily protein' });
    await cook.getByText('164 g · 2 g/kg of 82 kg', { exact: true }).waitFor();

    await nav.go('Progress');
    const card = page.getByRole('region', { name: 'Body weight' });
    await card.getByText(/^Latest: 82 kg · /).waitFor();
    // Two entries, the day five days ago and today, because the pushed entry for today took the
    // place of the one from setup.
    await card.getByText('Show as a table (2 weigh-ins)').click();

    // Cancel keeps the row and gives focus back to its button.
    await card.getByRole('button', { name: removeLabel(today) }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove weigh-in?' });
    await dialog
      .getByText(/^82 kg on .* leaves your log\. Other days stay as they are\.$/)
      .waitFor();
    await screenshot(page, 'weigh-in-remove-dialog-390', { viewport: true });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Focus is judged once the dialog is gone, since an open dialog would be holding it.
    await dialog.waitFor({ state: 'hidden' });
    await eventually(
      () => focused(page),
      (f) => expect(f.remove).toBe(today),
    );

    await card.getByRole('button', { name: removeLabel(today) }).click();
    // `dialog` is a locator, so it finds the newly opened dialog here although the one it matched
    // before was closed.
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await page.getByText(/^Weigh-in of .* removed$/).waitFor();
    // The count in the table's label drops to one, which shows that the screen has taken the
    // removal in before the focus is checked.
    await card.getByText('Show as a table (1 weigh-in)').waitFor();
    await card.getByText(/^Latest: 77 kg · /).waitFor();
    // Focus goes to the row that took the removed one's place, not to the page.
    await eventually(
      () => focused(page),
      (f) => expect(f.remove).toBe(before),
    );

    await nav.go('Cook');
    // With today's entry gone the latest weigh-in is 77 kg, and 2 × 77 = 154.
    await cook.getByText('154 g · 2 g/kg of 77 kg', { exact: true }).waitFor();
    await cook.getByText('/154g', { exact: true }).waitFor();

    await eventually(async () => {
      const stored = await serverUser(page, user.uid);
      // An exact comparison of the whole map: the removed day must be absent as a key, and the
      // other day must keep its value and unit.
      expect(stored.bodyWeights).toEqual({
        [before]: { value: 77, unit: 'kg', at: expect.any(Number) },
      });
      // Removing a weigh-in changes neither the rate nor the stored grams. `proteinTarget` is
      // still setup's 165, while the screens show the 154 worked out from the rate.
      expect(stored).toMatchObject({ proteinPerKg: 2, proteinTarget: 165 });
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('leaves focus on the weight field after the last weigh-in and fixes the target when following stops', async () => {
    const { page, errors } = await openPage(suite.browser);
    const user = await signUpFreshUser(page, suite.server, { baseline: true });
    await eventually(() => serverUser(page, user.uid));
    const today = daysAgo(0);
    // Writing `proteinPerKg` turns following on without going through the settings screen. The
    // entry for today replaces setup's own, which leaves a single weigh-in to remove.
    await pushDocs(page, [
      {
        coll: 'users',
        docId: user.uid,
        op: 'update',
        data: {
          proteinPerKg: 2,
          [`bodyWeights.${today}`]: { value: 90, unit: 'kg', at: Date.now() },
        },
      },
    ]);
    const nav = new NavObject(page);
    await nav.go('Progress');
    const card = page.getByRole('region', { name: 'Body weight' });
    await card.getByText('Show as a table (1 weigh-in)').click();
    // The page is narrowed before the scroll, because the change of width moves the row that the
    // picture has to show.
    await page.setViewportSize({ width: 390, height: 844 });
    await card.getByRole('button', { name: removeLabel(today) }).scrollIntoViewIfNeeded();
    await screenshot(page, 'weigh-in-table-390', { viewport: true });
    await card.getByRole('button', { name: removeLabel(today) }).click();
    await page
      .getByRole('dialog', { name: 'Remove weigh-in?' })
      .getByRole('button', { name: 'Remove' })
      .click();
    // With no row left to take the focus, it goes to the field where the next weight is entered.
    // The button that had it no longer exists.
    await eventually(
      () => focused(page),
      (f) => expect(f).toMatchObject({ tag: 'INPUT', label: "Today's weight (kg)" }),
    );
    // An empty log has no table, so its toggle must be gone as well.
    expect(await card.getByText(/^Show as a table/).count()).toBe(0);

    // With the log empty, the weight given at setup is the one followed.
    await nav.go('Settings');
    const settings = page.getByRole('region', { name: 'Protein target' });
    // The weight from setup stands in for the missing weigh-ins: 2 × 75 = 150.
    await settings.getByText('Today: 150 g · 2 g/kg of 75 kg', { exact: true }).waitFor();
    await settings.getByRole('switch', { name: 'Follow my body weight' }).click();
    // Turning following off keeps the grams of that moment as the fixed target, and the rate and
    // weight disappear from the line.
    await settings.getByText('Today: 150 g', { exact: true }).waitFor();
    expect(await settings.getByLabel('Grams per kg').count()).toBe(0);
    // The stored target becomes 150 in place of the 165 from setup, so the fixed figure was really
    // written and not just shown. The rate is removed altogether, and the log stays as an empty
    // map.
    await eventually(async () => {
      const stored = await serverUser(page, user.uid);
      expect(stored.proteinPerKg).toBeUndefined();
      expect(stored.proteinTarget).toBe(150);
      expect(stored.bodyWeights).toEqual({});
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
