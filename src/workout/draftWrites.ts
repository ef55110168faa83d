/**
 * Local storage writes of the workout day's drafts, kept off the tap itself: a change is held in
 * memory at once and written once the frame that shows it has been drawn, or straight away when
 * the page is hidden or left, so a reload right after a tap still finds it. Reads see the held
 * change applied to what is stored, so nothing reads an older value while a write waits.
 *
 * A change is kept as a function of the stored text rather than as the text to write, so that
 * it lands on what another tab wrote in the meantime instead of replacing it.
 */
import { localStore } from '../platform/storage';

/** How a waiting change turns the stored text into the text to store; null removes the key. */
export type DraftChange = (stored: string | null) => string | null;

/** Waiting changes by key, in the order they were made. */
const pending = new Map<string, DraftChange>();
let scheduled = false;
let listening = false;

// A frame that never comes (a throttled or background tab) must not hold a write for long.
const LATEST_WRITE_MS = 500;

export function readDraft(key: string): string | null {
  const held = pending.get(key);
  const stored = localStore.get(key);
  return held === undefined ? stored : held(stored);
}

/** Replaces the key's text (null removes it), whatever is stored. */
export function writeDraft(key: string, text: string | null): void {
  changeDraft(key, () => text);
}

/** Applies a change to the key's stored text when it is written. */
export function changeDraft(key: string, change: DraftChange): void {
  const held = pending.get(key);
  pending.set(key, held === undefined ? change : (stored) => change(held(stored)));
  schedule();
}

/** Writes everything waiting, in the order it was changed. */
export function flushDrafts(): void {
  scheduled = false;
  for (const [key, change] of pending) {
    const text = change(localStore.get(key));
    if (text === null) localStore.remove(key);
    else localStore.set(key, text);
  }
  pending.clear();
}

function flushWhenHidden(): void {
  if (document.visibilityState === 'hidden') flushDrafts();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('pagehide', flushDrafts);
  document.addEventListener('visibilitychange', flushWhenHidden);
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  listen();
  if (
    typeof document === 'undefined' ||
    document.visibilityState === 'hidden' ||
    typeof requestAnimationFrame !== 'function'
  ) {
    flushDrafts();
    return;
  }
  // A task posted from the frame's animation callback runs after that frame is drawn.
  requestAnimationFrame(() => setTimeout(flushDrafts, 0));
  setTimeout(flushDrafts, LATEST_WRITE_MS);
}
