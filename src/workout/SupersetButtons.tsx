/*
 * Renders the superset controls inside a card: one button that starts grouping, and a second that
 * appears just for an exercise already in a group. Both pass the card's id to the matching action,
 * and neither keeps any state here.
 */
import { memo } from 'react';
import { Link2, Link2Off } from 'lucide-react';
import { Button } from '../ui/Button';
import type { CardActions } from './ExerciseCard';

/**
 * Built once at module level, so renders reuse the same icon element.
 */
const LINK = <Link2 size={16} aria-hidden="true" />;
const UNLINK = <Link2Off size={16} aria-hidden="true" />;

/** On an open card: group the exercise with others, or take it out of its group. */
export const SupersetButtons = memo(function SupersetButtons({
  id,
  grouped,
  actions,
}: {
  id: string;
  grouped: boolean;
  actions: Pick<CardActions, 'groupWith' | 'ungroup'>;
}) {
  return (
    <div className="flex flex-wrap gap-2">
      <Button variant="ghost" className="flex-1" onClick={() => actions.groupWith(id)}>
        {LINK}
        {grouped ? 'Add to superset…' : 'Superset with…'}
      </Button>
      {grouped && (
        <Button variant="ghost" className="flex-1" onClick={() => actions.ungroup(id)}>
          {UNLINK}
          Leave superset
        </Button>
      )}
    </div>
  );
});
