/**
 * Liftosaur-style history exports: a row per set ("Completed Reps", "Weight Value", "Weight Unit"),
 * or a row per exercise whose "Sets" cell writes them all ("3x5 100kg"); the unit on every row,
 * the equipment in a column of its own and the workout's note on any of its rows.
 */
import type { CsvRead, ReadContext, SetKind } from './csvReaders';
import { readDuration, readNumber } from './csvValues';
import { datesOf, SetCollector, type RowSet } from './rowSets';
import { readSetNotation } from './setNotation';

/** The first name of each list that the header has is the column read. */
const COLUMNS = {
  time: ['workout datetime', 'workout date time'],
  program: ['program'],
  day: ['day name', 'day'],
  exercise: ['exercise'],
  equipment: ['equipment'],
  warmup: ['is warmup set?', 'is warmup set', 'warmup'],
  sets: ['sets'],
  reps: ['completed reps'],
  weight: ['weight value', 'weight'],
  unit: ['weight unit', 'unit'],
  rpe: ['rpe', 'logged rpe'],
  seconds: ['time', 'completed time', 'duration'],
  distance: ['distance'],
  exerciseNote: ['exercise notes', 'exercise note'],
  workoutNote: ['workout notes', 'workout note', 'notes'],
} as const;

type Field = keyof typeof COLUMNS;

function indexes(header: readonly string[]): Record<Field, number> {
  const names = header.map((h) => h.trim().toLowerCase());
  return Object.fromEntries(
    Object.entries(COLUMNS).map(([field, options]) => [
      field,
      options.map((o) => names.indexOf(o)).find((i) => i >= 0) ?? -1,
    ]),
  ) as Record<Field, number>;
}

export function isLiftosaurHeader(header: readonly string[]): boolean {
  const at = indexes(header);
  return at.time >= 0 && at.exercise >= 0 && (at.reps >= 0 || at.sets >= 0);
}

const YES = /^(1|true|yes|y|warm-?up)$/i;

/** "Bench Press" with "barbell" is the name other logs give it: "Bench Press (Barbell)". */
function nameOf(exercise: string, equipment: string): string {
  if (exercise === '' || equipment === '' || /\)$/.test(exercise)) return exercise;
  const word = equipment.replace(/\b\w/g, (c) => c.toUpperCase());
  return `${exercise} (${word})`;
}

export function readLiftosaurRows(table: readonly string[][], context: ReadContext): CsvRead {
  const at = indexes(table[0] ?? []);
  const rows = table.slice(1);
  const { order, dates } = datesOf(
    rows.map((cells) => cells[at.time] ?? ''),
    context,
  );
  const collector = new SetCollector(context, order);
  const number = (text: string) => readNumber(text, context.decimalComma);
  rows.forEach((cells, index) => {
    const row = index + 2;
    const cell = (field: Field) => (at[field] >= 0 ? (cells[at[field]] ?? '').trim() : '');
    const workout = cell('day') || cell('program');
    const exercise = nameOf(cell('exercise'), cell('equipment'));
    const base = collector.session(row, cell('time'), workout, exercise);
    if (!base) return;
    const kind: SetKind = YES.test(cell('warmup')) ? 'warmup' : 'working';
    const notes = {
      kind,
      note: '',
      exerciseNote: cell('exerciseNote'),
      workoutNote: cell('workoutNote'),
    };
    const weight = number(cell('weight'));
    const rpe = number(cell('rpe'));
    const written = cell('sets');
    if (cell('reps') === '' && written !== '') {
      const read = readSetNotation(written);
      if (!read) return collector.skip('bad-sets', row);
      if (read.kind === 'timed') return collector.skip('cardio', row, exercise);
      collector.add(
        base,
        notes,
        read.sets.map((set) => ({
          reps: set.reps,
          weight: set.weight ?? weight,
          unitCell: set.unitCell || cell('unit'),
          rpe: set.rpe ?? rpe,
        })),
      );
      return;
    }
    const reps = number(cell('reps'));
    const set: RowSet = {
      reps,
      weight,
      unitCell: cell('unit'),
      rpe,
      timed:
        !reps &&
        ((number(cell('distance')) ?? 0) > 0 ||
          readDuration(cell('seconds'), context.decimalComma) > 0),
    };
    collector.add(base, notes, [set]);
  });
  return collector.read('liftosaur', dates);
}
