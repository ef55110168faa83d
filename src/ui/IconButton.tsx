import type { ButtonHTMLAttributes, Ref } from 'react';
import { cn } from './cn';

export type IconButtonVariant = 'ghost' | 'outline' | 'line' | 'danger';

const base =
  'inline-flex size-11 shrink-0 select-none items-center justify-center rounded-lg transition-colors ' +
  'duration-150 disabled:cursor-not-allowed disabled:opacity-40 ' +
  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent';

const variants: Record<IconButtonVariant, string> = {
  ghost: 'text-dim hover:text-ink active:bg-line',
  outline: 'border border-line bg-raised text-ink hover:border-faint active:bg-line',
  line: 'border border-line text-dim hover:text-ink',
  danger: 'border border-danger/60 bg-danger/10 text-danger hover:bg-danger/20 active:bg-danger/30',
};

// A selected button (a set that has a note) is drawn in the accent instead of its variant.
const selectedLook = 'border border-accent/60 text-accent';

/** Classes of an icon button, for links that should look like one. */
export function iconButtonClasses(variant: IconButtonVariant = 'ghost', selected = false): string {
  return cn(base, selected ? selectedLook : variants[variant]);
}

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'aria-label'
> {
  /** The button's accessible name: an icon alone says nothing to a screen reader. */
  label: string;
  variant?: IconButtonVariant;
  selected?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/** A 44 px square button holding one icon (the icon itself is hidden from assistive technology). */
export function IconButton({
  label,
  variant = 'ghost',
  selected = false,
  className,
  type = 'button',
  ...rest
}: IconButtonProps) {
  return (
    <button
      type={type}
      aria-label={label}
      className={cn(iconButtonClasses(variant, selected), className)}
      {...rest}
    />
  );
}
