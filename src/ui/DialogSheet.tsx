/*
 * Builds the modal on Radix's dialog parts: a dimmed overlay and a scrolling panel with heading,
 * close button, content and an optional footer. The parent owns the open state; Radix asks for
 * changes through onOpenChange. Dialog imports this module on demand, hence the default export,
 * and passes in the ref that says where focus goes on closing.
 */
import * as RadixDialog from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import { cn } from './cn';
import type { SheetProps } from './Dialog';

/**
 * A modal sheet: bottom-anchored on phones (thumb reach), centred from 768 px.
 * Focus is trapped inside and returns to the control that opened it on close.
 */
export default function DialogSheet({
  open,
  onOpenChange,
  title,
  description,
  children,
  footer,
  className,
  opener,
}: SheetProps) {
  // Without a description, aria-describedby is explicitly undefined, so the panel does not point
  // at a description element that was never rendered.
  return (
    <RadixDialog.Root open={open} onOpenChange={onOpenChange}>
      <RadixDialog.Portal>
        <RadixDialog.Overlay className="fixed inset-0 z-40 bg-black/70" />
        <RadixDialog.Content
          {...(description ? {} : { 'aria-describedby': undefined })}
          onCloseAutoFocus={(event) => {
            // Taken out before the ref is cleared. Clearing matters because useReturnFocus leaves
            // the ref alone when nothing had focus at opening, and an element from an earlier
            // opening would then get the focus.
            const target = opener.current;
            opener.current = null;
            // Radix only knows its own Trigger; our dialogs are opened by plain buttons.
            if (target?.isConnected) {
              // Stops Radix's own focus handling, which still runs when the opener is null or has
              // left the page.
              event.preventDefault();
              target.focus({ preventScroll: true });
            }
          }}
          className={cn(
            'fixed inset-x-0 bottom-0 z-50 max-h-[90dvh] overflow-y-auto rounded-t-2xl border border-line',
            'bg-card p-5 pb-[max(1.25rem,env(safe-area-inset-bottom))] text-ink shadow-2xl',
            'md:inset-x-auto md:top-1/2 md:bottom-auto md:left-1/2 md:w-full md:max-w-md',
            'md:-translate-x-1/2 md:-translate-y-1/2 md:rounded-2xl md:pb-5',
            className,
          )}
        >
          <div className="mb-4 flex items-start justify-between gap-3">
            <div>
              <RadixDialog.Title className="font-display text-xl font-black tracking-tight">
                {title}
              </RadixDialog.Title>
              {description && (
                <RadixDialog.Description className="mt-1 text-sm text-dim">
                  {description}
                </RadixDialog.Description>
              )}
            </div>
            <RadixDialog.Close
              aria-label="Close"
              className="-mt-2 -mr-2 inline-flex size-11 shrink-0 items-center justify-center rounded-lg text-dim transition-colors duration-150 hover:bg-raised hover:text-ink"
            >
              <X aria-hidden size={20} />
            </RadixDialog.Close>
          </div>
          {children}
          {footer && (
            <div className="mt-5 flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
              {footer}
            </div>
          )}
        </RadixDialog.Content>
      </RadixDialog.Portal>
    </RadixDialog.Root>
  );
}
