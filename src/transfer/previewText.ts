/** The lines the import preview shows, from a plan. */
import { format, parseISO } from 'date-fns';
import type { CollectionName } from '../records/collections';
import type { CsvPlan } from './csvPlan';
import { plural } from './plural';
import { SKIP_REASON_TEXT, type SkipReason, type SkippedRows } from './csvReaders';
import type { BackupFileRead, CsvFileRead } from './importFile';
import type { ImportPreview } from './importPreview';
import type { RestorePlan } from './restorePlan';

/**
 * Keyed by the format type, so a new format doesn't compile until it has a label.
 */
const FORMAT_LABELS: Record<CsvFileRead['format'], string> = {
  strong: 'Strong-style CSV',
  hevy: 'Hevy-style CSV',
  fitnotes: 'FitNotes-style CSV',
  liftosaur: 'Liftosaur-style CSV',
  generic: 'CSV read by your columns',
};

export function formatLabel(read: CsvFileRead | BackupFileRead): string {
  return read.kind === 'backup' ? 'Vorrel backup' : FORMAT_LABELS[read.format];
}

/** Where the weights' unit came from; null when the file does not say and the user picks one. */
export function unitLine(read: CsvFileRead): string | null {
  // Each known source gets its own sentence; a source that matches none of them falls through to
  // null. With units kg and lbs, the rows case reads "Weights in kg and lbs, …".
  if (read.unitSource === 'header') return `Weights in ${read.unit}, from the file's header.`;
  if (read.unitSource === 'chosen') return `Weights in ${read.unit}, as you chose for this file.`;
  if (read.unitSource === 'rows') {
    return `Weights in ${read.units.join(' and ')}, from the unit on each row.`;
  }
  return null;
}

/**
 * Passed on so that callers of this module can take it from here as well.
 */
export { plural };

export function dayLabel(date: string): string {
  const day = parseISO(date);
  // parseISO returns an invalid date for text it can't read, and format throws on one, so the raw
  // text is shown instead. "2024-03-05" becomes "Tue 5 Mar 2024".
  return Number.isNaN(day.getTime()) ? date : format(day, 'EEE d MMM yyyy');
}

export function sessionsLine(plan: CsvPlan): string {
  // Both dates are null when the plan holds no session, and this check also narrows them to
  // strings for the range below.
  if (!plan.firstDate || !plan.lastDate) return 'No sets to import were found in this file.';
  const range =
    plan.firstDate === plan.lastDate
      ? `on ${dayLabel(plan.firstDate)}`
      : `from ${dayLabel(plan.firstDate)} to ${dayLabel(plan.lastDate)}`;
  return `${plural(plan.sessions, 'session')} ${range}`;
}

/**
 * The count may exceed the rows listed, since the list can be a sample. A count of 14,526 with
 * rows 2 to 6 gives "rows 2, 3, 4, 5, 6 …"; one row counted and listed gives "row 9".
 */
function rowList(rows: readonly number[], count: number): string {
  const shown = rows.join(', ');
  return count > rows.length
    ? `rows ${shown} …`
    : rows.length === 1
      ? `row ${shown}`
      : `rows ${shown}`;
}

/** Every reason a row or set is left out, with how many and where. */
export function skippedLines(skipped: SkippedRows, plan: CsvPlan): string[] {
  // Names, where a reason collects them, stand before the rows: "(Plank, Running; rows 5, 7)". A
  // reason without a text of its own is shown by its key.
  const lines = Object.entries(skipped).map(
    ([reason, { count, rows, names }]) =>
      `${plural(count, 'row')}: ${SKIP_REASON_TEXT[reason as SkipReason] ?? reason} (${names?.length ? `${names.join(', ')}; ` : ''}${rowList(rows, count)})`,
  );
  if (plan.skippedSets.warmups > 0) {
    lines.push(`${plural(plan.skippedSets.warmups, 'warm-up set')}: left out of the log`);
  }
  if (plan.skippedSets.exercises > 0) {
    lines.push(`${plural(plan.skippedSets.exercises, 'set')} of exercises you chose to skip`);
  }
  return lines;
}

/** The line once a CSV import or a restore is written. */
export function doneLine(preview: ImportPreview): string {
  if (preview.kind === 'backup') {
    return `Backup imported: ${plural(preview.plan.writes.length, 'document')} written.`;
  }
  const { newDays, newExercises, mergedDays } = preview.plan;
  // A merged day can have added 0, when all it had was there already; such a day was not completed
  // by this import and is left out.
  const added = mergedDays.filter((d) => d.added > 0).length;
  return `History imported: ${plural(newDays, 'new day')}, ${plural(added, 'day')} completed, ${plural(newExercises, 'new library exercise')}.`;
}

/** What pressing Import will do, or that there is nothing new. */
export function csvOutcomeLine(plan: CsvPlan): string {
  const added = plan.mergedDays.filter((d) => d.added > 0).length;
  // The order of these checks matters: a file without dates has no sets either, so it would
  // otherwise be reported as having every set left out.
  if (plan.writes.length === 0) {
    if (!plan.firstDate)
      return 'Nothing to import: no row of this file holds a set Vorrel can log.';
    // Sets in the file less those of skipped exercises. With 3 sets and 3 skipped, nothing was
    // left to write; with 3 and 0, the sets were there to write but are already logged.
    const toWrite = plan.exercises.reduce((n, e) => n + e.sets, 0) - plan.skippedSets.exercises;
    if (toWrite === 0) return 'Nothing to import: every set of this file is left out.';
    return 'Nothing new to import: everything in this file is already logged.';
  }
  // Parts with a zero count become empty strings and are dropped, unlike in doneLine, which spells
  // zeros out.
  const parts = [
    plan.newDays > 0 ? `logs ${plural(plan.newDays, 'new day')}` : '',
    added > 0 ? `adds to ${plural(added, 'day')} already logged` : '',
    plan.newExercises > 0 ? `creates ${plural(plan.newExercises, 'library exercise')}` : '',
  ].filter(Boolean);
  return `Import ${parts.join(', ')}.`;
}

/**
 * Typed over all collection names, so adding a collection requires a label here.
 */
const COLLECTION_LABELS: Record<CollectionName, string> = {
  users: 'Settings, schedule and measurements',
  exercises: 'Library exercises',
  workoutLogs: 'Workout days',
  dayOverrides: 'Today-only changes',
  nutritionLogs: 'Protein days',
  formNotes: 'Form notes',
  trainer: 'Trainer profile and access',
  inbox: 'Inbox items',
  mcpConnections: 'Connected assistants',
};

/**
 * One line per collection in the outcome, naming only counts above zero: 2 added and 5 kept
 * workout days give "Workout days: 2 new, 5 already here, kept". For users and trainer a merge is
 * worded without a number.
 */
export function restoreLines(plan: RestorePlan): string[] {
  const lines = Object.entries(plan.outcome).map(([coll, { added, kept, merged }]) => {
    const parts = [
      added > 0 ? `${added.toLocaleString('en')} new` : '',
      merged > 0
        ? coll === 'users' || coll === 'trainer'
          ? 'taken from the backup'
          : `${merged.toLocaleString('en')} completed from the backup`
        : '',
      kept > 0 ? `${kept.toLocaleString('en')} already here, kept` : '',
    ].filter(Boolean);
    return `${COLLECTION_LABELS[coll as CollectionName]}: ${parts.join(', ')}`;
  });
  // Entries replaced by the backup are named one by one, since the counts above don't show which
  // ones they were.
  if (plan.replaced.length > 0) {
    lines.push(
      `Replaced by the backup's own: ${plan.replaced.join(', ')} (never used here, same name as in the backup)`,
    );
  }
  // These two collections are counted apart from the outcome; one line covers both and appears as
  // soon as either is above zero.
  const { inbox, mcpConnections } = plan.notRestored;
  if (inbox + mcpConnections > 0) {
    lines.push(
      `Not restored: ${plural(inbox, 'inbox item')} and ${plural(mcpConnections, 'connected assistant')}. The trainer connection writes these; connect the assistant again in this account.`,
    );
  }
  return lines;
}

export function restoreOutcomeLine(plan: RestorePlan): string {
  // No writes means every document of the plan was kept, so the sentence about writing would only
  // report a zero.
  if (plan.writes.length === 0)
    return 'Nothing new to import: everything in this backup is already here.';
  return `Import writes ${plural(plan.writes.length, 'document')}; days, exercises and notes already here are kept as they are.`;
}
