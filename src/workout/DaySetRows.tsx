/**
 * The set rows of an exercise on the workout day, with last time beside them: the exercise's
 * session before today read from the whole history, which loads with the first opened card.
 */
import { useMemo } from 'react';
import { History } from 'lucide-react';
import { useWorkoutHistory } from '../store/historyHooks';
import type { Gym } from '../units/types';
import { lastSessionOf, lastSessionText, lastSets } from './lastTime';
import { SetRows, type SetRowsProps } from './SetRows';

export interface DaySetRowsProps extends Omit<SetRowsProps, 'last'> {
  uid: string | null;
  exerciseId: string;
  date: string;
  gym: Gym | null;
}

export function DaySetRows({ uid, exerciseId, date, gym, ...rows }: DaySetRowsProps) {
  const { logs } = useWorkoutHistory(uid);
  const last = useMemo(() => lastSessionOf(logs, exerciseId, date), [logs, exerciseId, date]);
  const lastRows = useMemo(
    () => (last ? lastSets(last, rows.unit, gym) : undefined),
    [last, rows.unit, gym],
  );
  return (
    <>
      {last && (
        <p className="flex items-center gap-1.5 text-xs text-dim">
          <History size={14} aria-hidden="true" className="shrink-0" />
          {lastSessionText(last, rows.unit, gym)}
        </p>
      )}
      <SetRows {...rows} last={lastRows} />
    </>
  );
}
