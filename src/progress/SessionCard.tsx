/*
 * Lays out one logged session: date and subtitle on top, then its exercises in the order
 * `entriesByStart` gives, then timing and note where there are any. It holds no state and computes
 * little itself; the timing analysis and the load types come ready from the parent, and editing is
 * handed back through `onEdit`.
 */
import { Pencil } from 'lucide-react';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Caption, Muted } from '../ui/Typography';
import type { WorkoutLog } from '../records/types';
import type { TimeBreakdown } from '../timer/timeAnalysis';
import { noteText, type LoadType } from '../units';
import { DayTiming } from './DayTiming';
import { LoggedExerciseView } from './LoggedExerciseView';
import { entriesByStart } from './progressStats';

/** One logged session in the recent activity list. */
export function SessionCard({
  log,
  analysis,
  loadTypes,
  onEdit,
}: {
  log: WorkoutLog;
  /**
   * Null leaves out the timing block together with its dividing line.
   */
  analysis: TimeBreakdown | null;
  /**
   * Looked up by exercise id; an exercise without an entry is still shown, with an undefined load
   * type.
   */
  loadTypes: ReadonlyMap<string, LoadType | undefined>;
  onEdit: () => void;
}) {
  // The parts build up in a fixed order, as in "scheduled workout · edited" for a corrected
  // session without a gym name.
  let subtitle = `${log.type} workout`;
  if (log.gym?.name) subtitle += ` · ${log.gym.name}`;
  if (log.editedAt !== undefined) subtitle += ' · edited';
  const note = noteText(log.note);

  return (
    <Card aria-label={`Session ${log.date}`}>
      <div className="mb-3 flex items-start justify-between gap-3">
        <div>
          <p className="font-display text-lg font-black tabular-nums">{log.date}</p>
          <Caption>{subtitle}</Caption>
        </div>
        <div className="flex items-center gap-2">
          <span className="font-mono text-xs text-dim">{log.exercises.length} Exercises</span>
          <Button variant="ghost" aria-label={`Edit ${log.date}`} onClick={onEdit}>
            <Pencil aria-hidden="true" size={18} />
          </Button>
        </div>
      </div>
      <ul aria-label="Exercises" className="flex flex-col gap-2">
        {entriesByStart(log.exercises).map((entry) => (
          <li key={entry.exerciseId}>
            <LoggedExerciseView entry={entry} loadType={loadTypes.get(entry.exerciseId)} linkName />
          </li>
        ))}
      </ul>
      {analysis && (
        <div className="mt-3 border-t border-line pt-3">
          <DayTiming analysis={analysis} />
        </div>
      )}
      {note && <Muted className="mt-3 italic">{note}</Muted>}
    </Card>
  );
}
