/*
 * Follows the setup form's protein target as weight and the high-protein switch change, then
 * checks what is saved. The form is edited in one continuous sequence, so each expected value
 * depends on the steps before it. At the end the synced user document is pulled to confirm the
 * stored numbers.
 */
import { expect, it } from 'vitest';
import {
  browserSuite,
  eventually,
  openPage,
  pullDocs,
  SetupPageObject,
  signUpFreshUser,
} from './support';

const suite = browserSuite();

it('recomputes the target on blur and on the switch, refuses unreadable numbers, and omits an empty height', async () => {
  const { context, page } = await openPage(suite.browser);
  await signUpFreshUser(page, suite.server);
  const setup = new SetupPageObject(page);

  await setup.weight().fill('80');
  await setup.highProtein().click();
  // The expected targets correspond to 2.2 per kilogram with the switch on, 80 × 2.2 = 176, and
  // 1.8 with it off, 80 × 1.8 = 144.
  await eventually(async () => expect(await setup.target().inputValue()).toBe('176'));
  await setup.highProtein().click();
  await eventually(async () => expect(await setup.target().inputValue()).toBe('144'));

  // A hand-typed target stays until the weight field is left again.
  await setup.target().fill('150');
  await setup.weight().fill('80.4');
  await eventually(async () => expect(await setup.target().inputValue()).toBe('150'));
  // Focusing another field is what makes the weight field lose focus. The target is then 80.4 ×
  // 1.8 = 144.72, rounded to 145, and replaces the typed 150.
  await setup.height().focus();
  await eventually(async () => expect(await setup.target().inputValue()).toBe('145'));

  await setup.weight().fill('heavy');
  await setup.height().focus();
  // Unreadable weight leaves the last target standing instead of turning it into NaN.
  await eventually(async () => expect(await setup.target().inputValue()).toBe('145'));
  await setup.lock();
  await page.getByText('Weight and Protein Target must be valid numbers').waitFor();
  expect(new URL(page.url()).pathname).toBe('/setup');

  await setup.weight().fill('80.4');
  await setup.height().fill('');
  await setup.lockAndWait();
  const user = await eventually(async () => {
    const found = (await pullDocs(page)).find((doc) => doc.coll === 'users');
    if (!found) throw new Error('user document not synced yet');
    return found;
  });
  expect(user.data).toMatchObject({ weightKg: 80.4, proteinTarget: 145 });
  // An empty height must be absent from the document, not stored as zero or null.
  expect(user.data).not.toHaveProperty('heightCm');
  await context.close();
});
