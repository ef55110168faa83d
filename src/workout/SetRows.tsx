import { memo, useCallback, useId, useMemo, useRef, useState } from 'react';
import { Check, MessageSquare, Plus, Scale, X } from 'lucide-react';
import { toast } from '../ui/toast';
import { IconButton } from '../ui/IconButton';
import { afterFrame } from '../ui/afterFrame';
import { cn } from '../ui/cn';
import { deepEqual } from '../records/applyOperation';
import { useLatest } from '../ui/useLatest';
import { noteText } from '../units';
import { scaleName, withEffort, type EffortScale } from '../units/setEffort';
import type { AuthoredNote, SetEntry, WeightUnit } from '../units/types';
import type { PlateKit } from '../units/plates';
import { PlateView } from './PlateView';
import { RepsStepper } from './RepsStepper';
import { SetEffortPicker } from './SetEffortPicker';
import { isSetChecked } from './setChecks';
import { withLastCopied, type LastSet } from './lastTime';
import {
  isSidedRow,
  withAddedSet,
  withOwnWeight,
  withPlainReps,
  withSetNote,
  withSideReps,
  withWarmUp,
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
  /** Names the exercise in the message about a weight that cannot be stored. */
  exerciseName?: string;
  /** Given, each row gets a done check that reports its index; without it rows have none. */
  onCheck?: (index: number) => void;
  /** The exercise's tick stands for every set, so every row shows as done. */
  tickCoversSets?: boolean;
  /** The same sets of the exercise's last session, each a tap that copies it into its row. */
  last?: readonly (LastSet | undefined)[];
  /** Given, each row rates its set on this scale. */
  effortScale?: EffortScale | null;
  /** The bar and plates the exercise is loaded with; given, each row can show its plates. */
  plates?: PlateKit;
  /** The weight is what goes on each side of the bar. */
  platesPerSide?: boolean;
}

const iconButton =
  'inline-flex min-h-11 min-w-11 items-center justify-center gap-1 rounded-lg border px-2 text-xs ' +
  'focus-visible:outline-2 focus-visible:outline-accent';

// Icons are made once: a row that re-renders leaves them alone.
const SCALE = <Scale size={16} aria-hidden="true" />;
const NOTE = <MessageSquare size={16} aria-hidden="true" />;
const REMOVE = <X size={16} aria-hidden="true" />;
const ADD = <Plus size={16} aria-hidden="true" />;
const CHECK = <Check size={20} strokeWidth={3} aria-hidden="true" />;

/** What a row can do to the list; stable for the life of the editor. */
interface RowEdits {
  left(index: number, value: number): void;
  right(index: number, value: number): void;
  plain(index: number, value: number): void;
  toggleWeight(index: number): void;
  toggleNote(index: number): void;
  remove(index: number): void;
  weightLeft(index: number, text: string): void;
  noteLeft(index: number, text: string): void;
  toggleWarmUp(index: number): void;
  rate(index: number, scale: EffortScale, value: number | undefined): void;
  check(index: number): void;
  copyLast(index: number, last: LastSet): void;
}

/** One exercise's sets, edited row by row; the caller keeps the list. */
export const SetRows = memo(function SetRows({
  sets,
  unilateral,
  weight,
  unit,
  targetReps,
  onChange,
  noteBy = 'user',
  exerciseName,
  onCheck,
  tickCoversSets = false,
  last,
  effortScale = null,
  plates,
  platesPerSide = false,
}: SetRowsProps) {
  const [weightRow, setWeightRow] = useState<number | null>(null);
  const [noteRow, setNoteRow] = useState<number | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // The row handlers read the latest list through a ref, so a tap re-renders only its own row.
  const latest = useLatest({ sets, onChange, weight, unit, noteBy, exerciseName, onCheck });
  const edits = useMemo<RowEdits>(() => {
    const change = (edit: (sets: readonly SetEntry[]) => SetEntry[]) =>
      latest.current.onChange(edit(latest.current.sets));
    // Leaving a weight or note field untouched is not an edit of the sets.
    const report = (edit: (sets: readonly SetEntry[]) => SetEntry[] | null) => {
      const { sets: current, onChange: report_ } = latest.current;
      const next = edit(current);
      if (next === null) {
        toast.error(`Check the weight for ${latest.current.exerciseName ?? 'this set'}.`);
        return;
      }
      if (!deepEqual(next, current)) report_(next);
    };
    return {
      left: (index, value) => change((s) => withSideReps(s, index, 'left', value)),
      right: (index, value) => change((s) => withSideReps(s, index, 'right', value)),
      plain: (index, value) => change((s) => withPlainReps(s, index, value)),
      toggleWeight: (index) => setWeightRow((open) => (open === index ? null : index)),
      toggleNote: (index) => setNoteRow((open) => (open === index ? null : index)),
      remove(index) {
        setWeightRow(null);
        setNoteRow(null);
        change((s) => withoutRow(s, index));
      },
      weightLeft: (index, text) =>
        report((s) => withOwnWeight(s, index, text, latest.current.weight, latest.current.unit)),
      noteLeft: (index, text) => report((s) => withSetNote(s, index, text, latest.current.noteBy)),
      copyLast: (index, from) =>
        report((s) => withLastCopied(s, index, from, latest.current.weight)),
      toggleWarmUp: (index) => change((s) => withWarmUp(s, index, s[index]?.warmup !== true)),
      rate: (index, scale, value) =>
        change((s) => s.map((set, i) => (i === index ? withEffort(set, scale, value) : set))),
      check(index) {
        latest.current.onCheck?.(index);
        // The next set comes into view, so the lifter's next tap is under the thumb.
        afterFrame(() => {
          const next = listRef.current?.querySelector(`[data-set-row="${index + 1}"]`);
          next?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
        });
      },
    };
  }, [latest]);

  const numbers = useMemo(() => rowNumbers(sets), [sets]);
  return (
    <div ref={listRef} className="flex flex-col">
      {sets.map((set, index) => (
        <SetRow
          key={index}
          set={set}
          index={index}
          number={numbers[index]}
          sided={isSidedRow(set, unilateral)}
          weight={weight}
          unit={unit}
          targetReps={targetReps}
          weightOpen={weightRow === index}
          noteOpen={noteRow === index}
          plates={plates}
          platesPerSide={platesPerSide}
          checked={onCheck ? isSetChecked(set, tickCoversSets) : undefined}
          last={last?.[index]}
          scale={effortScale}
          exerciseName={exerciseName}
          edits={edits}
        />
      ))}
      <button
        type="button"
        onClick={() => onChange(withAddedSet(sets, unilateral, targetReps))}
        className="mt-1 inline-flex min-h-11 items-center justify-center gap-2 rounded-lg border border-dashed border-line text-sm text-dim hover:text-ink focus-visible:outline-2 focus-visible:outline-accent"
      >
        {ADD} Add set
      </button>
    </div>
  );
});

/** Each row's number: warm-ups and working sets counted apart. */
function rowNumbers(sets: readonly SetEntry[]): number[] {
  let warmUps = 0;
  let working = 0;
  return sets.map((set) => (set.warmup === true ? ++warmUps : ++working));
}

interface SetRowProps {
  set: SetEntry;
  index: number;
  /** Its number among the warm-ups, or among the working sets. */
  number: number;
  sided: boolean;
  weight: number;
  unit: WeightUnit;
  targetReps: number | undefined;
  weightOpen: boolean;
  noteOpen: boolean;
  /** Given, the weight editor shows the plates of the set's weight. */
  plates: PlateKit | undefined;
  platesPerSide: boolean;
  /** Undefined: the row has no check. */
  checked: boolean | undefined;
  last: LastSet | undefined;
  scale: EffortScale | null;
  exerciseName: string | undefined;
  edits: RowEdits;
}

const SetRow = memo(function SetRow({
  set,
  index,
  number,
  sided,
  weight,
  unit,
  targetReps,
  weightOpen,
  noteOpen,
  plates,
  platesPerSide,
  checked,
  last,
  scale,
  exerciseName,
  edits,
}: SetRowProps) {
  const note = noteText(set.note);
  const warmUp = set.warmup === true;
  // Warm-ups are numbered apart ("W1"), so the working sets keep their own numbers.
  const name = warmUp ? `Warm-up ${number}` : `Set ${number}`;
  const lower = name.toLowerCase();
  const label = warmUp ? `W${number}` : name;
  const onLeft = useCallback((value: number) => edits.left(index, value), [edits, index]);
  const onRight = useCallback((value: number) => edits.right(index, value), [edits, index]);
  const onPlain = useCallback((value: number) => edits.plain(index, value), [edits, index]);
  const onRate = useCallback(
    (value: number | undefined) => scale && edits.rate(index, scale, value),
    [edits, index, scale],
  );
  const labelId = useId();
  const weightField = useRef<HTMLInputElement>(null);
  // A warm-up's few reps are the plan, not a set falling short of the target.
  const repsTarget = warmUp ? undefined : targetReps;
  // Positioned, so each row paints as a layer of its own and a tap repaints only its row. A
  // group named by its set number, so "One more rep" says which set it belongs to.
  return (
    <div
      role="group"
      aria-labelledby={labelId}
      data-set-row={index}
      className={cn(
        'relative border-t border-line/70 py-1.5 first:border-t-0',
        warmUp && 'opacity-70',
      )}
    >
      <span
        id={labelId}
        className="block font-mono text-[0.625rem] tracking-wider text-dim uppercase"
      >
        {label}
      </span>
      <div className="flex flex-wrap items-center gap-x-2 gap-y-1">
        {checked !== undefined && (
          <button
            type="button"
            aria-label={`${name} done`}
            aria-pressed={checked}
            onClick={() => edits.check(index)}
            className={cn(
              'inline-flex size-11 shrink-0 items-center justify-center rounded-lg border-2',
              'focus-visible:outline-2 focus-visible:outline-accent',
              checked ? 'border-accent bg-accent text-page' : 'border-line text-transparent',
            )}
          >
            {CHECK}
          </button>
        )}
        <div className="flex flex-wrap items-center gap-2">
          {sided ? (
            <>
              <RepsStepper
                label="L"
                value={set.repsLeft ?? set.reps ?? 0}
                target={repsTarget}
                onChange={onLeft}
              />
              <RepsStepper
                label="R"
                value={set.repsRight ?? set.reps ?? 0}
                target={repsTarget}
                onChange={onRight}
              />
            </>
          ) : (
            <RepsStepper value={set.reps ?? 0} target={repsTarget} onChange={onPlain} />
          )}
          {scale && (
            <SetEffortPicker
              set={set}
              scale={scale}
              label={`${scaleName(scale)} for ${lower}${exerciseName ? ` of ${exerciseName}` : ''}`}
              onPick={onRate}
            />
          )}
        </div>
        <div className="ml-auto flex min-w-0 flex-wrap items-center justify-end gap-0.5">
          <button
            type="button"
            title="Warm-up set"
            aria-label={`${name} is a warm-up`}
            aria-pressed={warmUp}
            onClick={() => edits.toggleWarmUp(index)}
            className={cn(
              iconButton,
              'font-mono',
              warmUp ? 'border-accent/60 text-accent' : 'border-line text-dim',
            )}
          >
            W
          </button>
          <button
            type="button"
            title="Different weight for this set"
            aria-label={`Different weight for ${lower}`}
            aria-expanded={weightOpen}
            onClick={() => edits.toggleWeight(index)}
            className={cn(
              iconButton,
              set.weight ? 'border-accent/60 text-accent' : 'border-line text-dim',
            )}
          >
            {SCALE}
            {set.weight && `${set.weight.value}${set.weight.unit}`}
          </button>
          <IconButton
            variant="line"
            selected={Boolean(note)}
            title="Note on this set"
            label={`Note on ${lower}`}
            aria-expanded={noteOpen}
            onClick={() => edits.toggleNote(index)}
          >
            {NOTE}
          </IconButton>
          <IconButton variant="line" label={`Remove ${lower}`} onClick={() => edits.remove(index)}>
            {REMOVE}
          </IconButton>
        </div>
      </div>
      {weightOpen && (
        <label className="mt-2 flex flex-wrap items-center gap-2 text-xs text-dim">
          <input
            type="text"
            inputMode="decimal"
            autoFocus
            ref={weightField}
            aria-label={`Weight of ${lower}`}
            defaultValue={set.weight ? String(set.weight.value) : ''}
            placeholder={String(weight)}
            onBlur={(event) => edits.weightLeft(index, event.currentTarget.value)}
            className="h-11 w-20 rounded-lg border border-line bg-page px-2 text-base text-ink"
          />
          <span>
            {unit} for this set only (exercise: {weight}
            {unit})
          </span>
        </label>
      )}
      {weightOpen && plates && (
        <PlateView
          weight={set.weight?.value ?? weight}
          kit={plates}
          perSide={platesPerSide}
          onUse={(value) => {
            // The field keeps showing what is stored, without taking the focus back.
            if (weightField.current) weightField.current.value = String(value);
            edits.weightLeft(index, String(value));
          }}
        />
      )}
      {noteOpen && (
        <input
          type="text"
          autoFocus
          maxLength={300}
          aria-label={`${name} note`}
          defaultValue={note}
          placeholder="e.g. racked for safety"
          onBlur={(event) => edits.noteLeft(index, event.currentTarget.value)}
          className="mt-2 h-11 w-full rounded-lg border border-line bg-page px-2 text-base text-ink"
        />
      )}
      {last && (
        <button
          type="button"
          aria-label={`Copy into ${lower}: ${last.text}`}
          onClick={() => edits.copyLast(index, last)}
          className="mt-0.5 inline-flex min-h-11 items-center rounded-lg px-1 font-mono text-xs text-dim hover:text-ink focus-visible:outline-2 focus-visible:outline-accent"
        >
          {last.text}
        </button>
      )}
      {note && !noteOpen && <p className="mt-1 text-xs text-dim italic">{note}</p>}
    </div>
  );
});
