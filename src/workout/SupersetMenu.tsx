/*
 * Offers the superset actions of a card as a menu behind a link icon. The grouping item is there
 * for any exercise, while the item for leaving shows only when the exercise is grouped; both hand
 * the card's id to the given actions.
 */
import { memo } from 'react';
import { Link2, Link2Off } from 'lucide-react';
import { Menu, MenuItem } from '../ui/Menu';
import type { CardActions } from './ExerciseCard';

/**
 * The same element serves as the menu's trigger and as the icon of its first item.
 */
const LINK = <Link2 size={18} aria-hidden="true" />;
const UNLINK = <Link2Off size={16} aria-hidden="true" />;

/** The card's menu of supersets: group it with others, or take it out of its group. */
export const SupersetMenu = memo(function SupersetMenu({
  id,
  name,
  grouped,
  actions,
}: {
  id: string;
  name: string;
  grouped: boolean;
  actions: Pick<CardActions, 'groupWith' | 'ungroup'>;
}) {
  return (
    <Menu label={`Superset options for ${name}`} trigger={LINK}>
      <MenuItem icon={LINK} onSelect={() => actions.groupWith(id)}>
        {grouped ? 'Add to superset…' : 'Superset with…'}
      </MenuItem>
      {grouped && (
        <MenuItem icon={UNLINK} onSelect={() => actions.ungroup(id)}>
          Remove from superset
        </MenuItem>
      )}
    </Menu>
  );
});
