/*
 * Shows the signed-in user's exercises, filtered by category and search text, and runs the dialogs
 * that add, edit, delete and show history. The form being edited lives here: opening a dialog
 * fills it, the dialog sends back partial changes, and save checks it before writing to the store.
 * Deleting and adding the starter exercises share one busy flag, so neither can start while the
 * other runs. After a delete, focus moves to a neighbouring card, which takes a remembered pair of
 * ids and an effect that waits for both the dialog and the list.
 */
import { Plus } from 'lucide-react';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { toast } from '../ui/toast';
import { usePageState } from '../ui/pageState';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Muted, ScreenHeader } from '../ui/Typography';
import { focusFirstOf } from '../ui/focusAfterRemoval';
import { useGuideCatalog } from '../guides/guideHooks';
import {
  addExercise,
  deleteExercise,
  updateExercise,
  useExercises,
  useWorkoutLogs,
} from '../store';
import { useAuth } from '../store/auth';
import type { Exercise } from '../records/types';
import { DeleteExerciseDialog } from './DeleteExerciseDialog';
import { ExerciseCard } from './ExerciseCard';
import { ExerciseDialog } from './ExerciseDialog';
import {
  checkForm,
  EMPTY_FORM,
  type ExerciseForm,
  formFromExercise,
  updatePatch,
} from './exerciseForm';
import { HistoryDialog } from './HistoryDialog';
import { filterLibrary, noMatchMessage } from './libraryFilter';
import { LibrarySearch } from './LibrarySearch';
import { injectPrimaryDrivers } from './primaryDrivers';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message it may lack.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The exercise library: the user's exercises with their targets, and the editor for them. */
export default function ExerciseLibrary() {
  const { user } = useAuth();
  // Null while nobody is signed in. The hooks below still run with it, as hooks must be called on
  // every render, and the writing functions return early.
  const uid = user?.uid ?? null;
  // Null means still loading and an empty array means no exercises. The screen shows a different
  // message for each.
  const exercises = useExercises(uid);
  const { logs, loading: logsLoading } = useWorkoutLogs(uid);
  const catalog = useGuideCatalog();
  const [category, setCategory] = usePageState<string>('category', 'All');
  const [search, setSearch] = usePageState<string>('search', '');
  // Lags behind the typed text when rendering is slow, so the search field stays responsive while
  // the list catches up.
  const deferredSearch = useDeferredValue(search);

  const [form, setForm] = useState<ExerciseForm>(EMPTY_FORM);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // The exercise doubles as the open state: the history dialog is open whenever this is not null.
  const [historyFor, setHistoryFor] = useState<Exercise | null>(null);
  // The exercise waiting for confirmation. Cancelling clears it, and so does a successful delete,
  // while a failed delete leaves it set so the user can try again.
  const [deleting, setDeleting] = useState<Exercise | null>(null);
  // After a delete, the card that takes focus once the deleted one has left the list.
  const [focusAfterDelete, setFocusAfterDelete] = useState<{
    /**
     * Id of the exercise just deleted, used to see when it has left the list.
     */
    deleted: string;
    /**
     * Id of the card to focus, or null when the deleted exercise was the only one listed.
     */
    next: string | null;
  } | null>(null);
  // One flag guards deleting and injecting; the ref blocks a second tap before React re-renders.
  const busyRef = useRef(false);
  // The rendered twin of the ref: changing a ref does not re-render, so the buttons need state in
  // order to be disabled.
  const [busy, setBusy] = useState(false);

  // Sets both together. Code that changed just one of them would leave the buttons and the guard
  // in disagreement.
  function setBusyFlag(value: boolean) {
    busyRef.current = value;
    setBusy(value);
  }

  function openNew() {
    setForm(EMPTY_FORM);
    setDialogOpen(true);
  }

  function openEdit(exercise: Exercise) {
    setForm(formFromExercise(exercise));
    setDialogOpen(true);
  }

  // Empties the form as well, so an editingId from this edit cannot turn the next new exercise
  // into an update.
  function closeDialog() {
    setDialogOpen(false);
    setForm(EMPTY_FORM);
  }

  // Checks the form, writes it as an update or an addition depending on editingId, then closes the
  // dialog. The close comes after the awaited write, so an error skips it and the typed values
  // survive.
  async function save() {
    if (!uid) {
      toast.error('Please fill all fields');
      return;
    }
    // Turns the form's text into typed values or gives one message to show. Nothing has been
    // written at this point, so returning leaves the dialog open as it was.
    const check = checkForm(form);
    if (!check.ok) {
      toast.error(check.error);
      return;
    }
    const value = check.value;
    setSaving(true);
    try {
      if (form.editingId) {
        // An edit passes on the form's own guideId, without resolving a guide from the name as an
        // addition does.
        await updateExercise(uid, form.editingId, updatePatch(value, form.guideId));
        toast.success('Exercise updated');
      } else {
        // Resolved from the same trimmed name as in the dialog. If the catalog has not loaded or
        // nothing matches, the id passed below is undefined and the exercise is added without a
        // guide.
        const guide = catalog?.resolve({ name: form.name.trim(), guideId: form.guideId });
        await addExercise(
          uid,
          value.name,
          value.targetSets,
          value.targetReps,
          value.standardWeight,
          value.muscleGroup,
          value.category,
          value.weightUnit,
          guide?.id,
          {
            unilateral: value.unilateral,
            loadType: value.loadType,
            restSec: value.restSec ?? undefined,
            progression: value.progression,
            usesBar: value.usesBar ?? undefined,
          },
        );
        toast.success('Added to Library');
      }
      closeDialog();
    } catch (error) {
      // The dialog stays open with what was typed, so the user can simply try again.
      console.error('Saving the exercise failed:', error);
    } finally {
      // Runs after a failure too, or the submit button would stay disabled.
      setSaving(false);
    }
  }

  async function remove(exercise: Exercise) {
    // Reads the ref and not the state, because a second tap can come before the render that
    // disables the button.
    if (!uid || busyRef.current) return;
    setBusyFlag(true);
    // Worked out before the await, while the exercise is still listed. With A, B and C on screen,
    // deleting B gives C, deleting C finds nothing at index 3 and falls back to B, and deleting
    // the only card gives null.
    const at = listed.findIndex((x) => x.id === exercise.id);
    const next = listed[at + 1] ?? listed[at - 1] ?? null;
    try {
      await deleteExercise(uid, exercise.id);
      // Set only once the delete has succeeded, so a failed one leaves the focus alone.
      setFocusAfterDelete({ deleted: exercise.id, next: next?.id ?? null });
      setDeleting(null);
      toast.success('Exercise deleted');
    } catch (error) {
      console.error('Deleting the exercise failed:', error);
      toast.error(messageOf(error));
    } finally {
      setBusyFlag(false);
    }
  }

  // Adds the starter exercises through the same store call as a new exercise, always in kg and
  // without a guide or extra settings. It takes the same lock as remove, so a double tap cannot
  // add the set twice.
  async function inject() {
    if (!uid || busyRef.current) return;
    setBusyFlag(true);
    try {
      await injectPrimaryDrivers((starter) =>
        addExercise(
          uid,
          starter.name,
          starter.targetSets,
          starter.targetReps,
          starter.standardWeight,
          starter.muscleGroup,
          starter.category,
          'kg',
        ),
      );
      toast.success('Primary Drivers (PPL) injected into Library.');
    } catch (error) {
      console.error('Adding the Primary Drivers failed:', error);
      toast.error(messageOf(error));
    } finally {
      setBusyFlag(false);
    }
  }

  // Stands in for the list while loading, so filtering needs no null check. The rendering below
  // still tests exercises itself, to tell loading from empty.
  const list = exercises ?? [];
  // Also the order remove uses to find the neighbour, so focus goes to a card the user can see
  // under the current filter.
  const listed = filterLibrary(list, category, deferredSearch);

  // Runs once the dialog has closed (giving focus back to a card that is going) and the list no
  // longer holds the deleted exercise: focus goes to the card after it, or the screen's heading.
  const deletedStillListed = focusAfterDelete
    ? listed.some((x) => x.id === focusAfterDelete.deleted)
    : false;
  useEffect(() => {
    // Waits for two things that can happen in either order: the confirmation closing and the list
    // dropping the exercise. Each changes a dependency, so the effect runs again and goes on once
    // both are done.
    if (!focusAfterDelete || deleting || deletedStillListed) return;
    const next = focusAfterDelete.next;
    // After the closing dialog has given focus back (it does so a task later).
    const timer = setTimeout(() => {
      // Cleared so that this runs once per delete. Otherwise a later change to the dependencies,
      // such as cancelling another delete, would move the focus again.
      setFocusAfterDelete(null);
      focusFirstOf([
        next ? document.querySelector(`[data-exercise-card="${CSS.escape(next)}"]`) : null,
      ]);
    });
    // Drops a pending move when the dependencies change or the screen goes away, for instance when
    // another delete dialog opens first.
    return () => clearTimeout(timer);
  }, [focusAfterDelete, deleting, deletedStillListed]);

  return (
    <div className="mx-auto max-w-5xl">
      <ScreenHeader
        caption="Brenlow"
        title="LIBRARY"
        actions={
          <Button variant="primary" onClick={openNew}>
            <Plus aria-hidden="true" className="size-4" />
            Add Exercise
          </Button>
        }
      />

      {list.length > 0 && (
        <LibrarySearch
          search={search}
          onSearch={setSearch}
          category={category}
          onCategory={setCategory}
        />
      )}

      {exercises === null ? (
        <Muted role="status">Loading library…</Muted>
      ) : list.length === 0 ? (
        <Card className="flex flex-col items-center gap-4 py-10 text-center">
          <Muted>Library is empty. Define your routine.</Muted>
          <Button disabled={busy} onClick={() => void inject()}>
            Inject Primary Drivers
          </Button>
        </Card>
      ) : listed.length === 0 ? (
        <Muted role="status">{noMatchMessage(category, deferredSearch)}</Muted>
      ) : (
        <ul aria-label="Exercises" className="grid grid-cols-1 gap-3 md:grid-cols-2">
          {listed.map((exercise) => (
            <li key={exercise.id} data-exercise-card={exercise.id}>
              <ExerciseCard
                exercise={exercise}
                onHistory={() => setHistoryFor(exercise)}
                onEdit={() => openEdit(exercise)}
                onDelete={() => setDeleting(exercise)}
              />
            </li>
          ))}
        </ul>
      )}

      <ExerciseDialog
        open={dialogOpen}
        onClose={closeDialog}
        form={form}
        onChange={(change) => setForm((prev) => ({ ...prev, ...change }))}
        catalog={catalog}
        saving={saving}
        onSave={() => void save()}
      />
      <DeleteExerciseDialog
        exercise={deleting}
        deleting={busy}
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          // State may be null as far as the types go, and remove needs an exercise, so the check
          // narrows it.
          if (deleting) void remove(deleting);
        }}
      />
      <HistoryDialog
        exercise={historyFor}
        logs={logs}
        loading={logsLoading}
        open={historyFor !== null}
        onClose={() => setHistoryFor(null)}
      />
    </div>
  );
}
