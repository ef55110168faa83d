/*
 * Lays out one library exercise as a card with its name, muscles, links, action menu, targets and
 * perfect-set count. It keeps no state: the links navigate by exercise id, while history, edit and
 * delete go to the parent through callbacks, so any confirmation before deleting is the parent's
 * to show.
 */
import { BookOpen, History, MoreVertical, Pencil, Trash2, TrendingUp } from 'lucide-react';
import { Link } from 'react-router';
import { buttonClasses } from '../ui/Button';
import { Card } from '../ui/Card';
import { Menu, MenuItem } from '../ui/Menu';
import { Caption } from '../ui/Typography';
import type { Exercise } from '../records/types';
import { muscleLine, standardWeightText, targetVolumeText } from './cardText';

/** One library exercise with its targets, its form guide link and its actions. */
export function ExerciseCard({
  exercise,
  onHistory,
  onEdit,
  onDelete,
}: {
  /**
   * The id is encoded in both link paths, so one such as `a/b` becomes `a%2Fb` and stays a single
   * path segment. A missing `perfectFormCount` shows as `0/5`; the 5 is fixed text and the count
   * is not capped.
   */
  exercise: Exercise;
  onHistory: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The icons are hidden from assistive technology, so the icon-only links need labels, and these
  // include the exercise name to tell one card from the next. The form guide link also passes
  // `from` and `name` as router state, which is not part of the address, so a page opened from a
  // typed address does not receive them.
  return (
    <Card className="flex flex-col gap-3">
      {/* With large text the actions move under the name rather than squeezing it. */}
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0 flex-[1_1_10rem]">
          <h2 className="text-lg font-bold break-words">{exercise.name}</h2>
          <p className="text-sm text-dim">{muscleLine(exercise)}</p>
        </div>
        <div className="ml-auto flex shrink-0">
          <Link
            to={`/exercises/${encodeURIComponent(exercise.id)}`}
            aria-label={`Progress for ${exercise.name}`}
            title="Progress and records"
            className={buttonClasses('ghost')}
          >
            <TrendingUp aria-hidden="true" className="size-5" />
          </Link>
          <Link
            to={`/form/${encodeURIComponent(exercise.id)}`}
            state={{ from: 'library', name: exercise.name }}
            aria-label={`Form guide for ${exercise.name}`}
            title="Form guide"
            className={buttonClasses('ghost')}
          >
            <BookOpen aria-hidden="true" className="size-5" />
          </Link>
          <Menu
            label={`Actions for ${exercise.name}`}
            trigger={<MoreVertical aria-hidden="true" className="size-5" />}
          >
            <MenuItem onSelect={onHistory} icon={<History aria-hidden="true" className="size-4" />}>
              History
            </MenuItem>
            <MenuItem onSelect={onEdit} icon={<Pencil aria-hidden="true" className="size-4" />}>
              Edit Profile
            </MenuItem>
            <MenuItem
              onSelect={onDelete}
              tone="danger"
              icon={<Trash2 aria-hidden="true" className="size-4" />}
            >
              Delete
            </MenuItem>
          </Menu>
        </div>
      </div>
      <dl className="grid grid-cols-fit gap-3">
        <div>
          <dt>
            <Caption>Target Vol</Caption>
          </dt>
          <dd className="font-display text-xl font-black tabular-nums">
            {targetVolumeText(exercise)}
          </dd>
        </div>
        <div>
          <dt>
            <Caption>Standard Wt</Caption>
          </dt>
          <dd className="font-display text-xl font-black tabular-nums">
            {standardWeightText(exercise)}
          </dd>
        </div>
      </dl>
      <div className="flex items-center justify-between border-t border-line pt-3">
        <Caption>Progression Gate</Caption>
        <span className="font-mono text-xs text-dim">
          {exercise.perfectFormCount ?? 0}/5 Perfect Sets
        </span>
      </div>
    </Card>
  );
}
