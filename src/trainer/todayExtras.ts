/** Adding exercises to one day's plan for that day only, as the trainer's "add to today" does. */
import { fetchDayOverride, saveDayOverride } from '../store';
import { dayKeyOf } from '../units/dayKey';
import { completeOverride, overrideAdd } from '../workout/todayPlan';

export async function addExtrasToDay(
  uid: string,
  ids: readonly string[],
  date: string = dayKeyOf(Date.now()),
): Promise<void> {
  const stored = await fetchDayOverride(uid, date);
  await saveDayOverride(uid, overrideAdd(completeOverride(stored, date), ids));
}
