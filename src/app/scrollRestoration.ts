import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useLocation, useNavigationType } from 'react-router';
import { pageStateCache } from '../ui/pageStateCache';

/** How many further animation frames a restore may wait for late content. */
export const MAX_RESTORE_RETRIES = 90;

/**
 * Keeps the frame's scroll offset per history entry. Back/Forward (and a reload) return to the
 * stored offset, retrying while the content is still too short; any other navigation starts at
 * the top. Attach the returned ref to the one scrolling element of the frame.
 */
export function useScrollRestoration(): (element: HTMLElement | null) => void {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const location = useLocation();
  const navigationType = useNavigationType();
  const entryKey = location.key;
  // The current entry's offset as the user left it; our own restoring scrolls do not count.
  const offset = useRef(0);
  const restoring = useRef(false);

  useLayoutEffect(() => {
    if (!element) return;
    const onScroll = () => {
      if (restoring.current) return;
      offset.current = Math.round(element.scrollTop);
      pageStateCache.set(`${entryKey}:scroll`, String(offset.current));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [element, entryKey]);

  useLayoutEffect(() => {
    if (!element) return;
    const stored = navigationType === 'POP' ? Number(pageStateCache.get(`${entryKey}:scroll`)) : 0;
    const target = Number.isFinite(stored) && stored > 0 ? stored : 0;
    const left = offset.current;
    offset.current = target;
    const leave = () => pageStateCache.set(`${entryKey}:scroll`, String(offset.current));
    // Already at the top and staying there: setting and reading the offset would only force a
    // layout of the new screen before its first frame.
    if (target === 0 && left === 0) return leave;
    let frame = 0;
    let retries = 0;
    const stop = () => {
      restoring.current = false;
      cancelAnimationFrame(frame);
      element.removeEventListener('touchstart', stop);
      element.removeEventListener('wheel', stop);
    };
    const attempt = () => {
      element.scrollTop = target;
      if (Math.abs(element.scrollTop - target) <= 1 || retries >= MAX_RESTORE_RETRIES) {
        stop();
        offset.current = Math.round(element.scrollTop);
        return;
      }
      retries += 1;
      frame = requestAnimationFrame(attempt);
    };
    restoring.current = true;
    element.addEventListener('touchstart', stop, { passive: true });
    element.addEventListener('wheel', stop, { passive: true });
    attempt();
    return () => {
      stop();
      // Written before the next entry's screen is shown, under the entry being left.
      leave();
    };
  }, [element, entryKey, navigationType]);

  return useCallback((next: HTMLElement | null) => setElement(next), []);
}
