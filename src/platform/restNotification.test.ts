/*
 * Runs the rest notification bridge against the simulated native part and checks both what the
 * plugin was sent and the state it kept. Two further plugins, one absent and one that rejects each
 * call, pin down the fallback answers.
 */
import { describe, expect, it } from 'vitest';
import { createRestNotificationBridge } from './restNotification';
import { createSimulatedNative } from './nativeSimulation';
import type { RestTimerNotificationPlugin } from './nativePlugins';

/**
 * With persist null the state stays in memory, so no rest or permission leaks from one test to the
 * next. methods reads the call log afresh each time, in call order.
 */
function simulated() {
  const sim = createSimulatedNative({ persist: null, sound: () => undefined });
  const bridge = createRestNotificationBridge(() => sim.restTimer);
  const methods = () => sim.calls.map((c) => c.method);
  return { sim, bridge, methods };
}

/**
 * Whatever property is read yields a function that rejects, so new plugin methods are covered
 * without listing them.
 */
const failing = new Proxy({} as RestTimerNotificationPlugin, {
  get: () => () => Promise.reject(new Error('plugin crashed')),
});

describe('RestNotificationBridge', () => {
  it('sends the end time as whole-number text once permission is granted', async () => {
    const { sim, bridge } = simulated();
    await bridge.start(1_700_000_000_123.6, 'pause');
    expect(sim.calls.find((c) => c.method === 'start')?.options).toEqual({
      endTime: '1700000000124',
      mode: 'pause',
    });
    // This end time is long past, so the simulation sets its alert with a 0 ms delay; once that
    // timer runs, the active end is null again.
    expect(sim.restTimer.activeEndTime()).toBe(1_700_000_000_124);
  });

  it('asks for notification permission at most once per run and starts nothing when refused', async () => {
    const { sim, bridge, methods } = simulated();
    sim.restTimer.setPermission(false, false);
    await bridge.start(Date.now() + 60_000, 'duck');
    await bridge.start(Date.now() + 60_000, 'duck');
    // The second start checks again but does not repeat the request, and no start call reaches the
    // plugin.
    expect(methods()).toEqual([
      'checkNotificationPermission',
      'requestNotificationPermission',
      'checkNotificationPermission',
    ]);
    expect(sim.restTimer.activeEndTime()).toBeNull();
  });

  it('reports the native rest and native starts, reading text and numbers', async () => {
    const { sim, bridge } = simulated();
    const end = Date.now() + 30_000;
    const seen: number[] = [];
    const stop = bridge.onNativeStart((e) => seen.push(e));
    // The simulation registers the listener at once but hands back its handle through a promise.
    await Promise.resolve();
    sim.restTimer.emitRestStarted(end);
    expect(seen).toEqual([end]);
    expect(await bridge.getActive()).toBe(end);
    stop();
    // The simulation still counts this rest, so only the listener has gone quiet; the stop below
    // clears it.
    sim.restTimer.emitRestStarted(end + 1);
    expect(seen).toEqual([end]);
    await bridge.stop();
    expect(await bridge.getActive()).toBeNull();
  });

  it('answers false and null, and never throws, without a plugin or with a failing one', async () => {
    for (const plugin of [null, failing]) {
      const bridge = createRestNotificationBridge(() => plugin);
      // A plugin whose calls fail still counts as available, since only its presence is asked
      // about.
      expect(bridge.available()).toBe(plugin !== null);
      expect(await bridge.requestPermission()).toBe(false);
      expect(await bridge.playAlert('duck')).toBe(false);
      expect(await bridge.getActive()).toBeNull();
      await expect(bridge.start(Date.now() + 1000, 'duck')).resolves.toBeUndefined();
      await expect(bridge.stop()).resolves.toBeUndefined();
      await expect(bridge.finish()).resolves.toBeUndefined();
      expect(typeof bridge.onNativeStart(() => undefined)).toBe('function');
    }
    const throwing = createRestNotificationBridge(() => {
      throw new Error('no bridge');
    });
    expect(throwing.available()).toBe(false);
  });

  it('answers true for an alert the plugin sounded', async () => {
    const { sim, bridge } = simulated();
    expect(await bridge.playAlert('pause')).toBe(true);
    // The alert also carries a clock time, so only the fixed fields are compared.
    expect(sim.restTimer.alerts).toEqual([
      expect.objectContaining({ kind: 'alert', mode: 'pause' }),
    ]);
  });
});
