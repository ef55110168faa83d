/** The first rows of a file as the chosen columns read them: what each row gives, or why not. */
import type { WeightUnit } from '../units/types';
import type { ImportedSet } from './csvReaders';
import type { PreviewRow } from './columnMapping';
import { dayLabel } from './previewText';

/**
 * Typing the map over the whole kind union makes a kind without a label a type error. The empty
 * label of a working set is what makes setText leave out the brackets.
 */
const KIND_LABEL: Record<ImportedSet['kind'], string> = {
  working: '',
  warmup: 'warm-up',
  drop: 'drop set',
  failure: 'to failure',
};

/**
 * The order must match the cells of a body row. A skipped row fills the last four columns with one
 * cell of colSpan 4, so a column added here needs both a new cell and a wider span.
 */
const COLUMNS = ['Row', 'Day', 'Exercise', 'Sets', 'Note'];

function setText(set: ImportedSet, unit: WeightUnit): string {
  // A weight of 0 drops the load and the × sign, so eight chin-ups read "8 reps", while a 60 kg
  // warm-up of ten reads "60 kg × 10 reps (warm-up)". The set's own unit goes before the fallback.
  const load = set.weight > 0 ? `${set.weight.toLocaleString('en')} ${set.unit ?? unit} × ` : '';
  const kind = KIND_LABEL[set.kind];
  return `${load}${set.reps} ${set.reps === 1 ? 'rep' : 'reps'}${kind ? ` (${kind})` : ''}`;
}

interface Props {
  /**
   * Row numbers are the React keys of the table rows, so no two entries may share one. Day,
   * exercise and note are taken from a row's first set alone.
   */
  rows: readonly PreviewRow[];
  /** The unit a set that names none is read in. */
  unit: WeightUnit;
}

export function MappedRowsPreview({ rows, unit }: Props) {
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-left text-sm">
        <caption className="mb-1 text-left font-mono text-[0.6875rem] tracking-[0.2em] text-dim uppercase">
          The first rows as they will be read
        </caption>
        <thead className="text-dim">
          <tr>
            {COLUMNS.map((column, i) => (
              <th
                key={column}
                scope="col"
                className={i < COLUMNS.length - 1 ? 'py-1 pr-3 font-medium' : 'py-1 font-medium'}
              >
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-line">
          {rows.map(({ row, sets, skipped }) => (
            <tr key={row}>
              <th scope="row" className="py-1 pr-3 font-normal text-dim">
                {row.toLocaleString('en')}
              </th>
              {sets.length > 0 ? (
                <>
                  <td className="py-1 pr-3">{dayLabel(sets[0].date)}</td>
                  <td className="py-1 pr-3">{sets[0].exercise}</td>
                  <td className="py-1 pr-3">{sets.map((s) => setText(s, unit)).join(', ')}</td>
                  <td className="py-1">{sets[0].note}</td>
                </>
              ) : (
                <td colSpan={4} className="py-1 text-dim">
                  Skipped: {skipped ?? 'nothing to log'}
                </td>
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
