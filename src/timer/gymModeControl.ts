/**
 * `GymModeControl`: the process-wide controller over the native gym mode. It mirrors the native
 * status in memory and keeps in local storage only its settings ("quorl_gym_settings") and the
 * day's dismissal ("quorl_gym_dismissed_{yyyy-MM-dd}").
 */
import { localStore, type KeyValueStore } from '../platform/storage';
import { GymModeNative, type GymModeNativeApi } from '../platform/gymModeNative';
import type { NativeGymStatus } from '../platform/nativePlugins';
import type { AudioMode } from './restRules';
import type { TimelineSet } from './timeline';
import { dayKeyOf } from '../units/dayKey';
import { onPageVisible } from './pageVisibility';

export type GymModeStatus = NativeGymStatus;

export interface GymModeSettings {
  enabled: boolean;
  minSetSeconds: number;
}

export const GYM_SETTINGS_KEY = 'quorl_gym_settings';
export const MIN_SET_CHOICES: readonly number[] = [6, 10, 15, 20];
/**
 * Copied with a spread wherever it is the starting point, so filling in stored fields never
 * changes this shared object.
 */
export const DEFAULT_GYM_SETTINGS: GymModeSettings = { enabled: true, minSetSeconds: 10 };
const INITIAL_STATUS: GymModeStatus = { active: false, paused: false, setsDetected: 0 };

export function gymDismissedKey(day: string): string {
  return `quorl_gym_dismissed_${day}`;
}

export interface GymModeControlApi {
  available(): boolean;
  subscribe(listener: () => void): () => void;
  getSnapshot(): GymModeStatus;
  getSettings(): GymModeSettings;
  saveSettings(fields: Partial<GymModeSettings>): GymModeSettings;
  arm(restSeconds: number, audioMode: AudioMode): Promise<void>;
  autoArm(restSeconds: number, audioMode: AudioMode): void;
  update(restSeconds: number, audioMode: AudioMode): void;
  detectedSets(day: string): Promise<TimelineSet[]>;
  disarm(dismiss?: boolean): Promise<void>;
}

export interface GymModeControlDeps {
  native: GymModeNativeApi;
  storage: KeyValueStore;
  now(): number;
  /** Calls back each time the page becomes visible again; gives a function that stops watching. */
  onVisible(callback: () => void): () => void;
}

/**
 * Takes each stored field on its own: one of the wrong type keeps its default without discarding
 * the other. A stored 12.4 for the shortest set is read as 12. No input makes the parsing throw to
 * the caller.
 */
function readSettings(storage: KeyValueStore): GymModeSettings {
  const text = storage.get(GYM_SETTINGS_KEY);
  if (text === null) return { ...DEFAULT_GYM_SETTINGS };
  try {
    const stored = JSON.parse(text) as Record<string, unknown>;
    // Text such as "null" or "5" is valid JSON but has no fields to read, so the shape is checked
    // even after a successful parse.
    if (!stored || typeof stored !== 'object') return { ...DEFAULT_GYM_SETTINGS };
    const out = { ...DEFAULT_GYM_SETTINGS };
    if (typeof stored.enabled === 'boolean') out.enabled = stored.enabled;
    if (
      typeof stored.minSetSeconds === 'number' &&
      Number.isFinite(stored.minSetSeconds) &&
      stored.minSetSeconds > 0
    )
      out.minSetSeconds = Math.round(stored.minSetSeconds);
    return out;
  } catch {
    return { ...DEFAULT_GYM_SETTINGS };
  }
}

/**
 * Blank text and null give NaN on purpose: Number would turn both into 0, which passes as a finite
 * time in 1970.
 */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export function createGymModeControl(deps: GymModeControlDeps): GymModeControlApi {
  const { native, storage } = deps;
  let snapshot: GymModeStatus = INITIAL_STATUS;
  let settings = readSettings(storage);
  // The rest last asked for through arm or update. It lets arm notice a change that came in while
  // it waited for the native answer.
  let pendingRest: number | null = null;
  const listeners = new Set<() => void>();

  // Worked out anew on each call, so a page left open past midnight uses the new day's dismissal
  // key.
  const today = () => dayKeyOf(deps.now());
  const dismiss = () => storage.set(gymDismissedKey(today()), '1');
  const dismissedToday = () => storage.get(gymDismissedKey(today())) === '1';

  // The one place where the snapshot changes. A null status keeps the last known one and tells
  // nobody. Listeners are called from a copy, so one that subscribes or unsubscribes during the
  // round doesn't alter who is called in it.
  function take(status: GymModeStatus | null): void {
    if (!status) return;
    snapshot = status;
    for (const listener of [...listeners]) listener();
  }

  const refresh = () => {
    void native.getState().then(take);
  };

  if (native.available()) {
    native.onStopped((reason, status) => {
      // Only the reason "stopped" marks the day as dismissed. The mark is written before listeners
      // hear of the stop, so a listener that calls autoArm right away is already refused.
      if (reason === 'stopped') dismiss();
      take({ ...status, active: false });
    });
    // Picks up a mode that was already running natively when this controller was made.
    refresh();
    deps.onVisible(refresh);
  }

  // Arms whatever the enabled setting, the snapshot or an earlier dismissal say; those checks
  // belong to autoArm. An explicit arm also lifts today's dismissal.
  async function arm(restSeconds: number, audioMode: AudioMode): Promise<void> {
    if (!native.available()) return;
    storage.remove(gymDismissedKey(today()));
    // Has to be set before the await, so that an update arriving in the meantime overwrites it.
    // With 90 sent here and 150 noted while waiting, the comparison below sends 150.
    pendingRest = restSeconds;
    take(await native.arm({ restSeconds, minSetSeconds: settings.minSetSeconds, audioMode }));
    // An update that came in while arming was in flight was only noted; send it now.
    if (pendingRest !== null && pendingRest !== restSeconds)
      await native.update({ restSeconds: pendingRest });
  }

  async function disarm(withDismissal = false): Promise<void> {
    if (!native.available()) return;
    // Stored before the native call, so the day is already marked when take tells the listeners.
    if (withDismissal) dismiss();
    take(await native.disarm());
  }

  return {
    available: () => native.available(),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    getSettings: () => settings,
    // Merges the given fields, stores the whole object and then acts on it. A running mode gets
    // the new shortest set at once; an idle one gets it with the next arm. Switching off also
    // dismisses the day, so switching on again does not bring automatic arming back until
    // tomorrow.
    saveSettings(fields) {
      settings = { ...settings, ...fields };
      storage.set(GYM_SETTINGS_KEY, JSON.stringify(settings));
      if (settings.enabled && snapshot.active)
        void native.update({ minSetSeconds: settings.minSetSeconds });
      if (!settings.enabled) void disarm(true);
      return settings;
    },
    arm,
    autoArm(restSeconds, audioMode) {
      // Any one of these is enough to do nothing, so callers can call this repeatedly without
      // tracking the mode themselves.
      if (!native.available() || snapshot.active || !settings.enabled || dismissedToday()) return;
      void arm(restSeconds, audioMode);
    },
    update(restSeconds, audioMode) {
      // Noted even while inactive, because an arm call may be waiting for its answer. If none is,
      // the next arm simply overwrites it.
      pendingRest = restSeconds;
      if (snapshot.active) void native.update({ restSeconds, audioMode });
    },
    // Gives an empty list when the plugin is unavailable or the query fails, so callers need no
    // error handling. An unreadable entry is dropped without losing the rest.
    async detectedSets(day) {
      if (!native.available()) return [];
      try {
        const raw = await native.getSets();
        const out: TimelineSet[] = [];
        for (const entry of raw) {
          const start = toNumber(entry?.start);
          const end = toNumber(entry?.end);
          // A set belongs to the day it started on: one from 23:59:30 to 00:00:30 counts for the
          // earlier day.
          if (!Number.isFinite(start) || !Number.isFinite(end) || dayKeyOf(start) !== day) continue;
          const rest = toNumber(entry?.rest);
          // A missing or unreadable rest is NaN, and NaN > 0 is false, so it is left out just like
          // a rest of 0.
          out.push(rest > 0 ? { start, end, rest } : { start, end });
        }
        return out;
      } catch {
        return [];
      }
    },
    disarm,
  };
}

let shared: GymModeControlApi | null = null;

function sharedControl(): GymModeControlApi {
  // Made on the first call rather than on import, so merely loading the module reads no settings
  // and registers no native or page listeners.
  if (!shared) {
    shared = createGymModeControl({
      native: GymModeNative,
      storage: localStore,
      now: () => Date.now(),
      onVisible: onPageVisible,
    });
  }
  return shared;
}

/** The page's one gym-mode controller, made on first use. */
export const GymModeControl: GymModeControlApi = {
  available: () => sharedControl().available(),
  subscribe: (listener) => sharedControl().subscribe(listener),
  getSnapshot: () => sharedControl().getSnapshot(),
  getSettings: () => sharedControl().getSettings(),
  saveSettings: (fields) => sharedControl().saveSettings(fields),
  arm: (rest, mode) => sharedControl().arm(rest, mode),
  autoArm: (rest, mode) => sharedControl().autoArm(rest, mode),
  update: (rest, mode) => sharedControl().update(rest, mode),
  detectedSets: (day) => sharedControl().detectedSets(day),
  disarm: (dismiss) => sharedControl().disarm(dismiss),
};
