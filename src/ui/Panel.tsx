import type { HTMLAttributes } from 'react';
import { cn } from './cn';

export type PanelTone = 'raised' | 'dashed' | 'warning';

const tones: Record<PanelTone, string> = {
  raised: 'border-line bg-raised',
  dashed: 'border-dashed border-line',
  warning: 'border-warn/50 bg-warn/5',
};

export interface PanelProps extends HTMLAttributes<HTMLDivElement> {
  tone?: PanelTone;
}

/**
 * A box inside a card: a figure, a notice, an empty state. One step above the card (raised),
 * only outlined (dashed, for "nothing here yet"), or tinted for a warning. Padding is the caller's.
 */
export function Panel({ tone = 'raised', className, ...rest }: PanelProps) {
  return <div className={cn('rounded-lg border', tones[tone], className)} {...rest} />;
}
