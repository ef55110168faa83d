import type { ReactNode } from 'react';
import { useNavigation } from 'react-router';
import { NavBar } from './NavBar';
import { SyncStatusLine } from './SyncStatusLine';
import { useScrollRestoration } from './scrollRestoration';
import { LoadingLine } from './ui/LoadingLine';
import { cn } from './ui/cn';

/** The navigation bar and the one scrolling frame that holds the current screen. */
export function Shell({ children }: { children: ReactNode }) {
  const attachScroller = useScrollRestoration();
  // A screen's code is fetched on its first visit; the bar stays usable meanwhile.
  const loadingModule = useNavigation().state === 'loading';
  return (
    <div className="flex h-dvh flex-col bg-page text-ink">
      <NavBar />
      <div className="relative min-h-0 flex-1">
        <main
          ref={attachScroller}
          data-testid="screen-frame"
          className={cn(
            'h-full overflow-y-auto overscroll-contain',
            // The phone's bottom bar covers the frame's foot: focus scrolls clear of it.
            'scroll-pt-[env(safe-area-inset-top)] scroll-pb-[calc(5rem+env(safe-area-inset-bottom))] md:scroll-p-0',
            'pt-[env(safe-area-inset-top)] pb-[calc(4.5rem+env(safe-area-inset-bottom))] md:pt-0 md:pb-0',
          )}
        >
          <div className="mx-auto w-full max-w-4xl px-4 py-6 md:px-6 md:py-8">
            <SyncStatusLine />
            {children}
          </div>
        </main>
        {loadingModule && (
          <div className="absolute inset-0 bg-page">
            <LoadingLine text="Loading Module..." />
          </div>
        )}
      </div>
    </div>
  );
}
