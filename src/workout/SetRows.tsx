import { memo, useState } from 'react';
import { MessageSquare, Plus, Scale, X } from 'lucide-react';
import { cn } from '../app/ui/cn';
import { noteText } from '../units';
import type { AuthoredNote, SetEntry, WeightUnit } from '../units/types';
import { RepsStepper } from './RepsStepper';
import {
  isSidedRow,
  withAddedSet,
  withOwnWeight,
  withPlainReps,
  withSetNote,
  withSideReps,
  withoutRow,
} from './setRowEdits';

export interface SetRowsProps {
  sets: readonly SetEntry[];
  unilateral: boolean;
  /** The exercise's weight for this session, in `unit`. */
  weight: number;
  unit: WeightUnit;
  targetReps?: number;
  /** Receives the whole new list after every change. */
  onChange: (sets: SetEntry[]) => void;
  noteBy?: AuthoredNote['by'];
}

const iconButton =
  'inline-flex min-h-11 min-w-11 items-center justify-center gap-1 rounded-lg border px-2 text-xs ' +
  'focus-visible:outline-2 focus-visible:outline-accent';

/** One exercise's sets, edited row by row; the caller keeps the list. */
export const SetRows = memo(function SetRows({
  sets,
  unilateral,
  weight,
  unit,
  targetReps,
  onChange,
  noteBy = 'user',
}: SetRowsProps) {
  const [weightRow, setWeightRow] = useState<number | null>(null);
  const [noteRow, setNoteRow] = useState<number | null>(null);
  // Leaving a weight or note field untouched is not an edit of the sets.
  const report = (next: SetEntry[]) => {
    if (JSON.stringify(next) !== JSON.stringify(sets)) onChange(next);
  };

  return (
    <div className="flex flex-col">
      {sets.map((set, index) => {
        const n = index + 1;
        const sided = isSidedRow(set, unilateral);
        const note = noteText(set.note);
        return (
          <div key={index} className="border-t border-line/70 py-1.5 first:border-t-0">
            <span className="block font-mono text-[10px] tracking-wider text-dim uppercase">
              Set {n}
            </span>
            <div className="flex flex-wrap items-center gap-x-2 gap-y-1">
              <div className="flex flex-wrap items-center gap-2">
                {sided ? (
                  <>
                    <RepsStepper
                      label="L"
                      value={set.repsLeft ?? set.reps ?? 0}
                      target={targetReps}
                      onChange={(value) => onChange(withSideReps(sets, index, 'left', value))}
                    />
                    <RepsStepper
                      label="R"
                      value={set.repsRight ?? set.reps ?? 0}
                      target={targetReps}
                      onChange={(value) => onChange(withSideReps(sets, index, 'right', value))}
                    />
                  </>
                ) : (
                  <RepsStepper
                    value={set.reps ?? 0}
                    target={targetReps}
                    onChange={(value) => onChange(withPlainReps(sets, index, value))}
                  />
                )}
              </div>
              <div className="ml-auto flex items-center gap-0.5">
                <button
                  type="button"
                  title="Different weight for this set"
                  aria-label={`Different weight for set ${n}`}
                  aria-expanded={weightRow === index}
                  onClick={() => setWeightRow(weightRow === index ? null : index)}
                  className={cn(
                    iconButton,
                    set.weight ? 'border-accent/60 text-accent' : 'border-line text-dim',
                  )}
                >
                  <Scale size={16} aria-hidden="true" />
                  {set.weight && `${set.weight.value}${set.weight.unit}`}
                </button>
                <button
                  type="button"
                  title="Note on this set"
                  aria-label={`Note on set ${n}`}
                  aria-expanded={noteRow === index}
                  onClick={() => setNoteRow(noteRow === index ? null : index)}
                  className={cn(
                    iconButton,
                    note ? 'border-accent/60 text-accent' : 'border-line text-dim',
                  )}
                >
                  <MessageSquare size={16} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  aria-label={`Remove set ${n}`}
                  onClick={() => {
                    setWeightRow(null);
                    setNoteRow(null);
                    onChange(withoutRow(sets, index));
                  }}
                  className={cn(iconButton, 'border-line text-dim hover:text-danger')}
                >
                  <X size={16} aria-hidden="true" />
                </button>
              </div>
            </div>
            {weightRow === index && (
              <label className="mt-2 flex flex-wrap items-center gap-2 text-xs text-dim">
                <input
                  type="text"
                  inputMode="decimal"
                  autoFocus
                  aria-label={`Weight of set ${n}`}
                  defaultValue={set.weight ? String(set.weight.value) : ''}
                  placeholder={String(weight)}
                  onBlur={(event) =>
                    report(withOwnWeight(sets, index, event.currentTarget.value, weight, unit))
                  }
                  className="h-11 w-20 rounded-lg border border-line bg-page px-2 text-base text-ink"
                />
                <span>
                  {unit} for this set only (exercise: {weight}
                  {unit})
                </span>
              </label>
            )}
            {noteRow === index && (
              <input
                type="text"
                autoFocus
                maxLength={300}
                aria-label={`Set ${n} note`}
                defaultValue={note}
                placeholder="e.g. racked for safety"
                onBlur={(event) =>
                  report(withSetNote(sets, index, event.currentTarget.value, noteBy))
                }
                className="mt-2 h-11 w-full rounded-lg border border-line bg-page px-2 text-base text-ink"
              />
            )}
            {note && noteRow !== index && <p className="mt-1 text-xs text-dim italic">{note}</p>}
          </div>
        );
      })}
      <button
        type="button"
        onClick={() => onChange(withAddedSet(sets, unilateral, targetReps))}
        className="mt-1 inline-flex min-h-11 items-center justify-center gap-2 rounded-lg border border-dashed border-line text-sm text-dim hover:text-ink focus-visible:outline-2 focus-visible:outline-accent"
      >
        <Plus size={16} aria-hidden="true" /> Add set
      </button>
    </div>
  );
});
