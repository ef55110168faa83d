/**
 * The shapes of the Android app's own plugins as this app calls them. The Kotlin side implements
 * them; the simulated native part in nativeSimulation.ts implements the same shapes for tests and
 * development.
 */
import type { PluginListenerHandle } from '@capacitor/core';

export type NativeAudioMode = 'duck' | 'pause';

export interface PermissionAnswer {
  granted: boolean;
}

export interface RestStartedEvent {
  endTime: string | number;
}

export interface RestTimerNotificationPlugin {
  checkNotificationPermission(): Promise<PermissionAnswer>;
  requestNotificationPermission(): Promise<PermissionAnswer>;
  /** `endTime` travels as decimal text of the epoch milliseconds. */
  start(options: { endTime: string; mode: NativeAudioMode }): Promise<unknown>;
  stop(): Promise<unknown>;
  finish(): Promise<unknown>;
  playAlert(options: { mode: NativeAudioMode }): Promise<unknown>;
  getActive(): Promise<{ endTime?: string | number | null }>;
  addListener(
    event: 'restStarted',
    listener: (payload: RestStartedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export interface NativeGymStatus {
  active: boolean;
  paused: boolean;
  setsDetected: number;
}

export interface NativeGymSet {
  start: number | string;
  end: number | string;
  rest?: number | string | null;
}

export interface GymArmOptions {
  restSeconds: number;
  minSetSeconds: number;
  audioMode: NativeAudioMode;
}

export interface GymStoppedEvent extends Partial<NativeGymStatus> {
  reason: string;
}

export interface GymModePlugin {
  arm(options: GymArmOptions): Promise<NativeGymStatus>;
  update(options: Partial<GymArmOptions>): Promise<unknown>;
  disarm(): Promise<NativeGymStatus>;
  getState(): Promise<NativeGymStatus>;
  getSets(): Promise<{ sets: NativeGymSet[] }>;
  addListener(
    event: 'stopped',
    listener: (payload: GymStoppedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** Native answers carry times and counts as numbers or as decimal text; anything else is null. */
export function readNativeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Adds a native event listener without ever throwing, and returns its stop function. The plugin
 * hands back its handle asynchronously, so a stop that comes first still removes the listener
 * once the handle arrives, and events after the stop are dropped.
 */
export function listenSafely<T>(
  add: (listener: (payload: T) => void) => Promise<PluginListenerHandle>,
  onEvent: (payload: T) => void,
): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | null = null;
  try {
    add((payload) => {
      if (!removed) onEvent(payload);
    })
      .then((handle) => {
        remove = handle.remove;
        if (removed) void handle.remove().catch(() => undefined);
      })
      .catch(() => undefined);
  } catch {
    return () => undefined;
  }
  return () => {
    removed = true;
    if (remove) void remove().catch(() => undefined);
  };
}
