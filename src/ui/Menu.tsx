/*
 * Builds a dropdown menu on Radix: one component draws the trigger and the floating list, and the
 * rows are passed in as its children. Radix holds the open state, so callers only supply content
 * and react to a chosen row. A row must be rendered inside the menu, because the Radix item
 * depends on the context around it.
 */
import * as RadixMenu from '@radix-ui/react-dropdown-menu';
import type { ReactNode } from 'react';
import { cn } from './cn';

export interface MenuProps {
  /** Accessible name of the trigger button ("Actions for Bench Press"). */
  label: string;
  /** What the trigger shows, usually an icon. */
  trigger: ReactNode;
  children: ReactNode;
  align?: 'start' | 'end';
}

/** A button that opens a list of actions. */
export function Menu({ label, trigger, children, align = 'end' }: MenuProps) {
  return (
    <RadixMenu.Root>
      <RadixMenu.Trigger
        aria-label={label}
        className={cn(
          'inline-flex size-11 items-center justify-center rounded-lg text-dim',
          'transition-colors duration-150 hover:bg-raised hover:text-ink data-[state=open]:bg-raised',
        )}
      >
        {trigger}
      </RadixMenu.Trigger>
      <RadixMenu.Portal>
        <RadixMenu.Content
          align={align}
          sideOffset={4}
          className="z-50 min-w-44 rounded-xl border border-line bg-raised p-1 shadow-2xl"
        >
          {children}
        </RadixMenu.Content>
      </RadixMenu.Portal>
    </RadixMenu.Root>
  );
}

export interface MenuItemProps {
  onSelect: () => void;
  children: ReactNode;
  icon?: ReactNode;
  tone?: 'default' | 'danger';
  disabled?: boolean;
}

/**
 * The callback goes straight to Radix, which calls it for a click or a keyboard choice and then
 * closes the menu; a disabled row never calls it.
 */
export function MenuItem({ onSelect, children, icon, tone = 'default', disabled }: MenuItemProps) {
  return (
    <RadixMenu.Item
      onSelect={onSelect}
      disabled={disabled}
      className={cn(
        'flex min-h-11 cursor-pointer items-center gap-3 rounded-lg px-3 text-sm outline-none select-none',
        'data-[disabled]:opacity-50 data-[highlighted]:bg-line',
        tone === 'danger' ? 'text-danger' : 'text-ink',
      )}
    >
      {icon}
      {children}
    </RadixMenu.Item>
  );
}
