/**
 * Typed access to the Android plugin `GymMode`. Outside the Android package (or without the
 * plugin) nothing is sent: status calls answer null, `getSets` an empty list. Native failures
 * are swallowed.
 */
import { hasNativePlugin, nativePluginProxy } from './native';
import { simulatedNative } from './nativeSimulationSwitch';
import { listenSafely, readNativeNumber } from './nativePlugins';
import type {
  GymArmOptions,
  GymModePlugin,
  GymStoppedEvent,
  NativeGymSet,
  NativeGymStatus,
} from './nativePlugins';

export interface GymModeNativeApi {
  available(): boolean;
  arm(options: GymArmOptions): Promise<NativeGymStatus | null>;
  update(options: Partial<GymArmOptions>): Promise<void>;
  disarm(): Promise<NativeGymStatus | null>;
  getState(): Promise<NativeGymStatus | null>;
  getSets(): Promise<NativeGymSet[]>;
  /** Calls back with the stop reason and the status carried by each native "stopped" event. */
  onStopped(callback: (reason: string, status: NativeGymStatus) => void): () => void;
}

/** Reads a status answer; anything that is not an object counts as no answer. */
export function readGymStatus(value: unknown): NativeGymStatus | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const sets = readNativeNumber(v.setsDetected);
  return {
    active: v.active === true,
    paused: v.paused === true,
    setsDetected: sets === null ? 0 : Math.max(0, Math.round(sets)),
  };
}

export function createGymModeNative(resolve: () => GymModePlugin | null): GymModeNativeApi {
  const plugin = (): GymModePlugin | null => {
    try {
      return resolve();
    } catch {
      return null;
    }
  };

  async function statusCall(
    call: (p: GymModePlugin) => Promise<unknown>,
  ): Promise<NativeGymStatus | null> {
    const p = plugin();
    if (!p) return null;
    try {
      return readGymStatus(await call(p));
    } catch {
      return null;
    }
  }

  return {
    available: () => plugin() !== null,
    arm: (options) => statusCall((p) => p.arm(options)),
    async update(options) {
      try {
        await plugin()?.update(options);
      } catch {
        // The native side keeps its previous values.
      }
    },
    disarm: () => statusCall((p) => p.disarm()),
    getState: () => statusCall((p) => p.getState()),
    async getSets() {
      const p = plugin();
      if (!p) return [];
      try {
        const answer = await p.getSets();
        return Array.isArray(answer?.sets) ? answer.sets : [];
      } catch {
        return [];
      }
    },
    onStopped(callback) {
      const p = plugin();
      if (!p) return () => undefined;
      return listenSafely(
        (listener: (payload: GymStoppedEvent) => void) => p.addListener('stopped', listener),
        (payload) => {
          const reason = typeof payload?.reason === 'string' ? payload.reason : '';
          callback(
            reason,
            readGymStatus(payload) ?? { active: false, paused: false, setsDetected: 0 },
          );
        },
      );
    },
  };
}

const nativePlugin = nativePluginProxy<GymModePlugin>('GymMode');

function defaultPlugin(): GymModePlugin | null {
  const sim = simulatedNative();
  if (sim) return sim.gymMode;
  return hasNativePlugin('GymMode') ? nativePlugin() : null;
}

export const GymModeNative: GymModeNativeApi = createGymModeNative(defaultPlugin);
