/**
 * Local storage writes of the workout day's drafts, kept off the tap itself: a change is held in
 * memory at once and written once the frame that shows it has been drawn, or straight away when
 * the page is hidden or left, so a reload right after a tap still finds it. Reads see the held
 * text first, so nothing reads an older value while a write waits.
 */
import { localStore } from '../platform/storage';

/** Waiting writes by key; null removes the key. */
const pending = new Map<string, string | null>();
let scheduled = false;
let listening = false;

// A frame that never comes (a throttled or background tab) must not hold a write for long.
const LATEST_WRITE_MS = 500;

export function readDraft(key: string): string | null {
  const held = pending.get(key);
  return held === undefined ? localStore.get(key) : held;
}

export function writeDraft(key: string, text: string | null): void {
  pending.set(key, text);
  schedule();
}

/** Writes everything waiting, in the order it was changed. */
export function flushDrafts(): void {
  scheduled = false;
  for (const [key, text] of pending) {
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
