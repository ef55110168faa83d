/*
 * Draws the main navigation from one fixed list of destinations and marks the one that matches the
 * current address. The signed-in user's id goes into the pending count, which becomes a short
 * badge text shown on the inbox entry alone. The same markup serves phones and wide screens, with
 * CSS alone moving the bar and hiding labels. The rest timer pill is rendered beside the bar, not
 * inside it.
 */
import {
  BookOpen,
  CalendarDays,
  Dumbbell,
  Inbox,
  Settings,
  TrendingUp,
  UtensilsCrossed,
  type LucideIcon,
} from 'lucide-react';
import { Link, useLocation } from 'react-router';
import { usePendingInboxCount } from '../store/hooks';
import { useAuth } from '../store/auth';
import { RestTimerPill } from '../timer/RestTimerPill';
import { Badge } from '../ui/Badge';
import { cn } from '../ui/cn';

interface Destination {
  /**
   * Also the link's accessible text: the icon is hidden from screen readers, so the label must
   * stay in the markup even when it is not visible.
   */
  label: string;
  /**
   * Serves as link target, React key and prefix for finding the current entry. It must be unique
   * and must not begin with another entry's path, or two entries would light up together.
   */
  path: string;
  /**
   * The component itself, not an element. The list renames it to Icon because JSX reads a
   * lowercase tag as an HTML element.
   */
  icon: LucideIcon;
}

/**
 * The array order is the order on screen. The inbox badge is attached by comparing against the
 * literal '/inbox', so changing that path means changing the comparison too.
 */
export const DESTINATIONS: readonly Destination[] = [
  { label: 'Vorrel', path: '/dashboard', icon: Dumbbell },
  { label: 'Inbox', path: '/inbox', icon: Inbox },
  { label: 'Library', path: '/exercises', icon: BookOpen },
  { label: 'Schedule', path: '/schedule', icon: CalendarDays },
  { label: 'Cook', path: '/cook', icon: UtensilsCrossed },
  { label: 'Progress', path: '/progress', icon: TrendingUp },
  { label: 'Settings', path: '/settings', icon: Settings },
];

/** The badge text for a pending count, or null when there is nothing pending. */
export function pendingBadgeText(count: number): string | null {
  // Written as a negated test so that NaN is caught along with 0 and negative numbers; `count <=
  // 0` would let NaN through and print it.
  if (!(count > 0)) return null;
  // 9 gives "9" and 10 gives "9+", so a whole number never takes more than two characters on the
  // small icon.
  return count > 9 ? '9+' : String(count);
}

/** Bottom bar on phones, top bar with the wordmark from 768 px. */
export function NavBar() {
  const { pathname } = useLocation();
  // Null when nobody is signed in. The count hook is still called then, since hooks have to run in
  // the same order on each render.
  const uid = useAuth().user?.uid ?? null;
  const badge = pendingBadgeText(usePendingInboxCount(uid));
  return (
    <>
      <nav
        aria-label="Main"
        className={cn(
          'fixed inset-x-0 bottom-0 z-20 border-t border-line bg-page/95 backdrop-blur',
          'pb-[env(safe-area-inset-bottom)]',
          'md:static md:border-t-0 md:border-b md:pb-0',
        )}
      >
        <div className="mx-auto flex max-w-6xl items-center md:h-16 md:gap-6 md:px-6">
          <Link
            to="/dashboard"
            className="hidden min-h-11 shrink-0 items-center font-display text-2xl font-black tracking-tight md:inline-flex"
          >
            VORREL<span className="text-accent">.</span>
          </Link>
          {/* When large text leaves the labels no room side by side, the bar shows its icons and
              the labels are only read out. */}
          <ul className="@container flex min-w-0 flex-1 md:gap-1">
            {DESTINATIONS.map(({ label, path, icon: Icon }) => {
              // A prefix match keeps the entry lit on deeper addresses: "/exercises/12" still
              // marks "/exercises". It does not stop at a slash, so a new route such as
              // "/cookbook" would light up "/cook" as well.
              const current = pathname.startsWith(path);
              return (
                <li
                  key={path}
                  className="min-w-13 flex-1 shrink-0 md:flex-none @max-[23.75rem]:min-w-0 @max-[23.75rem]:shrink"
                >
                  <Link
                    to={path}
                    aria-current={current ? 'page' : undefined}
                    className={cn(
                      'relative flex min-h-14 flex-col items-center justify-center gap-1 px-1 py-1.5',
                      'text-[0.625rem] font-medium transition-colors duration-150',
                      'md:min-h-11 md:flex-row md:gap-2 md:rounded-lg md:px-3 md:text-sm',
                      current ? 'text-accent' : 'text-dim hover:text-ink',
                      current && 'md:bg-accent/10',
                    )}
                  >
                    <span className="relative">
                      <Icon aria-hidden size={20} />
                      {path === '/inbox' && badge && (
                        <Badge tone="accent" className="absolute -top-2 -right-3">
                          {badge}
                          <span className="sr-only"> pending</span>
                        </Badge>
                      )}
                    </span>
                    <span
                      className={cn(
                        'whitespace-nowrap',
                        '@max-[23.75rem]:sr-only md:@max-[50rem]:sr-only',
                      )}
                    >
                      {label}
                    </span>
                  </Link>
                </li>
              );
            })}
          </ul>
        </div>
      </nav>
      <RestTimerPill />
    </>
  );
}
