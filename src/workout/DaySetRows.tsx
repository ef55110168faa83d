/**
 * The set rows of an exercise on the workout day: each with its done check and with last time
 * beside it, the exercise's session before today read from the whole history, which loads with
 * the first opened card.
 */
import { useCallback, useMemo } from 'react';
import { History } from 'lucide-react';
import { useWorkoutHistory } from '../store/historyHooks';
import { useLatest } from '../ui/useLatest';
import type { Gym, GymTarget, SetEntry } from '../units/types';
import { lastSessionOf, lastSessionText, lastSets, type LastSet } from './lastTime';
import { SetRows, type SetRowsProps } from './SetRows';
import { restLeadsTo } from '../timer/restAlerts';
import { checkSetOf, tickCoversSets, type SetCheck } from './setChecks';
import { useEffortScale } from './useEffortScale';

export interface DaySetRowsProps extends Omit<SetRowsProps, 'last' | 'tickCoversSets' | 'onCheck'> {
  uid: string | null;
  exerciseId: string;
  date: string;
  gym: Gym | null;
  exerciseDone: boolean;
  /** The sets were edited today (they are drafts, not the saved ones). */
  hasDraftSets: boolean;
  /** The day's log holds the exercise. */
  savedEntry: boolean;
  /** Today's target at the day's gym: the weight a draft of the sets is measured against. */
  target: GymTarget;
  onCheck: (check: SetCheck) => void;
}

/** Last time's working sets beside today's, in order; a warm-up row has none beside it. */
function alongWorkingSets(sets: readonly SetEntry[], last: LastSet[]): (LastSet | undefined)[] {
  let working = 0;
  return sets.map((set) => (set.warmup === true ? undefined : last[working++]));
}

export function DaySetRows(props: DaySetRowsProps) {
  // What the set rows take as they are; the rest is the day's, for last time and the checks.
  const { uid, exerciseId, date, gym, exerciseDone, hasDraftSets, ...own } = props;
  const { savedEntry: _saved, target: _target, onCheck: _onCheck, ...rows } = own;
  const { logs } = useWorkoutHistory(uid);
  const last = useMemo(() => lastSessionOf(logs, exerciseId, date), [logs, exerciseId, date]);
  const lastRows = useMemo(
    () => (last ? alongWorkingSets(rows.sets, lastSets(last, rows.unit, gym)) : undefined),
    [last, rows.sets, rows.unit, gym],
  );
  const effortScale = useEffortScale();
  const latest = useLatest(props);
  const check = useCallback(
    (index: number) => {
      const p = latest.current;
      // Saved sets not yet taken up as today's draft keep the weight they were saved at.
      const weights =
        !p.hasDraftSets && p.savedEntry
          ? { saved: { value: p.weight, unit: p.unit }, today: p.target }
          : null;
      const next = checkSetOf(p.sets, index, p.exerciseDone, p.hasDraftSets, weights);
      if (!next) return;
      // The rest this check starts leads to the first set still open, which its alert names.
      const open = next.sets.findIndex((set) => set.done !== true);
      if (next.checked) restLeadsTo(p.exerciseId, open < 0 ? null : open + 1);
      p.onCheck(next);
    },
    [latest],
  );
  return (
    <>
      {last && (
        <p className="flex items-center gap-1.5 text-xs text-dim">
          <History size={14} aria-hidden="true" className="shrink-0" />
          {lastSessionText(last, rows.unit, gym)}
        </p>
      )}
      <SetRows
        {...rows}
        last={lastRows}
        effortScale={effortScale}
        onCheck={check}
        tickCoversSets={tickCoversSets(exerciseDone, hasDraftSets, rows.sets)}
      />
    </>
  );
}
