/** What signing out, or another account signing in, would leave unsaved, in the user's words. */
import { WEEKDAY_NAMES } from '../units/calendar';

/** "Monday's sets are not saved yet. Sign out anyway?" for a "yyyy-MM-dd" day key. */
export function unsavedDayQuestion(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const weekday = new Date(y, m - 1, d).getDay();
  const name = WEEKDAY_NAMES[weekday] ?? 'Today';
  return `${name}'s sets are not saved yet. Sign out anyway?`;
}
