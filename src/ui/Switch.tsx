import { useId, type ReactNode } from 'react';
import { cn } from './cn';

export interface SwitchProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  label: ReactNode;
  /** A line under the label; it also describes the switch to screen readers. */
  description?: ReactNode;
  disabled?: boolean;
  className?: string;
}

/**
 * A labelled on/off row; the whole row is the tap target. A plain button with the switch role:
 * it sits on the first screen, where a primitive library and its runtime cost more script than
 * the behaviour needs (a button already toggles with Space and Enter).
 */
export function Switch({
  checked,
  onCheckedChange,
  label,
  description,
  disabled,
  className,
}: SwitchProps) {
  const id = useId();
  const descriptionId = `${id}-description`;
  const state = checked ? 'checked' : 'unchecked';
  return (
    <div className={cn('flex min-h-11 items-center justify-between gap-4', className)}>
      <div className="min-w-0 flex-1 py-1">
        <label htmlFor={id} className="block cursor-pointer font-semibold">
          {label}
        </label>
        {description && (
          <p id={descriptionId} className="mt-0.5 text-sm text-dim">
            {description}
          </p>
        )}
      </div>
      <button
        type="button"
        role="switch"
        id={id}
        aria-checked={checked}
        data-state={state}
        onClick={() => onCheckedChange(!checked)}
        disabled={disabled}
        aria-describedby={description ? descriptionId : undefined}
        className={cn(
          'relative inline-flex h-7 w-12 shrink-0 items-center rounded-full border border-line',
          'transition-colors duration-150 disabled:opacity-50',
          // A 44 px invisible hit area around the 28 px track.
          'before:absolute before:-inset-2 before:content-[""]',
          'data-[state=checked]:border-accent data-[state=checked]:bg-accent data-[state=unchecked]:bg-raised',
        )}
      >
        <span
          data-state={state}
          className={cn(
            'block size-5 translate-x-1 rounded-full bg-ink shadow transition-transform duration-150',
            'data-[state=checked]:translate-x-6 data-[state=checked]:bg-accent-ink',
          )}
        />
      </button>
    </div>
  );
}
