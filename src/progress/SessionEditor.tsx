/*
 * Lets the user change, delete and add exercises of a logged session and edit its note.
 * `openedState` turns the log into editable rows, the row cards and the picker change that one
 * state object, and `save` hands it to `applySessionCorrections`, then writes the result. Nothing
 * reaches the store before saving, so closing the dialog drops the edits. The picker and the rows
 * take turns in the same dialog, and saving is only offered beside the rows.
 */
import { format, parseISO } from 'date-fns';
import { Plus } from 'lucide-react';
import { useState } from 'react';
import { toast } from '../ui/toast';
import { failureText } from '../ui/failureText';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { saveLogCorrections } from '../store';
import type { Exercise, WorkoutLog } from '../records/types';
import { staleStarts } from '../timer/timeline';
import { noteText } from '../units';
import { ExercisePicker } from '../workout/ExercisePicker';
import { CorrectionRowCard, type CorrectionRowActions } from './CorrectionRowCard';
import { startFromTimeText } from './editorRows';
import {
  applySessionCorrections,
  correctionRowsOf,
  newCorrectionRow,
  type CorrectionRow,
} from './logEdits';

interface EditorState {
  /**
   * The log this state was built from, compared by identity with the prop on each render. A new
   * object for the same day therefore restarts the editor too. Storing it here is also what ends
   * the state update made during rendering.
   */
  log: WorkoutLog;
  rows: CorrectionRow[];
  /**
   * Ids of logged entries the user deleted. An id stays here even if the exercise is picked again,
   * so the save sees both the removal and the new row.
   */
  removedIds: string[];
  sessionNote: string;
  picking: boolean;
  picks: string[];
  /**
   * Ids with a suspicious start, worked out once on opening. Edits do not recompute it; a typed
   * time only takes its own exercise out.
   */
  flagged: ReadonlySet<string>;
}

function openedState(log: WorkoutLog, library: readonly Exercise[]): EditorState {
  return {
    log,
    rows: correctionRowsOf(log, library),
    removedIds: [],
    sessionNote: noteText(log.note),
    picking: false,
    picks: [],
    flagged: staleStarts(log),
  };
}

function dayTitle(date: string): string {
  const day = parseISO(date);
  // `format` throws on an invalid date, so an unreadable one is shown as it was stored.
  return `Edit ${Number.isNaN(day.getTime()) ? date : format(day, 'EEE d MMM')}`;
}

export interface SessionEditorProps {
  log: WorkoutLog | null;
  library: readonly Exercise[];
  uid: string;
  onClose: () => void;
}

/** Corrects a logged session; the first values stay on record as "edited". */
export function SessionEditor({ log, ...rest }: SessionEditorProps) {
  // The state lives in the inner component, which needs a log to start from. Returning null
  // unmounts it, so the next opening begins afresh.
  if (!log) return null;
  return <OpenSessionEditor log={log} {...rest} />;
}

function OpenSessionEditor({
  log,
  library,
  uid,
  onClose,
}: SessionEditorProps & { log: WorkoutLog }) {
  const [state, setState] = useState(() => openedState(log, library));
  const [saving, setSaving] = useState(false);
  // A different log opened: start over from it, edits of the previous one are dropped.
  if (state.log !== log) setState(openedState(log, library));
  const { rows, picking, picks } = state;

  // Merges into the latest state, so several updates in one event do not overwrite each other.
  const update = (change: Partial<EditorState>) => setState((s) => ({ ...s, ...change }));
  const changeRow = (index: number, change: Partial<CorrectionRow>) =>
    setState((s) => ({
      ...s,
      rows: s.rows.map((row, i) => (i === index ? { ...row, ...change } : row)),
    }));

  // Actions address a row by its position, so they hold only for the list they were rendered with;
  // a removal shifts the later rows, and the next render hands out new ones.
  const actionsFor = (index: number): CorrectionRowActions => ({
    change: (change) => changeRow(index, change),
    remove: () =>
      setState((s) => {
        const row = s.rows[index];
        // A row added in this dialog was never logged, so deleting it leaves nothing to record. An
        // id already listed is not listed twice.
        const removedIds =
          row.isNew || s.removedIds.includes(row.exerciseId)
            ? s.removedIds
            : [...s.removedIds, row.exerciseId];
        return { ...s, rows: s.rows.filter((_, i) => i !== index), removedIds };
      }),
    typeStart: (text) => {
      const start = startFromTimeText(log.date, text);
      // Text that gives no time is ignored, which leaves the previous start and its warning in
      // place.
      if (start === null) return;
      setState((s) => {
        // The set is copied because changing the one in state would also alter the previous state.
        const flagged = new Set(s.flagged);
        flagged.delete(s.rows[index].exerciseId);
        return {
          ...s,
          flagged,
          rows: s.rows.map((row, i) => (i === index ? { ...row, start } : row)),
        };
      });
    },
  });

  // New picks go to the end, so the rows are later added in the order they were ticked.
  const togglePick = (id: string) =>
    update({ picks: picks.includes(id) ? picks.filter((p) => p !== id) : [...picks, id] });

  const addPicked = () => {
    // A pick whose exercise is no longer in the library is skipped.
    const added = picks.flatMap((id) => {
      const exercise = library.find((e) => e.id === id);
      return exercise ? [newCorrectionRow(exercise)] : [];
    });
    // Clearing the picks makes the next visit to the picker start empty, whereas Back leaves them
    // ticked.
    update({ rows: [...rows, ...added], picks: [], picking: false });
  };

  const save = async () => {
    setSaving(true);
    try {
      // Input that cannot be saved, such as an empty weight, ends in the catch below with its
      // message. An empty result means nothing changed, so neither a write nor a toast follows.
      const corrected = applySessionCorrections(
        log,
        { rows: state.rows, removedIds: state.removedIds, sessionNote: state.sessionNote },
        library,
        Date.now(),
      );
      if (corrected) {
        // The opened log goes along with the corrected one, giving the store a base to tell the
        // user's edits from what reached the day meanwhile.
        await saveLogCorrections(uid, log, corrected);
        toast.success('Session corrected');
      }
      // Reached only after the write succeeded or was not needed; a failure skips it and keeps the
      // dialog open with every edit.
      onClose();
    } catch (error) {
      console.error(error);
      toast.error(failureText(error, "Couldn't save the changes."));
    } finally {
      setSaving(false);
    }
  };

  return (
    <Dialog
      open
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      title={dayTitle(log.date)}
      description='Correct what was logged. The original values are kept and shown as "edited".'
      footer={
        !picking && (
          <Button variant="primary" disabled={saving} onClick={() => void save()}>
            {saving ? 'Saving…' : 'Save corrections'}
          </Button>
        )
      }
    >
      {picking ? (
        <div className="flex flex-col gap-3">
          <ExercisePicker
            exercises={library}
            selected={new Set(picks)}
            onToggle={togglePick}
            excludeIds={rows.map((row) => row.exerciseId)}
            emptyMessage="Everything in your library is already in this session."
          />
          <div className="flex flex-wrap gap-2">
            <Button variant="primary" disabled={picks.length === 0} onClick={addPicked}>
              Add {picks.length} to this session
            </Button>
            <Button onClick={() => update({ picking: false })}>Back</Button>
          </div>
        </div>
      ) : (
        <div className="flex flex-col gap-3">
          {rows.map((row, index) => (
            <CorrectionRowCard
              key={`${row.exerciseId}-${row.isNew ? 'new' : 'logged'}`}
              rows={rows}
              index={index}
              flagged={state.flagged.has(row.exerciseId)}
              actions={actionsFor(index)}
            />
          ))}
          <Button onClick={() => update({ picking: true })}>
            <Plus aria-hidden="true" size={16} /> Add a missed exercise
          </Button>
          <label className="flex flex-col gap-1">
            <span className="font-mono text-[0.6875rem] tracking-[0.2em] text-dim uppercase">
              Session note
            </span>
            <textarea
              rows={2}
              maxLength={2000}
              value={state.sessionNote}
              onChange={(event) => update({ sessionNote: event.currentTarget.value })}
              className="rounded-lg border border-line bg-page p-3 text-base text-ink placeholder:text-faint"
            />
          </label>
        </div>
      )}
    </Dialog>
  );
}
