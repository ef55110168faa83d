// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Exercise } from '../records/types';
import { exercise } from '../testing/factories';

/**
 * vi.mock factories are moved above the imports, so the state they read has to be hoisted as well.
 */
const state = vi.hoisted(() => ({
  exercises: null as Exercise[] | null,
  failed: 0,
  online: true,
}));

// Changing state.exercises does not cause a render by itself; a test has to call rerender for the
// hook to see it.
vi.mock('../store/hooks', () => ({ useExercises: () => state.exercises }));
vi.mock('./guideLibrary', () => ({
  loadGuideCatalog: vi.fn(async () => ({ tag: 'catalog' })),
  // Subscribing has to return an unsubscribe function, here one that does nothing.
  onGuideCatalogChange: () => () => {},
}));
vi.mock('./guideImages', () => ({
  isOnline: () => state.online,
  prefetchGuideImages: vi.fn(async () => ({ downloaded: 1, failed: state.failed })),
}));

import { prefetchGuideImages } from './guideImages';
import { useGuidePrefetch } from './guideHooks';

const prefetch = vi.mocked(prefetchGuideImages);

beforeEach(() => {
  vi.useFakeTimers();
  // Clears the recorded calls but keeps the mocked implementation.
  prefetch.mockClear();
  state.exercises = [
    exercise({ id: 'a', name: 'Bench' }),
    exercise({ id: 'b', name: 'Squat', guideId: 'Barbell_Full_Squat' }),
  ];
  state.failed = 0;
  state.online = true;
});

afterEach(() => {
  // Unmounts while the fake timers are still in force, so the hook's own cleanup acts on the
  // timers it was given.
  cleanup();
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, which a retry scheduled after
 * an awaited prefetch needs.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('useGuidePrefetch', () => {
  it('waits 4 s, runs once, and retries failures at most three times a minute apart', async () => {
    state.failed = 2;
    renderHook(() => useGuidePrefetch('u'));
    await advance(3_999);
    expect(prefetch).not.toHaveBeenCalled();
    await advance(1);
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect((prefetch.mock.calls[0][0] as Exercise[]).map((e) => e.id)).toEqual(['a', 'b']);
    // Ten minutes would leave room for ten retries a minute apart; the total stays at 1 first run
    // + 3 retries = 4.
    await advance(60_000 * 10);
    expect(prefetch).toHaveBeenCalledTimes(4);
  });

  it('does nothing without exercises or offline, and runs again when back online', async () => {
    // An empty list must not start a run, even well past the 4 s wait.
    state.exercises = [];
    const { rerender } = renderHook(() => useGuidePrefetch('u'));
    await advance(10_000);
    expect(prefetch).not.toHaveBeenCalled();

    state.exercises = [exercise({ id: 'a', name: 'Bench' })];
    state.online = false;
    rerender();
    await advance(10_000);
    expect(prefetch).not.toHaveBeenCalled();

    state.online = true;
    // Setting the flag alone triggers nothing; the window event does, and the run follows without
    // another 4 s wait.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('restarts with a fresh 4 s wait when an exercise is renamed, not on a new list object', async () => {
    const { rerender } = renderHook(() => useGuidePrefetch('u'));
    await advance(3_000);
    state.exercises = state.exercises!.map((e) => ({ ...e })); // same content, new objects
    rerender();
    // 3 s + 1 s = 4 s: the run comes on time only if the new list object did not restart the wait.
    await advance(1_000);
    expect(prefetch).toHaveBeenCalledTimes(1);

    // A changed name does restart it, so nothing more runs at 3,999 ms and the second run comes 1
    // ms later.
    state.exercises = [
      exercise({ id: 'a', name: 'Bench Press' }),
      exercise({ id: 'b', name: 'Squat', guideId: 'Barbell_Full_Squat' }),
    ];
    rerender();
    await advance(3_999);
    expect(prefetch).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(prefetch).toHaveBeenCalledTimes(2);
    expect(prefetch.mock.calls[1][0][0].name).toBe('Bench Press');
  });

  it('mounted when the start wait is already spent, runs at once and later waits 4 s again', async () => {
    // The second argument replaces only the first wait; the rename below falls back to the full 4
    // s.
    const { rerender } = renderHook(() => useGuidePrefetch('u', 0));
    await advance(0);
    expect(prefetch).toHaveBeenCalledTimes(1);
    state.exercises = [exercise({ id: 'a', name: 'Bench Press' })];
    rerender();
    await advance(3_999);
    expect(prefetch).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(prefetch).toHaveBeenCalledTimes(2);
  });

  it('stops scheduling once unmounted', async () => {
    state.failed = 1;
    const { unmount } = renderHook(() => useGuidePrefetch('u'));
    await advance(4_000);
    expect(prefetch).toHaveBeenCalledTimes(1);
    unmount();
    // With one failure reported, retries would fall due in these five minutes if unmounting had
    // not cancelled them; the event after it checks that the online listener is gone too.
    await advance(60_000 * 5);
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});
