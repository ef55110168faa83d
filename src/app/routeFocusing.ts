/** Moving focus to a new screen's heading after a navigation; loaded with the first one. */

/** How long a new screen may take to show its heading (a lazy module, a first read). */
const HEADING_WAIT_MS = 5000;

function screenHeading(): HTMLElement | null {
  return document.querySelector<HTMLElement>('main h1') ?? document.querySelector('h1');
}

/** Whether the user has put focus somewhere on purpose that a route change must not take. */
function focusIsChosen(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected) return false;
  return !!active.closest('nav, [role="dialog"]');
}

/**
 * Waits for the new screen's heading and moves focus there, so keyboard and screen-reader users
 * start at the top of the screen they arrived on. Focus left in the navigation bar stays there;
 * the screen's name is announced instead. Returns a stop for the next navigation.
 */
export function followRouteChange(announce: (text: string) => void): () => void {
  // Runs after the new route has rendered, so any heading on the page is the new screen's; a
  // screen still reading its data shows its heading a little later.
  let done = false;
  const tryFocus = () => {
    if (done) return;
    const heading = screenHeading();
    if (!heading) return;
    done = true;
    cleanup();
    if (focusIsChosen()) {
      announce(heading.textContent ?? '');
      return;
    }
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  };
  const observer = new MutationObserver(tryFocus);
  observer.observe(document.body, { childList: true, subtree: true });
  const timer = setTimeout(() => cleanup(), HEADING_WAIT_MS);
  const frame = requestAnimationFrame(tryFocus);
  function cleanup() {
    observer.disconnect();
    clearTimeout(timer);
    cancelAnimationFrame(frame);
  }
  return () => {
    done = true;
    cleanup();
  };
}
