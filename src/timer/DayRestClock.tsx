import { Timer } from 'lucide-react';
import { useEffect, useState } from 'react';
import { cn } from '../ui/cn';
import { scrollBehavior } from '../ui/motion';
import { formatClock } from './restRules';
import { useRestTimer } from './restTimer';

export const REST_PANEL_ID = 'rest-timer-panel';

/**
 * The running rest on the workout day, kept in view while the lifter is far down a long list
 * (the panel sits below every card on a phone); a tap brings the full panel into view.
 */
export function DayRestClock() {
  const { isActive, remaining } = useRestTimer();
  const panelShown = usePanelShown(isActive);
  // With the panel in sight its own clock says the same, and this one would only cover it.
  if (!isActive || panelShown) return null;
  const clock = formatClock(remaining);
  return (
    <button
      type="button"
      aria-label={`${clock} rest left, show the rest timer`}
      // While it shows, the frame keeps focused controls clear of it (see the shell's frame).
      data-float-clock
      onClick={() =>
        document
          .getElementById(REST_PANEL_ID)
          ?.scrollIntoView({ behavior: scrollBehavior(), block: 'center' })
      }
      className={cn(
        'fixed right-4 z-30 inline-flex min-h-11 items-center gap-2 rounded-full px-4',
        'bottom-[calc(5rem+env(safe-area-inset-bottom))] md:hidden',
        'border border-accent/60 bg-card text-accent shadow-lg shadow-black/50',
        'transition-colors duration-150 hover:bg-raised',
        'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent',
      )}
    >
      <Timer aria-hidden size={18} />
      <span className="font-display text-lg font-black tabular-nums">{clock}</span>
    </button>
  );
}

/** Whether any of the rest panel is on screen, watched only while a rest runs. */
function usePanelShown(watching: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const panel = document.getElementById(REST_PANEL_ID);
    if (!watching || !panel || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) =>
      setShown(entries.some((entry) => entry.isIntersecting)),
    );
    observer.observe(panel);
    return () => {
      observer.disconnect();
      setShown(false);
    };
  }, [watching]);
  return shown;
}
