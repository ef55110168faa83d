import { useState } from 'react';
import { Badge } from '../app/ui/Badge';
import { Button } from '../app/ui/Button';
import { Dialog } from '../app/ui/Dialog';
import { Caption } from '../app/ui/Typography';
import { cn } from '../app/ui/cn';
import { Panel } from '../app/ui/Panel';
import type { Exercise, WeeklySchedule } from '../records/types';
import { WEEKDAY_NAMES } from './sessionDrafts';

/** The names of a weekday's scheduled exercises, in the library's order. */
export function weekdaySummary(
  list: readonly string[],
  library: readonly Exercise[],
): { names: string; count: number } {
  if (list.length === 0) return { names: 'Recovery / Rest Day', count: 0 };
  const names = library.filter((e) => list.includes(e.id)).map((e) => e.name);
  return { names: names.join(', '), count: list.length };
}

export function RoutineSwap({
  weekday,
  activeWeekday,
  swapped,
  schedule,
  library,
  onSwap,
  onReset,
}: {
  weekday: number;
  activeWeekday: number;
  swapped: boolean;
  schedule: WeeklySchedule | undefined;
  library: readonly Exercise[];
  onSwap: (weekday: number) => void;
  onReset: () => void;
}) {
  const [open, setOpen] = useState(false);
  const activeName = WEEKDAY_NAMES[activeWeekday];
  return (
    <Panel className="mb-4 flex flex-wrap items-center justify-between gap-2 p-3">
      <div>
        <Caption>Spontaneous Override</Caption>
        <p className="text-sm">
          {swapped
            ? `${activeName} Routine (Active Overridden)`
            : `Today's ${activeName} Routine (Default)`}
        </p>
      </div>
      <div className="flex gap-2">
        {swapped && (
          <Button variant="ghost" onClick={onReset}>
            Reset
          </Button>
        )}
        <Button variant="secondary" onClick={() => setOpen(true)}>
          Swap Routine
        </Button>
      </div>
      <Dialog
        open={open}
        onOpenChange={setOpen}
        title="Choose Today's Workout"
        description="Feel like doing a different session today? Swap to another day's scheduled routine."
        footer={
          swapped ? (
            <Button variant="ghost" onClick={onReset}>
              Reset to Default
            </Button>
          ) : undefined
        }
      >
        <ul className="flex flex-col gap-2">
          {WEEKDAY_NAMES.map((name, index) => {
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
      </Dialog>
    </Panel>
  );
}
