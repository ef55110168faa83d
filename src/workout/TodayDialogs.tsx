/*
 * Asks the user to confirm changes to the day's exercises: adding some, swapping one, or keeping a
 * dragged order. The first two collect picks in local state, hand them over on confirmation and
 * then clear them; the third holds nothing and shows the order it is given. Results leave through
 * callbacks, so the caller decides what is stored.
 */
import { useState } from 'react';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import type { Exercise } from '../records/types';
import { ExercisePicker } from './ExercisePicker';

/**
 * Shared by the add and swap pickers, which both leave out the ids already shown today.
 */
const ALL_PLANNED = "Everything in your library is already on today's plan.";

/** "Add For Today": several picks, kept in the order they were made. */
export function AddForTodayDialog({
  open,
  onClose,
  library,
  shownIds,
  onAdd,
}: {
  open: boolean;
  onClose: () => void;
  library: readonly Exercise[];
  shownIds: readonly string[];
  onAdd: (ids: string[]) => void;
}) {
  // Ids in tapping order; a second tap removes one, and a later tap puts it at the end. Tapping a,
  // b, a, a gives [a], [a, b], [b], then [b, a].
  const [picked, setPicked] = useState<string[]>([]);
  // Cancelling and confirming both come through here. The state outlives a closed dialog while
  // this component stays mounted, so without the reset old picks would be selected at the next
  // opening.
  const close = () => {
    setPicked([]);
    onClose();
  };
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => !next && close()}
      title="Add For Today"
      description="Extra work for today only. Your weekly schedule stays untouched."
      footer={
        <Button
          variant="primary"
          disabled={picked.length === 0}
          onClick={() => {
            onAdd(picked);
            close();
          }}
        >
          {picked.length > 0 ? `Add ${picked.length} To Today` : 'Add To Today'}
        </Button>
      }
    >
      <ExercisePicker
        exercises={library}
        selected={new Set(picked)}
        excludeIds={shownIds}
        emptyMessage={ALL_PLANNED}
        onToggle={(id) =>
          setPicked((prev) => (prev.includes(id) ? prev.filter((p) => p !== id) : [...prev, id]))
        }
      />
    </Dialog>
  );
}

/** "Swap For Today": one pick that replaces the given exercise today. */
export function SwapForTodayDialog({
  exerciseId,
  onClose,
  library,
  shownIds,
  weekdayName,
  onSwap,
}: {
  /**
   * The exercise to replace; null keeps the dialog closed.
   */
  exerciseId: string | null;
  onClose: () => void;
  library: readonly Exercise[];
  shownIds: readonly string[];
  weekdayName: string;
  onSwap: (id: string, pickedId: string) => void;
}) {
  // A single id, not a list: tapping another exercise replaces the pick, and tapping the same one
  // again clears it back to null.
  const [picked, setPicked] = useState<string | null>(null);
  const close = () => {
    setPicked(null);
    onClose();
  };
  // Falls back to "this" while the dialog is closed and when the id is not in the library, so the
  // description still reads as a sentence.
  const name = library.find((e) => e.id === exerciseId)?.name ?? 'this';
  return (
    <Dialog
      open={exerciseId !== null}
      onOpenChange={(next) => !next && close()}
      title="Swap For Today"
      description={`Do something else instead of ${name}, today only. ${weekdayName}'s plan stays the same.`}
      footer={
        <Button
          variant="primary"
          disabled={picked === null}
          onClick={() => {
            // The button is disabled without a pick, but both values are still nullable to the
            // type checker, so the check narrows them before the call.
            if (exerciseId !== null && picked !== null) onSwap(exerciseId, picked);
            close();
          }}
        >
          Swap For Today
        </Button>
      }
    >
      <ExercisePicker
        exercises={library}
        selected={new Set(picked ? [picked] : [])}
        excludeIds={shownIds}
        emptyMessage={ALL_PLANNED}
        onToggle={(id) => setPicked((prev) => (prev === id ? null : id))}
      />
    </Dialog>
  );
}

/** "New Order": a dragged order waits here until the user says for how long it holds. */
export function NewOrderDialog({
  order,
  names,
  weekdayName,
  onJustToday,
  onEveryWeekday,
  onClose,
}: {
  /**
   * Null keeps the dialog closed. The two choice buttons report the order without calling onClose,
   * so the dialog stays open until the caller sets this back to null.
   */
  order: readonly string[] | null;
  names: ReadonlyMap<string, string>;
  weekdayName: string;
  onJustToday: (order: string[]) => void;
  onEveryWeekday: (order: string[]) => void;
  onClose: () => void;
}) {
  // Each button passes a copy, which gives the callback a mutable array and leaves the read-only
  // order untouched.
  return (
    <Dialog
      open={order !== null}
      onOpenChange={(next) => !next && onClose()}
      title="New Order"
      description={`Use this order just today, or every ${weekdayName}?`}
      footer={
        <>
          <Button variant="secondary" onClick={() => order && onJustToday([...order])}>
            Just today
          </Button>
          <Button variant="primary" onClick={() => order && onEveryWeekday([...order])}>
            Every {weekdayName}
          </Button>
        </>
      }
    >
      <ol className="list-decimal pl-6 text-sm">
        {(order ?? []).map((id) => (
          <li key={id} className="py-0.5">
            {names.get(id) ?? 'a deleted exercise'}
          </li>
        ))}
      </ol>
    </Dialog>
  );
}
