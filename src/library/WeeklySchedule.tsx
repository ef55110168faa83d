/*
 * Edits a draft of the weekly schedule and writes the whole of it back on request. The stored
 * schedule comes from the auth baseline and is copied into `working`; toggling a row changes that
 * draft, and saveSchedule sends all days together. The selected day and category live in page
 * state and only decide what is shown. The button's label comes from comparing the draft with the
 * stored schedule, so the draft, the baseline and the saving flag together drive it.
 */
import { CalendarDays, Check } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { toast } from '../ui/toast';
import { usePageState } from '../ui/pageState';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Chip, ChipRow } from '../ui/Chip';
import { Muted, ScreenHeader } from '../ui/Typography';
import { Panel } from '../ui/Panel';
import { saveSchedule, useExercises } from '../store';
import { useAuth } from '../store/auth';
import type { Exercise, WeeklySchedule as Schedule } from '../records/types';
import { WEEKDAY_NAMES } from '../units/calendar';
import { CATEGORY_FILTERS, inCategory } from './categories';
import {
  dayList,
  hasUnsavedChanges,
  normaliseDay,
  scheduleOrEmpty,
  toggleExercise,
  WEEKDAY_TABS,
} from './scheduleEditing';

/** The weekly plan: which library exercises belong to each weekday, saved as one write. */
export default function WeeklySchedule() {
  const { user, baseline } = useAuth();
  // Null without a signed-in user, in which case save returns before writing anything.
  const uid = user?.uid ?? null;
  const exercises = useExercises(uid);
  const [storedDay, setDay] = usePageState<number>('day', 1);
  // The code below uses this normalised day, not storedDay. The same number indexes WEEKDAY_TABS,
  // WEEKDAY_NAMES and the schedule's day lists, so those three must keep the same order.
  const day = normaliseDay(storedDay);
  const [category, setCategory] = usePageState<string>('category', 'All');
  const stored = baseline?.schedule;
  // The initialiser runs on mount only, so a later change of `stored` doesn't reach the draft
  // through here; the effect below handles a late arrival.
  const [working, setWorking] = useState<Schedule>(() => scheduleOrEmpty(stored));
  const [saving, setSaving] = useState(false);
  // Doubles the `saving` state because a state change shows up only after a render. Two quick
  // clicks could both still see saving as false, while the ref is already true for the second.
  const savingRef = useRef(false);

  // The stored schedule is adopted once, when it first arrives; later changes made elsewhere
  // must not wipe out what the user is editing here.
  const adopted = useRef(stored != null);
  // Runs again whenever `stored` changes, but the flag lets it replace the draft at most once. If
  // the schedule was there at mount, the flag starts true, since the state initialiser has already
  // taken it.
  useEffect(() => {
    if (!adopted.current && stored != null) {
      adopted.current = true;
      setWorking(stored);
    }
  }, [stored]);

  // Derived on every render; save resets no flag for it, so the asterisk depends on what `stored`
  // holds and not on the write having finished.
  const unsaved = hasUnsavedChanges(working, stored);

  async function save() {
    if (!uid || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Sends the draft as it was in the render whose button was clicked; toggles made while the
      // write is running are not part of it.
      await saveSchedule(uid, working);
      toast.success('Schedule Updated');
    } catch (error) {
      // The button goes back to "Save Routine *", which is the retry.
      console.error('Saving the schedule failed:', error);
    } finally {
      // Has to run after a failure too: a ref left at true would make every later save return at
      // once.
      savingRef.current = false;
      setSaving(false);
    }
  }

  // Saving wins over unsaved, because the draft can still differ from the stored schedule while
  // the write is under way.
  const label = saving ? 'Saving...' : unsaved ? 'Save Routine *' : 'Saved';
  const selected = dayList(working, day);

  return (
    <div className="mx-auto max-w-3xl">
      <ScreenHeader
        caption="Brenlow"
        title="SCHEDULE"
        actions={
          <Button
            variant={unsaved && !saving ? 'primary' : 'secondary'}
            disabled={saving}
            onClick={() => void save()}
          >
            {label}
          </Button>
        }
      />

      <ChipRow as="nav" aria-label="Weekday" className="mb-4">
        {WEEKDAY_TABS.map((tab, index) => {
          // Counted from the draft, so the badges follow toggles before they are saved.
          const count = dayList(working, index).length;
          return (
            <Chip
              key={tab}
              selected={index === day}
              onClick={() => setDay(index)}
              // Begins with the chip's own letters, so voice control finds "MON", then says the
              // day in full for screen readers.
              aria-label={
                count > 0
                  ? `${tab} ${count} EX · ${WEEKDAY_NAMES[index]}, ${count} exercises`
                  : `${tab} · ${WEEKDAY_NAMES[index]}`
              }
            >
              <span className="font-mono tracking-wider">{tab}</span>{' '}
              {count > 0 && <Badge tone={index === day ? 'accent' : 'neutral'}>{count} EX</Badge>}
            </Chip>
          );
        })}
      </ChipRow>

      <Card
        title={
          <span className="flex items-center gap-2">
            <CalendarDays aria-hidden="true" className="size-5 text-accent" />
            {WEEKDAY_NAMES[day]} Routine
          </span>
        }
      >
        <Muted className="mb-4">Select exercises to build today&apos;s recipe</Muted>
        {exercises !== null && exercises.length === 0 ? (
          <Panel tone="dashed" className="p-6 text-center">
            <Muted>Library is empty. Define exercises first.</Muted>
          </Panel>
        ) : (
          <>
            <ChipRow role="group" aria-label="Category" className="mb-4">
              {CATEGORY_FILTERS.map((chip) => (
                <Chip key={chip} selected={chip === category} onClick={() => setCategory(chip)}>
                  {chip}
                </Chip>
              ))}
            </ChipRow>
            <ul className="flex flex-col gap-2">
              {(exercises ?? [])
                .filter((exercise) => inCategory(exercise, category))
                .map((exercise) => (
                  <li key={exercise.id}>
                    <ScheduleRow
                      exercise={exercise}
                      picked={selected.includes(exercise.id)}
                      onToggle={() => setWorking((prev) => toggleExercise(prev, day, exercise.id))}
                    />
                  </li>
                ))}
            </ul>
          </>
        )}
      </Card>
    </div>
  );
}

/**
 * One exercise as a full-width toggle button. It keeps no state: `picked` is derived from the
 * draft's list for the selected day, and onToggle changes that draft through an updater function,
 * so quick clicks build on each other. The round mark is hidden from screen readers, which get the
 * state from aria-pressed instead.
 */
function ScheduleRow({
  exercise,
  picked,
  onToggle,
}: {
  exercise: Exercise;
  picked: boolean;
  onToggle: () => void;
}) {
  return (
    <Button fullWidth variant="secondary" aria-pressed={picked} onClick={onToggle} className="py-2">
      <span className="flex w-full items-center justify-between gap-3 text-left">
        <span className="min-w-0">
          <span className="block break-words">{exercise.name}</span>
          <span className="block text-xs font-normal text-dim">
            {exercise.muscleGroup} • {exercise.targetSets}x{exercise.targetReps}
          </span>
        </span>
        <span
          aria-hidden="true"
          className={
            picked
              ? 'flex size-7 shrink-0 items-center justify-center rounded-full bg-accent text-accent-ink'
              : 'size-7 shrink-0 rounded-full border-2 border-line'
          }
        >
          {picked && <Check className="size-4" strokeWidth={3} />}
        </span>
      </span>
    </Button>
  );
}
