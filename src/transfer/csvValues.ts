/** Cell values of the exports: numbers with a decimal point or comma, and session start times. */
import { dayKeyOf } from '../units/dayKey';

/**
 * The cell as a number: null when empty, NaN when it is not a number. A decimal comma is read
 * where the file uses ";" between cells, and a lone comma anywhere else ("62,5" in quotes).
 */
export function readNumber(text: string, decimalComma: boolean): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const normal =
    decimalComma || (/^-?\d+,\d+$/.test(trimmed) && !trimmed.includes('.'))
      ? trimmed.replace(',', '.')
      : trimmed;
  if (!/^-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(normal)) return Number.NaN;
  return Number(normal);
}

const MONTHS: Record<string, number> = {
  jan: 1,
  feb: 2,
  mar: 3,
  apr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  aug: 8,
  sep: 9,
  oct: 10,
  nov: 11,
  dec: 12,
};

function valid(y: number, m: number, d: number, h: number, min: number, s: number) {
  if (m < 1 || m > 12 || d < 1 || d > 31 || h > 23 || min > 59 || s > 59) return null;
  const at = new Date(y, m - 1, d, h, min, s).getTime();
  // 31 February rolls into March; such a date is not a date.
  if (new Date(at).getDate() !== d) return null;
  return { date: dayKeyOf(at), at };
}

/**
 * A session's start as the exports write it: "2024-03-05 18:30:00", "2024-03-05T18:30:00Z",
 * "5 Mar 2024, 18:30" or "Mar 5, 2024 6:30 PM". The day is taken as written: a log belongs to
 * the calendar day the lifter saw, not the day in another time zone.
 */
export function readSessionTime(text: string): { date: string; at: number } | null {
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (iso) {
    const [, y, m, d, h = '0', min = '0', s = '0'] = iso;
    return valid(+y, +m, +d, +h, +min, +s);
  }
  const clock = (h: string | undefined, min: string | undefined, half: string | undefined) => {
    let hours = h ? +h : 0;
    if (half) hours = (hours % 12) + (half.toLowerCase() === 'pm' ? 12 : 0);
    return [hours, min ? +min : 0] as const;
  };
  const dayFirst =
    /^(\d{1,2}) ([A-Za-z]{3})[a-z]* (\d{4}),? *(?:(\d{1,2}):(\d{2})(?::\d{2})? *([AaPp][Mm])?)?$/.exec(
      text,
    );
  if (dayFirst) {
    const [, d, mon, y, h, min, half] = dayFirst;
    const month = MONTHS[mon.toLowerCase()];
    if (!month) return null;
    const [hours, minutes] = clock(h, min, half);
    return valid(+y, month, +d, hours, minutes, 0);
  }
  const monthFirst =
    /^([A-Za-z]{3})[a-z]* (\d{1,2}),? (\d{4}),? *(?:(\d{1,2}):(\d{2})(?::\d{2})? *([AaPp][Mm])?)?$/.exec(
      text,
    );
  if (monthFirst) {
    const [, mon, d, y, h, min, half] = monthFirst;
    const month = MONTHS[mon.toLowerCase()];
    if (!month) return null;
    const [hours, minutes] = clock(h, min, half);
    return valid(+y, month, +d, hours, minutes, 0);
  }
  return null;
}
