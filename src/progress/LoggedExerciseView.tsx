/*
 * Turns one logged exercise into a few short lines of text: name, working sets and weight, then
 * warm-ups, the exercise's note and the notes of single sets. The wording comes from the shared
 * unit and set helpers, so this code mainly decides which lines appear. Its only state is whether
 * the original entry is unfolded, which the mark button toggles.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import type { LoggedExercise, LoggedExerciseCore } from '../records/types';
import { formatEntrySets, formatLoad, noteText, numberOf, type LoadType } from '../units';
import { entryMark } from '../records/logEntries';
import { warmUpsText, workingSetsText } from '../units/setText';
import { Badge } from '../ui/Badge';

/**
 * A weight of 0 reads as "bodyweight", while 60 with unit kg goes to formatLoad.
 */
function weightText(entry: LoggedExerciseCore, loadType: LoadType | undefined): string {
  const weight = numberOf(entry.weight);
  return weight > 0 ? formatLoad(weight, entry.weightUnit, loadType) : 'bodyweight';
}

/** One logged exercise as it reads now, with its correction mark and, on request, the original. */
export function LoggedExerciseView({
  entry,
  loadType,
  showName = true,
  linkName = false,
}: {
  entry: LoggedExercise;
  loadType?: LoadType;
  /**
   * When this is false no name is drawn at all, so linkName then has no effect.
   */
  showName?: boolean;
  /** The name opens the exercise's page with its chart and records. */
  linkName?: boolean;
}) {
  const [showOriginal, setShowOriginal] = useState(false);
  const mark = entryMark(entry);
  const original = entry.original;
  const note = noteText(entry.note);
  // An empty string stands for no note here, so the quoted part of the original line drops out.
  const originalNote = original ? noteText(original.note) : '';
  const warmUps = warmUpsText(entry);

  return (
    <div className="flex flex-col gap-0.5 text-sm">
      <p className="flex flex-wrap items-baseline gap-x-2">
        {showName &&
          (linkName ? (
            <Link
              to={`/exercises/${encodeURIComponent(entry.exerciseId)}`}
              className="inline-flex min-h-11 items-center font-semibold text-ink underline decoration-line underline-offset-4 hover:decoration-accent"
            >
              {entry.name}
            </Link>
          ) : (
            <span className="font-semibold text-ink">{entry.name}</span>
          ))}
        <span className="font-mono text-dim tabular-nums">
          {workingSetsText(entry, { effort: true })} @ {weightText(entry, loadType)}
        </span>
        {typeof entry.superset === 'string' && (
          <Badge tone="accent">Superset {entry.superset}</Badge>
        )}
        {mark && (
          <button
            type="button"
            aria-expanded={showOriginal}
            onClick={() => setShowOriginal(!showOriginal)}
            className="min-h-11 rounded px-1 font-mono text-[0.625rem] tracking-wider text-dim uppercase underline decoration-dotted hover:text-ink focus-visible:outline-2 focus-visible:outline-accent"
          >
            {mark}
          </button>
        )}
      </p>
      {showOriginal && original && (
        <p className="text-xs text-dim">
          Originally {formatEntrySets(original)} @{' '}
          {formatLoad(numberOf(original.weight), original.weightUnit ?? 'kg', loadType)}
          {originalNote && ` · "${originalNote}"`}
        </p>
      )}
      {warmUps && <p className="text-xs text-dim">Warm-ups: {warmUps}</p>}
      {note && <p className="text-xs text-dim italic">{note}</p>}
      {setNotes(entry).map((line) => (
        <p key={line} className="text-xs text-dim">
          {line}
        </p>
      ))}
    </div>
  );
}

/** Each set's note under the name its row had: warm-ups and working sets are numbered apart. */
function setNotes(entry: LoggedExercise): string[] {
  // Both counters advance for sets without a note too, because the name is built before the text
  // is looked at. A warm-up, a plain set and a set noted "grindy" therefore give "Set 2: grindy".
  // The number also keeps the lines distinct, which matters because the view uses them as React
  // keys.
  let warmUps = 0;
  let working = 0;
  return (entry.setLog ?? []).flatMap((set) => {
    const name = set.warmup === true ? `Warm-up ${++warmUps}` : `Set ${++working}`;
    const text = noteText(set.note);
    return text ? [`${name}: ${text}`] : [];
  });
}
