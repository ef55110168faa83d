import { memo, useCallback, useMemo, useState, type ComponentType } from 'react';
import { useLatest } from '../app/useLatest';
import type { Effort, Exercise } from '../records/types';
import type { Gym, SetEntry } from '../units/types';
import { ReorderContext, ReorderRegistry } from './dragReorder';
import { ExerciseCard, type CardActions } from './ExerciseCard';
import { currentEffort, currentNote, currentTime, savedEntryOf } from './sessionDrafts';
import type { SortableDayLayerProps } from './SortableDayLayer';
import type { WorkoutLog } from '../records/types';
import { isDoneIn, useDayPointers } from './useDayProgress';
import { useDraftSelection, type DraftStore, type SessionDraftState } from './useSessionDrafts';

const has = (map: object, id: string) => Object.prototype.hasOwnProperty.call(map, id);

/**
 * The order after a drop: the dragged card takes the target's place; only planned ids are kept,
 * so exercises logged without being planned always stay after the plan.
 */
export function orderAfterDrop(
  displayOrder: readonly string[],
  planned: readonly string[],
  activeId: string,
  overId: string | null,
): string[] | null {
  if (overId === null || overId === activeId) return null;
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
  doneIds: ReadonlySet<string>;
  nowId: string | null;
  nextUpId: string | null;
  todayOnly: readonly string[];
  loggedOnly: readonly string[];
  /** Ticked exercises kept on the day after they left the plan. */
  offPlan: readonly string[];
  expanded: string | null;
  sets: Readonly<Record<string, SetEntry[]>>;
  notes: Readonly<Record<string, string>>;
  efforts: Readonly<Record<string, Effort>>;
  startTaps: Readonly<Record<string, number>>;
  gym: Gym | null;
  editingWeight: string | null;
  actions: CardActions;
  onDrop: (order: string[]) => void;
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
      const { order, planned, onDrop } = latest.current;
      const next = orderAfterDrop(order, planned, activeId, overId);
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
  return props.order.map((id, index) => {
    const exercise = props.byId.get(id);
    if (!exercise) return null;
    const saved = savedEntryOf(props.log, id);
    return (
      <ExerciseCard
        key={id}
        exercise={exercise}
        position={index + 1}
        saved={saved}
        done={props.doneIds.has(id)}
        nextUp={props.nextUpId === id}
        now={props.nowId === id}
        todayOnly={props.todayOnly.includes(id)}
        loggedOnly={props.loggedOnly.includes(id)}
        offPlan={props.offPlan.includes(id)}
        expanded={props.expanded === id}
        draftSets={has(props.sets, id) ? props.sets[id] : undefined}
        note={currentNote(props.notes, id, saved)}
        effort={currentEffort(props.efforts, id, saved)}
        startTap={currentTime(props.startTaps, id, saved?.startTappedAt)}
        gym={props.gym}
        editingWeight={props.editingWeight === id}
        actions={props.actions}
      />
    );
  });
}

function cardDrafts({ sets, notes, efforts, startTaps, completed, unticked }: SessionDraftState) {
  return { sets, notes, efforts, startTaps, completed, unticked };
}

type DraftProps = 'sets' | 'notes' | 'efforts' | 'startTaps' | 'doneIds' | 'nowId' | 'nextUpId';

/**
 * The list fed from the day's drafts: a change of one card's drafts, its tick too, re-renders
 * this list and that card, not the screen around it (a tick that moves "Next up" or "Now"
 * re-renders the two cards concerned).
 */
export const DraftedExerciseList = memo(function DraftedExerciseList({
  store,
  shown,
  ...props
}: Omit<ExerciseListProps, DraftProps> & {
  store: DraftStore;
  /** The day's shown ids, over which "Next up" and "Now" are found. */
  shown: readonly string[];
}) {
  const { completed, unticked, ...drafts } = useDraftSelection(store, cardDrafts);
  const { order, log } = props;
  const doneIds = useMemo(
    () => new Set(order.filter((id) => isDoneIn({ completed, unticked }, id, log))),
    [order, completed, unticked, log],
  );
  const { nowId, nextUpId } = useDayPointers(store, shown, log);
  return (
    <ExerciseList {...props} {...drafts} doneIds={doneIds} nowId={nowId} nextUpId={nextUpId} />
  );
});
