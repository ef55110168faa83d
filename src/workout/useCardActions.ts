/**
 * What a card's controls do: tick, start, edit sets, effort, note, expand, and the inline
 * editor of the library's target weight. The handlers are made once and read the day through
 * a ref, so a tap leaves the props of every other card as they were.
 */
import { useCallback, useMemo, useState } from 'react';
import { toast } from '../ui/toast';
import { useLatest } from '../ui/useLatest';
import { warmUpSoon } from '../ui/warmUp';
import type { Effort, Exercise } from '../records/types';
import { GymModeControl } from '../timer/gymModeControl';
import { RestTimer } from '../timer/restTimer';
import { savedRestOf } from '../timer/restRules';
import { readWeight } from '../units/weights';
import type { SetEntry } from '../units/types';
import { savedEntryOf } from './sessionDrafts';
import type { SetCheck } from './setChecks';
import type { DraftCommands, DraftStore } from './draftStore';
import type { DayView } from './useDayPlan';
import { setChecksIn } from './useDayProgress';
import { newlyChecked, restStartsAfterCheck, roundTurn } from './supersetRounds';

// Library edits from the day are rare; their write code comes just after the first screen.
const loadExerciseWrites = () => import('../store/exerciseWrites');
warmUpSoon(loadExerciseWrites);

export function armGymMode(): void {
  GymModeControl.autoArm(RestTimer.restSeconds(), RestTimer.getSnapshot().audioMode);
}

/** The rest timer's view of an exercise: id, name and its saved rest when it has one. */
export function restFocusOf(exercise: Exercise) {
  const restSec = savedRestOf(exercise);
  return restSec === null
    ? { id: exercise.id, name: exercise.name }
    : { id: exercise.id, name: exercise.name, restSec };
}

function focusTimerOn(exercise: Exercise): void {
  RestTimer.setExercise(restFocusOf(exercise));
}

/** The parts of the day plan a card's controls use. */
export interface CardActionsPlan {
  view: Pick<DayView, 'uid' | 'log' | 'byId' | 'isDoneNow'> & Partial<Pick<DayView, 'grouping'>>;
  drafts: { session: { actions: DraftCommands; store: DraftStore } };
}

export function useCardActions(
  { view, drafts }: CardActionsPlan,
  expanded: string | null,
  setExpanded: (id: string | null) => void,
) {
  const { uid } = view;
  const latest = useLatest({ ...view, drafts: drafts.session, expanded, setExpanded });

  const cardActions = useMemo(() => {
    const saved = (id: string) => savedEntryOf(latest.current.log, id);
    const tickIfNotDone = (id: string) => {
      if (latest.current.isDoneNow(id)) return;
      armGymMode();
      latest.current.drafts.actions.tick(id, saved(id), Date.now());
    };
    return {
      toggleDone(id: string) {
        const wasDone = latest.current.isDoneNow(id);
        if (wasDone) latest.current.drafts.actions.untick(id);
        else tickIfNotDone(id);
        // Sets edited today carry their own checks: the tick checks them all, an untick clears them.
        latest.current.drafts.actions.checkAllSets(id, !wasDone);
      },
      start(id: string) {
        const exercise = latest.current.byId.get(id);
        if (exercise) focusTimerOn(exercise);
        armGymMode();
        latest.current.drafts.actions.tapStart(id, saved(id), Date.now());
        latest.current.setExpanded(id);
      },
      editSets(id: string, sets: SetEntry[]) {
        const exercise = latest.current.byId.get(id);
        if (exercise) focusTimerOn(exercise);
        latest.current.drafts.actions.editSets(id, sets);
        tickIfNotDone(id);
      },
      /**
       * A set's check, worked out by the set rows: a check starts the rest, as Start would; in a
       * superset only the check that completes a round does.
       */
      applySetCheck(id: string, check: SetCheck) {
        const exercise = latest.current.byId.get(id);
        if (!exercise) return;
        const { grouping, log, drafts } = latest.current;
        const groupIndex = grouping?.groups.findIndex((members) => members.includes(id)) ?? -1;
        const group = groupIndex >= 0 ? grouping?.groups[groupIndex] : undefined;
        const before = group ? setChecksIn(drafts.store.get(), exercise, log) : [];
        focusTimerOn(exercise);
        if (check.exercise === 'tick') armGymMode();
        latest.current.drafts.actions.checkSet(
          id,
          check.sets,
          check.exercise,
          saved(id),
          Date.now(),
        );
        if (!check.checked) return;
        const after = check.sets.map((set) => set.done === true);
        const checksOf = (member: string) =>
          setChecksIn(drafts.store.get(), grouping?.byId.get(member), log);
        if (restStartsAfterCheck(group, id, before, after, checksOf)) {
          // The day's timeline keeps which round of which superset the rest followed.
          const letter = grouping?.letters[groupIndex];
          const round = newlyChecked(before, after) + 1;
          RestTimer.start(group && letter ? { superset: letter, round } : undefined);
        }
        // Only one card is open at a time: the group's next set opens where it is logged.
        const turn = group ? roundTurn(group.map((m) => ({ id: m, checks: checksOf(m) }))) : null;
        if (turn && turn.id !== id) latest.current.setExpanded(turn.id);
      },
      chooseEffort(id: string, level: Effort) {
        latest.current.drafts.actions.chooseEffort(id, level, saved(id));
      },
      typeNote(id: string, text: string) {
        latest.current.drafts.actions.typeNote(id, text);
      },
      toggleExpanded(id: string) {
        latest.current.setExpanded(latest.current.expanded === id ? null : id);
      },
    };
  }, [latest]);

  const [editingWeight, setEditingWeight] = useState<string | null>(null);
  const saveTargetWeight = useCallback(
    async (exercise: Exercise, text: string) => {
      setEditingWeight(null);
      const value = readWeight(text, exercise.weightUnit ?? 'kg');
      if (value === null) {
        toast.error(`Check the weight for ${exercise.name}.`);
        return;
      }
      if (!uid) return;
      try {
        const writes = await loadExerciseWrites().catch(() => null);
        if (!writes) {
          // Only without a network and without the offline shell: nothing was changed.
          toast.error(`The weight for ${exercise.name} could not be saved yet. Connect once.`);
          return;
        }
        await writes.updateExercise(uid, exercise.id, { standardWeight: value });
        toast.success('Library updated');
      } catch (error) {
        console.error(error);
      }
    },
    [uid],
  );

  return { cardActions, editingWeight, setEditingWeight, saveTargetWeight };
}
