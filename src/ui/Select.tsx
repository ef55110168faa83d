/*
 * Draws a styled native select whose value the parent owns: a change is reported through
 * onValueChange, and the new choice shows once the parent passes it back as value. The type
 * parameter V ties the value, the options and the callback to one set of strings. className styles
 * the outer box, while the remaining props go to the select itself.
 */
import { ChevronDown } from 'lucide-react';
import { useId, type ReactNode, type SelectHTMLAttributes } from 'react';
import { cn } from './cn';

export interface SelectOption<V extends string = string> {
  /**
   * Also the React key of the option, so it must be unique within the list.
   */
  value: V;
  label: string;
}

export interface SelectProps<V extends string = string> extends Omit<
  SelectHTMLAttributes<HTMLSelectElement>,
  'value' | 'onChange'
> {
  value: V;
  options: ReadonlyArray<SelectOption<V>>;
  onValueChange: (value: V) => void;
  /** Visible label; without it pass `aria-label`. */
  label?: ReactNode;
}

/**
 * A choice from a short list. The native element keeps the phone's own picker and allows an
 * empty value ("Select...") as a real option.
 */
export function Select<V extends string = string>({
  value,
  options,
  onValueChange,
  label,
  className,
  id,
  ...rest
}: SelectProps<V>) {
  const ownId = useId();
  // A caller's id wins; otherwise the generated one ties the label to the select, and two selects
  // on a page do not share it.
  const selectId = id ?? ownId;
  return (
    <div className={cn('flex min-w-0 flex-col gap-1.5', className)}>
      {label && (
        <label
          htmlFor={selectId}
          className="font-mono text-[0.6875rem] tracking-[0.2em] text-dim uppercase"
        >
          {label}
        </label>
      )}
      <div className="relative">
        <select
          id={selectId}
          value={value}
          onChange={(event) => onValueChange(event.target.value as V)}
          className={cn(
            'min-h-11 w-full appearance-none rounded-lg border border-line bg-page pr-9 pl-3 text-ink',
            'transition-colors duration-150 focus:border-accent focus:ring-1 focus:ring-accent focus-visible:outline-none',
          )}
          {...rest}
        >
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <ChevronDown
          aria-hidden
          size={16}
          className="pointer-events-none absolute inset-y-0 right-3 my-auto text-dim"
        />
      </div>
    </div>
  );
}
