import { Timer } from 'lucide-react';
import { Link, useLocation } from 'react-router';
import { cn } from '../ui/cn';
import { formatClock } from './restRules';
import { useRestTimer } from './restTimer';

/** The running rest, floating over every screen but the workout day, as a way back to it. */
export function RestTimerPill() {
  const { pathname } = useLocation();
  const { isActive, remaining } = useRestTimer();
  if (!isActive || pathname.startsWith('/dashboard')) return null;
  const clock = formatClock(remaining);
  // In a landmark of its own, so screen-reader users find it among the page's regions; its
  // name starts with the clock it shows.
  return (
    <aside aria-label="Rest timer">
      <Link
        to="/dashboard"
        aria-label={`${clock} rest left, back to the workout`}
        className={cn(
          'fixed right-4 z-30 inline-flex min-h-11 items-center gap-2 rounded-full px-4',
          'bottom-[calc(5rem+env(safe-area-inset-bottom))] md:top-20 md:bottom-auto',
          'border border-accent/60 bg-card text-accent shadow-lg shadow-black/50',
          'transition-colors duration-150 hover:bg-raised',
        )}
      >
        <Timer aria-hidden size={18} />
        <span className="font-display text-lg font-black tabular-nums">{clock}</span>
      </Link>
    </aside>
  );
}
