/**
 * For a CSV of no format Vorrel knows: which column holds the date, the exercise, the reps and
 * the rest, with the first rows shown as they will be read, before the file is read that way.
 */
import { useId, useMemo, useRef, useState } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Button } from '../ui/Button';
import { Select } from '../ui/Select';
import { Muted } from '../ui/Typography';
import { dayKeyOf } from '../units/dayKey';
import type { WeightUnit } from '../units/types';
import {
  FIELD_LABELS,
  guessColumns,
  mappingProblems,
  previewMappedRows,
  type ColumnMapping,
  type MappedField,
} from './columnMapping';
import { SKIP_REASON_TEXT, type SkipReason } from './csvReaders';
import type { ColumnsFileRead } from './importFile';
import { MappedRowsPreview } from './MappedRowsPreview';
import { plural } from './previewText';

interface Props {
  read: ColumnsFileRead;
  /** The mapping chosen before, when the user comes back to change it. */
  initial: ColumnMapping | null;
  /**
   * Feeds the first guess of the mapping, and labels the preview's weights when the unit comes
   * from a column.
   */
  homeUnit: WeightUnit;
  /**
   * Called only with a mapping that mappingProblems finds nothing wrong with.
   */
  onRead: (mapping: ColumnMapping) => void;
}

/**
 * The order matters: these are drawn first, and submit uses a field's position here to find its
 * select.
 */
const REQUIRED: MappedField[] = ['date', 'exercise', 'reps'];
/**
 * Weight stays first, because the form places the unit select directly after it.
 */
const OPTIONAL: MappedField[] = ['weight', 'order', 'notes'];

/**
 * What a select can hold, as text: '' for a needed field not chosen yet, 'none' for an optional
 * field the file lacks, a fixed unit, or a column's index, such as '3' for the fourth column.
 */
type Value = '' | 'none' | WeightUnit | `${number}`;

/**
 * Indexes start at 0 and labels at 1, so a blank header at index 2 reads "Column 3 (no name)".
 */
function columnName(header: readonly string[], index: number): string {
  const name = header[index]?.trim();
  return name ? name : `Column ${index + 1} (no name)`;
}

/**
 * The mapping is the one source for everything drawn: the selects show it, the preview reads the
 * sample rows with it, and the problems are worked out from it. A select changes it through set,
 * and submit hands it to onRead.
 */
export function ColumnMappingStep({ read, initial, homeUnit, onRead }: Props) {
  // Worked out on the first render only; a later change of the props does not overwrite what the
  // user has chosen.
  const [mapping, setMapping] = useState<ColumnMapping>(
    () => initial ?? guessColumns(read.header, homeUnit),
  );
  // Holds the errors back until the first attempt to submit. From then on they follow the mapping,
  // so the list shrinks as fields are filled in.
  const [tried, setTried] = useState(false);
  const problemsId = useId();
  const form = useRef<HTMLDivElement>(null);
  const problems = mappingProblems(mapping);
  // The index serves as the value, so two columns with the same heading can still be told apart.
  const columns = read.header.map((_, i) => ({
    value: String(i) as Value,
    label: columnName(read.header, i),
  }));
  // The sample is read again when the file, the mapping or the home unit changes, but not when
  // only the tried flag does. This relies on set making a new mapping object each time.
  const rows = useMemo(
    () =>
      previewMappedRows(
        read.header,
        read.sample,
        mapping,
        {
          decimalComma: read.decimalComma,
          strongUnit: homeUnit,
          today: dayKeyOf(Date.now()),
        },
        (reason) => SKIP_REASON_TEXT[reason as SkipReason] ?? reason,
      ),
    [read, mapping, homeUnit],
  );

  const set = (field: MappedField, value: Value) => {
    const next: ColumnMapping = { ...mapping };
    // The unit is never null: it is a fixed unit or a column number. For the other fields '' and
    // 'none' must become null before the conversion, since Number('') is 0 and would choose the
    // first column.
    if (field === 'unit') next.unit = value === 'kg' || value === 'lbs' ? value : Number(value);
    else next[field] = value === '' || value === 'none' ? null : Number(value);
    setMapping(next);
  };
  // Marks only needed fields, and only after a first attempt, so a form just opened shows no
  // errors.
  const invalid = (field: MappedField) =>
    tried && REQUIRED.includes(field) && mapping[field] === null;
  const select = (field: MappedField) => {
    const required = REQUIRED.includes(field);
    const current = mapping[field];
    // The reverse of set: null shows as '' for a needed field and as 'none' for an optional one,
    // and column 0 shows as '0'.
    const value: Value =
      field === 'unit'
        ? (String(mapping.unit) as Value)
        : current === null
          ? required
            ? ''
            : 'none'
          : (String(current) as Value);
    // The choices that are not columns come first. For the unit they are the two fixed units, used
    // when no column says which unit a row is in.
    const first =
      field === 'unit'
        ? [
            { value: 'kg' as Value, label: 'kg for every row' },
            { value: 'lbs' as Value, label: 'lbs for every row' },
          ]
        : [
            required
              ? { value: '' as Value, label: 'Choose a column' }
              : { value: 'none' as Value, label: 'Not in this file' },
          ];
    return (
      <Select
        key={field}
        label={`${FIELD_LABELS[field]}${required ? ' (needed)' : ''}`}
        value={value}
        options={[...first, ...columns]}
        onValueChange={(v) => set(field, v)}
        aria-invalid={invalid(field) || undefined}
        aria-describedby={invalid(field) ? problemsId : undefined}
      />
    );
  };

  const submit = () => {
    setTried(true);
    if (problems.length === 0) onRead(mapping);
    else {
      // The needed fields come first, in this order, so the first one missing gets the focus.
      const missing = REQUIRED.findIndex((f) => mapping[f] === null);
      // With the date chosen and the exercise missing, the index is 1 and the second select gets
      // the focus. When no needed field is missing but another problem remains, findIndex gives -1
      // and the first select is focused instead.
      form.current?.querySelectorAll('select')[Math.max(0, missing)]?.focus();
    }
  };

  return (
    <div role="group" aria-label="Columns of this file" className="flex flex-col gap-4">
      <Muted>
        Vorrel does not know this file&rsquo;s columns ({plural(read.rows, 'row')} after the
        header). Say which column holds what; the first rows below show how they will be read.
      </Muted>
      <div ref={form} className="grid gap-3 sm:grid-cols-2">
        {[...REQUIRED, ...OPTIONAL.slice(0, 1), 'unit' as const, ...OPTIONAL.slice(1)].map(select)}
      </div>
      <MappedRowsPreview
        rows={rows}
        unit={typeof mapping.unit === 'string' ? mapping.unit : homeUnit}
      />
      {tried && problems.length > 0 && (
        <div
          id={problemsId}
          role="alert"
          className="rounded-lg border border-danger/50 p-3 text-danger"
        >
          <p className="flex items-center gap-2 font-semibold">
            <TriangleAlert aria-hidden size={18} />
            The file cannot be read this way yet:
          </p>
          <ul className="mt-1 list-disc pl-5 text-sm">
            {problems.map((p) => (
              <li key={p}>{p}</li>
            ))}
          </ul>
        </div>
      )}
      <Button variant="primary" className="self-start" onClick={submit}>
        Read the file this way
      </Button>
    </div>
  );
}
