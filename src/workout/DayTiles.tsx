/*
 * Two stateless tiles for the day view, drawn purely from their props: one lists the muscle groups
 * worked by the shown exercises, the other prints a protein target in grams.
 */
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { Caption } from '../ui/Typography';
import { cn } from '../ui/cn';
import type { Exercise } from '../records/types';
import { keyMovements } from './dayFigures';

export function KeyMovementsTile({ shown }: { shown: readonly Exercise[] }) {
  // The order returned here sets each bar's shade: index 0 gets the full accent, index 1 gets 60%
  // and all later ones 30%. Each muscle group must appear only once, because it is the React key
  // of its row.
  const movements = keyMovements(shown);
  return (
    <Card title="Key Movements">
      {movements.length === 0 ? (
        <p className="text-sm text-dim">Select brenlow to see volume metrics.</p>
      ) : (
        <ul className="flex flex-col gap-3">
          {movements.map((movement, rank) => (
            <li key={movement.muscleGroup}>
              <div className="flex justify-between text-sm">
                <span>{movement.muscleGroup}</span>
                <span className="font-mono text-xs text-dim">{movement.label}</span>
              </div>
              <div
                aria-hidden="true"
                className={cn(
                  'mt-1 h-1.5 rounded-full',
                  rank === 0 ? 'bg-accent' : rank === 1 ? 'bg-accent/60' : 'bg-accent/30',
                )}
              />
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * The target is printed as given, with no rounding: 150 reads "150g" and 0 reads "0g", so any
 * rounding belongs to the caller.
 */
export function NutritionTile({ proteinTarget }: { proteinTarget: number }) {
  return (
    <Card>
      <div className="flex items-start justify-between">
        <div>
          <Caption as="h2">Nutrition</Caption>
          <p className="font-semibold">Dashboard</p>
        </div>
        <Badge tone="accent">LIVE</Badge>
      </div>
      <p className="mt-3 font-display text-4xl font-black tabular-nums">{proteinTarget}g</p>
      <Caption className="mt-1">Daily Target</Caption>
    </Card>
  );
}
