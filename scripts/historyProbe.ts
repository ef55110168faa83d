/**
 * What the history benchmark runs inside the page. Every time is taken in the page on one clock
 * (epoch ms at sub-millisecond resolution, so it holds across a reload) and handed to the
 * benchmark through the `__historyBench` binding:
 * - `signIn`: the click on "Sign In" (its event time);
 * - `dashboard`: the first animation frame on "/dashboard" that has every card of today's plan;
 * - `history`: the first check (every 50 ms) that finds every workout and protein log in the
 *   device's database;
 * - `progressClick` and `progress`: the click on the bar's Progress link, and the first frame on
 *   "/progress" that shows the full "Workouts" total and the newest session.
 */
import type { Page } from 'playwright-core';

export interface ProbeTargets {
  uid: string;
  workoutLogs: number;
  nutritionLogs: number;
  plannedCards: number;
  /** The "Workouts" figure: the screen counts the recent window of logs. */
  workoutsShown: number;
  newestLog: string;
}

export type ProbeEvent = 'signIn' | 'dashboard' | 'history' | 'progressClick' | 'progress';

/** Installed before any of the app's own scripts, on every document of the context. */
export function probe(targets: ProbeTargets): void {
  const report = (event: ProbeEvent, at: number) =>
    void (
      window as unknown as { __historyBench(e: string, at: number): Promise<void> }
    ).__historyBench(event, at);
  const now = () => performance.timeOrigin + performance.now();
  const seen = new Set<ProbeEvent>();
  const once = (event: ProbeEvent, at: number) => {
    if (seen.has(event)) return;
    seen.add(event);
    report(event, at);
  };

  addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const at = performance.timeOrigin + event.timeStamp;
      if (target?.closest('button')?.textContent?.trim() === 'Sign In') {
        once('signIn', at);
        watchDatabase();
      }
      if (target?.closest('a[href="/progress"]')) once('progressClick', at);
    },
    { capture: true },
  );

  const frame = () => {
    const path = location.pathname;
    if (path === '/dashboard' && !seen.has('dashboard')) {
      const cards = document.querySelectorAll('li[data-testid^="exercise-"]').length;
      if (cards === targets.plannedCards) once('dashboard', now());
    }
    if (path === '/progress' && seen.has('progressClick') && !seen.has('progress')) {
      const total = document.querySelector('[aria-label="Workouts"] p:last-child')?.textContent;
      const newest = document.querySelector(`[aria-label="Session ${targets.newestLog}"]`);
      if (total === String(targets.workoutsShown) && newest) once('progress', now());
    }
    if (!seen.has('progress')) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  function count(db: IDBDatabase, store: string): Promise<number> {
    return new Promise((resolve) => {
      if (!db.objectStoreNames.contains(store)) return resolve(0);
      const request = db.transaction(store).objectStore(store).count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(0);
    });
  }

  function watchDatabase(): void {
    const check = () => {
      const open = indexedDB.open(`vorrel-${targets.uid}`);
      // Looking must not create the database before the app does.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => setTimeout(check, 50);
      open.onsuccess = async () => {
        const db = open.result;
        const [logs, protein] = await Promise.all([
          count(db, 'workoutLogs'),
          count(db, 'nutritionLogs'),
        ]);
        db.close();
        if (logs >= targets.workoutLogs && protein >= targets.nutritionLogs) once('history', now());
        else setTimeout(check, 50);
      };
    };
    check();
  }
}

/**
 * The probe as an init script. Scripts run under tsx carry `__name(...)` calls for their named
 * functions, which a function sent to the page would not find; this gives it one.
 */
export function probeScript(targets: ProbeTargets): string {
  return `(() => { const __name = (f) => f; (${probe.toString()})(${JSON.stringify(targets)}); })();`;
}

export interface StoredSize {
  /** navigator.storage.estimate().usage: what the browser counts for the origin. */
  estimate: number;
  /** The JSON of every row of every table of the user's database, in UTF-8 bytes. */
  rows: number;
}

export function storedSize(page: Page, uid: string): Promise<StoredSize> {
  return page.evaluate(async (name) => {
    const estimate = (await navigator.storage.estimate()).usage ?? 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const encoder = new TextEncoder();
    let rows = 0;
    for (const store of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const row of all) rows += encoder.encode(JSON.stringify(row)).length;
    }
    db.close();
    return { estimate, rows };
  }, `vorrel-${uid}`);
}
