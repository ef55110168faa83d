/*
 * Pins down how the streak is counted and when a target falls back to 150 g. Logs are built at day
 * offsets from one fixed moment, which is also passed in as the current time, so the results do
 * not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { computeProteinStreak, proteinTargetOf } from './proteinStreak';
import { daysAgo } from '../testing/days';

// Noon local time keeps the day arithmetic clear of midnight and daylight-saving edges.
const NOW = new Date(2025, 5, 15, 12, 0, 0);
/**
 * Offsets are 0 for today and negative for the past, so log(-2, 160) lies two days back. Without a
 * third argument the log carries no target and is judged by the fallback.
 */
const log = (offset: number, gramsHit: number, target?: number) => ({
  date: daysAgo(-offset, NOW),
  gramsHit,
  ...(target === undefined ? {} : { target }),
});

describe('computeProteinStreak', () => {
  // In the unfinished-today case 120 is below 150, so counting starts yesterday, takes 150 and
  // 160, and stops at the day without a log: 2. A stored target of 0 is replaced by the fallback,
  // so 10 g is held against 150 and fails.
  it.each([
    { name: 'no logs', logs: [], target: 150, want: 0 },
    {
      name: 'unfinished today does not break the run',
      logs: [log(0, 120, 150), log(-1, 150, 150), log(-2, 160, 150)],
      target: 150,
      want: 2,
    },
    {
      name: 'today counts once it reaches the target',
      logs: [log(0, 150, 150), log(-1, 150, 150), log(-2, 160, 150)],
      target: 150,
      want: 3,
    },
    {
      name: 'a past day is judged by its own stored target',
      logs: [log(-1, 165, 165), log(-2, 120, 120), log(-3, 130, 120)],
      target: 165,
      want: 3,
    },
    {
      name: 'a gap day ends the streak',
      logs: [log(-1, 150, 150), log(-3, 150, 150)],
      target: 150,
      want: 1,
    },
    {
      name: 'a day below its own target ends the streak',
      logs: [log(-1, 150, 150), log(-2, 149, 150), log(-3, 150, 150)],
      target: 150,
      want: 1,
    },
    {
      name: 'a missing target falls back to 150, also for logs without one',
      logs: [log(-1, 150), log(-2, 149)],
      target: undefined,
      want: 1,
    },
    {
      name: 'a target of 0 falls back to 150',
      logs: [log(0, 140), log(-1, 150)],
      target: 0,
      want: 1,
    },
    {
      name: 'a stored target of 0 does not make every day count',
      logs: [log(-1, 10, 0)],
      target: 150,
      want: 0,
    },
    {
      name: 'nothing yesterday and today short means no streak',
      logs: [log(0, 100, 150), log(-2, 150, 150)],
      target: 150,
      want: 0,
    },
  ])('$name', ({ logs, target, want }) => {
    expect(computeProteinStreak(logs, target, NOW)).toBe(want);
  });

  it('stops looking after 90 days', () => {
    // All 120 days meet their target, so the window alone ends the count, with today as the first
    // of the 90.
    const logs = Array.from({ length: 120 }, (_, i) => log(-i, 200, 150));
    expect(computeProteinStreak(logs, 150, NOW)).toBe(90);
  });

  it('does not depend on the order of the logs', () => {
    // Logs are looked up by date, so a shuffled list still counts back from today through four
    // days.
    const logs = [log(-3, 150, 150), log(0, 150, 150), log(-2, 150, 150), log(-1, 150, 150)];
    expect(computeProteinStreak(logs, 150, NOW)).toBe(4);
  });

  it('crosses a month boundary by calendar day', () => {
    // Months count from 0, so this is 1 March 2025; the day before is 28 February, as 2025 is no
    // leap year.
    const now = new Date(2025, 2, 1, 12);
    const logs = [
      { date: '2025-03-01', gramsHit: 150, target: 150 },
      { date: '2025-02-28', gramsHit: 150, target: 150 },
      { date: '2025-02-27', gramsHit: 150, target: 150 },
    ];
    expect(computeProteinStreak(logs, 150, now)).toBe(3);
  });
});

describe('proteinTargetOf', () => {
  it.each([
    [165, 165],
    [0, 150],
    [undefined, 150],
    [null, 150],
    [Number.NaN, 150],
    [-5, 150],
  ])('%s gives %s', (input, want) => {
    expect(proteinTargetOf(input)).toBe(want);
  });
});
