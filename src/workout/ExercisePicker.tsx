/*
 * Draws a multi-select list whose selection belongs to the caller; the chosen category is the only
 * state held here. On each render the exercises pass through two filters, first the excluded ids,
 * then the category. The first result decides whether the chips appear, the second whether rows or
 * the empty message appear. A tap sends the row's id to onToggle, and its tick changes once the
 * caller passes back a changed selection.
 */
import { memo, useState } from 'react';
import { Check } from 'lucide-react';
import { Chip, ChipRow } from '../ui/Chip';
import { cn } from '../ui/cn';
import { Panel } from '../ui/Panel';
import { CATEGORY_FILTERS, inCategory, type CategoryFilter } from '../library/categories';
import type { Exercise } from '../records/types';

export interface ExercisePickerProps {
  /** The candidates, in the library's order. */
  exercises: readonly Exercise[];
  /**
   * Exercise ids. The component is memoised, so a change has to arrive as a new Set: mutating the
   * old one gives no reason to render again.
   */
  selected: ReadonlySet<string>;
  /** Receives the tapped row's id; the caller decides whether it adds, removes or replaces. */
  onToggle: (id: string) => void;
  /**
   * Ids to leave out whatever the category, for instance exercises the caller already has.
   */
  excludeIds?: readonly string[];
  /**
   * Replaces the default text in both empty cases: no candidates at all, or none in the chosen
   * category.
   */
  emptyMessage?: string;
}

/** A selectable list of library exercises with category chips. */
export const ExercisePicker = memo(function ExercisePicker({
  exercises,
  selected,
  onToggle,
  excludeIds = [],
  emptyMessage,
}: ExercisePickerProps) {
  const [filter, setFilter] = useState<CategoryFilter>('All');
  // Kept apart from rows so the chips outlast an empty category: with five candidates and none in
  // the chosen category, the message shows under the chips and another category can still be
  // picked.
  const candidates = exercises.filter((exercise) => !excludeIds.includes(exercise.id));
  const rows = candidates.filter((exercise) => inCategory(exercise, filter));

  return (
    <div className="flex flex-col gap-3">
      {candidates.length > 0 && (
        <ChipRow role="group" aria-label="Category">
          {CATEGORY_FILTERS.map((chip) => (
            <Chip key={chip} selected={chip === filter} onClick={() => setFilter(chip)}>
              {chip}
            </Chip>
          ))}
        </ChipRow>
      )}
      {rows.length === 0 ? (
        <Panel tone="dashed" className="p-4 text-center text-sm text-dim">
          {emptyMessage ?? 'Nothing left to pick here.'}
        </Panel>
      ) : (
        <ul className="flex flex-col gap-2">
          {rows.map((exercise) => {
            // Selected exercises hidden by the filter stay in the set, and are ticked again when
            // their category returns.
            const picked = selected.has(exercise.id);
            return (
              <li key={exercise.id}>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={picked}
                  onClick={() => onToggle(exercise.id)}
                  className={cn(
                    'flex min-h-14 w-full items-center gap-3 rounded-lg border px-3 py-2 text-left',
                    'focus-visible:outline-2 focus-visible:outline-accent',
                    picked ? 'border-accent/60 bg-accent/10' : 'border-line bg-raised',
                  )}
                >
                  <span
                    aria-hidden="true"
                    className={cn(
                      'inline-flex size-6 shrink-0 items-center justify-center rounded border',
                      picked ? 'border-accent bg-accent text-accent-ink' : 'border-faint',
                    )}
                  >
                    {picked && <Check size={14} />}
                  </span>
                  <span className="min-w-0">
                    <span className="block font-semibold text-ink">{exercise.name}</span>
                    <span className="block text-xs text-dim">
                      {exercise.muscleGroup} · {exercise.targetSets}×{exercise.targetReps} @{' '}
                      {exercise.standardWeight}
                      {exercise.weightUnit ?? 'kg'}
                    </span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
});
