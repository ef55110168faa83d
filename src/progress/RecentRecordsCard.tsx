/*
 * Shows the records it is given as one card, grouped by exercise, each group headed by a link to
 * that exercise. Choosing the records is the caller's work: `days` only fills in the wording and
 * filters nothing. A record passes through `byExercise` into its group and then through
 * `recordLine` into one line of text. The waiting text takes precedence over the empty message, so
 * "no new records" is not claimed too early.
 */
import { format, parseISO } from 'date-fns';
import { Trophy } from 'lucide-react';
import { Link } from 'react-router';
import { Card } from '../ui/Card';
import { Muted } from '../ui/Typography';
import type { WeightUnit } from '../units/types';
import { setText } from '../records/exerciseSessions';
import { RECORDS_WAIT_TEXT } from '../records/historyState';
import { RECORD_KINDS, recordValueText, type PersonalRecord } from '../records/personalRecords';

/**
 * A kind absent from `RECORD_KINDS` shows its raw name rather than "undefined".
 */
const labelOf = (kind: PersonalRecord['kind']) =>
  RECORD_KINDS.find((k) => k.kind === kind)?.label ?? kind;

/**
 * `parseISO` reads a plain date as local midnight, so '2026-03-14' gives "Sat 14 Mar" in any time
 * zone; `new Date` would read it as UTC. An unreadable date makes `format` throw.
 */
const shortDay = (date: string) => format(parseISO(date), 'EEE d MMM');

/** The records in groups per exercise, the exercise with the newest record first. */
function byExercise(records: readonly PersonalRecord[]): PersonalRecord[][] {
  // A Map keeps insertion order, so an exercise's place is set by its first record. Nothing is
  // sorted here: the input must already be newest first. Bench, squat, bench becomes [[bench,
  // bench], [squat]].
  const groups = new Map<string, PersonalRecord[]>();
  for (const record of records) {
    const group = groups.get(record.exerciseId) ?? [];
    group.push(record);
    groups.set(record.exerciseId, group);
  }
  return [...groups.values()];
}

/**
 * The set is named at most once: as the value itself for the heaviest weight, in brackets after a
 * best estimate.
 */
function recordLine(record: PersonalRecord, unit: WeightUnit): string {
  let line = `${labelOf(record.kind)}: `;
  if (record.kind === 'heaviestWeight' && record.set) line += setText(record.set, unit);
  else line += recordValueText(record, unit);
  if (record.set && record.kind === 'bestEstimate') line += ` (${setText(record.set, unit)})`;
  if (record.previous) {
    // The record's own kind is laid over the previous one, so both values are formatted alike.
    line += `, was ${recordValueText({ ...record.previous, kind: record.kind }, unit)}`;
  }
  return line;
}

/**
 * Records reached lately, per exercise, each exercise opening its page. None is listed while
 * older sessions are still arriving (`held`): any of them may beat a record found without them.
 */
export function RecentRecordsCard({
  records,
  unit,
  days,
  held = false,
}: {
  /**
   * Expected newest first, with one record per kind for an exercise, because `kind` is the React
   * key inside a group.
   */
  records: readonly PersonalRecord[];
  unit: WeightUnit;
  days: number;
  held?: boolean;
}) {
  return (
    <Card title="New records" caption={`Last ${days} days`}>
      {held ? (
        <Muted>{RECORDS_WAIT_TEXT}</Muted>
      ) : records.length === 0 ? (
        <Muted>No new records in the last {days} days.</Muted>
      ) : (
        <ul className="flex flex-col divide-y divide-line" aria-label="New records">
          {byExercise(records).map((group) => (
            <li key={group[0].exerciseId} className="flex items-start gap-3 py-2">
              <Trophy aria-hidden="true" className="mt-1 size-4 shrink-0 text-accent" />
              <div className="min-w-0 flex-1">
                <Link
                  to={`/exercises/${encodeURIComponent(group[0].exerciseId)}`}
                  className="inline-flex min-h-11 items-center font-semibold underline decoration-line underline-offset-4 hover:decoration-accent"
                >
                  {group[0].name}
                </Link>
                <ul className="flex flex-col gap-1">
                  {group.map((record) => (
                    <li key={record.kind} className="flex justify-between gap-3 text-sm">
                      <span className="text-dim">{recordLine(record, unit)}</span>
                      <span className="shrink-0 font-mono text-xs text-faint">
                        {shortDay(record.date)}
                      </span>
                    </li>
                  ))}
                </ul>
              </div>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
