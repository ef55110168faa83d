// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { restLeadsTo, restOverTitle, watchRestEnds, type RestEndDeps } from './restAlerts';
import type { RestTimerState } from './restRules';

const BENCH = { id: 'bench', name: 'Bench Press', date: '2025-01-06' };
const state = (over: Partial<RestTimerState>): RestTimerState => ({
  endTime: null,
  remaining: 90,
  isActive: false,
  muted: false,
  audioMode: 'duck',
  lastDuration: 90,
  exercise: BENCH,
  todayRest: null,
  ...over,
});
/**
 * watchRestEnds takes its first snapshot when it subscribes, so the fake has to begin with a
 * running rest; from an inactive one, a move to 0 would not count as an end.
 */
const RUNNING = state({ isActive: true, endTime: 1_000, remaining: 3 });

function fakeTimer(first: RestTimerState) {
  let current = first;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => current,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Swaps the state before calling the listeners, because the watcher reads getSnapshot() inside
    // its callback and compares it with the state it kept from before.
    move(next: RestTimerState) {
      current = next;
      listeners.forEach((l) => l());
    },
  };
}

describe('the rest alert in the browser', () => {
  it.each<{ name: string; to: RestTimerState; deps: Partial<RestEndDeps>; shown: boolean }>([
    {
      name: 'a rest run out with the page hidden',
      to: state({ remaining: 0 }),
      deps: {},
      shown: true,
    },
    {
      name: 'a rest run out with the page seen',
      to: state({ remaining: 0 }),
      deps: { hidden: () => false },
      shown: false,
    },
    { name: 'a rest paused while hidden', to: state({ remaining: 40 }), deps: {}, shown: false },
    {
      name: 'a rest run out with the alert turned off',
      to: state({ remaining: 0 }),
      deps: { enabled: () => false },
      shown: false,
    },
    {
      name: 'a rest run out in the Android app, which has its own',
      to: state({ remaining: 0 }),
      deps: { native: () => true },
      shown: false,
    },
  ])('$name: shown $shown', ({ to, deps, shown }) => {
    const timer = fakeTimer(RUNNING);
    const show = vi.fn();
    // These defaults open every gate in watchRestEnds, so a row that overrides one of them shows
    // that this gate alone holds the notification back.
    watchRestEnds(timer, {
      hidden: () => true,
      enabled: () => true,
      native: () => false,
      show,
      ...deps,
    });
    timer.move(to);
    // A later change that is not an end says nothing more.
    timer.move(state({ remaining: 0, muted: true }));
    // After the first move the kept state is already inactive, so the second move, also at 0,
    // fails the before.isActive check and adds no call.
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('names the exercise, and the set the rest leads to when a set check started it', () => {
    restLeadsTo('bench', 3);
    expect(restOverTitle(state({}))).toBe('Rest over — Bench Press, set 3');
    expect(restOverTitle(state({ exercise: { ...BENCH, id: 'squat', name: 'Squat' } }))).toBe(
      'Rest over — Squat',
    );
    // The coming set lives in the restAlerts module, not in the timer state, so it lasts across
    // calls until restLeadsTo replaces it; null clears it, and the title falls back to the name
    // alone.
    restLeadsTo('bench', null);
    expect(restOverTitle(state({}))).toBe('Rest over — Bench Press');
    expect(restOverTitle(state({ exercise: null }))).toBe('Rest over');
  });
});
