/*
 * Draws a rounded inline label around its children, coloured by tone and neutral when none is
 * given; it holds no state.
 */
import type { ReactNode } from 'react';
import { cn } from './cn';

export type BadgeTone = 'neutral' | 'accent' | 'warning' | 'danger';

/**
 * The Record type makes a tone added to BadgeTone without classes here a type error. Only neutral
 * and warning draw a border.
 */
const tones: Record<BadgeTone, string> = {
  neutral: 'bg-raised text-dim border border-line',
  accent: 'bg-accent text-accent-ink',
  warning: 'bg-warn/15 text-warn border border-warn/40',
  danger: 'bg-danger text-white',
};

/** A small status or count marker. Pass `aria-label` when the text alone is not enough. */
export function Badge({
  children,
  tone = 'neutral',
  className,
  'aria-label': ariaLabel,
}: {
  children: ReactNode;
  tone?: BadgeTone;
  className?: string;
  'aria-label'?: string;
}) {
  return (
    <span
      aria-label={ariaLabel}
      className={cn(
        'inline-flex min-w-5 items-center justify-center rounded-full px-1.5 py-0.5',
        'font-mono text-[0.625rem] leading-none font-bold tracking-wider uppercase',
        tones[tone],
        className,
      )}
    >
      {children}
    </span>
  );
}
