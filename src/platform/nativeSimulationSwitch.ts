/**
 * The switch of the simulated native part and the page's one instance of it. Switched on by local
 * storage "vorrel_simulate_native" = "1", or by opening any page with `?simulateNative=1`
 * (remembered; `?simulateNative=0` forgets it). The simulation itself is loaded only when the
 * switch is on, before the app renders; it is then reachable as `window.vorrelNative`.
 */
import { localStore } from './storage';
import type { SimulatedNative } from './nativeSimulation';

export const SIMULATE_NATIVE_KEY = 'vorrel_simulate_native';

declare global {
  interface Window {
    vorrelNative?: SimulatedNative;
  }
}

let switchedOn: boolean | null = null;
let instance: SimulatedNative | null = null;

/** Whether this page runs against the simulated native part; decided once per page load. */
export function isNativeSimulationOn(): boolean {
  if (switchedOn !== null) return switchedOn;
  try {
    const search = typeof location === 'undefined' ? '' : location.search;
    const param = new URLSearchParams(search).get('simulateNative');
    if (param === '1') localStore.set(SIMULATE_NATIVE_KEY, '1');
    else if (param === '0') localStore.remove(SIMULATE_NATIVE_KEY);
  } catch {
    // A page without a readable address simply has no switch in it.
  }
  switchedOn = localStore.get(SIMULATE_NATIVE_KEY) === '1';
  return switchedOn;
}

/** Loads and starts the simulation when the switch is on; the app awaits this before rendering. */
export async function installNativeSimulation(): Promise<void> {
  if (!isNativeSimulationOn() || instance) return;
  const { createSimulatedNative } = await import('./nativeSimulation');
  instance ??= createSimulatedNative();
  if (typeof window !== 'undefined') window.vorrelNative = instance;
}

/** The page's simulated native part once installed with the switch on, else null. */
export function simulatedNative(): SimulatedNative | null {
  return isNativeSimulationOn() ? instance : null;
}

/** The installed build that the simulation pretends to be, for the update prompt; null otherwise. */
export function simulatedInstalledVersion(): { code: number; name: string } | null {
  return simulatedNative()?.installedVersion() ?? null;
}
