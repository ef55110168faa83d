/** Page objects: what a person sees and does on each shell screen, in their words. */
import type { Locator, Page } from 'playwright-core';

/**
 * Locators are looked up afresh at each use, so one object stays valid across reloads. `signIn`
 * and `signUp` act inside the dialog, so call `openSignIn` first.
 */
export class LandingPageObject {
  constructor(readonly page: Page) {}

  wordmark(): Locator {
    return this.page.getByRole('heading', { name: 'VORREL.' });
  }

  async openSignIn(): Promise<void> {
    await this.page.getByRole('button', { name: 'Initialize Baseline' }).click();
    await this.dialog().waitFor();
  }

  /**
   * Matches by role alone, so it finds whichever dialog is open; with two open, a click or fill
   * through it throws.
   */
  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async fill(email: string, password: string): Promise<void> {
    await this.dialog().getByLabel('E-mail').fill(email);
    await this.dialog().getByLabel('Password').fill(password);
  }

  /**
   * Returns once the button is pressed, not when the server has answered: callers wait for the
   * dashboard, or for an alert in the dialog.
   */
  async signIn(email: string, password: string): Promise<void> {
    await this.fill(email, password);
    await this.dialog().getByRole('button', { name: 'Sign In', exact: true }).click();
  }

  /**
   * The first press brings up the account form, the second submits it. Only the second name is
   * exact, and so case-sensitive: "Create Account" cannot match a button reading "Create account".
   */
  async signUp(email: string, password: string): Promise<void> {
    await this.dialog().getByRole('button', { name: 'Create account' }).click();
    await this.fill(email, password);
    await this.dialog().getByRole('button', { name: 'Create Account', exact: true }).click();
  }

  /**
   * Any alert in the dialog matches, including the question about unsaved sets, so check its text
   * as well.
   */
  formError(): Locator {
    return this.dialog().getByRole('alert');
  }
}

export class SetupPageObject {
  constructor(readonly page: Page) {}

  weight(): Locator {
    return this.page.getByLabel('Weight (kg)');
  }

  height(): Locator {
    return this.page.getByLabel('Height (cm)');
  }

  /**
   * The switch is found by its label on screen, "Advanced Targets", which differs from the
   * method's name.
   */
  highProtein(): Locator {
    return this.page.getByRole('switch', { name: 'Advanced Targets', exact: true });
  }

  target(): Locator {
    return this.page.getByLabel('Computed Protein Rate (g)');
  }

  followWeight(): Locator {
    return this.page.getByRole('switch', { name: 'Follow my body weight' });
  }

  async lock(): Promise<void> {
    await this.page.getByRole('button', { name: 'Lock Baseline' }).click();
  }

  /** Locks the baseline as shown and waits for the dashboard. */
  async lockAndWait(): Promise<void> {
    await this.lock();
    await this.page.waitForURL('**/dashboard');
  }
}

export class SettingsPageObject {
  constructor(readonly page: Page) {}

  /**
   * Waits for the heading because `go` only clicks the link and does not wait for the screen to
   * change.
   */
  async open(nav: NavObject): Promise<void> {
    await nav.go('Settings');
    await this.page.getByRole('heading', { name: 'SETTINGS' }).waitFor();
  }

  /**
   * Only presses the button; with unsaved sets a "Sign out?" dialog follows, which the caller must
   * answer.
   */
  async logOut(): Promise<void> {
    await this.page.getByRole('button', { name: 'Log Out' }).click();
  }

  /**
   * The second press confirms the first. Nothing here waits for the wipe to finish.
   */
  async resetDatabase(): Promise<void> {
    await this.page.getByRole('button', { name: 'Reset Database' }).click();
    await this.page.getByRole('button', { name: 'Yes, Wipe It' }).click();
  }

  toast(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}

export class NavObject {
  constructor(readonly page: Page) {}

  bar(): Locator {
    return this.page.getByRole('navigation', { name: 'Main' });
  }

  /**
   * Both the accessible name and the text must contain the label, ignoring case, so a link reading
   * "Inbox 3" still matches "Inbox".
   */
  link(label: string): Locator {
    return this.bar().getByRole('link', { name: label, exact: false }).filter({ hasText: label });
  }

  async go(label: string): Promise<void> {
    await this.link(label).click();
  }

  current(): Locator {
    return this.bar().locator('[aria-current="page"]');
  }

  /**
   * Found by its styling class, so restyling the badge breaks this lookup.
   */
  inboxBadge(): Locator {
    return this.link('Inbox').locator('span.rounded-full');
  }
}

/** The inbox: the trainer's items as cards titled by the item, and what deciding on one takes. */
export class InboxPageObject {
  constructor(readonly page: Page) {}

  /**
   * The title matches as a substring: "Bench" finds both "Bench Press" and "Incline Bench", and
   * pressing a button then throws if both cards offer it.
   */
  card(title: string): Locator {
    return this.page.getByRole('article', { name: title });
  }

  cards(): Locator {
    return this.page.getByRole('article');
  }

  tab(name: string | RegExp): Locator {
    return this.page.getByRole('tab', { name });
  }

  /** The latest toast with this text. */
  toast(text: string): Locator {
    return this.page.getByText(text, { exact: true }).last();
  }

  /** Presses a card's button (a decision, an answer chip, Delete). */
  async press(title: string, button: string): Promise<void> {
    await this.card(title).getByRole('button', { name: button }).click();
  }

  async approve(title: string): Promise<void> {
    await this.press(title, 'Approve');
  }

  /** The second press a stale change asks for, writing over the user's own edit. */
  async applyAnyway(title: string): Promise<void> {
    await this.press(title, 'Apply anyway');
  }

  async merge(title: string): Promise<void> {
    await this.press(title, 'Merge');
  }

  /** The first press opens the reason field; the second rejects with what it holds. */
  async reject(title: string): Promise<void> {
    await this.press(title, 'Reject');
  }

  /**
   * `choice` is the chip's label, or a part of it that no other button on the card contains.
   */
  async answer(title: string, choice: string): Promise<void> {
    await this.press(title, choice);
  }

  async acknowledge(title: string): Promise<void> {
    await this.press(title, 'Got it');
  }

  async remove(title: string): Promise<void> {
    await this.press(title, 'Delete');
  }

  async showHistory(): Promise<void> {
    await this.tab('History').click();
  }

  /**
   * An unanchored pattern, so text after the words, such as a count, does not matter; unlike a
   * plain string it is case-sensitive.
   */
  async showToReview(): Promise<void> {
    await this.tab(/To review/).click();
  }
}
