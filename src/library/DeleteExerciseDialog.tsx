/*
 * Shows a delete confirmation for as long as the parent passes an exercise, and reports the choice
 * through callbacks. While `deleting` is true both buttons are disabled and attempts to close are
 * ignored.
 */
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import type { Exercise } from '../records/types';

/** Asks before a library exercise is deleted, in the app's own dialog. */
export function DeleteExerciseDialog({
  exercise,
  deleting,
  onCancel,
  onConfirm,
}: {
  /**
   * Null closes the dialog and leaves out the description, which needs a name.
   */
  exercise: Exercise | null;
  deleting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog
      open={exercise !== null}
      onOpenChange={(open) => {
        // Requests to open are ignored, as visibility follows from `exercise` alone.
        if (!open && !deleting) onCancel();
      }}
      title="Delete exercise?"
      description={
        exercise ? `Are you sure you want to delete ${exercise.name} from your library?` : undefined
      }
      footer={
        <>
          <Button autoFocus disabled={deleting} onClick={onCancel}>
            Cancel
          </Button>
          <Button variant="danger" disabled={deleting} onClick={onConfirm}>
            {deleting ? 'Deleting…' : 'Delete'}
          </Button>
        </>
      }
    />
  );
}
