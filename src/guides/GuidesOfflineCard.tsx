/*
 * Shows how many library exercises have their guide photos on the device and lets the user
 * download the rest. The exercises and the catalog feed both the count and the download. The count
 * is taken again when the photo store changes, so the text and the bar can move while a download
 * runs. The outcome is reported in a toast.
 */
import { Download, LoaderCircle } from 'lucide-react';
import { useState } from 'react';
import { toast } from '../ui/toast';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Muted } from '../ui/Typography';
import { useExercises } from '../store';
import { useGuideCatalog, useGuideOfflineStatus } from './guideHooks';
import { isOnline, prefetchGuideImages } from './guideImages';
import {
  failedPhotosMessage,
  offlineExplainer,
  offlineProgress,
  offlineSubtitle,
} from './guideOfflineText';

/** Settings card: how many library exercises can show their guide photos without a network. */
export function GuidesOfflineCard({ uid }: { uid: string }) {
  const exercises = useExercises(uid);
  const catalog = useGuideCatalog();
  // Null until the exercises and the catalog are loaded and the first count is done; the button
  // and the bar stay hidden until then.
  const status = useGuideOfflineStatus(exercises, catalog);
  const [busy, setBusy] = useState(false);

  const download = async () => {
    // Repeats the button's disabled conditions, and narrows both values to non-null for the call
    // below.
    if (!exercises || !catalog || busy) return;
    if (!isOnline()) {
      toast.error("You're offline. Photos download once you're back online.");
      return;
    }
    setBusy(true);
    try {
      // Photos that fail are counted in the result instead of thrown, so a partly failed run ends
      // here, not in the catch.
      const { failed } = await prefetchGuideImages(exercises, catalog);
      if (failed > 0) toast.error(failedPhotosMessage(failed));
      else toast.success('Form guides are ready offline');
    } catch (error) {
      console.error('Form guide download failed:', error);
      // A thrown error carries no count, so it is reported as one failure.
      toast.error(failedPhotosMessage(1));
    } finally {
      // Runs on success and on failure alike; otherwise the button would stay disabled after an
      // error.
      setBusy(false);
    }
  };

  // With 3 of 5 ready the button shows; with 5 of 5, or 0 of 0, it does not.
  const showButton = status !== null && status.total > 0 && status.ready < status.total;
  const progress = status && status.total > 0 ? offlineProgress(status) : null;

  return (
    <Card
      title="Form guides offline"
      actions={
        showButton && (
          <Button
            onClick={() => void download()}
            disabled={busy || !exercises || !catalog}
            aria-busy={busy}
          >
            {busy ? (
              <LoaderCircle aria-hidden className="size-4 animate-spin" />
            ) : (
              <Download aria-hidden className="size-4" />
            )}
            Download
          </Button>
        )
      }
    >
      <p className="text-sm text-ink" aria-live="polite">
        {offlineSubtitle(status)}
      </p>
      {progress !== null && (
        <div
          role="progressbar"
          aria-label="Form guides ready offline"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          className="mt-3 h-2 overflow-hidden rounded-full bg-raised"
        >
          <div
            className="h-full rounded-full bg-accent transition-[width] duration-200"
            style={{ width: `${progress}%` }}
          />
        </div>
      )}
      <Muted className="mt-3">{offlineExplainer(status?.unmatched ?? 0)}</Muted>
    </Card>
  );
}

export default GuidesOfflineCard;
