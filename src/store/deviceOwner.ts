/**
 * Whose workout-day keys are in this device's local storage. The day's drafts, ticks, today-only
 * changes, gym choice, timeline and rest timer live under "quorl_" keys that name a date but not
 * a user, so on a shared device they would follow the next account that signs in. The owner's
 * uid is kept under "vorrel_device_owner"; another user signing in clears the keys first.
 */
import type { KeyValueStore } from '../platform/storage';

export const DEVICE_OWNER_KEY = 'vorrel_device_owner';
export const USER_LOCAL_KEY_PREFIX = 'quorl_';

/**
 * Makes `uid` the owner of the device's per-user keys. Returns true when another user's keys
 * were removed for it. A device from before owners were kept hands its keys to the first user
 * who signs in, who is the one most likely to have written them.
 */
export function claimDeviceFor(uid: string, storage: KeyValueStore): boolean {
  const owner = storage.get(DEVICE_OWNER_KEY);
  let cleared = false;
  if (owner !== null && owner !== uid) {
    for (const key of storage.keys()) {
      if (key.startsWith(USER_LOCAL_KEY_PREFIX)) {
        storage.remove(key);
        cleared = true;
      }
    }
  }
  if (owner !== uid) storage.set(DEVICE_OWNER_KEY, uid);
  return cleared;
}

/** The uid whose keys the device holds, or null. */
export function deviceOwnerOf(storage: KeyValueStore): string | null {
  return storage.get(DEVICE_OWNER_KEY);
}
