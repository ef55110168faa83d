import { useEffect, useRef, useState, type RefObject } from 'react';
import { removeBodyWeight } from '../store';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { failureText } from '../ui/failureText';
import { focusFirstOf } from '../ui/focusAfterRemoval';
import { toast } from '../ui/toast';
import type { ChartPoint } from './progressChart';
import { dayText } from './ProgressChart';

/** The remove button of a day's row in the table, found again after a render. */
const removeButtonOf = (date: string) => `[data-remove="${CSS.escape(date)}"]`;

interface Asking {
  point: ChartPoint;
  /** The row to focus once this one is gone: the next older day, else the next newer one. */
  next: string | null;
}

/**
 * Asks before a weigh-in is removed and, once its row has left the table, gives focus to the
 * row that took its place, else to `fallback` (the day's weight field).
 */
export function useWeighInRemoval(
  uid: string,
  points: readonly ChartPoint[],
  fallback: RefObject<HTMLElement | null>,
) {
  const [asking, setAsking] = useState<Asking | null>(null);
  const [removing, setRemoving] = useState(false);
  const [removed, setRemoved] = useState<Asking | null>(null);
  const stillListed = removed ? points.some((p) => p.date === removed.point.date) : false;
  const fallbackRef = useRef(fallback);
  fallbackRef.current = fallback;

  useEffect(() => {
    if (!removed || stillListed) return;
    // After the closing dialog has given focus back to the button that is now gone.
    const timer = setTimeout(() => {
      setRemoved(null);
      const next = removed.next ? document.querySelector(removeButtonOf(removed.next)) : null;
      focusFirstOf([next, fallbackRef.current.current]);
    });
    return () => clearTimeout(timer);
  }, [removed, stillListed]);

  const ask = (point: ChartPoint) => {
    const at = points.findIndex((p) => p.date === point.date);
    // The table lists newest first, so the row below is the day before.
    const next = points[at - 1]?.date ?? points[at + 1]?.date ?? null;
    setAsking({ point, next });
  };

  const confirm = async () => {
    if (!asking || removing) return;
    setRemoving(true);
    try {
      await removeBodyWeight(uid, asking.point.date);
      toast.success(`Weigh-in of ${dayText(asking.point.date)} removed`);
      setRemoved(asking);
      setAsking(null);
    } catch (error) {
      console.error('Failed to remove the weigh-in', error);
      toast.error(failureText(error, "Couldn't remove the weigh-in. Try again."));
    } finally {
      setRemoving(false);
    }
  };

  const dialog = (
    <Dialog
      open={asking !== null}
      onOpenChange={(open) => {
        if (!open && !removing) setAsking(null);
      }}
      title="Remove weigh-in?"
      description={
        asking
          ? `${asking.point.valueText} on ${dayText(asking.point.date)} leaves your log. Other days stay as they are.`
          : undefined
      }
      footer={
        <>
          <Button autoFocus disabled={removing} onClick={() => setAsking(null)}>
            Cancel
          </Button>
          <Button variant="danger" disabled={removing} onClick={() => void confirm()}>
            {removing ? 'Removing…' : 'Remove'}
          </Button>
        </>
      }
    />
  );
  return { ask, dialog };
}
