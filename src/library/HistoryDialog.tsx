/*
 * Turns the workout logs passed in into one exercise's history and shows it in a dialog. The
 * parent owns the open state, the chosen exercise and the logs; nothing here is stored beyond a
 * memoised result. exerciseHistory supplies a best set and a session list, and the body then shows
 * a loading line, an empty line, or the best set above the list.
 */
import { format, parseISO } from 'date-fns';
import { Trophy } from 'lucide-react';
import { useMemo } from 'react';
import { Link } from 'react-router';
import { buttonClasses } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { Caption, Muted } from '../ui/Typography';
import type { Exercise, WorkoutLog } from '../records/types';
import { exerciseHistory } from './exerciseHistory';

/**
 * parseISO answers unreadable text with an Invalid Date instead of throwing, but format would
 * throw a RangeError on it and break the render. The NaN test catches that case and shows the
 * stored text unchanged.
 */
function dayLabel(date: string): string {
  const day = parseISO(date);
  return Number.isNaN(day.getTime()) ? date : format(day, 'EEE d MMM yyyy');
}

/** The exercise's logged sessions, newest first, with its best set on top. */
export function HistoryDialog({
  exercise,
  logs,
  loading,
  open,
  onClose,
}: {
  /**
   * Null when no exercise is chosen: the title falls back to "History", the session list is empty
   * and the footer link is left out.
   */
  exercise: Exercise | null;
  logs: readonly WorkoutLog[];
  /**
   * Tested before the session count, so logs still on their way don't read as "No sessions
   * logged".
   */
  loading: boolean;
  open: boolean;
  onClose: () => void;
}) {
  // Recomputed when exercise or logs changes identity, so a parent that builds a new logs array on
  // each render loses the benefit of the memo.
  const history = useMemo(
    () => (exercise ? exerciseHistory(exercise.id, logs) : { sessions: [], best: null }),
    [exercise, logs],
  );
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        // Opening is the parent's decision through `open`, so a change to true is ignored here.
        if (!next) onClose();
      }}
      title={exercise ? `${exercise.name} History` : 'History'}
      description="Sessions from your recent workout logs, newest first."
      footer={
        exercise && (
          <Link
            to={`/exercises/${encodeURIComponent(exercise.id)}`}
            onClick={onClose}
            className={buttonClasses('secondary')}
          >
            Chart and records
          </Link>
        )
      }
    >
      {loading ? (
        <Muted>Loading sessions…</Muted>
      ) : history.sessions.length === 0 ? (
        <Muted>No sessions logged for this exercise yet.</Muted>
      ) : (
        <div className="flex flex-col gap-4">
          {history.best && (
            <div className="flex items-center gap-3 rounded-lg border border-accent/50 bg-raised p-3">
              <Trophy aria-hidden="true" className="size-5 shrink-0 text-accent" />
              <div>
                <Caption>Best set</Caption>
                <p className="font-display text-xl font-black tabular-nums">{history.best.text}</p>
                <Muted>{dayLabel(history.best.date)}</Muted>
              </div>
            </div>
          )}
          <ol aria-label="Logged sessions" className="flex flex-col divide-y divide-line">
            {history.sessions.map((session, index) => (
              <li key={`${session.date}-${index}`} className="py-3">
                <div className="flex items-baseline justify-between gap-3">
                  <span className="font-medium">{dayLabel(session.date)}</span>
                  <span className="font-mono text-sm tabular-nums">{session.weightText}</span>
                </div>
                <p className="text-sm text-dim">
                  Sets: {session.setsText}
                  {session.topSetText !== null && ` · Top: ${session.topSetText}`}
                </p>
              </li>
            ))}
          </ol>
        </div>
      )}
    </Dialog>
  );
}
