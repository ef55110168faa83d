/*
 * Sets three versions of one weekday's exercise list next to each other, so the user can compare
 * them before settling a conflict. ConflictView gets all three lists ready-made in the DayConflict
 * and passes each to Column, which draws it as a numbered list. No merging is done here and no
 * state is kept.
 */
import { TriangleAlert } from 'lucide-react';
import { cn } from '../ui/cn';
import type { DayConflict } from './changeActions';
import { weekdayText } from './previewText';

function Column({
  title,
  names,
  highlight,
}: {
  title: string;
  /**
   * Order matters, as the list is numbered. An empty list is a valid day and shows as "Rest day".
   * A name may occur twice, because each key joins position and name, as in "0-Squat" and
   * "2-Squat".
   */
  names: string[];
  highlight?: boolean;
}) {
  return (
    <div
      className={cn(
        'min-w-0 rounded-lg border p-1.5 sm:p-2',
        highlight ? 'border-accent/60 bg-accent/10' : 'border-line bg-page',
      )}
    >
      <p
        className={cn(
          'font-mono text-[0.625rem] tracking-widest uppercase',
          highlight ? 'text-accent' : 'text-dim',
        )}
      >
        {title}
      </p>
      {names.length === 0 ? (
        <p className="mt-1 text-xs text-dim sm:text-sm">Rest day</p>
      ) : (
        <ol className="mt-1 list-decimal pl-4 text-xs break-words sm:text-sm">
          {names.map((name, i) => (
            <li key={`${i}-${name}`}>{name}</li>
          ))}
        </ol>
      )}
    </div>
  );
}

/** One weekday the user changed after the suggestion: then, now, and what merging gives. */
export function ConflictView({ conflict }: { conflict: DayConflict }) {
  return (
    <div className="rounded-lg border border-warn/50 bg-warn/5 p-3">
      <p className="flex items-center gap-2 text-sm font-semibold text-warn">
        <TriangleAlert aria-hidden size={16} />
        {weekdayText(conflict.day)} changed since the suggestion was written
      </p>
      {/* Stacked on phones, where three columns would leave each a word or two wide. */}
      <div className="mt-2 grid grid-cols-1 gap-1.5 sm:grid-cols-3 sm:gap-2">
        <Column title="When suggested" names={conflict.before} />
        <Column title="Now" names={conflict.current} />
        <Column title="After merge" names={conflict.merged} highlight />
      </div>
    </div>
  );
}
