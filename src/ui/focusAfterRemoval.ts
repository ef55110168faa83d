/**
 * Where focus goes when the control that held it is removed or replaced: to the next sensible
 * control, or else to the screen's heading, never to the page itself (where a keyboard user
 * would have to start again from the top and a screen reader says nothing).
 */

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea, select';

/** The screen's heading, made focusable from script only, so it shows no ring in the tab order. */
export function focusScreenHeading(): void {
  const heading = document.querySelector<HTMLElement>('main h1') ?? document.querySelector('h1');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus();
}

/** The first control inside `container` (or `container` itself when it takes focus). */
export function focusFirstControlIn(container: Element | null | undefined): boolean {
  if (!container?.isConnected) return false;
  const target =
    container instanceof HTMLElement && container.matches(FOCUSABLE)
      ? container
      : container.querySelector<HTMLElement>(FOCUSABLE);
  if (!target) return false;
  target.focus();
  return document.activeElement === target;
}

/** The first control of the first of `candidates` still on the page, or the heading. */
export function focusFirstOf(candidates: (Element | null | undefined)[]): void {
  for (const candidate of candidates) if (focusFirstControlIn(candidate)) return;
  focusScreenHeading();
}

/** Whether focus has fallen to the page (its control was removed), so it may be moved. */
export function focusWasLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/**
 * Focuses `target` (made focusable from script when it is a status line) if focus fell to the
 * page when the control that had it went away.
 */
export function focusIfLost(target: HTMLElement | null): void {
  if (!target || !focusWasLost()) return;
  if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex'))
    target.setAttribute('tabindex', '-1');
  target.focus();
}
