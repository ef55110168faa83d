/*
 * Turns the photo counts of a `GuideOfflineStatus`, and the number of failed downloads, into the
 * sentences and the percentage shown to the user.
 */
import { formatMegabytes } from '../units/fileSize';
import type { GuideOfflineStatus } from './guideImages';

export function offlineSubtitle(status: GuideOfflineStatus | null): string {
  if (!status) return 'Checking…';
  const unavailable =
    status.unavailable > 0 ? ` · ${status.unavailable} without photos on the server` : '';
  // Exercises lacking photos on the server are left out of `total`, so a zero total has two
  // different explanations.
  if (status.total === 0) {
    return status.unavailable > 0
      ? `No photos to download${unavailable}`
      : 'No exercises with form photos yet.';
  }
  return `${status.ready} of ${status.total} exercises ready · ${formatMegabytes(status.bytes)}${unavailable}`;
}

/**
 * A zero total gives 0 and avoids a division by zero. Rounding means 1 of 3 gives 33, and 299 of
 * 300 already gives 100.
 */
export function offlineProgress(status: GuideOfflineStatus): number {
  if (status.total <= 0) return 0;
  return Math.min(100, Math.max(0, Math.round((status.ready / status.total) * 100)));
}

export const OFFLINE_EXPLAINER =
  "Photos for your exercises download on their own while you're online, so guides work at a gym with no signal.";

export function offlineExplainer(unmatched: number): string {
  if (unmatched <= 0) return OFFLINE_EXPLAINER;
  const verb = unmatched === 1 ? ' has' : 's have';
  return `${OFFLINE_EXPLAINER} ${unmatched} exercise${verb} no guide yet; pick one from its form page.`;
}

export function failedPhotosMessage(failed: number): string {
  return `${failed} photo${failed === 1 ? '' : 's'} couldn't be downloaded. Try again later.`;
}
