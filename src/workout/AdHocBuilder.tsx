/*
 * Renders the picker for a one-off workout and holds no state: the parent owns the picks and gets
 * a whole new array on each toggle. The picker is handed the picks as a set for marking what is
 * selected, while the array carries the order. Start stays disabled until something is picked.
 */
import { Button } from '../ui/Button';
import { Caption, Title } from '../ui/Typography';
import type { Exercise } from '../records/types';
import { ExercisePicker } from './ExercisePicker';

/** Picking today's exercises from the whole library; the picks keep the order they were made. */
export function AdHocBuilder({
  library,
  picked,
  onPickedChange,
  onStart,
  onCancel,
}: {
  library: readonly Exercise[];
  picked: string[];
  /**
   * With `['a']` picked, toggling b reports `['a', 'b']`; toggling a next reports `['b']`, so an
   * exercise picked again goes to the end.
   */
  onPickedChange: (ids: string[]) => void;
  onStart: () => void;
  onCancel: () => void;
}) {
  return (
    <div className="flex flex-col gap-3">
      <Caption>Build Ad-Hoc Routine</Caption>
      <Title as="h2">Plan Workout</Title>
      <p className="text-sm text-dim">Select the exercises you&apos;re going to hit today.</p>
      <ExercisePicker
        exercises={library}
        selected={new Set(picked)}
        emptyMessage="Your library is empty. Add exercises via Library first."
        onToggle={(id) =>
          onPickedChange(picked.includes(id) ? picked.filter((p) => p !== id) : [...picked, id])
        }
      />
      <div className="flex gap-2">
        <Button variant="ghost" className="flex-1" onClick={onCancel}>
          Cancel
        </Button>
        <Button
          variant="primary"
          className="flex-1"
          disabled={picked.length === 0}
          onClick={onStart}
        >
          Start Workout
        </Button>
      </div>
    </div>
  );
}
