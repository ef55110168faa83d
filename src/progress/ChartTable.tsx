/*
 * Puts the values behind a chart into a table folded away in a native `details` element, which
 * opens and closes without any state here. Points come in oldest first, and a reversed copy gives
 * one row each. The two callbacks decide the layout as well as the behaviour: `onOpen` turns dates
 * into buttons and adds the set column, `onRemove` adds the button beside the value. Neither
 * changes the table itself; it follows the points the parent passes next.
 */
import { Trash2 } from 'lucide-react';
import { IconButton } from '../ui/IconButton';
import { dayText, type ChartNoun } from './ProgressChart';
import type { ChartPoint } from './progressChart';

/**
 * The chart's values as a table, newest first, each date opening its session; without
 * `onOpen` the dates are plain and the set column is left out. With `onRemove` each row ends in
 * a button that asks to remove its entry.
 */
export function ChartTable({
  points,
  label,
  onOpen,
  noun = { one: 'session', many: 'sessions' },
  onRemove,
}: {
  /**
   * The date is the row's key, so no two points may share one.
   */
  points: readonly ChartPoint[];
  label: string;
  /**
   * Gets the date alone, so the caller looks up the log for it. Head and body both test this prop,
   * which keeps their columns equal in number; a point without set text shows a dash.
   */
  onOpen?: (date: string) => void;
  /**
   * `one` also goes into the table's caption and the label of the remove button, so it has to read
   * well in "Remove the session of …".
   */
  noun?: ChartNoun;
  onRemove?: (point: ChartPoint) => void;
}) {
  // No points means no block at all, not a fold that says "0 sessions".
  if (points.length === 0) return null;
  // `reverse` works in place and the array belongs to the caller, who gives the same one to the
  // chart; without the copy the chart's order would turn round too.
  const newestFirst = [...points].reverse();
  return (
    <details className="group rounded-lg border border-line">
      <summary className="flex min-h-11 cursor-pointer items-center px-3 text-sm font-semibold text-dim hover:text-ink">
        Show as a table ({points.length} {points.length === 1 ? noun.one : noun.many})
      </summary>
      <div className="max-h-96 overflow-y-auto border-t border-line">
        <table className="w-full text-left text-sm tabular-nums">
          <caption className="sr-only">
            {label} by {noun.one}
          </caption>
          <thead className="sticky top-0 bg-card font-mono text-[0.6875rem] tracking-wider text-dim uppercase">
            <tr>
              <th scope="col" className="px-3 py-2 font-normal">
                Date
              </th>
              <th scope="col" className="px-3 py-2 font-normal">
                {label}
              </th>
              {onOpen && (
                <th scope="col" className="px-3 py-2 font-normal">
                  Set
                </th>
              )}
            </tr>
          </thead>
          <tbody className="divide-y divide-line">
            {newestFirst.map((point) => (
              <tr key={point.date}>
                <th scope="row" className="px-3 font-normal">
                  {onOpen ? (
                    <button
                      type="button"
                      onClick={() => onOpen(point.date)}
                      className="min-h-11 text-left text-accent underline-offset-2 hover:underline"
                    >
                      {dayText(point.date)}
                    </button>
                  ) : (
                    <span className="flex min-h-11 items-center">{dayText(point.date)}</span>
                  )}
                </th>
                {onRemove ? (
                  // The button shares the value's cell, so at large text it wraps under the
                  // value instead of pushing the table past the card.
                  <td className="pl-3">
                    <div className="flex flex-wrap items-center justify-between gap-x-2">
                      <span className="font-semibold whitespace-nowrap">{point.valueText}</span>
                      <IconButton
                        label={`Remove the ${noun.one} of ${dayText(point.date)}`}
                        data-remove={point.date}
                        onClick={() => onRemove(point)}
                      >
                        <Trash2 aria-hidden className="size-4" />
                      </IconButton>
                    </div>
                  </td>
                ) : (
                  <td className="px-3 font-semibold whitespace-nowrap">{point.valueText}</td>
                )}
                {onOpen && <td className="px-3 text-dim">{point.setText || '–'}</td>}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </details>
  );
}
