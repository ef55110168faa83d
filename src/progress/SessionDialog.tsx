/*
 * Shows the exercises of one logged day in a dialog and highlights the one whose id matches
 * `exerciseId`. The `log` prop alone decides whether it is open, so the parent must set it to null
 * in `onClose`. Correcting is handed to the parent along with the log.
 */
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { cn } from '../ui/cn';
import type { WorkoutLog } from '../records/types';
import { noteText, type LoadType } from '../units';
import { dayText } from './ProgressChart';
import { LoggedExerciseView } from './LoggedExerciseView';
import { entriesByStart } from './progressStats';

/** One logged day opened from the chart: every exercise of it, the charted one marked. */
export function SessionDialog({
  log,
  exerciseId,
  loadTypes,
  onCorrect,
  onClose,
}: {
  /**
   * With null the dialog stays mounted but closed, which is why the title, description, footer and
   * body each handle a missing log.
   */
  log: WorkoutLog | null;
  exerciseId: string;
  loadTypes: ReadonlyMap<string, LoadType | undefined>;
  onCorrect: (log: WorkoutLog) => void;
  onClose: () => void;
}) {
  // Computed before the null check in the markup, so it needs its own; the empty string hides the
  // note paragraph.
  const note = log ? noteText(log.note) : '';
  return (
    <Dialog
      open={log !== null}
      onOpenChange={(open) => {
        // Only closing is passed on, since opening happens by setting `log`.
        if (!open) onClose();
      }}
      title={log ? `Session ${dayText(log.date)}` : 'Session'}
      description={log ? `${log.type} workout${log.gym?.name ? ` · ${log.gym.name}` : ''}` : null}
      footer={
        log && (
          <Button variant="secondary" onClick={() => onCorrect(log)}>
            Correct this session
          </Button>
        )
      }
    >
      {log && (
        <ul aria-label="Exercises" className="flex flex-col gap-2">
          {entriesByStart(log.exercises ?? []).map((entry) => (
            <li
              key={entry.exerciseId}
              aria-current={entry.exerciseId === exerciseId ? 'true' : undefined}
              className={cn(
                'rounded-lg border p-2',
                entry.exerciseId === exerciseId ? 'border-accent/60 bg-accent/5' : 'border-line',
              )}
            >
              <LoggedExerciseView entry={entry} loadType={loadTypes.get(entry.exerciseId)} />
            </li>
          ))}
        </ul>
      )}
      {note && <p className="mt-3 text-sm text-dim italic">{note}</p>}
    </Dialog>
  );
}
