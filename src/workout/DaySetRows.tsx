/**
 * The set rows of an exercise on the workout day: each with its done check and with last time
 * beside it, the exercise's session before today read from the whole history, which loads with
 * the first opened card.
 */
import { useCallback, useContext, useMemo } from 'react';
import { Flame, History } from 'lucide-react';
import { AuthContext } from '../store/auth';
import { useWorkoutHistory } from '../store/historyHooks';
import { toast } from '../ui/toast';
import { useLatest } from '../ui/useLatest';
import { plateKitOf } from '../units/plates';
import type { Gym, GymTarget, SetEntry } from '../units/types';
import { warmUpRamp } from '../units/warmUpRamp';
import { hasWarmUps, noRampText, withWarmUpRamp, workingWeightOf } from './warmUpSets';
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
  /** Loaded on a bar: the rows show their plates and the card offers warm-ups. */
  onBar: boolean;
}

/** Last time's working sets beside today's, in order; a warm-up row has none beside it. */
function alongWorkingSets(sets: readonly SetEntry[], last: LastSet[]): (LastSet | undefined)[] {
  let working = 0;
  return sets.map((set) => (set.warmup === true ? undefined : last[working++]));
}

export function DaySetRows(props: DaySetRowsProps) {
  // What the set rows take as they are; the rest is the day's, for last time and the checks.
  const { uid, exerciseId, date, gym, exerciseDone, hasDraftSets, onBar, ...own } = props;
  const { savedEntry: _saved, target: _target, onCheck: _onCheck, ...rows } = own;
  // The account's ramp rule; outside a signed-in session (a preview), the default ramp.
  const rampRule = useContext(AuthContext)?.baseline?.warmUpRamp;
  const kit = useMemo(() => plateKitOf(gym, rows.unit), [gym, rows.unit]);
  const { logs } = useWorkoutHistory(uid);
  const last = useMemo(() => lastSessionOf(logs, exerciseId, date), [logs, exerciseId, date]);
  // Made apart from today's sets, so a tap that changes a set keeps every row's last set as it
  // was, and the other rows are not rendered again.
  const lastOnes = useMemo(
    () => (last ? lastSets(last, rows.unit, gym) : undefined),
    [last, rows.unit, gym],
  );
  const lastRows = useMemo(
    () => (lastOnes ? alongWorkingSets(rows.sets, lastOnes) : undefined),
    [lastOnes, rows.sets],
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
  const addWarmUps = useCallback(() => {
    const p = latest.current;
    const working = workingWeightOf(p.sets, p.weight);
    const ramp = warmUpRamp(working, kit, rampRule ?? [], p.platesPerSide === true);
    if (ramp.length === 0) {
      toast.info(noRampText(working, p.unit));
      return;
    }
    p.onChange(withWarmUpRamp(p.sets, ramp, p.unit));
  }, [latest, kit, rampRule]);
  return (
    <>
      {last && (
        <p className="flex items-center gap-1.5 text-xs text-dim">
          <History size={14} aria-hidden="true" className="shrink-0" />
          {lastSessionText(last, rows.unit, gym)}
        </p>
      )}
      {onBar && !hasWarmUps(rows.sets) && (
        <button
          type="button"
          onClick={addWarmUps}
          className="inline-flex min-h-11 items-center gap-2 self-start rounded-lg border border-line px-3 text-sm text-dim hover:text-ink focus-visible:outline-2 focus-visible:outline-accent"
        >
          <Flame size={16} aria-hidden="true" />
          Add warm-ups
        </button>
      )}
      <SetRows
        {...rows}
        plates={onBar ? kit : undefined}
        last={lastRows}
        effortScale={effortScale}
        onCheck={check}
        tickCoversSets={tickCoversSets(exerciseDone, hasDraftSets, rows.sets)}
      />
    </>
  );
}
