/*
 * Lists the weekdays as buttons, each with a summary of what is scheduled on it. The position in
 * WEEKDAY_NAMES ties everything together: it is the schedule's key, the value compared with both
 * weekday props, and the argument given to onSwap. Nothing is stored here, so the highlight moves
 * when the caller passes a new activeWeekday.
 */
import { Badge } from '../ui/Badge';
import { cn } from '../ui/cn';
import type { Exercise, WeeklySchedule } from '../records/types';
import { WEEKDAY_NAMES } from '../units/calendar';

/** The names of a weekday's scheduled exercises, in the library's order. */
export function weekdaySummary(
  list: readonly string[],
  library: readonly Exercise[],
): { names: string; count: number } {
  // An empty day gets a label in place of names, and its count of 0 hides the "EX" figure.
  if (list.length === 0) return { names: 'Recovery / Rest Day', count: 0 };
  // Filtering the library, not the list, is what gives the library's order: a list of b, a reads
  // "A, B" when the library holds a before b.
  const names = library.filter((e) => list.includes(e.id)).map((e) => e.name);
  return { names: names.join(', '), count: list.length };
}

/** The seven weekdays to take today's routine from, each with its exercises. */
export function RoutineChoices({
  weekday,
  activeWeekday,
  schedule,
  library,
  onSwap,
}: {
  /**
   * The real day, which gets the "Today" badge; activeWeekday is the one whose routine is in use
   * and is highlighted. They differ after a swap.
   */
  weekday: number;
  activeWeekday: number;
  schedule: WeeklySchedule | undefined;
  library: readonly Exercise[];
  onSwap: (weekday: number) => void;
}) {
  return (
    <ul className="flex flex-col gap-2">
      {WEEKDAY_NAMES.map((name, index) => {
        // Schedule keys are strings. A missing schedule or a missing day falls back to an empty
        // list and so reads as a rest day.
        const summary = weekdaySummary(schedule?.[String(index)] ?? [], library);
        const active = index === activeWeekday;
        return (
          <li key={name}>
            <button
              type="button"
              aria-current={active ? 'true' : undefined}
              onClick={() => onSwap(index)}
              className={cn(
                'flex min-h-14 w-full items-center justify-between gap-3 rounded-lg border px-3 py-2 text-left',
                active ? 'border-accent bg-accent/10' : 'border-line bg-raised',
              )}
            >
              <span className="min-w-0">
                <span className="flex items-center gap-2 font-semibold">
                  {name}
                  {index === weekday && <Badge tone="accent">Today</Badge>}
                </span>
                <span className="block truncate text-xs text-dim">{summary.names}</span>
              </span>
              {summary.count > 0 && (
                <span className="shrink-0 font-mono text-xs text-dim">{summary.count} EX</span>
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
