import { memo } from 'react';
import { cn } from '../ui/cn';
import { effortOf, effortValues, scaleName, type EffortScale } from '../units/setEffort';
import type { SetEntry } from '../units/types';
import { formatNumber } from '../units/weights';

/**
 * A set's RPE or RIR, picked on its row. A native select: a phone opens its own wheel, and
 * keyboards and screen readers know it without help.
 */
export const SetEffortPicker = memo(function SetEffortPicker({
  set,
  scale,
  label,
  onPick,
}: {
  set: SetEntry;
  scale: EffortScale;
  /** "RPE for set 2 of Bench Press". */
  label: string;
  onPick: (value: number | undefined) => void;
}) {
  const current = effortOf(set, scale);
  const name = scaleName(scale);
  return (
    <select
      aria-label={label}
      value={current === undefined ? '' : String(current)}
      onChange={(event) => {
        const text = event.currentTarget.value;
        onPick(text === '' ? undefined : Number(text));
      }}
      className={cn(
        'min-h-11 min-w-11 appearance-none rounded-lg border bg-page px-2 text-center font-mono text-xs',
        'focus-visible:outline-2 focus-visible:outline-accent',
        current === undefined ? 'border-line text-dim' : 'border-accent/60 text-accent',
      )}
    >
      <option value="">{name}</option>
      {effortValues(scale, current).map((value) => (
        <option key={value} value={String(value)}>
          {`${name} ${formatNumber(value)}`}
        </option>
      ))}
    </select>
  );
});
