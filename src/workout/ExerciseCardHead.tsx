import { memo } from 'react';
import { BookOpen, Check, ChevronDown, ChevronUp, GripVertical } from 'lucide-react';
import { Link } from 'react-router';
import { Badge } from '../ui/Badge';
import { IconButton, iconButtonClasses } from '../ui/IconButton';
import { cn } from '../ui/cn';
import type { CardActions } from './ExerciseCard';
import type { ReorderHandle } from './dragReorder';

// Icons are made once: a card that re-renders leaves them alone.
const GRIP = <GripVertical size={18} aria-hidden="true" />;
const CHECK = <Check size={20} aria-hidden="true" />;
const GUIDE = <BookOpen size={18} aria-hidden="true" />;
const COLLAPSE = <ChevronUp size={18} />;
const EXPAND = <ChevronDown size={18} />;

/**
 * The card's first row: drag handle, position, done toggle, and the name with its badges, which
 * takes the rest of the row so a long name wraps between words on a phone.
 */
export const ExerciseCardHead = memo(function ExerciseCardHead({
  id,
  name,
  position,
  done,
  badges,
  dragHandle,
  actions,
}: {
  id: string;
  name: string;
  position: number;
  done: boolean;
  /** The badge texts, one a line (a string, so an unchanged list keeps the row as it is). */
  badges: string;
  dragHandle: ReorderHandle['handle'];
  actions: CardActions;
}) {
  return (
    // With large text the name takes a line of its own rather than being squeezed beside the
    // handle and the tick.
    <div className="flex flex-wrap items-center gap-1">
      <button
        type="button"
        aria-label={`Drag to reorder ${name}`}
        // A 44 px invisible hit area around the narrow grip.
        className="relative inline-flex min-h-11 w-7 shrink-0 cursor-grab touch-none items-center justify-center text-faint before:absolute before:inset-y-0 before:-inset-x-2 before:content-['']"
        aria-roledescription="sortable"
        {...dragHandle}
      >
        {GRIP}
      </button>
      <span className="w-5 shrink-0 font-mono text-xs text-dim">{position}</span>
      <button
        type="button"
        aria-label={done ? `Mark ${name} not done` : `Mark ${name} done`}
        aria-pressed={done}
        onClick={() => actions.toggleDone(id)}
        className={cn(
          'inline-flex size-11 shrink-0 items-center justify-center rounded-full border-2 select-none',
          done ? 'border-accent bg-accent text-accent-ink' : 'border-faint text-transparent',
        )}
      >
        {CHECK}
      </button>
      {/* The card's heading, under the day's "Today's Recipe". */}
      <h4 className="min-w-0 flex-[1_1_8rem] pl-2">
        <button
          type="button"
          onClick={() => actions.toggleExpanded(id)}
          // As tall as the row's tick, so the name is a 44 px target at no extra height.
          className="block min-h-11 w-full py-2.5 text-left"
        >
          <span className="font-semibold break-words">{name}</span>
          {badges !== '' &&
            badges.split('\n').map((badge) => (
              <Badge key={badge} tone={badge === 'Now' ? 'accent' : 'neutral'} className="ml-2">
                {badge}
              </Badge>
            ))}
        </button>
      </h4>
    </div>
  );
});

/** The muscle group (wide screens), the form guide and the expand button, under the name. */
export const ExerciseCardControls = memo(function ExerciseCardControls({
  id,
  name,
  muscleGroup,
  expanded,
  actions,
}: {
  id: string;
  name: string;
  muscleGroup: string;
  expanded: boolean;
  actions: CardActions;
}) {
  return (
    <div className="ml-auto flex shrink-0 items-center">
      <span className="hidden px-1 font-mono text-[0.625rem] tracking-wider text-faint uppercase md:inline">
        {muscleGroup}
      </span>
      <Link
        to={`/form/${id}`}
        state={{ name }}
        aria-label={`Form guide for ${name}`}
        title="Form guide"
        className={iconButtonClasses()}
      >
        {GUIDE}
      </Link>
      <IconButton
        label={expanded ? `Hide sets for ${name}` : `Log sets for ${name}`}
        aria-expanded={expanded}
        onClick={() => actions.toggleExpanded(id)}
      >
        {expanded ? COLLAPSE : EXPAND}
      </IconButton>
    </div>
  );
});
