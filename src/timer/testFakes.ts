/** Fakes shared by the timer's tests: a clock that only moves when told, and an in-memory store. */

interface Pending {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

export class FakeClock {
  private t: number;
  private nextId = 1;
  private pending: Pending[] = [];

  constructor(start: number) {
    this.t = start;
  }

  now = (): number => this.t;

  setTimeout = (fn: () => void, ms: number): number => this.add(fn, ms, null);
  setInterval = (fn: () => void, ms: number): number => this.add(fn, ms, ms);
  clearTimeout = (handle: unknown): void => {
    this.pending = this.pending.filter((p) => p.id !== handle);
  };
  clearInterval = this.clearTimeout;

  /** Number of timers still scheduled. */
  get scheduled(): number {
    return this.pending.length;
  }

  /** Moves time forward, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const target = this.t + ms;
    for (;;) {
      const due = this.pending
        .filter((p) => p.at <= target)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.t = Math.max(this.t, due.at);
      if (due.every === null) this.pending = this.pending.filter((p) => p !== due);
      else due.at += due.every;
      due.fn();
    }
    this.t = target;
  }

  /** Jumps the clock without running timers, as when a closed page is opened again later. */
  jump(ms: number): void {
    this.t += ms;
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.pending.push({
      id,
      at: this.t + Math.max(0, ms),
      every: every === null ? null : Math.max(1, every),
      fn,
    });
    return id;
  }
}

export { memoryStore } from '../testing/memoryStore';

/** Lets queued promise callbacks (native answers) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
