/**
 * Calendar steps and clock times, written out by hand: the first screen needs only these, and a
 * date library would add its formatter tables to every first load. Day keys are in dayKey.ts.
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The same local time of day, `days` calendar days later (earlier when negative). */
export function addDays(at: Date | number, days: number): Date {
  const d = new Date(at);
  d.setDate(d.getDate() + days);
  return d;
}

/** A local clock time in the 12-hour form "h:mm a", e.g. "9:05 AM", "12:30 PM". */
export function clockTime12(at: Date | number): string {
  const d = new Date(at);
  const hours = d.getHours();
  return `${hours % 12 || 12}:${pad2(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Whole calendar days from the local day of `from` to the day named by `dayKey` ("yyyy-MM-dd"):
 * positive when that day is earlier. Counted on the calendar, so a clock change is no fraction.
 */
export function calendarDaysSince(from: Date | number, dayKey: string): number {
  const d = new Date(from);
  const [year, month, day] = dayKey.split('-').map(Number);
  const fromDay = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((fromDay - Date.UTC(year, month - 1, day)) / 86_400_000);
}

// The app's labels are English. Fixed names, not a formatter made once: that would keep the time
// zone of its making and could name another day than the date beside it after a zone change.
/** Weekday names by `Date.getDay()` index: Sunday first. */
export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** A local day as "EEE d MMM", e.g. "Mon 6 Jan". */
export function shortDayLabel(at: Date | number): string {
  const d = new Date(at);
  return `${WEEKDAYS_SHORT[d.getDay()]} ${d.getDate()} ${MONTHS_SHORT[d.getMonth()]}`;
}
