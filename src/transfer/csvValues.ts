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

/** Seconds from "90", "1:30" or "0:01:30"; 0 when empty or unreadable. */
export function readDuration(text: string, decimalComma: boolean): number {
  const clock = /^(\d+):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim());
  if (clock) {
    const [, a, b, c] = clock;
    return c === undefined ? +a * 60 + +b : +a * 3600 + +b * 60 + +c;
  }
  const n = readNumber(text, decimalComma);
  return n !== null && Number.isFinite(n) ? n : 0;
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

/** How a file writes its numeric dates: day first ("15/03/2026") or month first ("3/15/2026"). */
export type DateOrder = 'dmy' | 'mdy';

const NUMERIC_DATE = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})\b/;
const CLOCK = /^[ T,]*(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?\s*([AaPp])?\.?[Mm]?\.?/;

/**
 * What the file's numeric dates say of their order: a first number over 12 is a day, a second
 * over 12 a month. Null with `ambiguous` when every date reads both ways.
 */
export function dateOrderOf(texts: Iterable<string>): {
  order: DateOrder | null;
  ambiguous: boolean;
  example: string | null;
} {
  let dayFirst = 0;
  let monthFirst = 0;
  let example: string | null = null;
  for (const text of texts) {
    const parts = NUMERIC_DATE.exec(text.trim());
    if (!parts) continue;
    example ??= text.trim();
    if (+parts[1] > 12) dayFirst += 1;
    else if (+parts[2] > 12) monthFirst += 1;
  }
  if (example === null) return { order: null, ambiguous: false, example };
  if (dayFirst === 0 && monthFirst === 0) return { order: null, ambiguous: true, example };
  return { order: dayFirst >= monthFirst ? 'dmy' : 'mdy', ambiguous: false, example };
}

/** The clock after a date, 24-hour or with am/pm; [0, 0, 0] when there is none. */
function clockOf(rest: string): [number, number, number] | null {
  if (rest.trim() === '') return [0, 0, 0];
  const parts = CLOCK.exec(rest);
  if (!parts) return null;
  const [, h, min, s = '0', half] = parts;
  let hours = +h;
  if (half) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (half.toLowerCase() === 'p' ? 12 : 0);
  }
  return [hours, +min, +s];
}

/**
 * A session's start as the exports write it: "2024-03-05 18:30:00", "2024-03-05T18:30:00Z",
 * "2024-03-05 5:30:00 pm", "5 Mar 2024, 18:30", "Mar 5, 2024 6:30 PM" or a spreadsheet's
 * "15/03/2026 18:30" in the file's date order. The day is taken as written: a log belongs to
 * the calendar day the lifter saw, not the day in another time zone.
 */
export function readSessionTime(
  text: string,
  order: DateOrder = 'mdy',
): { date: string; at: number } | null {
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const numeric = iso ? null : NUMERIC_DATE.exec(text);
  if (iso || numeric) {
    const found = (iso ?? numeric)!;
    const clock = clockOf(text.slice(found[0].length));
    if (!clock) return null;
    const [y, m, d] = iso
      ? [+iso[1], +iso[2], +iso[3]]
      : order === 'dmy'
        ? [+found[3], +found[2], +found[1]]
        : [+found[3], +found[1], +found[2]];
    return valid(y, m, d, ...clock);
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
