/**
 * The rate limiter's counters, one map for every limited route: the plugin's own store keeps a
 * map per route, so two forms checking the same password (the app's sign-in and the assistant's
 * consent sign-in) would each allow a full quota. Here routes that name the same key share it.
 */

interface Window {
  current: number;
  startedAt: number;
}

type Answer = (error: Error | null, result: { current: number; ttl: number }) => void;

/** Keys kept at most; the oldest window goes first, so a flood of keys resets no one else's. */
const KEYS_KEPT = 20_000;

export class SharedAttemptStore {
  private readonly windows = new Map<string, Window>();

  constructor(_options?: unknown) {}

  private live(key: string, timeWindow: number, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.startedAt + timeWindow > now) return window;
    if (window) this.windows.delete(key);
    return undefined;
  }

  incr(key: string, answer: Answer, timeWindow: number): void {
    const now = Date.now();
    const window = this.live(key, timeWindow, now) ?? { current: 0, startedAt: now };
    window.current += 1;
    // Re-inserted, so the map's order stays oldest-used first.
    this.windows.delete(key);
    this.windows.set(key, window);
    if (this.windows.size > KEYS_KEPT) this.windows.delete(this.windows.keys().next().value!);
    answer(null, { current: window.current, ttl: window.startedAt + timeWindow - now });
  }

  read(key: string, answer: Answer, timeWindow: number): void {
    const now = Date.now();
    const window = this.live(key, timeWindow, now);
    answer(null, {
      current: window?.current ?? 0,
      ttl: window ? window.startedAt + timeWindow - now : 0,
    });
  }

  decr(key: string, answer: Answer, timeWindow: number): void {
    const now = Date.now();
    const window = this.live(key, timeWindow, now);
    if (window && window.current > 0) window.current -= 1;
    answer(null, {
      current: window?.current ?? 0,
      ttl: window ? window.startedAt + timeWindow - now : 0,
    });
  }

  /** Every route counts in this one map. */
  child(): this {
    return this;
  }
}
