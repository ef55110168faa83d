/**
 * "Undo last import" in the "Bring your history" card, for as long as the last import can be
 * taken back. It asks in the app's own dialog, then withdraws what the import wrote through the
 * store, so the undo syncs to every device like any other write.
 */
import { format } from 'date-fns';
import { Undo2 } from 'lucide-react';
import { useState } from 'react';
import { toast } from '../ui/toast';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { undoableImport } from '../records/importBatch';
import { useAuth } from '../store/auth';
import { fetchHistoryState } from '../store/history';
import { fetchAllDocuments, undoImportDocuments } from '../store/transfer';
import { batchSummary, planImportUndo, undoneLine } from './undoImport';

export function UndoImportButton({ uid, onUndone }: { uid: string; onUndone: () => void }) {
  const { baseline } = useAuth();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  // Gone at once here; the account's record of the batch follows a moment later.
  const [undoneId, setUndoneId] = useState<string | null>(null);
  const record = undoableImport(baseline, Date.now());
  const shown = record && record.id !== undoneId ? record : null;

  const undo = async () => {
    if (!shown) return;
    setBusy(true);
    try {
      const outcome = planImportUndo({
        uid,
        docs: await fetchAllDocuments(uid),
        wholeHistory: (await fetchHistoryState(uid)).whole,
        now: Date.now(),
      });
      if ('refused' in outcome) throw new Error(outcome.refused);
      await undoImportDocuments(uid, outcome.plan.writes);
      setUndoneId(shown.id);
      setAsking(false);
      toast.success(undoneLine(outcome.plan));
      // After the dialog has closed and given focus back to a button that is no longer there.
      setTimeout(onUndone, 0);
    } catch (error) {
      console.error('Undoing the import failed:', error);
      toast.error(error instanceof Error ? error.message : 'The import could not be undone.');
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      {shown && (
        <Button variant="warning" className="mt-2 self-start" onClick={() => setAsking(true)}>
          <Undo2 aria-hidden size={18} />
          Undo last import: {batchSummary(shown)}
        </Button>
      )}
      <Dialog
        open={asking && shown !== null}
        onOpenChange={(open) => {
          if (!open && !busy) setAsking(false);
        }}
        title="Undo the last import?"
        description={
          shown
            ? `The import of ${format(shown.at, 'EEE d MMM yyyy')} is taken back: ${batchSummary(shown)}. Sessions you logged since, sets you changed and exercises you use since stay as they are.`
            : undefined
        }
        footer={
          <>
            <Button autoFocus disabled={busy} onClick={() => setAsking(false)}>
              Cancel
            </Button>
            <Button variant="danger" disabled={busy} onClick={() => void undo()}>
              {busy ? 'Undoing…' : 'Undo import'}
            </Button>
          </>
        }
      />
    </>
  );
}
