/**
 * The checks every row of the readers written after the first three goes through, in one place:
 * a row is kept whole or skipped whole with one reason, even when it stands for several sets.
 */
import type { WeightUnit } from '../units/types';
import { isSaneWeight } from '../units/weights';
import {
  fileUnit,
  skip,
  unitNamed,
  type CsvFormat,
  type CsvRead,
  type DateReading,
  type ImportedSet,
  type ReadContext,
  type SetKind,
  type SkipReason,
  type SkippedRows,
} from './csvReaders';
import { dateOrderOf, readSessionTime, type DateOrder } from './csvValues';

/** The date order to read the rows in, and what the preview says of it. */
export function datesOf(
  timeCells: readonly string[],
  context: Pick<ReadContext, 'dateOrder'>,
): { order: DateOrder; dates: DateReading } {
  const detected = dateOrderOf(timeCells);
  const order = detected.order ?? context.dateOrder ?? 'mdy';
  const at = detected.example ? timeCells.findIndex((t) => t.trim() === detected.example) : -1;
  return {
    order,
    dates: {
      order: detected.order ?? (detected.ambiguous ? order : null),
      ambiguous: detected.ambiguous,
      // The cells start at the second spreadsheet row.
      example: detected.example ? { row: at + 2, text: detected.example } : null,
    },
  };
}

/** Units a timed or distance set is written in; such a set has nothing the log can hold. */
const TIMED_UNITS = new Set(['s', 'sec', 'secs', 'seconds', 'min', 'mins', 'minutes', 'h']);
const DISTANCE_UNITS = new Set(['m', 'km', 'mi', 'mile', 'miles', 'meters', 'metres', 'yd']);

export function isTimedOrDistanceUnit(text: string): boolean {
  const word = text.trim().toLowerCase();
  return TIMED_UNITS.has(word) || DISTANCE_UNITS.has(word);
}

export interface RowSession {
  row: number;
  date: string;
  startedAt: number;
  session: string;
  exercise: string;
}

export interface RowNotes {
  kind: SetKind;
  note: string;
  exerciseNote: string;
  workoutNote: string;
}

/** One set of a row as read: null where the cell is empty, NaN where it is not a number. */
export interface RowSet {
  reps: number | null;
  weight: number | null;
  /** The unit cell as written, "" when the row names none. */
  unitCell: string;
  rpe?: number | null;
  /** The row holds a time or a distance. */
  timed?: boolean;
}

export class SetCollector {
  readonly sets: ImportedSet[] = [];
  readonly skipped: SkippedRows = {};
  private readonly rowUnits = new Map<WeightUnit, number>();

  constructor(
    private readonly context: ReadContext,
    private readonly order: DateOrder,
    /** The unit every row is in unless its own cell says another; null when nothing says. */
    private readonly fixedUnit: WeightUnit | null = null,
  ) {}

  skip(reason: SkipReason, row: number, name?: string): void {
    skip(this.skipped, reason, row, name);
  }

  /** The row's day and session, or null once it is skipped for its date or its exercise. */
  session(row: number, time: string, workout: string, exercise: string): RowSession | null {
    const skipped = (reason: SkipReason) => {
      this.skip(reason, row);
      return null;
    };
    if (time === '') return skipped('no-date');
    const when = readSessionTime(time, this.order);
    if (!when) return skipped('bad-date');
    if (when.date > this.context.today) return skipped('future');
    if (exercise === '') return skipped('no-exercise');
    return {
      row,
      date: when.date,
      startedAt: when.at,
      session: `${time}\u0000${workout}`,
      exercise,
    };
  }

  private problem(set: RowSet): SkipReason | null {
    const { reps, weight } = set;
    if (Number.isNaN(reps) || Number.isNaN(weight)) return 'bad-number';
    if (set.timed || (set.unitCell !== '' && isTimedOrDistanceUnit(set.unitCell))) return 'cardio';
    if (!reps || reps <= 0) return 'no-reps';
    if (!Number.isInteger(reps) || reps > 999) return 'bad-reps';
    const unit = set.unitCell === '' ? this.fixedUnit : unitNamed(set.unitCell);
    if (set.unitCell !== '' && !unit) return 'bad-unit';
    if (weight !== null && !isSaneWeight(weight, unit ?? this.context.strongUnit)) {
      return 'bad-weight';
    }
    return null;
  }

  /** Keeps every set of the row, or skips the row for its first set that cannot be stored. */
  add(base: RowSession, notes: RowNotes, rowSets: readonly RowSet[]): boolean {
    for (const set of rowSets) {
      const reason = this.problem(set);
      if (reason) {
        this.skip(reason, base.row, reason === 'cardio' ? base.exercise : undefined);
        return false;
      }
    }
    for (const set of rowSets) {
      const own = set.unitCell === '' ? null : unitNamed(set.unitCell);
      const unit = own ?? this.fixedUnit;
      if (own) this.rowUnits.set(own, (this.rowUnits.get(own) ?? 0) + 1);
      const rpe = set.rpe;
      this.sets.push({
        ...base,
        ...notes,
        weight: set.weight ?? 0,
        ...(unit ? { unit } : {}),
        reps: set.reps!,
        ...(rpe != null && !Number.isNaN(rpe) && rpe > 0 ? { rpe } : {}),
      });
    }
    return true;
  }

  read(format: CsvFormat, dates: DateReading, chosenUnit = false): CsvRead {
    const units = fileUnit(this.fixedUnit, this.rowUnits, this.context.strongUnit);
    return {
      format,
      ...units,
      ...(chosenUnit && units.unitSource === 'header' ? { unitSource: 'chosen' as const } : {}),
      dates,
      sets: this.sets,
      skipped: this.skipped,
    };
  }
}
