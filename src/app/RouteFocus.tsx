import { useEffect, useRef, useState } from 'react';
import { Outlet, useLocation } from 'react-router';

const loadFocusing = () => import('./routeFocusing');

/** Wraps every route: moves focus to each new screen's heading after a navigation. */
export function RouteFocus() {
  const { pathname } = useLocation();
  const [announcement, setAnnouncement] = useState('');
  const first = useRef(true);
  useEffect(() => {
    // The first screen of a page load keeps the browser's own start.
    if (first.current) {
      first.current = false;
      // Fetched soon after, so the first navigation offline still moves focus.
      const timer = setTimeout(() => void loadFocusing().catch(() => {}), 1000);
      return () => clearTimeout(timer);
    }
    setAnnouncement('');
    let stop: (() => void) | null = null;
    let current = true;
    loadFocusing().then(
      ({ followRouteChange }) => {
        if (current) stop = followRouteChange(setAnnouncement);
      },
      // Without its code a navigation simply leaves focus where the browser put it.
      () => {},
    );
    return () => {
      current = false;
      stop?.();
    };
  }, [pathname]);
  return (
    <>
      <Outlet />
      <p aria-live="polite" className="sr-only">
        {announcement}
      </p>
    </>
  );
}
