/**
 * Fetches the parts that load on first use (toasts, dialogs, set rows ...) once the first screen
 * is up and the page is idle, so they still show after the network has gone away, also where no
 * service worker holds the files.
 */
import { loadDialogSheet } from './Dialog';
import { loadToastLayer } from './ToastHost';

/** Soon after the first screen, not during it: its own script goes first. */
const WARM_UP_AFTER_MS = 300;

type Loader = () => Promise<unknown>;

const later = new Set<Loader>([loadToastLayer, loadDialogSheet]);
let warmedUp = false;

function fetchQuietly(load: Loader): void {
  // A failure here is retried when the part is first used.
  void load().catch(() => {});
}

/** Adds a part to the warm-up; fetched at once when the warm-up has already run. */
export function warmUpSoon(load: Loader): void {
  if (warmedUp) fetchQuietly(load);
  else later.add(load);
}

export function warmUpOnDemandParts(): () => void {
  const run = () => {
    warmedUp = true;
    later.forEach(fetchQuietly);
    later.clear();
  };
  const idle = typeof requestIdleCallback === 'function';
  let idleHandle: number | undefined;
  const timer = setTimeout(() => {
    if (idle) idleHandle = requestIdleCallback(run, { timeout: 1_000 });
    else run();
  }, WARM_UP_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle && idleHandle !== undefined) cancelIdleCallback(idleHandle);
  };
}
