/**
 * Writes to the user document after setup: the schedule, sick mode, the time zone, the effort
 * scale, body weight and the warm-up ramp.
 */
import { docPath } from '../records/collections';
import { bodyWeightEntry } from '../records/bodyWeights';
import type { WeeklySchedule } from '../records/types';
import type { RampStep, WeightUnit } from '../units/types';
import { storeWrite } from './storeWrite';
import { writeDoc } from './writeDocs';

export function saveSchedule(uid: string, schedule: WeeklySchedule): Promise<void> {
  return writeDoc(uid, 'update', 'users', uid, {
    op: 'update',
    data: { schedule, updatedAt: Date.now() },
  });
}

/** Changes one weekday only, so a concurrent change of another day survives. */
export function setScheduleDay(uid: string, weekday: number, exerciseIds: string[]): Promise<void> {
  if (!Number.isInteger(weekday) || weekday < 0 || weekday > 6) {
    return storeWrite('update', docPath(uid, 'users'), () =>
      Promise.reject(new Error(`No weekday ${weekday}`)),
    );
  }
  return writeDoc(uid, 'update', 'users', uid, {
    op: 'update',
    data: { [`schedule.${weekday}`]: [...exerciseIds], updatedAt: Date.now() },
  });
}

/**
 * Sets one weekday's supersets only; an empty list is removed, so a weekday without groups reads
 * as an older document does.
 */
export function setWeekdaySupersets(
  uid: string,
  weekday: number,
  groups: readonly string[][],
): Promise<void> {
  if (!Number.isInteger(weekday) || weekday < 0 || weekday > 6) {
    return storeWrite('update', docPath(uid, 'users'), () =>
      Promise.reject(new Error(`No weekday ${weekday}`)),
    );
  }
  return writeDoc(uid, 'update', 'users', uid, {
    op: 'update',
    data: {
      [`supersets.${weekday}`]: groups.length > 0 ? groups.map((group) => [...group]) : null,
      updatedAt: Date.now(),
    },
  });
}

export function setSickMode(uid: string, active: boolean): Promise<void> {
  return writeDoc(uid, 'update', 'users', uid, {
    op: 'update',
    data: { sickModeActive: active, updatedAt: Date.now() },
  });
}

/**
 * Keeps the user document's time zone that of the device in use, so the assistant's brief counts
 * days as the user does. Only a change is written.
 */
export function rememberTimeZone(
  uid: string,
  stored: string | undefined,
  device: string | null,
): Promise<void> {
  if (!device || device === stored) return Promise.resolve();
  return writeDoc(uid, 'update', 'users', uid, {
    op: 'update',
    data: { timeZone: device, updatedAt: Date.now() },
  });
}

/** The scale each set row rates a set's effort on, for every device of the account. */
export function setEffortScale(uid: string, scale: 'off' | 'rpe' | 'rir'): Promise<void> {
  return writeDoc(uid, 'update', 'users', uid, {
    op: 'update',
    data: { effortScale: scale, updatedAt: Date.now() },
  });
}

/**
 * Records the day's body weight on its own path of the user document: another day's entry,
 * from this device or another, is never touched, and a second weigh-in the same day replaces
 * only that day's.
 */
export function logBodyWeight(
  uid: string,
  date: string,
  value: number,
  unit: WeightUnit,
): Promise<void> {
  const at = Date.now();
  return writeDoc(uid, 'update', 'users', uid, {
    op: 'update',
    data: { [`bodyWeights.${date}`]: bodyWeightEntry(value, unit, at), updatedAt: at },
  });
}

/** The account's warm-up ramp; null goes back to the default ramp. */
export function setWarmUpRamp(uid: string, steps: RampStep[] | null): Promise<void> {
  return writeDoc(uid, 'update', 'users', uid, {
    op: 'update',
    data: { warmUpRamp: steps ? steps.map((s) => ({ ...s })) : null, updatedAt: Date.now() },
  });
}
