import { memo, useCallback, useMemo } from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { format } from 'date-fns';
import { BookOpen, Check, ChevronDown, ChevronUp, GripVertical, Pencil } from 'lucide-react';
import { Link } from 'react-router';
import { Badge } from '../app/ui/Badge';
import { Button } from '../app/ui/Button';
import { cn } from '../app/ui/cn';
import type { Effort, Exercise, LoggedExercise } from '../records/types';
import { targetForGym } from '../units';
import type { Gym, SetEntry } from '../units/types';
import { cardBadges, doneSummary, targetLine, targetWeightText } from './dayFigures';
import { currentSets, EFFORT_LEVELS, entryWeightOf } from './sessionDrafts';
import { SetRows } from './SetRows';
import { TargetWeightEditor } from './TargetWeightEditor';
import { NOTE_LIMIT } from './useSessionDrafts';

// Icons are made once: a card that re-renders leaves them alone.
const GRIP = <GripVertical size={18} aria-hidden="true" />;
const CHECK = <Check size={20} aria-hidden="true" />;
const GUIDE = <BookOpen size={18} aria-hidden="true" />;
const COLLAPSE = <ChevronUp size={18} />;
const EXPAND = <ChevronDown size={18} />;
const PENCIL = <Pencil size={12} aria-hidden="true" />;

/** Stable handlers shared by every card; each takes the exercise it acts on. */
export interface CardActions {
  toggleDone(id: string): void;
  start(id: string): void;
  editSets(id: string, sets: SetEntry[]): void;
  chooseEffort(id: string, level: Effort): void;
  typeNote(id: string, text: string): void;
  toggleExpanded(id: string): void;
  skip(id: string): void;
  swap(id: string): void;
  editWeight(id: string | null): void;
  saveWeight(exercise: Exercise, text: string): void;
}

export interface ExerciseCardProps {
  exercise: Exercise;
  position: number;
  saved: LoggedExercise | undefined;
  done: boolean;
  nextUp: boolean;
  now: boolean;
  todayOnly: boolean;
  loggedOnly: boolean;
  expanded: boolean;
  draftSets: SetEntry[] | undefined;
  note: string;
  effort: Effort | undefined;
  startTap: number | undefined;
  gym: Gym | null;
  editingWeight: boolean;
  actions: CardActions;
}

/**
 * One exercise of the day: its target, done mark, effort and, expanded, its set rows. Its parts
 * are memoised on what each shows, so a stepper tap redraws the done line and the one set row.
 */
export const ExerciseCard = memo(function ExerciseCard(props: ExerciseCardProps) {
  const { exercise: x, saved, done, nextUp, expanded, draftSets, gym, actions } = props;
  const { position, now, todayOnly, loggedOnly, note, effort, startTap, editingWeight } = props;
  const id = x.id;
  const sortable = useSortable({ id });
  const target = useMemo(
    () => targetForGym(x.standardWeight, x.weightUnit ?? 'kg', gym),
    [x.standardWeight, x.weightUnit, gym],
  );
  const sets = useMemo(() => currentSets(x, draftSets, saved), [x, draftSets, saved]);
  const entryWeight = useMemo(
    () => entryWeightOf(x, draftSets !== undefined, saved, gym),
    [x, draftSets, saved, gym],
  );
  const onSetsChange = useCallback((next: SetEntry[]) => actions.editSets(id, next), [actions, id]);
  const badgeText = cardBadges({ nextUp, now, todayOnly, loggedOnly, saved }).join('\n');
  const { attributes, listeners } = sortable;

  const head = useMemo(
    () => (
      <div className="flex items-center gap-1">
        <button
          type="button"
          aria-label={`Drag to reorder ${x.name}`}
          className="inline-flex min-h-11 w-7 shrink-0 cursor-grab touch-none items-center justify-center text-faint"
          {...attributes}
          {...listeners}
        >
          {GRIP}
        </button>
        <span className="w-5 shrink-0 font-mono text-xs text-dim">{position}</span>
        <button
          type="button"
          aria-label={done ? `Mark ${x.name} not done` : `Mark ${x.name} done`}
          aria-pressed={done}
          onClick={() => actions.toggleDone(id)}
          className={cn(
            'inline-flex size-11 shrink-0 items-center justify-center rounded-full border-2',
            done ? 'border-accent bg-accent text-accent-ink' : 'border-faint text-transparent',
          )}
        >
          {CHECK}
        </button>
        <div className="min-w-0 flex-1 px-2">
          <button
            type="button"
            onClick={() => actions.toggleExpanded(id)}
            className="block w-full text-left"
          >
            <span className="font-semibold break-words">{x.name}</span>
            {badgeText !== '' &&
              badgeText.split('\n').map((badge) => (
                <Badge key={badge} tone={badge === 'Now' ? 'accent' : 'neutral'} className="ml-2">
                  {badge}
                </Badge>
              ))}
          </button>
        </div>
        <span className="hidden font-mono text-[10px] tracking-wider text-faint uppercase md:inline">
          {x.muscleGroup}
        </span>
        <Link
          to={`/form/${id}`}
          aria-label={`Form guide for ${x.name}`}
          title="Form guide"
          className="inline-flex size-11 shrink-0 items-center justify-center rounded-lg text-dim hover:text-ink"
        >
          {GUIDE}
        </Link>
        <button
          type="button"
          aria-label={expanded ? 'Hide sets' : 'Log sets'}
          aria-expanded={expanded}
          onClick={() => actions.toggleExpanded(id)}
          className="inline-flex size-11 shrink-0 items-center justify-center rounded-lg text-dim hover:text-ink"
        >
          {expanded ? COLLAPSE : EXPAND}
        </button>
      </div>
    ),
    [
      x.name,
      x.muscleGroup,
      id,
      attributes,
      listeners,
      position,
      done,
      badgeText,
      expanded,
      actions,
    ],
  );

  const targetRow = useMemo(() => {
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
            aria-label={`Edit target weight of ${x.name}`}
            onClick={() => actions.editWeight(x.id)}
            className="inline-flex items-center gap-1 text-ink underline-offset-2 hover:underline"
          >
            {weightText.load}
            {weightText.original && <span className="text-dim">{weightText.original}</span>}
            {PENCIL}
          </button>
        )}
      </div>
    );
  }, [x, target, editingWeight, actions]);

  const startButton = useMemo(
    () =>
      nextUp && (
        <Button variant="primary" fullWidth className="mt-2" onClick={() => actions.start(id)}>
          Start
        </Button>
      ),
    [nextUp, actions, id],
  );

  const effortChoice = useMemo(
    () =>
      done && (
        <div role="group" aria-label={`Effort for ${x.name}`} className="mt-2 flex gap-2">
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
      ),
    [done, effort, x.name, actions, id],
  );

  const startAgain = useMemo(
    () =>
      !done &&
      !nextUp && (
        <div className="flex items-center justify-between gap-2">
          {startTap !== undefined && (
            <span className="text-xs text-dim">Started {format(startTap, 'h:mm a')}</span>
          )}
          <Button variant="secondary" className="ml-auto" onClick={() => actions.start(id)}>
            {startTap !== undefined ? 'Start again' : 'Start'}
          </Button>
        </div>
      ),
    [done, nextUp, startTap, actions, id],
  );

  const noteField = useMemo(
    () => (
      <input
        type="text"
        maxLength={NOTE_LIMIT}
        aria-label={`Note on ${x.name}`}
        placeholder="Note on this exercise (e.g. right arm shook in set 2)"
        value={note}
        onChange={(event) => actions.typeNote(id, event.currentTarget.value)}
        className="h-11 w-full rounded-lg border border-line bg-page px-3 text-base text-ink placeholder:text-faint"
      />
    ),
    [x.name, note, actions, id],
  );

  const dayChanges = useMemo(
    () =>
      !loggedOnly && (
        <div className="flex gap-2">
          <Button variant="ghost" className="flex-1" onClick={() => actions.skip(id)}>
            {todayOnly ? 'Remove from today' : 'Skip today'}
          </Button>
          <Button variant="secondary" className="flex-1" onClick={() => actions.swap(id)}>
            Swap for today
          </Button>
        </div>
      ),
    [loggedOnly, todayOnly, actions, id],
  );

  return (
    <li
      ref={sortable.setNodeRef}
      style={{
        transform: CSS.Transform.toString(sortable.transform),
        transition: sortable.transition,
        zIndex: sortable.isDragging ? 10 : undefined,
        opacity: sortable.isDragging ? 0.7 : undefined,
      }}
      data-testid={`exercise-${id}`}
      className={cn(
        'relative rounded-xl border bg-card p-1.5 md:p-3',
        done ? 'border-accent/70 bg-accent/5' : nextUp ? 'border-warn/60' : 'border-line',
      )}
    >
      {head}

      <div className="mt-1 pl-[3.25rem]">
        {targetRow}
        {done && (
          <p className="mt-1 text-xs text-accent">Done: {doneSummary(x, sets, saved, target)}</p>
        )}
      </div>

      {startButton}
      {effortChoice}

      {expanded && (
        <div className="mt-3 flex flex-col gap-3 border-t border-line pt-3">
          {startAgain}
          <SetRows
            sets={sets}
            unilateral={x.unilateral === true}
            weight={entryWeight.value}
            unit={entryWeight.unit}
            targetReps={x.targetReps}
            onChange={onSetsChange}
          />
          {noteField}
          {dayChanges}
        </div>
      )}
    </li>
  );
});
