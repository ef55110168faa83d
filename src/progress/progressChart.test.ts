/*
 * Checks the exercise chart's numbers from logged sets to screen positions, with one small history
 * of bench sessions. The logs go once through `exerciseSessions`, and the result is shared by the
 * tests that need points. They first pin which sessions `chartPoints` keeps and how it words them,
 * then pass such points to `layoutChart` in a fixed box. Tick choice and the nearest point are
 * tested on bare numbers. Today is fixed as well, so the ranges don't move with the clock.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedExercise, WorkoutLog } from '../records/types';
import { exerciseSessions } from '../records/exerciseSessions';
import {
  chartPoints,
  layoutChart,
  nearestPoint,
  niceTicks,
  type ChartMetric,
} from './progressChart';

/**
 * The set log entries carry no weight of their own, so the expected texts such as "100 kg × 5"
 * rely on the entry's weight standing in for each set.
 */
function bench(weight: number, reps: number[], unit: 'kg' | 'lbs' = 'kg'): LoggedExercise {
  return {
    exerciseId: 'bench',
    name: 'Bench Press',
    sets: 0,
    reps: 0,
    weight,
    weightUnit: unit,
    setLog: reps.map((r) => ({ reps: r })),
  };
}

const log = (date: string, ...exercises: LoggedExercise[]): WorkoutLog => ({
  date,
  timestamp: 1,
  type: 'scheduled',
  exercises,
});

/**
 * Months count from 0, so this is 30 June 2026: the year range starts on 2025-06-30 and the
 * quarter on 2026-03-30.
 */
const today = new Date(2026, 5, 30);
/**
 * The lbs session exercises unit conversion (225 lbs is about 102.1 kg), and the one at weight 0
 * has a figure for reps only.
 */
const logs = [
  log('2025-03-01', bench(80, [5])),
  log('2025-09-01', bench(100, [5, 3])),
  log('2026-05-01', bench(225, [3], 'lbs')),
  log('2026-06-20', bench(0, [12])),
];
const sessions = exerciseSessions('bench', logs);

describe('chartPoints', () => {
  // The estimate is weight × (1 + reps / 30): 80 × (1 + 5 / 30) = 93.3. Volume sums the sets, 100
  // × 5 + 100 × 3 = 800, and names no set, hence the empty brackets.
  it.each<{ metric: ChartMetric; unit: 'kg' | 'lbs'; expected: string[] }>([
    {
      metric: 'estimate',
      unit: 'kg',
      expected: [
        '2025-03-01 93.3 kg (80 kg × 5)',
        '2025-09-01 116.7 kg (100 kg × 5)',
        '2026-05-01 112.3 kg (102.1 kg × 3)',
      ],
    },
    {
      metric: 'topSet',
      unit: 'lbs',
      expected: [
        '2025-03-01 176.4 lbs (176.4 lbs × 5)',
        '2025-09-01 220.5 lbs (220.5 lbs × 5)',
        '2026-05-01 225 lbs (225 lbs × 3)',
      ],
    },
    {
      metric: 'volume',
      unit: 'kg',
      expected: ['2025-03-01 400 kg ()', '2025-09-01 800 kg ()', '2026-05-01 306 kg ()'],
    },
    {
      metric: 'reps',
      unit: 'kg',
      expected: [
        '2025-03-01 5 reps (80 kg × 5)',
        '2025-09-01 5 reps (100 kg × 5)',
        '2026-05-01 3 reps (102.1 kg × 3)',
        '2026-06-20 12 reps (0 kg × 12)',
      ],
    },
  ])(
    '$metric in $unit, all time: sessions without the figure are left out',
    ({ metric, unit, expected }) => {
      const points = chartPoints(sessions, metric, 'all', today, unit);
      expect(points.map((p) => `${p.date} ${p.valueText} (${p.setText})`)).toEqual(expected);
    },
  );

  // The session of 2026-06-20 lies inside all three ranges but is missing from them, because a top
  // set of 0 kg gives no point.
  it.each([
    { range: 'all' as const, dates: ['2025-03-01', '2025-09-01', '2026-05-01'] },
    { range: 'year' as const, dates: ['2025-09-01', '2026-05-01'] },
    { range: 'quarter' as const, dates: ['2026-05-01'] },
  ])('$range keeps the sessions inside it', ({ range, dates }) => {
    expect(chartPoints(sessions, 'topSet', range, today, 'kg').map((p) => p.date)).toEqual(dates);
  });
});

describe('layoutChart', () => {
  // Leaves a plot 290 wide (340 − 40 − 10) and 160 high (200 − 10 − 30).
  const box = { width: 340, height: 200, left: 40, right: 10, top: 10, bottom: 30 };

  it('places points by date across the range and by value inside the grid', () => {
    const points = chartPoints(sessions, 'topSet', 'year', today, 'kg');
    const layout = layoutChart(points, box, 'year', today);
    // 2025-06-30 … 2026-06-30 is 365 days; 2025-09-01 is day 63, 2026-05-01 day 305.
    expect(layout.points[0].x).toBeCloseTo(40 + (63 / 365) * 290, 1);
    expect(layout.points[1].x).toBeCloseTo(40 + (305 / 365) * 290, 1);
    const values = layout.yTicks.map((t) => Number(t.label));
    expect(Math.min(...values)).toBeLessThanOrEqual(100);
    expect(Math.max(...values)).toBeGreaterThanOrEqual(102.1);
    // Higher values sit higher on screen.
    expect(layout.points[1].y).toBeLessThan(layout.points[0].y);
    expect(layout.path.startsWith('M')).toBe(true);
  });

  // With a single point the middle is 40 + 290 / 2 = 185. Equal minimum and maximum are padded
  // before ticks are chosen, so 80 kg gets a grid from 70 to 90 instead of one line.
  it('centres a lone all-time point and gives it a grid around it', () => {
    const layout = layoutChart(
      chartPoints(sessions.slice(0, 1), 'topSet', 'all', today, 'kg'),
      box,
      'all',
      today,
    );
    expect(layout.points).toEqual([{ x: 185, y: expect.any(Number) }]);
    expect(layout.yTicks.length).toBeGreaterThan(1);
  });

  it('draws nothing without points', () => {
    expect(layoutChart([], box, 'all', today)).toMatchObject({
      points: [],
      path: '',
      yTicks: [],
      xTicks: [],
    });
  });
});

describe('niceTicks and nearestPoint', () => {
  // For 93 to 117 a quarter of the span is 6, the next round step is 10, and the ticks run from 90
  // to the first one at or above 117. Equal ends are widened by a tenth, here to 90 and 110.
  it.each([
    { min: 93, max: 117, expected: [90, 100, 110, 120] },
    { min: 0, max: 1, expected: [0, 0.25, 0.5, 0.75, 1] },
    { min: 100, max: 100, expected: [90, 95, 100, 105, 110] },
  ])('ticks for $min to $max', ({ min, max, expected }) => {
    expect(niceTicks(min, max)).toEqual(expected);
  });

  // 26 is 4 away from 30 but 16 from 10. A position beyond the last point still picks that point.
  it.each([
    { x: 0, expected: 0 },
    { x: 26, expected: 1 },
    { x: 500, expected: 2 },
  ])('x $x is nearest point $expected', ({ x, expected }) => {
    expect(nearestPoint([10, 30, 90], x)).toBe(expected);
  });
});
