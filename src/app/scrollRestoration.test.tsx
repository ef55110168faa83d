// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useCallback } from 'react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStateCache } from '../ui/pageStateCache';
import { MAX_RESTORE_RETRIES, useScrollRestoration } from './scrollRestoration';

// happy-dom has no layout: the frame gets a scrollTop that clamps to a height the test controls.
let maxScroll = 0;
let frame: HTMLElement;
/**
 * Callbacks waiting for the next animation frame; runFrames plays them, so the tests decide when
 * time passes.
 */
let frames: Array<() => void> = [];
/** Reads and writes of the offset: in a browser each forces a layout of the screen. */
let touches = 0;

/**
 * Replaces scrollTop with one that clamps to 0..maxScroll and, like a browser, fires no event when
 * the offset does not change.
 */
function fakeScroller(element: HTMLElement) {
  let top = 0;
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => {
      touches += 1;
      return top;
    },
    set: (value: number) => {
      touches += 1;
      const next = Math.max(0, Math.min(maxScroll, value));
      if (next === top) return;
      top = next;
      // Fired synchronously, so during a restore the hook's restoring flag is still set when its
      // scroll listener runs.
      element.dispatchEvent(new Event('scroll'));
    },
  });
}

function Frame() {
  const attach = useScrollRestoration();
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) {
        // The fake must be in place before attach hands the element to the hook, whose first
        // restore may already set scrollTop.
        fakeScroller(element);
        frame = element;
      }
      attach(element);
    },
    [attach],
  );
  return (
    <div ref={ref}>
      <Outlet />
    </div>
  );
}

/**
 * Both paths share one layout route, so the same frame element stays mounted while entries change,
 * as the hook expects.
 */
function setup() {
  const router = createMemoryRouter(
    [
      {
        element: <Frame />,
        children: [
          { path: '/exercises', element: <p>Library</p> },
          { path: '/schedule', element: <p>Schedule</p> },
        ],
      },
    ],
    { initialEntries: ['/exercises'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/** The user scrolls: the browser moves the offset and fires a scroll event. */
function userScroll(to: number) {
  frame.scrollTop = to;
}

function runFrames(count: number) {
  for (let i = 0; i < count && frames.length > 0; i++) {
    const pending = frames;
    // The queue is swapped before the callbacks run, so a retry requested by one of them waits for
    // the next round. One round therefore equals one frame.
    frames = [];
    pending.forEach((callback) => callback());
  }
}

beforeEach(() => {
  maxScroll = 5000;
  touches = 0;
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  // The handle is the queue length after the push, so handle 1 is index 0. Cancelling puts an
  // empty function there instead of removing the entry, which would shift the other handles.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
});

afterEach(() => {
  // Unmounting stores the current offset once more, so session storage is cleared after it.
  cleanup();
  vi.unstubAllGlobals();
  sessionStorage.clear();
});

describe('useScrollRestoration', () => {
  it('stores the offset per entry, restores it on Back and starts a new entry at the top', async () => {
    const router = setup();
    userScroll(1234.6);
    // 1234.6 is rounded to 1235 before it is stored. "default" is the router's key for the first
    // history entry.
    expect(sessionStorage.getItem('vorrel_page:default:scroll')).toBe('1235');

    await act(() => router.navigate('/schedule'));
    expect(frame.scrollTop).toBe(0);

    await act(() => router.navigate(-1));
    expect(frame.scrollTop).toBe(1235);

    // The same path again, but a new history entry with its own key, so the stored 1235 does not
    // apply.
    await act(() => router.navigate('/exercises'));
    expect(frame.scrollTop).toBe(0);
  });

  it('leaves the offset alone while the frame is at the top and stays there, and resets it otherwise', async () => {
    // The first entry as a fresh page load meets it: nothing stored to go back to.
    pageStateCache.set('default:scroll', '0');
    const router = setup();
    await act(() => router.navigate('/schedule'));
    // Target and previous offset are both 0, so the hook returns before reading or writing
    // scrollTop.
    expect(touches).toBe(0);

    userScroll(400);
    // The user's scroll itself touched the offset, so the count restarts before the navigation
    // under test.
    touches = 0;
    await act(() => router.navigate('/exercises'));
    expect(touches).toBeGreaterThan(0);
    expect(frame.scrollTop).toBe(0);
  });

  it('waits for late content over animation frames, but only up to the retry limit', async () => {
    const router = setup();
    userScroll(800);
    await act(() => router.navigate('/schedule'));
    maxScroll = 0; // the library's list has not arrived yet
    await act(() => router.navigate(-1));
    expect(frame.scrollTop).toBe(0);
    runFrames(10);
    maxScroll = 5000; // the list arrives
    runFrames(1);
    expect(frame.scrollTop).toBe(800);

    userScroll(600);
    await act(() => router.navigate('/schedule'));
    maxScroll = 0;
    await act(() => router.navigate(-1));
    // The first attempt runs during the navigation and sets the retry count to 1; the 90th frame
    // finds it at 90 and stops. Content arriving afterwards no longer moves the frame.
    runFrames(MAX_RESTORE_RETRIES);
    maxScroll = 5000;
    runFrames(5);
    expect(frame.scrollTop).toBe(0);
  });

  it('gives up restoring as soon as the user touches or wheels the frame', async () => {
    for (const gesture of ['touchstart', 'wheel']) {
      const router = setup();
      userScroll(900);
      await act(() => router.navigate('/schedule'));
      maxScroll = 0;
      await act(() => router.navigate(-1));
      // The gesture ends the restore and cancels its pending frame, so the height that returns
      // next has no effect.
      frame.dispatchEvent(new Event(gesture));
      maxScroll = 5000;
      runFrames(5);
      expect(frame.scrollTop).toBe(0);
      cleanup();
      sessionStorage.clear();
    }
  });

  it('keeps the target of an unfinished restore when the user leaves before it lands', async () => {
    const router = setup();
    userScroll(700);
    await act(() => router.navigate('/schedule'));
    maxScroll = 300; // partly there: our own clamped scroll must not overwrite the target
    await act(() => router.navigate(-1));
    expect(frame.scrollTop).toBe(300);
    await act(() => router.navigate(1));
    // The frame reached 300, but scroll events during a restore are ignored, so the entry is left
    // with its target of 700 still stored.
    expect(sessionStorage.getItem('vorrel_page:default:scroll')).toBe('700');
  });
});
