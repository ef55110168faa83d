/**
 * The day's dialogs (add, swap, new order) and the state that opens them. The handlers are
 * stable, so a tap that re-renders the screen leaves the dialogs alone.
 */
import { memo, useMemo, useState } from 'react';
import { onDemand } from '../ui/onDemand';
import { useLatest } from '../ui/useLatest';
import type { Exercise } from '../records/types';
import type { TodayChanges } from './useTodayChanges';

// The dialogs' code is fetched the first time one of them opens.
const todayDialogs = () => import('./TodayDialogs');
/**
 * Made once, outside any component: creating it during a render would give React a new component
 * type each time, and the dialog would be remounted and lose its state.
 */
const StillAddDialog = memo(
  onDemand('Add For Today', () => todayDialogs().then((m) => m.AddForTodayDialog)),
);
const StillSwapDialog = memo(
  onDemand('Swap For Today', () => todayDialogs().then((m) => m.SwapForTodayDialog)),
);
const StillOrderDialog = memo(
  onDemand('New Order', () => todayDialogs().then((m) => m.NewOrderDialog)),
);

/** True from the first time `value` is true: a dialog, once opened, stays mounted. */
function useOpenedOnce(value: boolean): boolean {
  const [opened, setOpened] = useState(value);
  // Setting state during render is allowed here because the `!opened` condition stops it after one
  // pass. For a value going false, true, false the results are false, true, true, so a closing
  // dialog stays mounted and is told it is closed.
  if (value && !opened) setOpened(true);
  return opened || value;
}

export function useDayDialogs(changes: TodayChanges, setPendingOrder: (order: null) => void) {
  const [addOpen, setAddOpen] = useState(false);
  // The id is also the open flag: null means no swap is being asked. `askOrder` works the same
  // way.
  const [swapId, setSwapId] = useState<string | null>(null);
  const [askOrder, setAskOrder] = useState<string[] | null>(null);
  const latest = useLatest({ changes, setPendingOrder });
  const handlers = useMemo(
    () => ({
      openAdd: () => setAddOpen(true),
      closeAdd: () => setAddOpen(false),
      openSwap: (id: string) => setSwapId(id),
      closeSwap: () => setSwapId(null),
      add: (ids: string[]) => latest.current.changes.addForToday(ids),
      swapForToday: (id: string, pickedId: string) =>
        latest.current.changes.swapForToday(id, pickedId),
      /** A dropped card: ad-hoc days take the order at once, other days ask first. */
      drop: (order: string[]) => {
        // Only the answer `'ask'` opens the dialog, with the dropped order kept as its content;
        // after any other answer there is nothing left to decide.
        if (latest.current.changes.dropOrder(order) === 'ask') setAskOrder(order);
      },
      dropAsked: () => {
        // Closing without a choice also clears the pending order. The two choices below close the
        // dialog first and then pass the order on, leaving the pending one untouched here.
        setAskOrder(null);
        latest.current.setPendingOrder(null);
      },
      justToday: (order: string[]) => {
        setAskOrder(null);
        latest.current.changes.orderJustToday(order);
      },
      everyWeekday: (order: string[]) => {
        setAskOrder(null);
        void latest.current.changes.orderEveryWeekday(order);
      },
    }),
    [latest],
  );
  // This wrapper object is new on each render while `handlers` is not, so callers should put the
  // handlers, not the whole result, in dependency lists.
  return { addOpen, swapId, askOrder, handlers };
}

export type DayDialogState = ReturnType<typeof useDayDialogs>;

export function DayDialogs({
  dialogs,
  library,
  shownIds,
  weekdayName,
}: {
  dialogs: DayDialogState;
  library: readonly Exercise[];
  shownIds: readonly string[];
  weekdayName: string;
}) {
  const { addOpen, swapId, askOrder, handlers } = dialogs;
  // Rebuilt only with the library, so the memoised order dialog does not get a new map on each
  // tap.
  const names = useMemo(() => new Map(library.map((e) => [e.id, e.name])), [library]);
  const addUsed = useOpenedOnce(addOpen);
  const swapUsed = useOpenedOnce(swapId !== null);
  const orderUsed = useOpenedOnce(askOrder !== null);
  return (
    <>
      {addUsed && (
        <StillAddDialog
          open={addOpen}
          onClose={handlers.closeAdd}
          library={library}
          shownIds={shownIds}
          onAdd={handlers.add}
        />
      )}
      {swapUsed && (
        <StillSwapDialog
          exerciseId={swapId}
          onClose={handlers.closeSwap}
          library={library}
          shownIds={shownIds}
          weekdayName={weekdayName}
          onSwap={handlers.swapForToday}
        />
      )}
      {orderUsed && (
        <StillOrderDialog
          order={askOrder}
          names={names}
          weekdayName={weekdayName}
          onClose={handlers.dropAsked}
          onJustToday={handlers.justToday}
          onEveryWeekday={handlers.everyWeekday}
        />
      )}
    </>
  );
}
