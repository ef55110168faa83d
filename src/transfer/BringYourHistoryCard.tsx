/**
 * Settings card "Bring your history": pick a file to import (and undo the last one for a while),
 * or download a backup or every set as a CSV. The importer, the CSV parser and the exports load only when used.
 */
import { Download, FileUp } from 'lucide-react';
import { lazy, Suspense, useRef, useState } from 'react';
import { toast } from '../ui/toast';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Muted } from '../ui/Typography';
import { useTrainerProfile } from '../store';
import { resolveGym } from '../units/gyms';
import { UndoImportButton } from './UndoImportButton';

/**
 * Made once at module level. Inside the component, each render would create a new component type
 * and the open panel would lose its state.
 */
const ImportPanel = lazy(() => import('./ImportPanel'));

/**
 * Two flows share this card. Picking a file sets the file and raises the pick count, which mounts
 * the import panel below; closing the panel clears the file. A download button runs the export,
 * with its progress and outcome shown in the status line and a toast.
 */
export function BringYourHistoryCard({ uid }: { uid: string }) {
  // The unit for both CSV downloads and for the importer; kg when the profile gives no gym.
  const homeUnit = resolveGym(useTrainerProfile(uid))?.unit ?? 'kg';
  // The import panel is on the page exactly while this holds a file.
  const [file, setFile] = useState<File | null>(null);
  // Each pick starts a fresh import, the same file picked again included.
  const [pick, setPick] = useState(0);
  // The download that is running. Whichever it is, all three download buttons are disabled, so
  // exports started here do not overlap.
  const [busy, setBusy] = useState<'backup' | 'csv' | 'weight' | null>(null);
  // While older days are fetched for a download: "Fetching 1,105 older days…".
  const [fetching, setFetching] = useState<string | null>(null);
  // The input itself is visually hidden and out of the tab order; the visible button opens its
  // file dialog through this ref.
  const input = useRef<HTMLInputElement>(null);
  const importButton = useRef<HTMLButtonElement>(null);

  const download = async (what: 'backup' | 'csv' | 'weight') => {
    setBusy(what);
    try {
      // Loaded inside the try, so a module that fails to arrive ends in the error toast like a
      // failed export.
      const files = await import('./exportFiles');
      // The backup and the sets CSV report progress through setFetching. The backup alone is given
      // no unit, as it is not converted to the home unit here.
      const name =
        what === 'backup'
          ? await files.downloadBackup(uid, setFetching)
          : what === 'csv'
            ? await files.downloadSetsCsv(uid, homeUnit, setFetching)
            : await files.downloadBodyWeightCsv(uid, homeUnit);
      toast.success(`Saved ${name}`);
    } catch (error) {
      console.error('Export failed:', error);
      toast.error(error instanceof Error ? error.message : 'The download failed.');
    } finally {
      // Runs after success and failure alike; otherwise a failed export would leave the buttons
      // disabled and the progress line standing.
      setBusy(null);
      setFetching(null);
    }
  };

  return (
    <Card caption="Import and export" title="Bring your history">
      <Muted>
        Import a CSV export of another training log (Strong, Hevy, FitNotes or Liftosaur style, or
        any CSV whose columns you name), or a Vorrel backup. You see what it brings before anything
        is written; days you already logged are kept as they are.
      </Muted>
      <input
        ref={input}
        type="file"
        accept=".csv,.json,text/csv,application/json"
        className="sr-only"
        aria-label="File to import"
        tabIndex={-1}
        onChange={(event) => {
          const picked = event.target.files?.[0] ?? null;
          // The browser fires no change event when the same file is picked twice in a row, so the
          // input is emptied each time. The File is taken out first, because clearing the value
          // empties the list it came from.
          event.target.value = '';
          // A pick without a file changes nothing, so an import already open stays as it is.
          if (picked) {
            setFile(picked);
            // The count is the panel's key: a new number makes React discard the old panel with
            // its state and mount a new one.
            setPick((n) => n + 1);
          }
        }}
      />
      <div className="mt-4 flex flex-wrap gap-2">
        <Button ref={importButton} onClick={() => input.current?.click()}>
          <FileUp aria-hidden size={18} />
          Import a file
        </Button>
        <Button disabled={busy !== null} onClick={() => void download('backup')}>
          <Download aria-hidden size={18} />
          Download backup
        </Button>
        <Button disabled={busy !== null} onClick={() => void download('csv')}>
          <Download aria-hidden size={18} />
          Download CSV
        </Button>
        <Button disabled={busy !== null} onClick={() => void download('weight')}>
          <Download aria-hidden size={18} />
          Download body weight CSV
        </Button>
      </div>
      <UndoImportButton uid={uid} onUndone={() => importButton.current?.focus()} />
      {/* Always in the page, so a screen reader hears the line when it appears. */}
      <Muted role="status" className={fetching ? 'mt-2' : 'sr-only'}>
        {fetching}
      </Muted>
      <Muted className="mt-2">
        The CSV has every logged set, with weights in {homeUnit}; the body weight CSV has every day
        you weighed in. The backup holds both.
      </Muted>
      {file && (
        <Suspense fallback={<Muted role="status">Loading the importer…</Muted>}>
          <ImportPanel
            key={pick}
            uid={uid}
            file={file}
            homeUnit={homeUnit}
            onClose={() => setFile(null)}
          />
        </Suspense>
      )}
    </Card>
  );
}
