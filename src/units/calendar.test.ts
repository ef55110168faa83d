/*
 * Compares the hand-written calendar helpers with date-fns at 1300 instants in each of four time
 * zones, then pins the edges of the 12-hour clock to literal text. Both sides read local time
 * through process.env.TZ, so the zone is set before any instant is formatted.
 */
import { addDays as fnsAddDays, differenceInCalendarDays, format, parseISO } from 'date-fns';
import { afterAll, describe, expect, it } from 'vitest';
import { addDays, calendarDaysSince, clockTime12, shortDayLabel } from './calendar';
import { dayKeyOf } from './dayKey';

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

// Every 7 h 13 min over a year that has both clock changes, in zones on either side of them.
const instants = Array.from(
  { length: 1300 },
  (_, i) => Date.UTC(2026, 0, 1) + i * (7 * 3_600_000 + 13 * 60_000),
);

describe.each(['Europe/Berlin', 'America/New_York', 'Pacific/Auckland', 'UTC'])('in %s', (zone) => {
  it('spells days, steps days and tells the time as the date library does', () => {
    process.env.TZ = zone;
    for (const at of instants) {
      expect(dayKeyOf(at)).toBe(format(at, 'yyyy-MM-dd'));
      expect(clockTime12(at)).toBe(format(at, 'h:mm a'));
      expect(shortDayLabel(at)).toBe(format(at, 'EEE d MMM'));
      for (const step of [-1, 1, -30]) {
        expect(addDays(at, step).getTime()).toBe(fnsAddDays(at, step).getTime());
      }
      // Berlin's clocks change on 29 March and 25 October, New York's on 1 November. Such a day
      // lasts 23 or 25 hours, so a count taken from elapsed hours could be off by a fraction.
      for (const key of ['2025-12-31', '2026-03-29', '2026-10-25', '2026-11-01', '2027-01-02']) {
        expect(calendarDaysSince(at, key)).toBe(differenceInCalendarDays(at, parseISO(key)));
      }
    }
  });
});

describe('clockTime12', () => {
  it.each([
    [0, 5, '12:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i is %s', (hours, minutes, text) => {
    expect(clockTime12(new Date(2026, 4, 3, hours, minutes))).toBe(text);
  });
});
