/*
 * Shows a dialog that searches the guide catalog as the user types and hands the chosen guide to
 * the caller. The typed text is local state, seeded from `initialQuery`; results are derived from
 * it and the catalog during render. The message area and the list follow from those two: loading
 * without a catalog, nothing for a blank query, otherwise matches or a hint. Whether the dialog is
 * open stays with the caller, so picking a guide does not close it here.
 */
import { Search } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Dialog } from '../ui/Dialog';
import { TextField } from '../ui/TextField';
import { cn } from '../ui/cn';
import { PICKER_RESULT_LIMIT, pickerDetail } from './formGuideText';
import type { GuideCatalog } from './guideCatalog';
import type { GuideRecord } from './guideRecord';
import { GuideThumbnail } from './GuideThumbnail';

export interface GuidePickerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Null and undefined both mean not loaded yet, and show the loading line.
   */
  catalog: GuideCatalog | null | undefined;
  initialQuery: string;
  /**
   * Null or undefined highlights no result, since neither equals a guide id.
   */
  currentId: string | null | undefined;
  /** The caller closes the dialog. */
  onPick: (guide: GuideRecord) => void;
}

/** Search the guides by name and pick one for an exercise. */
export function GuidePicker({
  open,
  onOpenChange,
  catalog,
  initialQuery,
  currentId,
  onPick,
}: GuidePickerProps) {
  // `initialQuery` seeds only the first mount; the effect below handles later openings.
  const [query, setQuery] = useState(initialQuery);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The component can stay mounted while closed, so text from the last opening must be replaced.
    // A new `initialQuery` while open also overwrites what was typed.
    if (open) setQuery(initialQuery);
  }, [open, initialQuery]);

  useEffect(() => {
    if (!open) return;
    // Radix focuses the first focusable control (the close button); the search is what people want.
    const frame = requestAnimationFrame(() => input.current?.focus());
    // Closing or unmounting before the frame runs cancels the pending focus call.
    return () => cancelAnimationFrame(frame);
  }, [open]);

  const blank = query.trim() === '';
  // Searching scans the whole index, so it is repeated only when the catalog or the query changes,
  // not when `currentId` or a callback does.
  const results = useMemo(
    () => (catalog && !blank ? catalog.search(query, PICKER_RESULT_LIMIT) : []),
    [catalog, query, blank],
  );

  return (
    <Dialog
      open={open}
      onOpenChange={onOpenChange}
      title="Pick a guide"
      description="Photos and steps from a public-domain library of 870+ exercises"
      className="max-h-[85dvh]! md:max-h-[85dvh]!"
    >
      <TextField
        ref={input}
        type="search"
        aria-label="Search guides"
        placeholder="Incline dumbbell press"
        icon={<Search aria-hidden size={16} />}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        autoComplete="off"
        enterKeyHint="search"
      />
      <div className="mt-3" aria-live="polite">
        {!catalog && <p className="py-4 text-center text-sm text-dim">Loading guides…</p>}
        {catalog && !blank && results.length === 0 && (
          <p className="py-4 text-center text-sm text-dim">No guides match. Try fewer words.</p>
        )}
      </div>
      {results.length > 0 && (
        <ul className="flex flex-col gap-1.5" aria-label="Guides">
          {results.map((guide) => {
            const current = guide.id === currentId;
            // Empty when the guide has neither equipment nor primary muscles; the second line is
            // then left out.
            const detail = pickerDetail(guide);
            return (
              <li key={guide.id}>
                <button
                  type="button"
                  onClick={() => onPick(guide)}
                  aria-current={current ? 'true' : undefined}
                  className={cn(
                    'flex min-h-11 w-full items-center gap-3 rounded-lg border p-2 text-left',
                    'transition-colors duration-150 hover:bg-raised',
                    'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent',
                    current ? 'border-accent bg-accent/10' : 'border-line bg-page',
                  )}
                >
                  <GuideThumbnail guide={guide} size={48} />
                  <span className="min-w-0 flex-1">
                    <span className={cn('block truncate font-medium', current && 'text-accent')}>
                      {guide.name}
                    </span>
                    {detail && <span className="block truncate text-xs text-dim">{detail}</span>}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </Dialog>
  );
}

export default GuidePicker;
