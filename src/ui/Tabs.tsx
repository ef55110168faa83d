import { useRef, type ComponentProps, type KeyboardEvent, type ReactNode } from 'react';
import { cn } from './cn';

export interface TabItem<V extends string> {
  value: V;
  label: ReactNode;
  /** Accessible name when `label` is not plain text. */
  ariaLabel?: string;
}

export interface TabsProps<V extends string> {
  items: ReadonlyArray<TabItem<V>>;
  value: V;
  onValueChange: (value: V) => void;
  /** Names the tab list for screen readers. */
  label: string;
  /** Id prefix; each tab controls the panel `${idPrefix}-panel`. */
  idPrefix?: string;
  className?: string;
}

/**
 * A row of tabs with roving focus (arrow keys, Home, End). The caller renders the panel for the
 * selected value, wrapped in `TabPanel` with the same `idPrefix`.
 */
export function Tabs<V extends string>({
  items,
  value,
  onValueChange,
  label,
  idPrefix = 'tabs',
  className,
}: TabsProps<V>) {
  const listRef = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    const index = items.findIndex((item) => item.value === value);
    const last = items.length - 1;
    const next =
      event.key === 'ArrowRight'
        ? index === last
          ? 0
          : index + 1
        : event.key === 'ArrowLeft'
          ? index <= 0
            ? last
            : index - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    if (next === null || !items[next]) return;
    event.preventDefault();
    onValueChange(items[next].value);
    listRef.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div
      ref={listRef}
      role="tablist"
      aria-label={label}
      onKeyDown={onKeyDown}
      className={cn(
        // Labels wrap inside their tab when large text leaves no room on one line.
        'flex gap-1 rounded-xl border border-line bg-card p-1',
        className,
      )}
    >
      {items.map((item) => {
        const selected = item.value === value;
        return (
          <button
            key={item.value}
            type="button"
            role="tab"
            id={`${idPrefix}-tab-${item.value}`}
            aria-selected={selected}
            aria-controls={`${idPrefix}-panel`}
            aria-label={item.ariaLabel}
            tabIndex={selected ? 0 : -1}
            onClick={() => onValueChange(item.value)}
            className={cn(
              'min-h-11 min-w-0 flex-1 rounded-lg px-3 font-mono text-xs font-bold tracking-widest break-words uppercase',
              'transition-colors duration-150',
              // Tinted, not solid: a view's one solid accent is its main action.
              selected ? 'bg-accent/15 text-accent' : 'text-dim hover:text-ink',
            )}
          >
            {item.label}
          </button>
        );
      })}
    </div>
  );
}

/** The panel of the selected tab. */
export function TabPanel({
  idPrefix = 'tabs',
  value,
  children,
  className,
  ...rest
}: Omit<ComponentProps<'div'>, 'id' | 'role'> & {
  idPrefix?: string;
  value: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div
      {...rest}
      role="tabpanel"
      id={`${idPrefix}-panel`}
      aria-labelledby={`${idPrefix}-tab-${value}`}
      className={className}
    >
      {children}
    </div>
  );
}
