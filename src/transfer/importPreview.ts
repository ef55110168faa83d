/**
 * The preview of one picked file against the account as it is now: for a CSV the plan of new
 * exercises and days, for a backup what it restores. Built again for every change of a choice,
 * and once more from fresh documents when the user presses Import.
 */
import type { GuideCatalog } from '../guides/guideCatalog';
import type { Exercise, WorkoutLog } from '../records/types';
import type { WeightUnit } from '../units/types';
import type { CollectionDocs } from './backup';
import { planCsvImport, type CsvPlan, type ImportChoices } from './csvPlan';
import { libraryIndex, matchExerciseNames } from './exerciseMatching';
import type { BackupFileRead, CsvFileRead } from './importFile';
import { planRestore, type RestorePlan } from './restorePlan';

export type ImportPreview =
  | {
      kind: 'csv';
      read: CsvFileRead;
      unit: WeightUnit;
      plan: CsvPlan;
      /** The library by name, for mapping a name of the file to one by hand. */
      library: { id: string; name: string }[];
    }
  | { kind: 'backup'; plan: RestorePlan };

export interface PreviewContext {
  uid: string;
  docs: CollectionDocs;
  catalog: GuideCatalog | null;
  choices: ImportChoices;
  /** For a file that does not say its unit, the one the user says its weights are in. */
  unit: WeightUnit;
  newIdFor: (key: string) => string;
  now: number;
  /** False while this device is still receiving its older history. */
  wholeHistory?: boolean;
  /** The batch the import's writes are stamped with; none for a preview. */
  batch?: string;
}

export function buildPreview(
  read: CsvFileRead | BackupFileRead,
  context: PreviewContext,
): ImportPreview {
  if (read.kind === 'backup') {
    return {
      kind: 'backup',
      plan: planRestore(read.backup, context.uid, context.docs, {
        wholeHistory: context.wholeHistory,
      }),
    };
  }
  const library = context.docs.exercises.map((d) => ({ ...d.data, id: d.id }) as Exercise);
  const logs = new Map(
    context.docs.workoutLogs.map((d) => [d.id, { ...d.data, id: d.id } as unknown as WorkoutLog]),
  );
  const names = [...new Set(read.sets.map((set) => set.exercise))];
  const unit = read.unitSource ? read.unit : context.unit;
  const plan = planCsvImport({
    uid: context.uid,
    sets: read.sets,
    unit,
    matches: matchExerciseNames(names, library, context.catalog),
    libraryByKey: libraryIndex(library, context.catalog).byKey,
    libraryById: new Map(library.map((e) => [e.id, { id: e.id, name: e.name }])),
    existingLogs: logs,
    choices: context.choices,
    now: context.now,
    newIdFor: context.newIdFor,
    batch: context.batch,
  });
  const choices = library
    .map((e) => ({ id: e.id, name: e.name }))
    .sort((a, b) => a.name.localeCompare(b.name));
  return { kind: 'csv', read, unit, plan, library: choices };
}
