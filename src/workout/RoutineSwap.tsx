/*
 * Shows which weekday's routine is in use and opens a dialog for taking another day's instead. The
 * swap itself is the caller's state: a choice goes out through onSwap, a reset through onReset,
 * and the result returns as activeWeekday and swapped. Only whether the dialog is open is kept
 * here.
 */
import { useState } from 'react';
import { onDemand } from '../ui/onDemand';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { Caption } from '../ui/Typography';
import { Panel } from '../ui/Panel';
import type { Exercise, WeeklySchedule } from '../records/types';
import { WEEKDAY_NAMES } from '../units/calendar';

// The weekday list shows only in the open dialog; its code comes with the first opening.
const RoutineChoices = onDemand('Routine choices', () =>
  import('./RoutineChoices').then((module) => module.RoutineChoices),
);

export function RoutineSwap({
  weekday,
  activeWeekday,
  swapped,
  schedule,
  library,
  onSwap,
  onReset,
}: {
  /**
   * Passed on to the list for its "Today" badge; the caption in this panel goes by activeWeekday.
   */
  weekday: number;
  activeWeekday: number;
  /**
   * Decides the caption's wording and whether the two reset buttons exist, one in the panel and
   * one in the dialog's footer. It is given by the caller, not worked out by comparing the two
   * weekdays.
   */
  swapped: boolean;
  schedule: WeeklySchedule | undefined;
  library: readonly Exercise[];
  onSwap: (weekday: number) => void;
  onReset: () => void;
}) {
  // Set by the Swap Routine button and by the dialog's own open and close requests.
  const [open, setOpen] = useState(false);
  // Indexed the same way as the list in the dialog, so the number a choice sends to onSwap names
  // the same day here when it comes back as activeWeekday.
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
        <RoutineChoices
          weekday={weekday}
          activeWeekday={activeWeekday}
          schedule={schedule}
          library={library}
          onSwap={onSwap}
        />
      </Dialog>
    </Panel>
  );
}
