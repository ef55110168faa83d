/*
 * Checks the offline card's wording and percentage by exact value, using status objects from one
 * small builder. The tables cover the points where a sentence changes form: no status yet, nothing
 * to download, photos missing on the server, and one against several.
 */
import { describe, expect, it } from 'vitest';
import {
  failedPhotosMessage,
  offlineExplainer,
  offlineProgress,
  offlineSubtitle,
} from './guideOfflineText';

const status = (ready: number, total: number, unmatched = 0, bytes = 0, unavailable = 0) => ({
  ready,
  total,
  unmatched,
  bytes,
  unavailable,
});

describe('offline card texts', () => {
  // The 3_456_789 case shows that a megabyte counts as a million bytes: 3.5 MB, where 1,048,576
  // bytes each would give 3.3.
  it.each([
    [null, 'Checking…'],
    [status(0, 0, 3), 'No exercises with form photos yet.'],
    [status(5, 8, 1, 3_456_789), '5 of 8 exercises ready · 3.5 MB'],
    [status(8, 8, 0, 0), '8 of 8 exercises ready · 0.0 MB'],
    [status(9, 9, 0, 0, 1), '9 of 9 exercises ready · 0.0 MB · 1 without photos on the server'],
    [status(0, 0, 0, 0, 2), 'No photos to download · 2 without photos on the server'],
  ])('subtitle of %j', (value, text) => {
    expect(offlineSubtitle(value)).toBe(text);
  });

  // One third rounds down to 33 and two thirds up to 67; 0 of 0 must give 0, not NaN.
  it.each([
    [status(1, 3), 33],
    [status(2, 3), 67],
    [status(3, 3), 100],
    [status(0, 0), 0],
  ])('progress of %j is %i', (value, percent) => {
    expect(offlineProgress(value)).toBe(percent);
  });

  it('adds the unmatched count with the right verb', () => {
    const base =
      "Photos for your exercises download on their own while you're online, so guides work at a gym with no signal.";
    expect(offlineExplainer(0)).toBe(base);
    expect(offlineExplainer(1)).toBe(
      `${base} 1 exercise has no guide yet; pick one from its form page.`,
    );
    expect(offlineExplainer(4)).toBe(
      `${base} 4 exercises have no guide yet; pick one from its form page.`,
    );
  });

  it.each([
    [1, "1 photo couldn't be downloaded. Try again later."],
    [3, "3 photos couldn't be downloaded. Try again later."],
  ])('failure toast for %i', (failed, text) => {
    expect(failedPhotosMessage(failed)).toBe(text);
  });
});
