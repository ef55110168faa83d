import { memo, useState } from 'react';
import { Minus, Plus } from 'lucide-react';
import { IconButton } from '../ui/IconButton';
import { cn } from '../ui/cn';
import { clampReps, repsFromText } from './setRowEdits';

export interface RepsStepperProps {
  value: number;
  onChange: (value: number) => void;
  /** "L" or "R" for one side of a set counted by side. */
  label?: 'L' | 'R';
  /** Below this the count is drawn as a warning. */
  target?: number;
}

// Made once, so a stepper that re-renders leaves its icons alone.
const MINUS = <Minus size={16} aria-hidden="true" />;
const PLUS = <Plus size={16} aria-hidden="true" />;

const SIDE_NAMES = { L: 'Left', R: 'Right' } as const;

// Tapped many times in a row: the pressed look shows at once rather than fading in and out,
// which would run two colour transitions (and their events) on every tap.
const STEP = 'transition-none!';

/** Reps of one set (or one side of it), steppable with one thumb or typed. */
export const RepsStepper = memo(function RepsStepper({
  value,
  onChange,
  label,
  target,
}: RepsStepperProps) {
  const short = target !== undefined && value < target;
  // A tap leaves focus on its button, so the new count is said politely; typing is heard as typed.
  const [said, setSaid] = useState('');
  const step = (by: number) => {
    const next = clampReps(value + by);
    const side = label ? `${SIDE_NAMES[label]} ` : '';
    setSaid(`${side}${next} ${next === 1 ? 'rep' : 'reps'}`);
    onChange(next);
  };
  return (
    <div className="flex items-center gap-0.5">
      {label && (
        <span aria-hidden="true" className="w-3 font-mono text-xs text-dim">
          {label}
        </span>
      )}
      <IconButton variant="outline" label="One fewer rep" className={STEP} onClick={() => step(-1)}>
        {MINUS}
      </IconButton>
      {/* A new count lays out the field alone. The browser lays a flex item out again with its
          whole row, and so up to the page: the field sits in a box of its own size instead, as a
          block it contains, so its text changing stops at the field. */}
      <span className="block size-11 shrink-0">
        <input
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          aria-label={label ? `${SIDE_NAMES[label]} reps` : 'Reps'}
          value={String(value)}
          onFocus={(event) => event.currentTarget.select()}
          onChange={(event) => onChange(repsFromText(event.currentTarget.value))}
          className={cn(
            'block size-11 rounded-lg border bg-page text-center font-mono text-base tabular-nums [contain:size_layout]',
            short ? 'border-warn/70 text-warn' : 'border-line text-ink',
          )}
        />
      </span>
      <IconButton variant="outline" label="One more rep" className={STEP} onClick={() => step(1)}>
        {PLUS}
      </IconButton>
      {/* Pinned to a corner and contained, so its new text lays out the region alone: left
          where it would sit in the row, it is laid out with the row's containers, up to the page. */}
      <span aria-live="polite" className="sr-only top-0 left-0 [contain:strict]">
        {said}
      </span>
    </div>
  );
});
