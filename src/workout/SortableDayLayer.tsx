/**
 * The drag-and-drop library over the day's cards, loaded with the first press on a drag handle.
 * It renders no cards: each card is bound from here by its registered element and handle, and
 * its drag position is written straight onto the element, so a drag re-renders no card.
 */
import { memo, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { DRAG_INSTRUCTIONS, dragAnnouncements } from './dragAnnouncements';
import type { ReorderRegistry } from './dragReorder';

// Module constants: new option objects on each render would rebuild the sensors.
const POINTER_OPTIONS = { activationConstraint: { distance: 4 } };
const KEYBOARD_OPTIONS = { coordinateGetter: sortableKeyboardCoordinates };

export interface SortableDayLayerProps {
  order: readonly string[];
  registry: ReorderRegistry;
  /** The dragged card's id and the card it was dropped over (null: nowhere). */
  onDrop: (activeId: string, overId: string | null) => void;
  /** The exercise's name for a card id, for what screen readers hear during a move. */
  nameOf: (id: string) => string | undefined;
}

function SortableDayLayer({ order, registry, onDrop, nameOf }: SortableDayLayerProps) {
  const sensors = useSensors(
    useSensor(PointerSensor, POINTER_OPTIONS),
    useSensor(KeyboardSensor, KEYBOARD_OPTIONS),
  );
  const accessibility = useMemo(
    () => ({
      announcements: dragAnnouncements(order, nameOf),
      screenReaderInstructions: { draggable: DRAG_INSTRUCTIONS },
    }),
    [order, nameOf],
  );
  const onDragEnd = (event: DragEndEvent) =>
    onDrop(String(event.active.id), event.over ? String(event.over.id) : null);
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
      accessibility={accessibility}
    >
      <SortableContext items={order as string[]} strategy={verticalListSortingStrategy}>
        {order.map((id) => (
          <SortableCard key={id} id={id} registry={registry} />
        ))}
      </SortableContext>
    </DndContext>
  );
}

// Its props change only with the order: the day's taps leave it alone.
export default memo(SortableDayLayer);

function SortableCard({ id, registry }: { id: string; registry: ReorderRegistry }) {
  const sortable = useSortable({ id });
  const card = useSyncExternalStore(registry.subscribe, () => registry.card(id));
  const handle = useSyncExternalStore(registry.subscribe, () => registry.handle(id));
  const { setNodeRef, setActivatorNodeRef, listeners, attributes } = sortable;

  useLayoutEffect(() => {
    setNodeRef(card);
    setActivatorNodeRef(handle);
  }, [card, handle, setNodeRef, setActivatorNodeRef]);

  useLayoutEffect(() => {
    if (!handle) return;
    handle.setAttribute('aria-roledescription', attributes['aria-roledescription']);
    handle.setAttribute('aria-describedby', attributes['aria-describedby']);
    if (attributes['aria-pressed']) handle.setAttribute('aria-pressed', 'true');
    else handle.removeAttribute('aria-pressed');
  }, [handle, attributes]);

  useLayoutEffect(() => {
    if (!card) return;
    // Moved, never stretched: a card of another height must not scale the dragged one.
    card.style.transform = CSS.Translate.toString(sortable.transform) ?? '';
    card.style.transition = sortable.transition ?? '';
    card.style.zIndex = sortable.isDragging ? '10' : '';
    card.style.opacity = sortable.isDragging ? '0.7' : '';
  }, [card, sortable.transform, sortable.transition, sortable.isDragging]);

  // Bound after the element refs above, so a press handed on finds its card measured.
  useLayoutEffect(
    () => (listeners ? registry.bind(id, listeners) : undefined),
    [registry, id, listeners],
  );
  return null;
}
