import { useEffect, useState, type ReactNode } from 'react';
import { NavBar } from './NavBar';
import { onDemand } from '../ui/onDemand';
import { useScrollRestoration } from './scrollRestoration';
import { cn } from '../ui/cn';

// Not needed for the first paint: shown a moment after the first screen, its line keeping its
// height empty until then.
const SyncStatusLine = onDemand('The sync status', () =>
  import('./SyncStatusLine').then((m) => m.SyncStatusLine),
);
const SYNC_LINE_AFTER_MS = 1000;
// Says when one of this device's inbox decisions was not kept; nothing to draw before that.
const DecisionNoticeToasts = onDemand('Inbox notices', () =>
  import('../trainer/DecisionNoticeToasts').then((m) => m.DecisionNoticeToasts),
);

function useShownAfterFirstScreen(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SYNC_LINE_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown;
}

/**
 * The first stop of the tab order: straight to the screen past the navigation (which on phones
 * comes first in the page, drawn at the bottom).
 */
function SkipLink() {
  return (
    <a
      href="#content"
      onClick={(event) => {
        // Focus, not the address: a hash would count as a navigation for the router.
        event.preventDefault();
        const heading = document.querySelector<HTMLElement>('main h1');
        const target = heading ?? document.getElementById('content');
        if (!target) return;
        if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
        target.focus();
      }}
      className={cn(
        'sr-only z-50 rounded-lg bg-accent px-4 font-semibold text-accent-ink',
        'focus:not-sr-only focus:fixed focus:top-2 focus:left-2 focus:inline-flex focus:min-h-11 focus:items-center',
      )}
    >
      Skip to content
    </a>
  );
}

/** The navigation bar and the one scrolling frame that holds the current screen. */
export function Shell({ children }: { children: ReactNode }) {
  const attachScroller = useScrollRestoration();
  const syncLineShown = useShownAfterFirstScreen();
  return (
    <div className="flex h-dvh flex-col bg-page text-ink">
      <SkipLink />
      <NavBar />
      <div className="relative min-h-0 flex-1">
        <main
          id="content"
          ref={attachScroller}
          data-testid="screen-frame"
          className={cn(
            // Positioned, so what screens place absolutely (screen-reader texts among them) is
            // held and scrolled by the frame: left to the frame's parent, a text far down a long
            // screen made the whole page scroll, and Back to an anchor moved the bar away.
            'relative h-full overflow-y-auto overscroll-contain',
            // The phone's bottom bar covers the frame's foot: focus scrolls clear of it.
            'scroll-pt-[env(safe-area-inset-top)] scroll-pb-[calc(5rem+env(safe-area-inset-bottom))] md:scroll-p-0',
            // The day's floating rest clock sits above the bar: focus scrolls clear of it too.
            'max-md:has-[[data-float-clock]]:scroll-pb-[calc(8.5rem+env(safe-area-inset-bottom))]',
            'pt-[env(safe-area-inset-top)] pb-[calc(4.5rem+env(safe-area-inset-bottom))] md:pt-0 md:pb-0',
          )}
        >
          {/* The side margins stop growing with the text, so large text keeps the phone's width for
              words. */}
          <div className="mx-auto w-full max-w-4xl px-[min(1rem,4vw)] py-6 md:px-6 md:py-8">
            <div className="mb-3 min-h-4">{syncLineShown && <SyncStatusLine />}</div>
            {syncLineShown && <DecisionNoticeToasts />}
            {children}
          </div>
        </main>
      </div>
    </div>
  );
}
