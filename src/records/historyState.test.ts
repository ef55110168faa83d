/*
 * Checks three steps that build on each other: what a device's sync state says about its history,
 * how that state is worded, and whether found records may be announced. The tables pass plain
 * values straight in, so no sync or storage runs. A state with an unknown day count and a state
 * that is missing altogether are separate cases here.
 */
import { describe, expect, it } from 'vitest';
import {
  fetchingText,
  historyState,
  recordNews,
  WHOLE_HISTORY,
  type HistoryState,
} from './historyState';

const MARK = { seq: 40, from: '2026-10-04', olderDays: 1105 };

describe('how much of the history a device holds', () => {
  // Columns are checkpoint, mark, older days held and expected state. While a mark exists it
  // decides alone: 1105 counted less 600 held leaves 505, and 1200 held is clamped to 0. Without a
  // mark, only a null checkpoint means nothing was pulled, so 0 must still give the whole history.
  it.each([
    ['never pulled', null, null, 0, { whole: false, olderDaysLeft: null }],
    ['first pull taken, no older day yet', null, MARK, 0, { whole: false, olderDaysLeft: 1105 }],
    ['part of the older days in', 500, MARK, 600, { whole: false, olderDaysLeft: 505 }],
    // Imported days or more than counted: never below zero, still not whole until the mark goes.
    ['more older days than counted', 900, MARK, 1200, { whole: false, olderDaysLeft: 0 }],
    [
      'first pull from an older server',
      12,
      { seq: 40, from: '2026-10-04' },
      3,
      {
        whole: false,
        olderDaysLeft: null,
      },
    ],
    ['plain pull past the first pull', 41, null, 0, WHOLE_HISTORY],
    ['pulled before first pulls existed', 0, null, 0, WHOLE_HISTORY],
  ] as const)('%s', (_, seq, mark, held, expected) => {
    expect(historyState(seq, mark, held)).toEqual(expected);
  });
});

describe('what the screens say about it', () => {
  it.each([
    [{ whole: false, olderDaysLeft: 1105 }, 'Fetching 1,105 older days…'],
    [{ whole: false, olderDaysLeft: 1 }, 'Fetching 1 older day…'],
    [{ whole: false, olderDaysLeft: 0 }, 'Fetching the rest of your history…'],
    [{ whole: false, olderDaysLeft: null }, 'Fetching the rest of your history…'],
  ] as const)('fetching %j', (state, text) => {
    expect(fetchingText(state)).toBe(text);
  });
});

describe('announcing records', () => {
  const found = ['New record: Bench Press 77.5 kg × 10'];
  const partial: HistoryState = { whole: false, olderDaysLeft: 40 };
  // `held` is true only when lines were found and kept back; with nothing found it stays false
  // even on a partial history.
  it.each([
    ['whole history', WHOLE_HISTORY, found, { lines: found, held: false }],
    ['part of it', partial, found, { lines: [], held: true }],
    ['not read yet', null, found, { lines: [], held: true }],
    ['part of it, nothing found', partial, [], { lines: [], held: false }],
    ['whole history, nothing found', WHOLE_HISTORY, [], { lines: [], held: false }],
  ] as const)('%s', (_, history, lines, expected) => {
    expect(recordNews(lines, history)).toEqual(expected);
  });
});
