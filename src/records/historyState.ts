/**
 * Whether this device holds its whole history yet, read from what its sync keeps: a new device
 * gets its recent days first and the older ones behind them, and until they are in, every
 * figure over the whole history (records, totals, exports) is a figure over part of it.
 */
import type { FirstPullMark } from './firstPull';

export interface HistoryState {
  /** Every document the server held at the device's first pull has arrived. */
  whole: boolean;
  /** Logged days still to come by the server's count; null when it is not known. */
  olderDaysLeft: number | null;
}

export const WHOLE_HISTORY: HistoryState = { whole: true, olderDaysLeft: 0 };

export const ARRIVING_TEXT = 'Older sessions are still arriving…';

/** Said where a record would have been announced from part of the history. */
export const RECORDS_WAIT_TEXT = `${ARRIVING_TEXT} New records show once they're in.`;

/**
 * From the pull checkpoint, the first pull's mark (kept until the plain pull has passed it) and
 * how many logged days before the mark's window the device holds already. A device that has
 * pulled nothing yet holds nothing of its history.
 */
export function historyState(
  seq: number | null,
  first: FirstPullMark | null,
  olderHeld: number,
): HistoryState {
  if (first) {
    const left =
      typeof first.olderDays === 'number' ? Math.max(0, first.olderDays - olderHeld) : null;
    return { whole: false, olderDaysLeft: left };
  }
  if (seq === null) return { whole: false, olderDaysLeft: null };
  return WHOLE_HISTORY;
}

const count = (n: number, one: string) => `${n.toLocaleString('en')} ${one}${n === 1 ? '' : 's'}`;

/** "Fetching 1,105 older days…", or without a count once the days are in or none is known. */
export function fetchingText(state: HistoryState): string {
  const left = state.olderDaysLeft;
  if (left !== null && left > 0) return `Fetching ${count(left, 'older day')}…`;
  return 'Fetching the rest of your history…';
}

export interface RecordNews {
  /** The lines to announce. */
  lines: string[];
  /** Lines found in part of the history, held back until the rest has arrived. */
  held: boolean;
}

/**
 * A record found in part of the history may be beaten by a day still on its way, so nothing is
 * announced until the history is whole; an unknown state counts as part.
 */
export function recordNews(lines: readonly string[], history: HistoryState | null): RecordNews {
  if (history?.whole) return { lines: [...lines], held: false };
  return { lines: [], held: lines.length > 0 };
}
