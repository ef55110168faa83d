import type { HTMLAttributes, ReactNode } from 'react';
import { cn } from './cn';

export interface ChipProps {
  children: ReactNode;
  /** With `onClick` the chip is a toggle button; `selected` is announced as pressed. */
  selected?: boolean;
  onClick?: () => void;
  disabled?: boolean;
  className?: string;
  'aria-label'?: string;
}

/** A filter or choice pill ("All", "Push", "Mon"). */
export function Chip({
  children,
  selected = false,
  onClick,
  disabled,
  className,
  ...aria
}: ChipProps) {
  const look = cn(
    'inline-flex min-h-11 max-w-full items-center gap-1.5 rounded-full border px-4 text-sm font-medium break-words',
    'transition-colors duration-150',
    selected ? 'border-accent bg-accent/15 text-accent' : 'border-line bg-card text-dim',
    className,
  );
  if (!onClick) return <span className={look}>{children}</span>;
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={disabled}
      onClick={onClick}
      className={cn(look, 'hover:text-ink disabled:opacity-50')}
      {...aria}
    >
      {children}
    </button>
  );
}

/**
 * A row of chips that wraps onto further lines when it runs out of width (large text on a
 * phone), so none leaves the screen. The inner padding, offset by a negative margin, leaves room
 * for the focus ring at the edges.
 */
export function ChipRow({
  as: Tag = 'div',
  className,
  ...rest
}: HTMLAttributes<HTMLElement> & { as?: 'div' | 'nav' }) {
  return <Tag className={cn('-m-1 flex flex-wrap gap-2 p-1', className)} {...rest} />;
}
