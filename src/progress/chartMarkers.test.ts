import { addDays, format, parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { markedPoints, markerPeriod } from './chartMarkers';

/** A phone's plot (a 340 px chart less its labels) and a desktop's. */
const PHONE_PLOT = 284;
const DESKTOP_PLOT = 900;

/** Sessions on the given weekdays (0 = Monday) for `weeks` weeks from Monday 6 Jan 2025. */
function sessions(weeks: number, weekdays: number[]) {
  const points: { date: string; value: number }[] = [];
  for (let w = 0; w < weeks; w++)
    for (const d of weekdays)
      points.push({
        date: format(addDays(parseISO('2025-01-06'), w * 7 + d), 'yyyy-MM-dd'),
        value: 100 + ((w * 7 + d) % 5),
      });
  return points;
}

describe('markerPeriod', () => {
  it.each([
    // Three months of four sessions a week: every one has room on a phone.
    { sessions: 52, span: 91, width: PHONE_PLOT, period: 1 },
    // A year of two a week: weekly on a phone, every one on a desktop.
    { sessions: 104, span: 365, width: PHONE_PLOT, period: 7 },
    { sessions: 104, span: 365, width: DESKTOP_PLOT, period: 1 },
    // A year of four a week is weekly even on a desktop; three years go monthly on a phone.
    { sessions: 208, span: 365, width: DESKTOP_PLOT, period: 7 },
    { sessions: 624, span: 1095, width: PHONE_PLOT, period: 28 },
    // Ten years in a sliver still end at the longest period, not at nothing.
    { sessions: 2000, span: 3650, width: 40, period: 364 },
  ])('$sessions sessions over $span days in $width px: every $period days', (c) => {
    expect(markerPeriod(c.sessions, c.span, c.width)).toBe(c.period);
  });
});

describe('markedPoints', () => {
  it('keeps every session while there is room', () => {
    const quarter = sessions(13, [0, 1, 3, 4]);
    expect(markedPoints(quarter, 91, PHONE_PLOT, 0)).toEqual(quarter.map((_, i) => i));
  });

  it("thins a year to each calendar week's best session, the focused one always drawn", () => {
    const year = sessions(52, [0, 3]);
    // A Monday that is not its week's best.
    const focused = year.findIndex((p, i) => i % 2 === 0 && i > 20 && p.value < year[i + 1].value);
    expect(focused).toBeGreaterThan(0);
    const marked = markedPoints(year, 365, PHONE_PLOT, focused);
    expect(marked).toContain(focused);
    const others = marked.filter((i) => i !== focused);
    expect(others).toHaveLength(52);
    for (const i of others) {
      const week = Math.floor(i / 2);
      const [monday, thursday] = [year[week * 2], year[week * 2 + 1]];
      // The better of the week's two; on a tie, the later.
      expect(year[i]).toBe(thursday.value >= monday.value ? thursday : monday);
    }
    // Sorted, so the markers are drawn left to right.
    expect(marked).toEqual([...marked].sort((a, b) => a - b));
  });

  it('draws a week of two equal sessions as its later one', () => {
    const tie = [
      { date: '2025-01-06', value: 100 },
      { date: '2025-01-09', value: 100 },
    ];
    const many = [
      ...tie,
      ...sessions(51, [0, 3])
        .slice(2)
        .map((p) => ({ ...p })),
    ];
    const marked = markedPoints(many, 365, PHONE_PLOT, -1);
    expect(marked).toContain(1);
    expect(marked).not.toContain(0);
  });
});
