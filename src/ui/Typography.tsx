import type { ComponentProps, HTMLAttributes, ReactNode } from 'react';
import { cn } from './cn';

/**
 * Small upper-case monospaced label: "SYSTEM", "DAYS", "LIVE". A card whose only title is its
 * label makes it the card's heading (`as="h2"`), keeping the look.
 */
export function Caption({
  as: Tag = 'p',
  className,
  ...rest
}: HTMLAttributes<HTMLElement> & { as?: 'p' | 'h2' | 'h3' }) {
  return (
    <Tag
      className={cn('font-mono text-[0.6875rem] tracking-[0.2em] text-dim uppercase', className)}
      {...rest}
    />
  );
}

/** Heavy display title of a screen or card. */
export function Title({
  as: Tag = 'h1',
  className,
  ...rest
}: HTMLAttributes<HTMLHeadingElement> & { as?: 'h1' | 'h2' | 'h3' }) {
  const size = Tag === 'h1' ? 'text-3xl md:text-4xl' : Tag === 'h2' ? 'text-xl' : 'text-lg';
  return (
    <Tag
      className={cn('font-display font-black tracking-tight break-words', size, className)}
      {...rest}
    />
  );
}

/** The caption-over-title header every screen starts with. */
export function ScreenHeader({
  caption,
  title,
  actions,
}: {
  caption: string;
  title: string;
  actions?: ReactNode;
}) {
  return (
    <header className="mb-6 flex flex-wrap items-end justify-between gap-4">
      <div>
        <Caption>{caption}</Caption>
        <Title className="mt-1">{title}</Title>
      </div>
      {actions && <div className="flex flex-wrap gap-2">{actions}</div>}
    </header>
  );
}

/** Plain secondary text (descriptions, hints). */
export function Muted({ className, ...rest }: ComponentProps<'p'>) {
  return <p className={cn('text-sm leading-relaxed text-dim', className)} {...rest} />;
}
