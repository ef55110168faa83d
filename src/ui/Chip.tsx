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
    'inline-flex min-h-11 items-center gap-1.5 rounded-full border px-4 text-sm font-medium whitespace-nowrap',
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
 * A row of chips that scrolls sideways on narrow screens. The inner padding (offset by a
 * negative margin) leaves room for the focus ring, which the scroller would otherwise clip at
 * its edges.
 */
export function ChipRow({
  as: Tag = 'div',
  className,
  ...rest
}: HTMLAttributes<HTMLElement> & { as?: 'div' | 'nav' }) {
  return (
    <Tag
      className={cn('-m-1 flex gap-2 overflow-x-auto p-1 [scrollbar-width:thin]', className)}
      {...rest}
    />
  );
}
