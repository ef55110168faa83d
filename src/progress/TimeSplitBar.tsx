/*
 * Draws the time totals as a row of buttons, with a hidden text description and a legend, all
 * built from the same segment list. Pointing with a mouse, leaving and clicking write one shared
 * highlight key; while it is set, the other segments and legend rows fade and the chosen row also
 * shows its percentage. A ref remembers which segment the mouse is over, so the click handler can
 * tell a mouse click from a tap or a key press.
 */
import { useId, useRef, useState, type PointerEvent } from 'react';
import { cn } from '../ui/cn';
import {
  formatRoughDuration,
  splitSegments,
  type TimeCategoryKey,
  type TimeSplit,
} from './progressStats';

/** Tiny shares still get a sliver that can be seen and tapped. */
const MIN_SEGMENT_PX = 6;

const byMouse = (event: PointerEvent) => event.pointerType === 'mouse';

/** Where the time went, as one bar of coloured segments with a legend under it. */
export function TimeSplitBar({ totals }: { totals: TimeSplit }) {
  const [highlight, setHighlight] = useState<TimeCategoryKey | null>(null);
  // A mouse already highlights by pointing; its click must not take that away again.
  const hovered = useRef<TimeCategoryKey | null>(null);
  const descriptionId = useId();
  const segments = splitSegments(totals);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render, whether or not there are segments.
  if (segments.length === 0) return null;
  const description = segments
    .map((s) => `${s.label} ${formatRoughDuration(s.seconds)}`)
    .join(', ');

  return (
    <div className="flex flex-col gap-2">
      <div
        role="group"
        aria-label="Time split"
        aria-describedby={descriptionId}
        className="flex w-full gap-px"
      >
        {segments.map((s) => (
          <button
            key={s.key}
            type="button"
            aria-label={`${s.label}: ${formatRoughDuration(s.seconds)}, ${s.percent}%`}
            aria-pressed={highlight === s.key}
            // Touch screens report a pointer entering on every tap; only a mouse hovers.
            onPointerEnter={(event) => {
              if (!byMouse(event)) return;
              // While this holds the segment's key, a click keeps the highlight. After a tap it
              // stays null, so a second tap on the same segment switches the highlight off.
              hovered.current = s.key;
              setHighlight(s.key);
            }}
            onPointerLeave={(event) => {
              if (!byMouse(event)) return;
              // If the key stayed here after the mouse left, a later tap or key press on this
              // segment could no longer clear its highlight.
              hovered.current = null;
              setHighlight(null);
            }}
            onClick={() =>
              setHighlight((current) =>
                current === s.key && hovered.current !== s.key ? null : s.key,
              )
            }
            style={{ width: `${s.share * 100}%`, minWidth: MIN_SEGMENT_PX }}
            className={cn(
              'flex min-h-11 items-center transition-opacity duration-150',
              'focus-visible:outline-2 focus-visible:outline-accent',
              highlight !== null && highlight !== s.key && 'opacity-30',
            )}
          >
            <span
              aria-hidden="true"
              className="block h-4 w-full "
              style={{ backgroundColor: s.colour }}
            />
          </button>
        ))}
      </div>
      <span id={descriptionId} className="sr-only">
        {description}
      </span>
      <ul aria-label="Time split legend" className="flex flex-wrap gap-x-4 gap-y-1 text-xs">
        {segments.map((s) => (
          <li
            key={s.key}
            className={cn(
              'flex items-center gap-1.5 transition-opacity duration-150',
              highlight !== null && highlight !== s.key && 'opacity-40',
            )}
          >
            <span
              aria-hidden="true"
              className="inline-block size-2.5 rounded-sm"
              style={{ backgroundColor: s.colour }}
            />
            <span className="text-ink">{s.label}</span>
            <span className="font-mono text-dim tabular-nums">
              {formatRoughDuration(s.seconds)}
              {highlight === s.key && ` · ${s.percent}%`}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}
