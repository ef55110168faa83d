/** The one question a file whose dates read both ways needs answered before it is imported. */
import { Chip } from '../ui/Chip';
import { Muted } from '../ui/Typography';
import type { DateReading } from './csvReaders';
import { readSessionTime, type DateOrder } from './csvValues';
import { dayLabel } from './previewText';

interface Props {
  dates: DateReading;
  /** The order the user picked; null until they do. */
  chosen: DateOrder | null;
  onChoose: (order: DateOrder) => void;
}

/**
 * The array order is the order of the chips. Each `order` is both the value handed to `onChoose`
 * and the one tried on the example date.
 */
const ORDERS: { order: DateOrder; label: string }[] = [
  { order: 'dmy', label: 'Day first' },
  { order: 'mdy', label: 'Month first' },
];

export function DateOrderChoice({ dates, chosen, onChoose }: Props) {
  const example = dates.example;
  // Without ambiguity there is nothing to ask. The example is tested too, because the question
  // below quotes its row and text.
  if (!dates.ambiguous || !example) return null;
  return (
    <div role="group" aria-label="How this file writes its dates" className="flex flex-col gap-2">
      <Muted>
        Row {example.row.toLocaleString('en')} has the date &ldquo;{example.text}&rdquo;, which can
        be read two ways. How does this file write its dates?
      </Muted>
      <div className="flex flex-wrap gap-2">
        {ORDERS.map(({ order, label }) => {
          // The same text is read once per order, so each chip shows the date it would lead to:
          // "3/4/2026 7:00" gives Fri 3 Apr 2026 day first and Wed 4 Mar 2026 month first. If a
          // reading fails, the chip keeps its bare label.
          const read = readSessionTime(example.text, order);
          return (
            <Chip key={order} selected={chosen === order} onClick={() => onChoose(order)}>
              {label}
              {read ? ` (${dayLabel(read.date)})` : ''}
            </Chip>
          );
        })}
      </div>
    </div>
  );
}
