import { memo, useCallback, useMemo } from 'react';
import { onDemand } from '../ui/onDemand';
import { cn } from '../ui/cn';
import { ContainedText } from '../ui/ContainedText';
import type { Effort, Exercise, LoggedExercise } from '../records/types';
import type { Gym, SetEntry } from '../units/types';
import { cardBadges, doneSummary } from './dayFigures';
import { useReorderHandle } from './dragReorder';
import { ExerciseCardControls, ExerciseCardHead } from './ExerciseCardHead';
import {
  DayChangeButtons,
  EffortChoice,
  ExerciseNoteField,
  OffPlanButton,
  StartAgain,
  StartButton,
  TargetRow,
} from './ExerciseCardParts';
import {
  currentEffort,
  currentNote,
  currentSets,
  currentTime,
  dayTargetOf,
  entryWeightOf,
  isDone,
} from './sessionDrafts';
import type { DraftStore, SessionDraftState } from './draftStore';
import type { SetCheck } from './setChecks';
import { useDraftSelection } from './useSessionDrafts';
import { SupersetButtons } from './SupersetButtons';

// Only an expanded card shows its set rows (with last time beside them); they are fetched with
// the first one.
export const SetRows = onDemand('Set rows', () =>
  import('./DaySetRows').then((module) => module.DaySetRows),
);

// The coach's line under the target matters once an item has come in, not for the first paint.
const CoachSuggestion = onDemand('Coach suggestion', () =>
  import('./CoachSuggestion').then((module) => module.CoachSuggestion),
);

/** Stable handlers shared by every card; each takes the exercise it acts on. */
export interface CardActions {
  toggleDone(id: string): void;
  start(id: string): void;
  editSets(id: string, sets: SetEntry[]): void;
  applySetCheck(id: string, check: SetCheck): void;
  chooseEffort(id: string, level: Effort): void;
  typeNote(id: string, text: string): void;
  toggleExpanded(id: string): void;
  skip(id: string): void;
  swap(id: string): void;
  /** Opens the choice of exercises to do in turn with this one. */
  groupWith(id: string): void;
  ungroup(id: string): void;
  editWeight(id: string | null): void;
  saveWeight(exercise: Exercise, text: string): void;
}

export interface ExerciseCardProps {
  exercise: Exercise;
  position: number;
  saved: LoggedExercise | undefined;
  nextUp: boolean;
  now: boolean;
  todayOnly: boolean;
  loggedOnly: boolean;
  offPlan: boolean;
  /** The exercise is done in turn with others (a superset or circuit). */
  grouped?: boolean;
  expanded: boolean;
  /** The day's drafts: the card follows its own tick, sets, note, effort and start tap. */
  store: DraftStore;
  /** Whose history last time is read from. */
  uid?: string | null;
  gym: Gym | null;
  editingWeight: boolean;
  actions: CardActions;
}

/** What the card shows of the drafts, its saved entry beneath them. */
function useCardDrafts(store: DraftStore, id: string, saved: LoggedExercise | undefined) {
  const select = useCallback(
    (state: SessionDraftState) => ({
      done: isDone(id, state.completed, state.unticked, saved),
      draftSets: Object.prototype.hasOwnProperty.call(state.sets, id) ? state.sets[id] : undefined,
      note: currentNote(state.notes, id, saved),
      effort: currentEffort(state.efforts, id, saved),
      startTap: currentTime(state.startTaps, id, saved?.startTappedAt),
    }),
    [id, saved],
  );
  return useDraftSelection(store, select);
}

/**
 * One exercise of the day: its target, done mark, effort and, expanded, its set rows. It reads
 * its own drafts, so a tap renders this card alone (and the list only when "Now" or "Next up"
 * moves); its parts are memoised on what each shows, so a stepper tap redraws the done line and
 * the one set row.
 */
export const ExerciseCard = memo(function ExerciseCard(props: ExerciseCardProps) {
  const { exercise: x, saved, nextUp, expanded, gym, actions, store } = props;
  const { position, now, todayOnly, loggedOnly, offPlan, editingWeight } = props;
  const id = x.id;
  const { done, draftSets, note, effort, startTap } = useCardDrafts(store, id, saved);
  const reorder = useReorderHandle(id);
  const target = useMemo(() => dayTargetOf(x, gym), [x, gym]);
  const sets = useMemo(() => currentSets(x, draftSets, saved), [x, draftSets, saved]);
  const entryWeight = useMemo(
    () => entryWeightOf(x, draftSets !== undefined, saved, gym),
    [x, draftSets, saved, gym],
  );
  const onSetsChange = useCallback((next: SetEntry[]) => actions.editSets(id, next), [actions, id]);
  const onCheck = useCallback((check: SetCheck) => actions.applySetCheck(id, check), [actions, id]);
  const badges = cardBadges({ nextUp, now, todayOnly, loggedOnly, offPlan, saved }).join('\n');

  return (
    <li
      // The drag position is written onto this element by the drag-and-drop layer.
      ref={reorder.cardRef}
      data-testid={`exercise-${id}`}
      // Every card is drawn, off screen too: a card skipped while out of view (content
      // visibility) is missing from the accessibility tree until scrolled to, and skipping them
      // saved no measurable time on a tap or the first paint.
      className={cn(
        'relative rounded-xl border bg-card p-1.5 md:p-3',
        done ? 'border-accent/70 bg-accent/5' : nextUp ? 'border-ink/40' : 'border-line',
      )}
    >
      <ExerciseCardHead
        id={id}
        name={x.name}
        position={position}
        done={done}
        badges={badges}
        dragHandle={reorder.handle}
        actions={actions}
      />

      <div className="mt-0.5 flex flex-wrap items-start gap-1 pl-[3.25rem]">
        <div className="min-w-0 flex-[1_1_9rem] pt-1">
          <TargetRow exercise={x} target={target} editingWeight={editingWeight} actions={actions} />
          <CoachSuggestion exerciseId={id} />
          {(done || expanded) && (
            // An expanded card keeps the line's room, hidden, until it is done: a tick then
            // leaves its set rows where they are, and they are not painted again.
            <ContainedText className={cn('mt-1 text-xs text-accent', !done && 'invisible')}>
              Done: {doneSummary(x, sets, saved, target)}
            </ContainedText>
          )}
        </div>
        <ExerciseCardControls
          id={id}
          name={x.name}
          muscleGroup={x.muscleGroup}
          expanded={expanded}
          actions={actions}
        />
      </div>

      {/* One slot of one height under the first row, showing at most one of these: a tick swaps
          "Start" or "Start again" for the effort buttons. On an expanded card both sides are
          there, stacked, the one not shown hidden: a tick then changes no layout, so the set
          rows stay where they are and are not laid out or painted again. */}
      {expanded ? (
        <div className="mt-2 grid grid-cols-[minmax(0,1fr)] *:col-start-1 *:row-start-1">
          {nextUp ? (
            <StartButton id={id} hidden={done} actions={actions} />
          ) : (
            <StartAgain id={id} startTap={startTap} hidden={done} actions={actions} />
          )}
          <EffortChoice id={id} name={x.name} effort={effort} hidden={!done} actions={actions} />
        </div>
      ) : (
        <>
          {nextUp && <StartButton id={id} className="mt-2" actions={actions} />}
          {done && (
            <EffortChoice
              id={id}
              name={x.name}
              effort={effort}
              className="mt-2"
              actions={actions}
            />
          )}
        </>
      )}

      {expanded && (
        <div className="mt-3 flex flex-col gap-3 border-t border-line pt-3">
          <SetRows
            uid={props.uid ?? null}
            exerciseId={id}
            date={store.date}
            gym={gym}
            sets={sets}
            unilateral={x.unilateral === true}
            weight={entryWeight.value}
            unit={entryWeight.unit}
            targetReps={x.targetReps}
            onChange={onSetsChange}
            exerciseName={x.name}
            onCheck={onCheck}
            exerciseDone={done}
            hasDraftSets={draftSets !== undefined}
            savedEntry={saved !== undefined}
            target={target}
            onBar={x.usesBar === true}
            platesPerSide={x.loadType === 'per_side'}
          />
          <ExerciseNoteField id={id} name={x.name} note={note} actions={actions} />
          {offPlan ? (
            <OffPlanButton id={id} actions={actions} />
          ) : (
            !loggedOnly && (
              <>
                <DayChangeButtons id={id} todayOnly={todayOnly} actions={actions} />
                <SupersetButtons id={id} grouped={props.grouped === true} actions={actions} />
              </>
            )
          )}
        </div>
      )}
    </li>
  );
});
