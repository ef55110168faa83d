import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import { cn } from './cn';

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'size'> {
  /** Visible label; without it pass `aria-label`. */
  label?: ReactNode;
  /** Shown under the field and announced with it; marks the field invalid. */
  error?: string | null;
  hint?: ReactNode;
  /** An icon inside the field at the left. */
  icon?: ReactNode;
  /** "lg" for the one big number of a form (the protein target). */
  size?: 'md' | 'lg';
  ref?: Ref<HTMLInputElement>;
}

/** A labelled `<input>`; it takes every input prop, `onChange` included. */
export function TextField({
  label,
  error,
  hint,
  icon,
  size = 'md',
  className,
  id,
  ...rest
}: TextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const hintId = `${inputId}-hint`;
  const errorId = `${inputId}-error`;
  const describedBy = [hint && hintId, error && errorId].filter(Boolean).join(' ') || undefined;
  return (
    <div className={cn('flex min-w-0 flex-col gap-1.5', className)}>
      {label && (
        <label
          htmlFor={inputId}
          className="font-mono text-[0.6875rem] tracking-[0.2em] text-dim uppercase"
        >
          {label}
        </label>
      )}
      <div className="relative">
        {icon && (
          <span className="pointer-events-none absolute inset-y-0 left-3 flex items-center text-dim">
            {icon}
          </span>
        )}
        <input
          id={inputId}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy}
          className={cn(
            'min-h-11 w-full min-w-0 rounded-lg border bg-page px-3 text-ink placeholder:text-faint',
            'transition-colors duration-150 focus:border-accent focus:ring-1 focus:ring-accent focus-visible:outline-none',
            error ? 'border-danger' : 'border-line',
            icon ? 'pl-9' : false,
            size === 'lg' && 'min-h-16 font-display text-4xl font-black tabular-nums',
          )}
          {...rest}
        />
      </div>
      {hint && (
        <p id={hintId} className="text-xs text-dim">
          {hint}
        </p>
      )}
      {error && (
        <p id={errorId} role="alert" className="text-sm text-danger">
          {error}
        </p>
      )}
    </div>
  );
}
