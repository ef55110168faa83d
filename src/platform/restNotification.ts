/**
 * `RestNotificationBridge`: the rest timer's door to the Android notification plugin
 * `RestTimerNotification`. Outside the Android package (and without the plugin) every operation
 * does nothing and answers false or null; native failures are swallowed.
 */
import { hasNativePlugin, nativePluginProxy } from './native';
import { simulatedNative } from './nativeSimulationSwitch';
import { listenSafely, readNativeNumber } from './nativePlugins';
import type {
  NativeAudioMode,
  RestStartedEvent,
  RestTimerNotificationPlugin,
} from './nativePlugins';

export interface RestNotificationBridgeApi {
  available(): boolean;
  requestPermission(): Promise<boolean>;
  start(endTime: number, mode: NativeAudioMode): Promise<void>;
  /** True when the native alert sounded; false lets the caller fall back to its own tone. */
  playAlert(mode: NativeAudioMode): Promise<boolean>;
  stop(): Promise<void>;
  finish(): Promise<void>;
  getActive(): Promise<number | null>;
  /** Calls back with the end time of each rest the native side starts by itself. */
  onNativeStart(callback: (endTime: number) => void): () => void;
}

export function createRestNotificationBridge(
  resolve: () => RestTimerNotificationPlugin | null,
): RestNotificationBridgeApi {
  // The user is asked at most once per run of the app.
  let asked = false;
  const plugin = (): RestTimerNotificationPlugin | null => {
    try {
      return resolve();
    } catch {
      return null;
    }
  };

  async function requestPermission(): Promise<boolean> {
    const p = plugin();
    if (!p) return false;
    try {
      const check = await p.checkNotificationPermission();
      if (check?.granted === true) return true;
      if (asked) return false;
      asked = true;
      const answer = await p.requestNotificationPermission();
      return answer?.granted === true;
    } catch {
      return false;
    }
  }

  return {
    available: () => plugin() !== null,
    requestPermission,
    async start(endTime, mode) {
      const p = plugin();
      if (!p || !Number.isFinite(endTime)) return;
      if (!(await requestPermission())) return;
      try {
        await p.start({ endTime: String(Math.round(endTime)), mode });
      } catch {
        // Without the notification the in-app countdown still runs.
      }
    },
    async playAlert(mode) {
      const p = plugin();
      if (!p) return false;
      try {
        await p.playAlert({ mode });
        return true;
      } catch {
        return false;
      }
    },
    async stop() {
      try {
        await plugin()?.stop();
      } catch {
        // Nothing pending natively, or the plugin failed: either way nothing to undo.
      }
    },
    async finish() {
      try {
        await plugin()?.finish();
      } catch {
        // The notification clears itself when its rest is over.
      }
    },
    async getActive() {
      const p = plugin();
      if (!p) return null;
      try {
        const answer = await p.getActive();
        return readNativeNumber(answer?.endTime);
      } catch {
        return null;
      }
    },
    onNativeStart(callback) {
      const p = plugin();
      if (!p) return () => undefined;
      return listenSafely(
        (listener: (payload: RestStartedEvent) => void) => p.addListener('restStarted', listener),
        (payload) => {
          const end = readNativeNumber(payload?.endTime);
          if (end !== null) callback(end);
        },
      );
    },
  };
}

const nativePlugin = nativePluginProxy<RestTimerNotificationPlugin>('RestTimerNotification');

function defaultPlugin(): RestTimerNotificationPlugin | null {
  const sim = simulatedNative();
  if (sim) return sim.restTimer;
  return hasNativePlugin('RestTimerNotification') ? nativePlugin() : null;
}

export const RestNotificationBridge: RestNotificationBridgeApi =
  createRestNotificationBridge(defaultPlugin);
