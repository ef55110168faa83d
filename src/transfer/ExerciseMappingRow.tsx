/** One exercise name of the file and where its sets go: a library exercise, a new one, or nowhere. */
import { useState } from 'react';
import { GuidePicker } from '../guides/GuidePicker';
import type { GuideCatalog } from '../guides/guideCatalog';
import { Button } from '../ui/Button';
import { Select } from '../ui/Select';
import { TextField } from '../ui/TextField';
import type { ExerciseChoice, ExerciseSummary } from './csvPlan';
import { dayLabel, plural } from './previewText';

interface Props {
  exercise: ExerciseSummary;
  choice: ExerciseChoice;
  onChoice: (next: ExerciseChoice) => void;
  library: readonly { id: string; name: string }[];
  catalog: GuideCatalog | null | undefined;
}

/**
 * The value of the row's select. The `library:` prefix keeps exercise ids apart from the two fixed
 * words, so even an id of "skip" could not be taken for skipping.
 */
type Where = 'new' | 'skip' | `library:${string}`;

/**
 * Turns the stored choice into one select value, and the order of the tests is the precedence:
 * skipping wins, then a library exercise the user picked, then the exercise the plan found, unless
 * `asNew` turns that down. What is left becomes a new exercise.
 */
function whereOf(exercise: ExerciseSummary, choice: ExerciseChoice): Where {
  if (choice.skip) return 'skip';
  if (choice.libraryId) return `library:${choice.libraryId}`;
  if (exercise.exercise && !choice.asNew) return `library:${exercise.exercise.id}`;
  return 'new';
}

/**
 * The days the sets cover, ready to follow the set count. It is empty when either date is missing,
 * and a single day is written once rather than as a range from itself to itself.
 */
function span(exercise: ExerciseSummary): string {
  const { firstDate, lastDate } = exercise;
  if (!firstDate || !lastDate) return '';
  return firstDate === lastDate
    ? ` · ${dayLabel(firstDate)}`
    : ` · ${dayLabel(firstDate)} – ${dayLabel(lastDate)}`;
}

/**
 * The choice belongs to the parent: each control sends up a whole new `ExerciseChoice`, and the
 * row shows it once it comes back as a prop. Only the open state of the guide picker is kept here.
 */
export function ExerciseMappingRow({ exercise, choice, onChoice, library, catalog }: Props) {
  const [picking, setPicking] = useState(false);
  const where = whereOf(exercise, choice);
  // The two fixed answers come before the library, so they stay at the top however long it is.
  const options = [
    { value: 'new' as Where, label: 'A new library exercise' },
    { value: 'skip' as Where, label: 'Skip: leave these sets out' },
    ...library.map((e) => ({ value: `library:${e.id}` as Where, label: e.name })),
  ];
  // Spreading the old choice keeps a typed name and a picked guide, so they are still there if the
  // user skips the exercise and then comes back to "new". The flags that `whereOf` tests first
  // must be reset here, or the select would jump back to the earlier answer. For a library value
  // the prefix is cut off: "library:bench" stores "bench".
  const choose = (value: Where) => {
    if (value === 'skip') onChoice({ ...choice, skip: true, libraryId: undefined });
    else if (value === 'new')
      onChoice({ ...choice, skip: false, libraryId: undefined, asNew: true });
    else
      onChoice({ ...choice, skip: false, asNew: false, libraryId: value.slice('library:'.length) });
  };
  // A guide the user picked goes before the one suggested for the exercise. While the catalog is
  // null or undefined this is undefined too, and the row says "none".
  const guide = catalog?.get(choice.guideId ?? exercise.guideId);
  return (
    <li className="flex flex-col gap-2 py-2">
      <p>
        <span className="font-medium">{exercise.name}</span>{' '}
        <span className="text-dim">
          · {plural(exercise.sets, 'set')}
          {span(exercise)}
        </span>
      </p>
      <Select
        aria-label={`Log ${exercise.name} as`}
        value={where}
        options={options}
        onValueChange={choose}
      />
      {where === 'new' && (
        <>
          <TextField
            label="Name in your library"
            aria-label={`Name in your library for ${exercise.name}`}
            value={choice.name ?? exercise.name}
            maxLength={120}
            onChange={(event) => onChoice({ ...choice, name: event.target.value })}
          />
          <div className="flex flex-wrap items-center gap-2 text-sm">
            <span className="text-dim">Form guide: {guide ? guide.name : 'none'}</span>
            {catalog && (
              <Button
                variant="ghost"
                aria-label={`Pick a form guide for ${exercise.name}`}
                onClick={() => setPicking(true)}
              >
                {guide ? 'Change' : 'Pick'}
              </Button>
            )}
          </div>
          {picking && (
            <GuidePicker
              open
              onOpenChange={setPicking}
              catalog={catalog}
              initialQuery={choice.name ?? exercise.name}
              currentId={guide?.id}
              onPick={(picked) => {
                // Only the guide id is stored; the name shown is looked up again from the catalog
                // on the next render.
                onChoice({ ...choice, guideId: picked.id });
                setPicking(false);
              }}
            />
          )}
        </>
      )}
    </li>
  );
}
