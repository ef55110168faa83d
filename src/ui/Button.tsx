import type { ButtonHTMLAttributes, Ref } from 'react';
import { cn } from './cn';

/**
 * `primary` is the one solid accent action of a view; `accent` marks an important action beside
 * it (the card's Start, the rest timer) without competing with it.
 */
export type ButtonVariant = 'primary' | 'accent' | 'secondary' | 'ghost' | 'danger' | 'warning';
export type ButtonSize = 'md' | 'lg';

const base =
  'inline-flex min-h-11 min-w-11 items-center justify-center gap-2 rounded-lg font-semibold ' +
  'select-none transition-colors duration-150 disabled:cursor-not-allowed disabled:opacity-50 ' +
  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent';

const variants: Record<ButtonVariant, string> = {
  primary: 'bg-accent text-accent-ink hover:bg-accent/85 active:bg-accent/75',
  accent: 'border border-accent/60 bg-accent/10 text-accent hover:bg-accent/20 active:bg-accent/30',
  secondary: 'border border-line bg-raised text-ink hover:border-faint active:bg-line',
  // No box of its own, so its label lines up with the text around it wherever it sits; the
  // hover and press tint reaches past the label as a shadow, which takes no room.
  ghost:
    'text-dim hover:bg-raised hover:text-ink active:bg-line ' +
    'hover:shadow-[0_0_0_min(0.5rem,2vw)_var(--color-raised)] ' +
    'active:shadow-[0_0_0_min(0.5rem,2vw)_var(--color-line)]',
  danger: 'border border-danger/60 bg-danger/10 text-danger hover:bg-danger/20 active:bg-danger/30',
  warning: 'border border-warn/60 bg-warn/10 text-warn hover:bg-warn/20 active:bg-warn/30',
};

const sizes: Record<ButtonSize, string> = {
  md: 'text-sm',
  lg: 'min-h-14 text-base font-black',
};

const padding: Record<ButtonSize, string> = { md: 'px-4', lg: 'px-6' };

/** Classes of a button, for links that should look like one. */
export function buttonClasses(
  variant: ButtonVariant = 'secondary',
  size: ButtonSize = 'md',
  fullWidth = false,
): string {
  return cn(
    base,
    variants[variant],
    sizes[size],
    variant !== 'ghost' && padding[size],
    fullWidth && 'w-full',
  );
}

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  fullWidth?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/** Every action in the app. Icon-only buttons must pass `aria-label`. */
export function Button({
  variant = 'secondary',
  size = 'md',
  fullWidth = false,
  className,
  type = 'button',
  ...rest
}: ButtonProps) {
  return (
    <button
      type={type}
      className={cn(buttonClasses(variant, size, fullWidth), className)}
      {...rest}
    />
  );
}
