/**
 * What a device that has never synced is sent before the rest of its history: the documents
 * the first screens read, so the signed-in shell can open while older logs fill in behind it.
 * Server and device share the rule, because the device's plain pull that follows leaves out
 * exactly these documents when they have not changed since.
 */
import type { Doc } from './applyOperation';
import type { CollectionName } from './collections';

/**
 * How many days of dated records come first. Both streaks on the workout day walk back 90 days
 * from yesterday at most; the held evening session is yesterday's, the day's log and override
 * today's.
 */
export const FIRST_PULL_DAYS = 91;

/** Sent whole: the user document with the schedule, the library, the trainer's gyms, the inbox. */
export const FIRST_PULL_WHOLE = ['users', 'exercises', 'trainer', 'inbox'] as const;

/** Sent from the first day of the window on; their ids are day keys. */
export const FIRST_PULL_DATED = ['workoutLogs', 'nutritionLogs', 'dayOverrides'] as const;

export const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** What the device keeps of its first pull until its plain pull has passed `seq`. */
export interface FirstPullMark {
  /** The user's seq when the documents were read. */
  seq: number;
  /** The first day key of the window the server used. */
  from: string;
  /** The server's count of logged days before `from`; absent from an older server. */
  olderDays?: number;
}

interface Candidate {
  coll: CollectionName | string;
  id: string;
  data: Doc | null;
  deleted: boolean;
}

/**
 * Whether a document belongs to the first pull of window `from`. Of the inbox only pending items
 * come (the navigation badge counts them); form notes and connected assistants wait.
 */
export function inFirstPull(doc: Candidate, from: string): boolean {
  if (doc.deleted || doc.data === null) return false;
  switch (doc.coll) {
    case 'users':
    case 'exercises':
    case 'trainer':
      return true;
    case 'inbox':
      return doc.data.status === 'pending';
    case 'workoutLogs':
    case 'nutritionLogs':
    case 'dayOverrides':
      return doc.id >= from;
    default:
      return false;
  }
}
