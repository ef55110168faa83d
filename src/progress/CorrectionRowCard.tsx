/*
 * Draws the editing card for one exercise and keeps no draft of its own. Its fields show what
 * `rows[index]` holds, and an edit goes up through `actions`, so it appears only once the owner
 * has applied it and passed new rows down. A start time has three states: set, with a field and a
 * Clear button; cleared after being logged, with an Undo; and absent from the start, where nothing
 * is drawn.
 */
import { Trash2 } from 'lucide-react';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { TextField } from '../ui/TextField';
import { correctionScale } from '../units/setEffort';
import type { SetEntry, WeightUnit } from '../units/types';
import { SetRows } from '../workout/SetRows';
import { useEffortScale } from '../workout/useEffortScale';
import { earlyStartWarning, startTimeText } from './editorRows';
import { parseWeightText, type CorrectionRow } from './logEdits';

/**
 * The calls carry no index, so the owner has to bind them to this row before passing them in.
 */
export interface CorrectionRowActions {
  remove(): void;
  /**
   * Carries just the fields to replace. A key that is present with the value undefined counts:
   * Clear sends `{ start: undefined }`, so a merge that skips undefined values would make that
   * button do nothing.
   */
  change(change: Partial<CorrectionRow>): void;
  /** A typed start time; unreadable text is ignored. */
  typeStart(text: string): void;
}

/**
 * Picking a unit sends the unit alone; this card doesn't convert the number already typed.
 */
const UNITS: readonly WeightUnit[] = ['kg', 'lbs'];

/** One exercise of the session being corrected: weight, start, sets and note. */
export function CorrectionRowCard({
  rows,
  index,
  flagged,
  actions,
}: {
  /**
   * The whole list, not one row, because the early start warning is worded from the rows and the
   * index together.
   */
  rows: readonly CorrectionRow[];
  index: number;
  /**
   * Decided by the owner, and shown only while the row has a start time.
   */
  flagged: boolean;
  actions: CorrectionRowActions;
}) {
  // The index must point at a row, as nothing here handles a missing one. Weight text that can't
  // be read reaches the set rows as 0, while the field goes on showing what was typed.
  const row = rows[index];
  // Worked out from the user's scale and this row's sets together, and again on each render, so it
  // follows the sets as they are edited.
  const effortScale = correctionScale(useEffortScale(), row.sets);
  return (
    <Card
      title={row.name}
      actions={
        <>
          {row.isNew && <Badge tone="accent">Added</Badge>}
          <Button
            variant="ghost"
            aria-label={`Delete ${row.name} from this session`}
            onClick={actions.remove}
          >
            <Trash2 aria-hidden="true" size={18} />
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <div className="flex items-end gap-2">
          <TextField
            label="Weight"
            inputMode="decimal"
            value={row.weightText}
            onChange={(event) => actions.change({ weightText: event.currentTarget.value })}
            className="w-28"
          />
          <div role="group" aria-label={`Unit for ${row.name}`} className="flex gap-1">
            {UNITS.map((unit) => (
              <Chip
                key={unit}
                selected={row.unit === unit}
                onClick={() => actions.change({ unit })}
              >
                {unit}
              </Chip>
            ))}
          </div>
        </div>
        {row.start !== undefined ? (
          <div className="flex flex-col gap-1">
            <div className="flex items-end gap-2">
              <TextField
                label="Started"
                type="time"
                value={startTimeText(row.start)}
                onChange={(event) => actions.typeStart(event.currentTarget.value)}
                className="w-36"
              />
              <Button variant="ghost" onClick={() => actions.change({ start: undefined })}>
                Clear
              </Button>
            </div>
            {flagged && (
              <p role="status" className="text-sm text-warn">
                {earlyStartWarning(rows, index)}
              </p>
            )}
          </div>
        ) : (
          row.loggedStart !== undefined && (
            <div className="flex items-center gap-2 text-sm text-dim">
              <span>Start time cleared</span>
              <Button variant="ghost" onClick={() => actions.change({ start: row.loggedStart })}>
                Undo
              </Button>
            </div>
          )
        )}
        <SetRows
          sets={row.sets}
          unilateral={row.unilateral}
          weight={parseWeightText(row.weightText, row.unit) ?? 0}
          unit={row.unit}
          targetReps={row.targetReps}
          onChange={(sets: SetEntry[]) => actions.change({ sets })}
          exerciseName={row.name}
          effortScale={effortScale}
        />
        <TextField
          aria-label={`Note on ${row.name}`}
          placeholder="Note on this exercise"
          maxLength={300}
          value={row.noteText}
          onChange={(event) => actions.change({ noteText: event.currentTarget.value })}
        />
      </div>
    </Card>
  );
}
