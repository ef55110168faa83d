import { Minus, Plus } from 'lucide-react';
import { cn } from './cn';
import { IconButton } from './IconButton';

export interface StepperProps {
  value: number;
  onChange: (value: number) => void;
  /** Names the value for screen readers: "Reps", "Weight". */
  label: string;
  min?: number;
  max?: number;
  step?: number;
  /** How the value is shown; defaults to the number itself. */
  format?: (value: number) => string;
  className?: string;
}

/** Minus / value / plus, with large buttons for use mid-set. */
export function Stepper({
  value,
  onChange,
  label,
  min = -Infinity,
  max = Infinity,
  step = 1,
  format = String,
  className,
}: StepperProps) {
  // Rounded so repeated decimal steps (2.5 kg) do not drift into 7.499999.
  const move = (delta: number) => {
    const next = Math.round((value + delta) * 1000) / 1000;
    onChange(Math.min(max, Math.max(min, next)));
  };
  return (
    <div
      role="group"
      aria-label={label}
      className={cn('inline-flex items-center gap-2', className)}
    >
      <IconButton
        variant="outline"
        label={`Decrease ${label}`}
        disabled={value <= min}
        onClick={() => move(-step)}
      >
        <Minus aria-hidden size={18} />
      </IconButton>
      <output
        aria-live="polite"
        className="min-w-12 text-center font-display text-xl font-black tabular-nums"
      >
        {format(value)}
      </output>
      <IconButton
        variant="outline"
        label={`Increase ${label}`}
        disabled={value >= max}
        onClick={() => move(step)}
      >
        <Plus aria-hidden size={18} />
      </IconButton>
    </div>
  );
}
