/*
 * Draws a fixed stack of toasts from the array it is given and keeps no list of its own. Each item
 * runs its own timer, and the timer, the close button and the action all end in onDismiss with the
 * toast's id. The parent must then drop that id from the array, which unmounts the item and clears
 * its timer.
 */
import { useEffect } from 'react';
import { X } from 'lucide-react';
import { cn } from './cn';
import type { PlainToast } from './toast';

/** As long as the toast host shows a toast. */
const SHOWN_MS = 4_000;

/**
 * Toasts shown without the toast host, when its code could not be fetched (no network on a first
 * visit, before the offline copy is in place): the message must still reach the user.
 */
export function PlainToasts({
  toasts,
  onDismiss,
}: {
  toasts: readonly PlainToast[];
  onDismiss: (id: number) => void;
}) {
  return (
    <ol className="fixed inset-x-0 top-4 z-[60] mx-auto flex w-full max-w-sm flex-col gap-2 px-4 md:top-20">
      {toasts.map((toast) => (
        <PlainToastItem key={toast.id} toast={toast} onDismiss={onDismiss} />
      ))}
    </ol>
  );
}

function PlainToastItem({
  toast,
  onDismiss,
}: {
  toast: PlainToast;
  onDismiss: (id: number) => void;
}) {
  const { id, kind, message, options } = toast;
  // The countdown restarts when a dependency changes, so onDismiss must keep its identity between
  // renders; ToastHost ensures this with useCallback. A new function on each render would push the
  // dismissal back whenever another toast arrives.
  useEffect(() => {
    const timer = setTimeout(() => onDismiss(id), options?.duration ?? SHOWN_MS);
    return () => clearTimeout(timer);
  }, [id, options?.duration, onDismiss]);
  return (
    <li
      role={kind === 'error' ? 'alert' : 'status'}
      className={cn(
        'flex items-start gap-3 rounded-lg border bg-card p-4 text-sm text-ink shadow-2xl',
        kind === 'error'
          ? 'border-danger/60'
          : kind === 'success'
            ? 'border-accent/60'
            : 'border-line',
      )}
    >
      <div className="min-w-0 flex-1">
        <p className="font-semibold">{message}</p>
        {options?.description && (
          <p className={cn('mt-1 text-dim', options.descriptionClassName)}>{options.description}</p>
        )}
      </div>
      {options?.action && (
        <button
          type="button"
          onClick={() => {
            // The action runs before the toast goes; if it throws, the toast stays until its timer
            // or the close button removes it.
            options.action!.onClick();
            onDismiss(id);
          }}
          className="min-h-11 shrink-0 rounded-md px-3 font-semibold text-accent hover:bg-raised"
        >
          {options.action.label}
        </button>
      )}
      <button
        type="button"
        aria-label="Close toast"
        onClick={() => onDismiss(id)}
        className="-m-2 inline-flex size-11 shrink-0 items-center justify-center text-dim hover:text-ink"
      >
        <X aria-hidden size={16} />
      </button>
    </li>
  );
}
