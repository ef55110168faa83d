/**
 * What a screen reader hears while a card of the day is reordered with the keyboard or pointer:
 * exercise names and positions, instead of the drag library's raw ids.
 */

/** The shape of the drag library's announcement callbacks, without importing it. */
interface DragParty {
  active: { id: string | number };
  over: { id: string | number } | null;
}

export interface DragAnnouncements {
  onDragStart(event: Pick<DragParty, 'active'>): string;
  onDragOver(event: DragParty): string;
  onDragEnd(event: DragParty): string;
  onDragCancel(event: DragParty): string;
}

export const DRAG_INSTRUCTIONS =
  'To move an exercise, press Space or Enter on its drag handle, use the up and down arrow keys ' +
  'to choose its place, then press Space or Enter to drop it, or Escape to leave it where it was.';

/**
 * Announcements over the day's current order. `nameOf` gives an exercise's name by card id; an
 * id it does not know is read as "this exercise".
 */
export function dragAnnouncements(
  order: readonly string[],
  nameOf: (id: string) => string | undefined,
): DragAnnouncements {
  const name = (id: string | number) => nameOf(String(id)) ?? 'this exercise';
  const place = (id: string | number) => {
    const index = order.indexOf(String(id));
    return index < 0 ? null : `position ${index + 1} of ${order.length}`;
  };
  // The library reports the card over its own place as soon as it is picked up, and an empty
  // answer would blank the live region: repeat the pick-up, which leaves the region as it is.
  // Once the card has moved, coming back to its own place is news.
  let moved = false;
  const pickedUp = (id: string | number) => `Picked up ${name(id)}, ${place(id) ?? 'in the list'}.`;
  return {
    onDragStart: ({ active }) => {
      moved = false;
      return pickedUp(active.id);
    },
    onDragOver: ({ active, over }) => {
      if (over && String(over.id) === String(active.id) && !moved) return pickedUp(active.id);
      moved = true;
      return over && place(over.id)
        ? `${name(active.id)} moved to ${place(over.id)}.`
        : `${name(active.id)} is not over a place in the list.`;
    },
    onDragEnd: ({ active, over }) =>
      over && place(over.id)
        ? `${name(active.id)} dropped at ${place(over.id)}.`
        : `${name(active.id)} dropped where it was.`,
    onDragCancel: ({ active }) =>
      `Moving cancelled. ${name(active.id)} is back at ${place(active.id) ?? 'its place'}.`,
  };
}
