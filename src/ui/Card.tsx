/*
 * Renders a bordered section whose header row appears only when there is a title, caption or
 * actions, with the children below it. The tone picks the border colour and, for warning and
 * danger, the heading colour too. Remaining HTML attributes are spread last, so they win over the
 * section's own.
 */
import { useId, type HTMLAttributes, type ReactNode } from 'react';
import { cn } from './cn';
import { Caption, Title } from './Typography';

export type CardTone = 'default' | 'accent' | 'warning' | 'danger';

const tones: Record<CardTone, string> = {
  default: 'border-line',
  accent: 'border-accent/50',
  warning: 'border-warn/50',
  danger: 'border-danger/50',
};

/**
 * The HTML title attribute is omitted because it is a string, which would clash with a heading
 * that can be any node.
 */
export interface CardProps extends Omit<HTMLAttributes<HTMLElement>, 'title'> {
  /** Heading of the card; also names the card's region for screen readers. */
  title?: ReactNode;
  caption?: string;
  tone?: CardTone;
  /** Extra controls at the right of the heading. */
  actions?: ReactNode;
  children?: ReactNode;
}

/** A surface one step lighter than the page, with a hairline border. */
export function Card({
  title,
  caption,
  tone = 'default',
  actions,
  className,
  children,
  ...rest
}: CardProps) {
  // Links the section to its heading, and is unique to each card so several can share a page.
  const headingId = useId();
  const titleColor = tone === 'danger' ? 'text-danger' : tone === 'warning' ? 'text-warn' : '';
  return (
    <section
      aria-labelledby={title ? headingId : undefined}
      className={cn('rounded-xl border bg-card p-[min(1rem,4vw)] md:p-5', tones[tone], className)}
      {...rest}
    >
      {(title || caption || actions) && (
        <div className="mb-3 flex flex-wrap items-start justify-between gap-3">
          <div className="min-w-0 flex-[1_1_8rem]">
            {caption && <Caption>{caption}</Caption>}
            {title && (
              <Title as="h2" id={headingId} className={cn(caption && 'mt-1', titleColor)}>
                {title}
              </Title>
            )}
          </div>
          {actions && <div className="ml-auto flex flex-wrap gap-2">{actions}</div>}
        </div>
      )}
      {children}
    </section>
  );
}
