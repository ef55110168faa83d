import { memo, useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { useLatest } from '../ui/useLatest';
import type { Exercise } from '../records/types';
import type { Gym } from '../units/types';
import { ReorderContext, ReorderRegistry } from './dragReorder';
import { ExerciseCard, type CardActions } from './ExerciseCard';
import { savedEntryOf } from './sessionDrafts';
import type { SortableDayLayerProps } from './SortableDayLayer';
import type { WorkoutLog } from '../records/types';
import { useDayPointers } from './useDayProgress';
import type { DraftStore } from './draftStore';
import { orderAfterGroupedDrop, supersetLabel, type DaySuperset } from './supersets';
import type { DayGrouping } from './useDayProgress';

/**
 * The order after a drop: the dragged card takes the target's place; only planned ids are kept,
 * so exercises logged without being planned always stay after the plan.
 */
export function orderAfterDrop(
  displayOrder: readonly string[],
  planned: readonly string[],
  activeId: string,
  overId: string | null,
  groups: readonly string[][] = [],
): string[] | null {
  if (overId === null || overId === activeId) return null;
  if (groups.length > 0) {
    const inPlan = new Set(planned);
    return (
      orderAfterGroupedDrop(displayOrder, groups, activeId, overId)?.filter((id) =>
        inPlan.has(id),
      ) ?? null
    );
  }
  const from = displayOrder.indexOf(activeId);
  const to = displayOrder.indexOf(overId);
  if (from < 0 || to < 0) return null;
  const inPlan = new Set(planned);
  const next = [...displayOrder];
  next.splice(to, 0, ...next.splice(from, 1));
  return next.filter((id) => inPlan.has(id));
}

type Layer = ComponentType<SortableDayLayerProps>;
let loadingLayer: Promise<Layer> | null = null;

/** The drag-and-drop layer, fetched once; a failed fetch is forgotten so the next press retries. */
function loadSortableLayer(): Promise<Layer> {
  loadingLayer ??= import('./SortableDayLayer').then(
    (module) => module.default,
    (error: unknown) => {
      loadingLayer = null;
      throw error;
    },
  );
  return loadingLayer;
}

export interface ExerciseListProps {
  order: readonly string[];
  planned: readonly string[];
  byId: ReadonlyMap<string, Exercise>;
  log: WorkoutLog | null;
  nowId: string | null;
  nextUpId: string | null;
  todayOnly: readonly string[];
  loggedOnly: readonly string[];
  /** Ticked exercises kept on the day after they left the plan. */
  offPlan: readonly string[];
  expanded: string | null;
  /** The day's drafts, which each card reads for itself. */
  store: DraftStore;
  /** Whose history the cards' last time is read from. */
  uid?: string | null;
  gym: Gym | null;
  editingWeight: string | null;
  actions: CardActions;
  onDrop: (order: string[]) => void;
  /** The day's supersets; their cards sit together under the group's label. */
  supersets?: readonly DaySuperset[];
}

/**
 * The day's exercise cards as a vertical list that can be reordered by dragging a handle. The
 * drag-and-drop layer is fetched with the first press on a handle.
 */
export const ExerciseList = memo(function ExerciseList(props: ExerciseListProps) {
  const latest = useLatest(props);
  const [SortableLayer, setSortableLayer] = useState<Layer | null>(null);
  const [registry] = useState(
    () =>
      new ReorderRegistry(() => {
        loadSortableLayer().then(
          (layer) => setSortableLayer(() => layer),
          (error: unknown) => console.error('Reordering failed to load:', error),
        );
      }),
  );
  const onDrop = useCallback(
    (activeId: string, overId: string | null) => {
      const { order, planned, onDrop, supersets } = latest.current;
      const groups = (supersets ?? []).map((group) => group.ids);
      const next = orderAfterDrop(order, planned, activeId, overId, groups);
      if (next) onDrop(next);
    },
    [latest],
  );

  const nameOf = useCallback((id: string) => latest.current.byId.get(id)?.name, [latest]);

  return (
    <ReorderContext.Provider value={registry}>
      <ol className="flex flex-col gap-2" aria-label="Today's exercises">
        {cardsOf(props)}
      </ol>
      {SortableLayer && (
        <SortableLayer order={props.order} registry={registry} onDrop={onDrop} nameOf={nameOf} />
      )}
    </ReorderContext.Provider>
  );
});

// The cards are made right here rather than read from a context: a context that changes with
// every tap makes React search each memoised card's whole subtree for readers of it.
function cardsOf(props: ExerciseListProps) {
  const supersets = props.supersets ?? [];
  if (supersets.length === 0) return props.order.map((id, index) => cardOf(props, id, index));
  const groupOf = new Map<string, DaySuperset>();
  for (const group of supersets) for (const id of group.ids) groupOf.set(id, group);
  const items = [];
  for (let index = 0; index < props.order.length; index++) {
    const id = props.order[index];
    const group = groupOf.get(id);
    if (!group) {
      items.push(cardOf(props, id, index));
      continue;
    }
    // The group's members stand together in the order, so its cards are the next ones.
    const start = index;
    const members: string[] = [];
    while (index < props.order.length && groupOf.get(props.order[index]) === group) {
      members.push(props.order[index]);
      index++;
    }
    index--;
    items.push(
      <SupersetGroup key={`superset-${group.letter}`} label={supersetLabel(group)}>
        {members.map((member, i) => cardOf(props, member, start + i, true))}
      </SupersetGroup>,
    );
  }
  return items;
}

/** A group's cards under its label, marked down the side as one block. */
function SupersetGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <li className="rounded-xl border-l-4 border-accent/60 pl-1.5" data-testid="superset-group">
      <p className="px-1 pb-1 font-mono text-[0.6875rem] tracking-wider text-accent uppercase">
        {label}
      </p>
      <ol className="flex flex-col gap-2" aria-label={label}>
        {children}
      </ol>
    </li>
  );
}

function cardOf(props: ExerciseListProps, id: string, index: number, grouped = false) {
  const exercise = props.byId.get(id);
  if (!exercise) return null;
  return (
    <ExerciseCard
      key={id}
      exercise={exercise}
      position={index + 1}
      saved={savedEntryOf(props.log, id)}
      nextUp={props.nextUpId === id}
      now={props.nowId === id}
      todayOnly={props.todayOnly.includes(id)}
      loggedOnly={props.loggedOnly.includes(id)}
      offPlan={props.offPlan.includes(id)}
      grouped={grouped}
      expanded={props.expanded === id}
      store={props.store}
      uid={props.uid}
      gym={props.gym}
      editingWeight={props.editingWeight === id}
      actions={props.actions}
    />
  );
}

/**
 * The list with "Now" and "Next up" found from the day's drafts: a tap re-renders the card it
 * changes, and this list only when one of the two moves (then the two cards concerned too).
 */
export const DraftedExerciseList = memo(function DraftedExerciseList({
  shown,
  grouping,
  ...props
}: Omit<ExerciseListProps, 'nowId' | 'nextUpId'> & {
  /** The day's shown ids, over which "Now" and "Next up" are found. */
  shown: readonly string[];
  grouping?: DayGrouping | null;
}) {
  const { nowId, nextUpId } = useDayPointers(props.store, shown, props.log, grouping);
  return <ExerciseList {...props} nowId={nowId} nextUpId={nextUpId} />;
});
