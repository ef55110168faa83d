/** The parts of an exercise card below its first row, each memoised on what it shows. */
import { memo } from 'react';
import { clockTime12 } from '../units/calendar';
import { Pencil } from 'lucide-react';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';
import type { Effort, Exercise } from '../records/types';
import type { GymTarget } from '../units/types';
import { targetLine, targetWeightText } from './dayFigures';
import type { CardActions } from './ExerciseCard';
import { EFFORT_LEVELS } from './sessionDrafts';
import { TargetWeightEditor } from './TargetWeightEditor';
import { NOTE_LIMIT } from './draftStore';

const PENCIL = <Pencil size={12} aria-hidden="true" />;

/** "{sets} Sets × {reps} Reps @ weight", the weight opening the inline target editor. */
export const TargetRow = memo(function TargetRow({
  exercise: x,
  target,
  editingWeight,
  actions,
}: {
  exercise: Exercise;
  target: GymTarget;
  editingWeight: boolean;
  actions: CardActions;
}) {
  const weightText = targetWeightText(x, target);
  return (
    <div className="mt-0.5 text-xs text-dim">
      {targetLine(x)}{' '}
      {editingWeight ? (
        <TargetWeightEditor
          exercise={x}
          onSave={(text) => actions.saveWeight(x, text)}
          onCancel={() => actions.editWeight(null)}
        />
      ) : (
        <button
          type="button"
          // Starts with the weight it shows, so voice control can say what it sees.
          aria-label={`${weightText.load}${weightText.original ? ` ${weightText.original}` : ''}, edit target weight of ${x.name}`}
          onClick={() => actions.editWeight(x.id)}
          // Used mid-set: an invisible hit area makes the small line a 44 px target.
          className="relative inline-flex items-center gap-1 text-ink underline-offset-2 before:absolute before:-inset-x-1 before:-inset-y-3.5 before:content-[''] hover:underline"
        >
          {weightText.load}{' '}
          {weightText.original && <span className="text-dim">{weightText.original}</span>}
          {PENCIL}
        </button>
      )}
    </div>
  );
});

/**
 * How a part of the card's slot is placed: `hidden` keeps it laid out but not shown (neither
 * seen, nor focusable, nor read out), so the side shown can change without a layout.
 */
interface SlotPlacement {
  hidden?: boolean;
  className?: string;
}

const slotClass = ({ hidden, className }: SlotPlacement) => cn(className, hidden && 'invisible');

export const StartButton = memo(function StartButton({
  id,
  actions,
  ...placement
}: {
  id: string;
  actions: CardActions;
} & SlotPlacement) {
  return (
    <Button
      variant="accent"
      fullWidth
      className={slotClass(placement)}
      onClick={() => actions.start(id)}
    >
      Start
    </Button>
  );
});

export const EffortChoice = memo(function EffortChoice({
  id,
  name,
  effort,
  actions,
  ...placement
}: {
  id: string;
  name: string;
  effort: Effort | undefined;
  actions: CardActions;
} & SlotPlacement) {
  return (
    <div
      role="group"
      aria-label={`Effort for ${name}`}
      className={cn('flex flex-wrap gap-2', slotClass(placement))}
    >
      {EFFORT_LEVELS.map((level) => (
        <button
          key={level.value}
          type="button"
          aria-pressed={effort === level.value}
          onClick={() => actions.chooseEffort(id, level.value)}
          className={cn(
            'min-h-11 flex-1 rounded-lg border px-2 text-sm',
            effort === level.value
              ? 'border-accent bg-accent/15 text-accent'
              : 'border-line text-dim',
          )}
        >
          {level.label}
        </button>
      ))}
    </div>
  );
});

/**
 * "Started {time}" and "Start again" (or "Start") on an expanded card that is not next up, in
 * the slot "Start" and the effort buttons use, and as tall as they are.
 */
export const StartAgain = memo(function StartAgain({
  id,
  startTap,
  actions,
  ...placement
}: {
  id: string;
  startTap: number | undefined;
  actions: CardActions;
} & SlotPlacement) {
  return (
    <div className={cn('flex items-center justify-between gap-2', slotClass(placement))}>
      {startTap !== undefined && (
        <span className="text-xs text-dim">Started {clockTime12(startTap)}</span>
      )}
      <Button variant="secondary" className="ml-auto" onClick={() => actions.start(id)}>
        {startTap !== undefined ? 'Start again' : 'Start'}
      </Button>
    </div>
  );
});

export const ExerciseNoteField = memo(function ExerciseNoteField({
  id,
  name,
  note,
  actions,
}: {
  id: string;
  name: string;
  note: string;
  actions: CardActions;
}) {
  return (
    <input
      type="text"
      maxLength={NOTE_LIMIT}
      aria-label={`Note on ${name}`}
      placeholder="Note on this exercise (e.g. right arm shook in set 2)"
      value={note}
      onChange={(event) => actions.typeNote(id, event.currentTarget.value)}
      className="h-11 w-full rounded-lg border border-line bg-page px-3 text-base text-ink placeholder:text-faint"
    />
  );
});

/** "Skip today" (or "Remove from today") and "Swap for today". */
export const DayChangeButtons = memo(function DayChangeButtons({
  id,
  todayOnly,
  actions,
}: {
  id: string;
  todayOnly: boolean;
  actions: CardActions;
}) {
  return (
    <div className="flex gap-2">
      <Button variant="ghost" className="flex-1" onClick={() => actions.skip(id)}>
        {todayOnly ? 'Remove from today' : 'Skip today'}
      </Button>
      <Button variant="secondary" className="flex-1" onClick={() => actions.swap(id)}>
        Swap for today
      </Button>
    </div>
  );
});

/** On a card kept after it left the plan: un-ticking it lets it go. */
export const OffPlanButton = memo(function OffPlanButton({
  id,
  actions,
}: {
  id: string;
  actions: CardActions;
}) {
  return (
    <Button variant="ghost" fullWidth onClick={() => actions.toggleDone(id)}>
      Remove from today
    </Button>
  );
});
