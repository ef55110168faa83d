/**
 * A stand-in for the Android app's native part, so the rest notification and gym mode can be
 * exercised in a browser and in tests. It keeps the same promises as the Kotlin side: it counts a
 * rest to its end time and alerts, arms and disarms, records the sets it is told about (or works
 * them out from putDown/pickUp), starts a rest on a pick-up and announces it, and stops itself
 * after 20 minutes without a set. Its state lives in session storage under "vorrel_native_sim" so
 * that, like the real native side, it outlives a reload of the page.
 *
 * The switch and the page's instance are in nativeSimulationSwitch.ts; this module is loaded only
 * when the switch is on.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { sessionStore, type KeyValueStore } from './storage';
import { playTone } from './audio';
import type {
  GymArmOptions,
  GymModePlugin,
  GymStoppedEvent,
  NativeAudioMode,
  NativeGymStatus,
  RestStartedEvent,
  RestTimerNotificationPlugin,
} from './nativePlugins';

const STATE_KEY = 'vorrel_native_sim';
/** The native part gives up watching after this long without a set. */
export const SIM_IDLE_STOP_MS = 20 * 60 * 1000;

export interface SimClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SimCall {
  plugin: 'RestTimerNotification' | 'GymMode';
  method: string;
  options?: unknown;
  at: number;
}

export interface SimAlert {
  at: number;
  mode: NativeAudioMode;
  /** "notification": the rest notification reached its end; "alert": the app asked for the sound. */
  kind: 'notification' | 'alert';
}

export interface SimSet {
  start: number;
  end: number;
  rest?: number;
}

export interface SimulatedRestTimer extends RestTimerNotificationPlugin {
  alerts: SimAlert[];
  activeEndTime(): number | null;
  setPermission(granted: boolean, grantOnRequest?: boolean): void;
  /** A rest that the native side started by itself: counted, alerted and announced. */
  emitRestStarted(endTime: number): void;
}

export interface SimulatedGymMode extends GymModePlugin {
  status(): NativeGymStatus;
  settings(): GymArmOptions;
  detected(): SimSet[];
  /** Records a set as if detected; a pick-up rest follows when `rest` (default: the armed rest) is above 0. */
  emitDetectedSet(set: { start: number; end: number; rest?: number }): void;
  /** The native side stopping on its own: "stopped" is the user's stop; anything else is automatic. */
  emitStopped(reason?: string): void;
  putDown(at?: number): void;
  pickUp(at?: number): void;
}

export interface SimulatedNative {
  restTimer: SimulatedRestTimer;
  gymMode: SimulatedGymMode;
  calls: SimCall[];
  setInstalledVersion(code: number, name?: string): void;
  installedVersion(): { code: number; name: string } | null;
  /** Forgets every rest, set, alert, call and setting, as a fresh install would. */
  reset(): void;
}

interface PersistedState {
  rest: {
    activeEnd: number | null;
    mode: NativeAudioMode;
    granted: boolean;
    grantOnRequest: boolean;
  };
  gym: NativeGymStatus & GymArmOptions & { sets: SimSet[]; downAt: number | null };
  installed: { code: number; name: string } | null;
}

function freshState(): PersistedState {
  return {
    rest: { activeEnd: null, mode: 'duck', granted: true, grantOnRequest: true },
    gym: {
      active: false,
      paused: false,
      setsDetected: 0,
      restSeconds: 90,
      minSetSeconds: 10,
      audioMode: 'duck',
      sets: [],
      downAt: null,
    },
    installed: null,
  };
}

const realClock: SimClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

type Listener = (payload: never) => void;

export interface SimulatedNativeOptions {
  clock?: SimClock;
  /** Where the native state survives a reload; null keeps it in memory only. */
  persist?: KeyValueStore | null;
  /** How the simulated alert sounds; the default is the app's own tone. */
  sound?: (mode: NativeAudioMode) => void;
}

export function createSimulatedNative(options: SimulatedNativeOptions = {}): SimulatedNative {
  const clock = options.clock ?? realClock;
  const persist = options.persist === undefined ? sessionStore : options.persist;
  const sound = options.sound ?? (() => playTone(800, 'sine', 0.5, 0.3));
  let state = load();
  const calls: SimCall[] = [];
  const alerts: SimAlert[] = [];
  const listeners = new Map<string, Set<Listener>>();
  let restTimerHandle: unknown = null;
  let idleHandle: unknown = null;

  function load(): PersistedState {
    const text = persist?.get(STATE_KEY) ?? null;
    if (!text) return freshState();
    try {
      const parsed = JSON.parse(text) as PersistedState;
      const fresh = freshState();
      return {
        rest: { ...fresh.rest, ...parsed.rest },
        gym: {
          ...fresh.gym,
          ...parsed.gym,
          sets: Array.isArray(parsed.gym?.sets) ? parsed.gym.sets : [],
        },
        installed: parsed.installed ?? null,
      };
    } catch {
      return freshState();
    }
  }

  function save(): void {
    persist?.set(STATE_KEY, JSON.stringify(state));
  }

  function log(plugin: SimCall['plugin'], method: string, opts?: unknown): void {
    calls.push(
      opts === undefined
        ? { plugin, method, at: clock.now() }
        : { plugin, method, options: opts, at: clock.now() },
    );
  }

  function emit(event: string, payload: unknown): void {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        (listener as (p: unknown) => void)(payload);
      } catch {
        // A failing listener must not stop the others, as with the native bridge.
      }
    }
  }

  function listen(event: string, listener: Listener): Promise<PluginListenerHandle> {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    set.add(listener);
    return Promise.resolve({
      remove: async () => {
        listeners.get(event)?.delete(listener);
      },
    });
  }

  // --- the rest notification -------------------------------------------------------------

  function scheduleRestAlert(): void {
    if (restTimerHandle !== null) clock.clearTimeout(restTimerHandle);
    restTimerHandle = null;
    const end = state.rest.activeEnd;
    if (end === null) return;
    restTimerHandle = clock.setTimeout(
      () => {
        restTimerHandle = null;
        if (state.rest.activeEnd !== end) return;
        alerts.push({ at: clock.now(), mode: state.rest.mode, kind: 'notification' });
        state.rest.activeEnd = null;
        save();
      },
      Math.max(0, end - clock.now()),
    );
  }

  function countRest(endTime: number, mode: NativeAudioMode): void {
    state.rest.activeEnd = endTime;
    state.rest.mode = mode;
    save();
    scheduleRestAlert();
  }

  function clearRest(): void {
    state.rest.activeEnd = null;
    save();
    scheduleRestAlert();
  }

  const restTimer: SimulatedRestTimer = {
    alerts,
    async checkNotificationPermission() {
      log('RestTimerNotification', 'checkNotificationPermission');
      return { granted: state.rest.granted };
    },
    async requestNotificationPermission() {
      log('RestTimerNotification', 'requestNotificationPermission');
      state.rest.granted = state.rest.grantOnRequest;
      save();
      return { granted: state.rest.granted };
    },
    async start(opts) {
      log('RestTimerNotification', 'start', opts);
      const end = Number(opts.endTime);
      if (!Number.isFinite(end)) throw new Error('endTime must be epoch milliseconds');
      countRest(end, opts.mode === 'pause' ? 'pause' : 'duck');
    },
    async stop() {
      log('RestTimerNotification', 'stop');
      clearRest();
    },
    async finish() {
      log('RestTimerNotification', 'finish');
      clearRest();
    },
    async playAlert(opts) {
      log('RestTimerNotification', 'playAlert', opts);
      const mode = opts.mode === 'pause' ? 'pause' : 'duck';
      alerts.push({ at: clock.now(), mode, kind: 'alert' });
      sound(mode);
    },
    async getActive() {
      log('RestTimerNotification', 'getActive');
      const end = state.rest.activeEnd;
      return end !== null && end > clock.now() ? { endTime: String(end) } : {};
    },
    addListener(event, listener) {
      return listen(event, listener as Listener);
    },
    activeEndTime: () => state.rest.activeEnd,
    setPermission(granted, grantOnRequest = granted) {
      state.rest.granted = granted;
      state.rest.grantOnRequest = grantOnRequest;
      save();
    },
    emitRestStarted(endTime) {
      countRest(endTime, state.gym.audioMode);
      emit('restStarted', { endTime: String(Math.round(endTime)) } satisfies RestStartedEvent);
    },
  };

  // --- gym mode ---------------------------------------------------------------------------

  function status(): NativeGymStatus {
    return {
      active: state.gym.active,
      paused: state.gym.paused,
      setsDetected: state.gym.setsDetected,
    };
  }

  function scheduleIdleStop(): void {
    if (idleHandle !== null) clock.clearTimeout(idleHandle);
    idleHandle = null;
    if (!state.gym.active) return;
    idleHandle = clock.setTimeout(() => {
      idleHandle = null;
      if (state.gym.active) gymMode.emitStopped('idle');
    }, SIM_IDLE_STOP_MS);
  }

  function applyOptions(opts: Partial<GymArmOptions>): void {
    if (typeof opts.restSeconds === 'number' && opts.restSeconds > 0)
      state.gym.restSeconds = opts.restSeconds;
    if (typeof opts.minSetSeconds === 'number' && opts.minSetSeconds > 0)
      state.gym.minSetSeconds = opts.minSetSeconds;
    if (opts.audioMode === 'duck' || opts.audioMode === 'pause')
      state.gym.audioMode = opts.audioMode;
  }

  const gymMode: SimulatedGymMode = {
    async arm(opts) {
      log('GymMode', 'arm', opts);
      applyOptions(opts);
      if (!state.gym.active) state.gym.setsDetected = 0;
      state.gym.active = true;
      state.gym.downAt = null;
      save();
      scheduleIdleStop();
      return status();
    },
    async update(opts) {
      log('GymMode', 'update', opts);
      applyOptions(opts);
      save();
    },
    async disarm() {
      log('GymMode', 'disarm');
      state.gym.active = false;
      state.gym.downAt = null;
      save();
      scheduleIdleStop();
      return status();
    },
    async getState() {
      log('GymMode', 'getState');
      return status();
    },
    async getSets() {
      log('GymMode', 'getSets');
      return { sets: state.gym.sets.map((s) => ({ ...s })) };
    },
    addListener(event, listener) {
      return listen(event, listener as Listener);
    },
    status,
    settings: () => ({
      restSeconds: state.gym.restSeconds,
      minSetSeconds: state.gym.minSetSeconds,
      audioMode: state.gym.audioMode,
    }),
    detected: () => state.gym.sets.map((s) => ({ ...s })),
    emitDetectedSet(set) {
      const rest = set.rest ?? (state.gym.active ? state.gym.restSeconds : 0);
      state.gym.sets.push(
        rest > 0 ? { start: set.start, end: set.end, rest } : { start: set.start, end: set.end },
      );
      state.gym.setsDetected += 1;
      save();
      scheduleIdleStop();
      if (rest > 0) restTimer.emitRestStarted(set.end + rest * 1000);
    },
    emitStopped(reason = 'stopped') {
      state.gym.active = false;
      state.gym.downAt = null;
      save();
      scheduleIdleStop();
      emit('stopped', { reason, ...status() } satisfies GymStoppedEvent);
    },
    putDown(at = clock.now()) {
      if (!state.gym.active) return;
      state.gym.downAt = at;
      save();
    },
    pickUp(at = clock.now()) {
      const down = state.gym.downAt;
      if (!state.gym.active || down === null) return;
      state.gym.downAt = null;
      save();
      // Shorter than the shortest set is someone glancing at the phone, not a set.
      if (at - down < state.gym.minSetSeconds * 1000) return;
      gymMode.emitDetectedSet({ start: down, end: at, rest: state.gym.restSeconds });
    },
  };

  if (state.rest.activeEnd !== null) scheduleRestAlert();
  if (state.gym.active) scheduleIdleStop();

  return {
    restTimer,
    gymMode,
    calls,
    setInstalledVersion(code, name = String(code)) {
      state.installed = { code, name };
      save();
    },
    installedVersion: () => state.installed,
    reset() {
      state = freshState();
      calls.length = 0;
      alerts.length = 0;
      save();
      scheduleRestAlert();
      scheduleIdleStop();
    },
  };
}
