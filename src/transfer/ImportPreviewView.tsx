/** What a file will bring in, before anything is written, with the choices the user can make. */
import { TriangleAlert } from 'lucide-react';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Switch } from '../ui/Switch';
import { Caption, Muted } from '../ui/Typography';
import type { WeightUnit } from '../units/types';
import type { GuideCatalog } from '../guides/guideCatalog';
import type { ImportChoices } from './csvPlan';
import { ExerciseMappingRow } from './ExerciseMappingRow';
import type { DateOrder } from './csvValues';
import { DateOrderChoice } from './DateOrderChoice';
import type { ImportPreview } from './importPreview';
import {
  csvOutcomeLine,
  dayLabel,
  formatLabel,
  plural,
  restoreLines,
  restoreOutcomeLine,
  sessionsLine,
  skippedLines,
  unitLine,
} from './previewText';

interface Props {
  /**
   * May lag behind `choices`, since the panel plans from a deferred copy. Counts and lines come
   * from here, while the switch and the exercise rows show `choices` at once.
   */
  preview: ImportPreview;
  /** The date order the user picked for a file whose dates read both ways. */
  dateOrder?: DateOrder | null;
  onDateOrder?: (order: DateOrder) => void;
  /**
   * Exercise choices are keyed by the name in the file. A name without an entry is passed to its
   * row as an empty choice.
   */
  choices: ImportChoices;
  onChoices: (next: ImportChoices) => void;
  /**
   * Called by the kg and lbs chips, which appear only when the file gives no unit line.
   */
  onUnit: (unit: WeightUnit) => void;
  onImport: () => void;
  /** For picking a form guide for a new exercise; absent while the guides load. */
  catalog?: GuideCatalog | null;
}

/**
 * Shows at most the first five problems, so seven would list five. The text of each is its React
 * key, so problems are expected to differ. This only reports them; the Import button is disabled
 * separately.
 */
function Problems({ problems }: { problems: string[] }) {
  if (problems.length === 0) return null;
  return (
    <div role="alert" className="rounded-lg border border-danger/50 p-3 text-danger">
      <p className="flex items-center gap-2 font-semibold">
        <TriangleAlert aria-hidden size={18} />
        This import would go over what Vorrel can store, so nothing will be written:
      </p>
      <ul className="mt-1 list-disc pl-5 text-sm">
        {problems.slice(0, 5).map((p) => (
          <li key={p}>{p}</li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Keeps no state: everything shown comes from the props, and every change goes out through a
 * callback. Without `dateOrder` an ambiguous file counts as unanswered.
 */
export function ImportPreviewView({
  preview,
  choices,
  onChoices,
  onUnit,
  onImport,
  dateOrder = null,
  onDateOrder = () => {},
  catalog,
}: Props) {
  const problems = preview.plan.problems;
  // With no writes there is nothing to import, for example when every exercise is skipped.
  const nothing = preview.plan.writes.length === 0;
  // Holds the import back until the user has said how the dates are written. The kind is tested
  // first because only a CSV preview is asked about its dates.
  const unanswered = preview.kind === 'csv' && preview.read.dates.ambiguous && !dateOrder;
  // Built once for both layouts below, so a backup and a CSV file are blocked by the same
  // conditions.
  const importButton = (
    <Button
      variant="primary"
      disabled={nothing || unanswered || problems.length > 0}
      onClick={onImport}
    >
      Import
    </Button>
  );
  // A backup offers no choices, only what it brings and the outcome. Returning here also narrows
  // the type, so the code below can take `read` and `unit` from a CSV preview.
  if (preview.kind === 'backup') {
    return (
      <div className="flex flex-col gap-3">
        <Caption>Vorrel backup</Caption>
        <ul aria-label="What the backup brings" className="flex flex-col gap-1 text-sm">
          {restoreLines(preview.plan).map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        <Problems problems={problems} />
        <p className="font-semibold">{restoreOutcomeLine(preview.plan)}</p>
        {importButton}
      </div>
    );
  }
  const { plan, read, unit } = preview;
  // Draws on both stages: what the reader could not use and what the plan leaves out.
  const skipped = skippedLines(read.skipped, plan);
  // An empty result means the file does not state its unit, and the unit chips are shown in its
  // place.
  const fromFile = unitLine(read);
  // The list stops at 20 days and sums up the rest: 23 merged days show 20 lines and "… and 3
  // more".
  const merged = plan.mergedDays;
  // `DateOrderChoice` is rendered for every CSV file and hides itself when the dates are clear. An
  // edit in one exercise row is merged in at two levels, first into the map of exercises and then
  // into the choices, so the other rows and the warm-up setting are kept.
  return (
    <div className="flex flex-col gap-4">
      <div>
        <Caption>{formatLabel(read)}</Caption>
        <p className="mt-1 font-semibold">{sessionsLine(plan)}</p>
      </div>
      <DateOrderChoice dates={read.dates} chosen={dateOrder} onChoose={onDateOrder} />
      {fromFile ? (
        <Muted>{fromFile}</Muted>
      ) : (
        <div
          role="group"
          aria-label="Weights in this file are in"
          className="flex flex-wrap items-center gap-2"
        >
          <Muted>This file does not say its unit. Weights are in:</Muted>
          {(['kg', 'lbs'] as const).map((u) => (
            <Chip key={u} selected={unit === u} onClick={() => onUnit(u)}>
              {u}
            </Chip>
          ))}
        </div>
      )}
      {plan.warmups > 0 && (
        <Switch
          label={`Include ${plural(plan.warmups, 'warm-up set')}`}
          description="Included, they come in as warm-up sets: logged, but kept out of volume, records and weekly sets."
          checked={choices.includeWarmups}
          onCheckedChange={(includeWarmups) => onChoices({ ...choices, includeWarmups })}
        />
      )}
      <div>
        <Caption>Exercises</Caption>
        <ul aria-label="Exercises in the file" className="flex flex-col divide-y divide-line">
          {plan.exercises.map((exercise) => (
            <ExerciseMappingRow
              key={exercise.name}
              exercise={exercise}
              choice={choices.exercises[exercise.name] ?? {}}
              onChoice={(next) =>
                onChoices({
                  ...choices,
                  exercises: { ...choices.exercises, [exercise.name]: next },
                })
              }
              library={preview.library}
              catalog={catalog}
            />
          ))}
        </ul>
      </div>
      {merged.length > 0 && (
        <div>
          <Caption>Days already logged</Caption>
          <Muted>
            These days keep everything logged on them; only exercises they lack are added.
          </Muted>
          <ul aria-label="Days already logged" className="mt-1 text-sm">
            {merged.slice(0, 20).map((day) => (
              <li key={day.date}>
                {dayLabel(day.date)}: {day.added.toLocaleString('en')} added,{' '}
                {day.kept.toLocaleString('en')} kept as logged
              </li>
            ))}
            {merged.length > 20 && <li>… and {(merged.length - 20).toLocaleString('en')} more</li>}
          </ul>
        </div>
      )}
      {skipped.length > 0 && (
        <div>
          <Caption>Skipped</Caption>
          <ul aria-label="Skipped" className="mt-1 list-disc pl-5 text-sm text-dim">
            {skipped.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </div>
      )}
      <Problems problems={problems} />
      <p className="font-semibold">{csvOutcomeLine(plan)}</p>
      {importButton}
    </div>
  );
}
