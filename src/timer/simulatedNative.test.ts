/*
 * Joins the real timer store, gym mode control, timeline recorder and notification bridge to a
 * simulated native part, and checks what they do together. The parts share one fake clock and one
 * in-memory store, so times from the native side and the page can be compared directly. Cases act
 * either on the timer or on the simulated device, then read the native calls, the timer state or
 * the collected timeline. A `flush` follows steps whose effect crosses the asynchronous bridge.
 */
import { describe, expect, it } from 'vitest';
import { createGymModeNative } from '../platform/gymModeNative';
import { createRestNotificationBridge } from '../platform/restNotification';
import { createSimulatedNative } from '../platform/nativeSimulation';
import { createGymModeControl } from './gymModeControl';
import { createRestTimer } from './restTimerStore';
import { createTimelineRecorder } from './timelineRecorder';
import { FakeClock, flush, memoryStore } from './testFakes';

const DAY = new Date(2025, 4, 12, 18, 0, 0).getTime();
const TODAY = '2025-05-12';

/** The whole subsystem over the simulated native part, as it runs in the Android package. */
function androidLike() {
  const clock = new FakeClock(DAY);
  const storage = memoryStore();
  const sim = createSimulatedNative({ clock, persist: null, sound: () => undefined });
  // Subscribes to nothing and returns an empty unsubscribe function, so changes here come from the
  // timer's calls, the clock and the simulated events.
  const noVisibility = () => () => undefined;
  const gym = createGymModeControl({
    native: createGymModeNative(() => sim.gymMode),
    storage,
    now: clock.now,
    onVisible: noVisibility,
  });
  const timeline = createTimelineRecorder({
    storage,
    now: clock.now,
    // Detected sets come from gym mode, so gym mode has to be created before the recorder.
    detectedSets: (d) => gym.detectedSets(d),
  });
  const tones: number[] = [];
  const timer = createRestTimer({
    now: clock.now,
    setInterval: clock.setInterval,
    clearInterval: clock.clearInterval,
    storage,
    bridge: createRestNotificationBridge(() => sim.restTimer),
    gym,
    timeline,
    // Records the page's own tone, which should sound only when the native alert did not.
    playTone: (f) => void tones.push(f),
    vibrate: () => undefined,
    onVisible: noVisibility,
  });
  return { clock, sim, gym, timeline, timer, tones };
}

describe('the rest timer with the simulated native part', () => {
  it('arms gym mode at the first rest start only, and mirrors the rest natively', async () => {
    const t = androidLike();
    t.timer.setExercise({ id: 'press', name: 'Press', restSec: 120 });
    t.timer.start();
    await flush();
    t.timer.pause();
    t.timer.start();
    await flush();
    expect(t.sim.calls.filter((c) => c.method === 'arm').map((c) => c.options)).toEqual([
      { restSeconds: 120, minSetSeconds: 10, audioMode: 'duck' },
    ]);
    // Pausing and starting again gives the rest a new native start, and the end times on both
    // sides must agree.
    expect(t.sim.restTimer.activeEndTime()).toBe(t.timer.getSnapshot().endTime);
  });

  it('adopts the rest of a pick-up, records it, and alerts natively at its end', async () => {
    const t = androidLike();
    t.timer.start();
    t.clock.advance(90_000);
    await flush();
    expect(t.sim.restTimer.alerts.map((a) => a.kind)).toEqual(['alert']);
    // The native alert reported that it sounded, so the fallback tone stays silent.
    expect(t.tones).toEqual([]);

    t.sim.gymMode.putDown();
    t.clock.advance(40_000);
    t.sim.gymMode.pickUp();
    expect(t.timer.getSnapshot()).toMatchObject({ isActive: true, remaining: 90 });
    const collected = await t.timeline.collect(TODAY);
    // The phone is put down at 90 s and picked up 40 s later, which gives a set from 90 to 130 s.
    // The pick-up starts a native rest of 90 s, and its derived start is the 130 s recorded below.
    expect(collected.sets).toEqual([{ start: DAY + 90_000, end: DAY + 130_000, rest: 90 }]);
    expect(collected.rests).toEqual([
      { at: DAY, planned: 90 },
      { at: DAY + 130_000, planned: 90 },
    ]);
  });

  it('stays disarmed for the day after a native stop by the user', async () => {
    const t = androidLike();
    t.timer.start();
    await flush();
    t.sim.gymMode.emitStopped('stopped');
    t.timer.reset();
    t.timer.start();
    await flush();
    expect(t.gym.getSnapshot().active).toBe(false);
    // The second start must not arm gym mode again, so the single call is the one from before the
    // stop.
    expect(t.sim.calls.filter((c) => c.method === 'arm')).toHaveLength(1);
  });

  it('leaves sets detected before a reset out of the collection', async () => {
    const t = androidLike();
    t.sim.gymMode.emitDetectedSet({
      start: DAY - 24 * 3600_000,
      end: DAY - 24 * 3600_000 + 30_000,
      rest: 0,
    });
    t.sim.gymMode.emitDetectedSet({ start: DAY + 1_000, end: DAY + 31_000, rest: 0 });
    // The reset is at 40 s. The set from 1 to 31 s lies before it and yesterday's belongs to
    // another day, so only the set from 60 to 90 s is left.
    t.timeline.clear(TODAY, DAY + 40_000);
    t.sim.gymMode.emitDetectedSet({ start: DAY + 60_000, end: DAY + 90_000, rest: 0 });
    expect((await t.timeline.collect(TODAY)).sets).toEqual([
      { start: DAY + 60_000, end: DAY + 90_000 },
    ]);
  });
});
