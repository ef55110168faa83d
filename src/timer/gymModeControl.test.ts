/*
 * Runs the gym-mode controller against a simulated native plugin, an in-memory store and a
 * hand-driven clock, and checks what reaches the plugin, what is stored and what the snapshot
 * says. Each test builds its own set-up, so no state carries over between them. Native calls
 * answer through promises, so a test flushes after a call before it looks at the effect of the
 * answer. The cases cover automatic arming and the day's dismissal, settings, reading detected
 * sets, running without a plugin, and refreshing the status.
 */
import { describe, expect, it } from 'vitest';
import { createGymModeNative } from '../platform/gymModeNative';
import { createSimulatedNative } from '../platform/nativeSimulation';
import type { GymModePlugin } from '../platform/nativePlugins';
import { createGymModeControl, gymDismissedKey, GYM_SETTINGS_KEY } from './gymModeControl';
import { FakeClock, flush, memoryStore } from './testFakes';

/**
 * Built from local date parts, where month 4 is May, so the instant falls on the day named by
 * TODAY in whatever time zone the tests run.
 */
const DAY = new Date(2025, 4, 12, 18, 0, 0).getTime();
const TODAY = '2025-05-12';
const H = 3600_000;

/**
 * Leaving the plugin out gives the simulated one, while an explicit null stands for a platform
 * without it. That is why the choice below compares with undefined: a ?? would turn null into the
 * simulation too.
 */
function setup(
  options: { storage?: ReturnType<typeof memoryStore>; plugin?: GymModePlugin | null } = {},
) {
  const clock = new FakeClock(DAY);
  const sim = createSimulatedNative({ clock, persist: null, sound: () => undefined });
  const storage = options.storage ?? memoryStore();
  // Holds the callback the controller registers, so a test can play the page becoming visible. It
  // stays null when the plugin is unavailable, as the controller then registers nothing.
  let visible: (() => void) | null = null;
  const plugin = options.plugin === undefined ? sim.gymMode : options.plugin;
  const control = createGymModeControl({
    native: createGymModeNative(() => plugin),
    storage,
    now: clock.now,
    onVisible: (cb) => {
      visible = cb;
      return () => undefined;
    },
  });
  const armCalls = () => sim.calls.filter((c) => c.plugin === 'GymMode' && c.method === 'arm');
  return { clock, sim, storage, control, armCalls, becomeVisible: () => visible?.() };
}

describe('arming automatically', () => {
  it('arms once with the rest and the settings, and not again while armed', async () => {
    const t = setup();
    t.control.autoArm(120, 'duck');
    // autoArm looks at the snapshot, which turns active only once the native answer is in. Without
    // this flush the second call would still see an inactive mode and arm again.
    await flush();
    t.control.autoArm(90, 'duck');
    await flush();
    expect(t.armCalls().map((c) => c.options)).toEqual([
      { restSeconds: 120, minSetSeconds: 10, audioMode: 'duck' },
    ]);
    expect(t.control.getSnapshot()).toEqual({ active: true, paused: false, setsDetected: 0 });
  });

  it('stays off for the day after the user stops it natively, and arms again the next day', async () => {
    const t = setup();
    t.control.autoArm(90, 'duck');
    await flush();
    const seen: boolean[] = [];
    t.control.subscribe(() => seen.push(t.control.getSnapshot().active));
    t.sim.gymMode.emitStopped('stopped');
    // The listener runs once and already reads the new status, so the snapshot is replaced before
    // listeners are told.
    expect(seen).toEqual([false]);
    expect(t.storage.get(gymDismissedKey(TODAY))).toBe('1');
    t.control.autoArm(90, 'duck');
    await flush();
    expect(t.armCalls()).toHaveLength(1);

    // A day later the key is built from 2025-05-13, so the mark stored for the 12th no longer
    // blocks arming. Nothing has to delete it.
    t.clock.jump(24 * H);
    t.control.autoArm(90, 'duck');
    await flush();
    expect(t.armCalls()).toHaveLength(2);
  });

  it('arms again the same day after stopping itself for lack of sets', async () => {
    const t = setup();
    t.control.autoArm(90, 'duck');
    await flush();
    // Twenty minutes without a set make the simulation end the mode with a reason other than
    // "stopped", so no dismissal is stored and the same day can arm again.
    t.clock.advance(20 * 60_000);
    expect(t.control.getSnapshot().active).toBe(false);
    expect(t.storage.get(gymDismissedKey(TODAY))).toBeNull();
    t.control.autoArm(90, 'pause');
    await flush();
    expect(t.armCalls()).toHaveLength(2);
    expect(t.control.getSnapshot().active).toBe(true);
  });

  it('sends a rest update that arrived while arming right after the answer', async () => {
    const t = setup();
    t.control.autoArm(90, 'duck');
    // No flush before this call: the arming has not been answered and the snapshot is inactive, so
    // 150 is only noted. Once the answer arrives, 150 differs from the 90 that was sent and goes
    // out as a separate update.
    t.control.update(150, 'duck');
    await flush();
    const sent = t.sim.calls
      .filter((c) => c.plugin === 'GymMode')
      .map((c) => [c.method, c.options]);
    expect(sent).toEqual([
      ['getState', undefined],
      ['arm', { restSeconds: 90, minSetSeconds: 10, audioMode: 'duck' }],
      ['update', { restSeconds: 150 }],
    ]);
    expect(t.sim.gymMode.settings().restSeconds).toBe(150);
  });

  it('does not arm when the setting is off', async () => {
    // Only one field is stored, so the shortest set is filled in from the default of 10.
    const t = setup({ storage: memoryStore({ [GYM_SETTINGS_KEY]: '{"enabled":false}' }) });
    expect(t.control.getSettings()).toEqual({ enabled: false, minSetSeconds: 10 });
    t.control.autoArm(90, 'duck');
    await flush();
    expect(t.armCalls()).toEqual([]);
  });
});

describe('settings', () => {
  it('turning off disarms and dismisses for the day; turning on again leaves it off today', async () => {
    const t = setup();
    t.control.autoArm(90, 'duck');
    await flush();
    expect(t.control.saveSettings({ enabled: false })).toEqual({
      enabled: false,
      minSetSeconds: 10,
    });
    await flush();
    expect(t.control.getSnapshot().active).toBe(false);
    // Switching back on does not remove the dismissal that switching off wrote, so autoArm stays
    // blocked and the count of arm calls remains 1.
    t.control.saveSettings({ enabled: true });
    t.control.autoArm(90, 'duck');
    await flush();
    expect(t.armCalls()).toHaveLength(1);
    expect(JSON.parse(t.storage.get(GYM_SETTINGS_KEY) ?? '')).toEqual({
      enabled: true,
      minSetSeconds: 10,
    });
  });

  it('sends a new shortest set at once while armed, and uses it at the next arming otherwise', async () => {
    const t = setup();
    t.control.saveSettings({ minSetSeconds: 15 });
    // Nothing is armed yet, so the value is only stored and the later arm call carries it.
    expect(t.sim.calls.some((c) => c.method === 'update')).toBe(false);
    t.control.autoArm(90, 'duck');
    await flush();
    expect(t.armCalls()[0].options).toMatchObject({ minSetSeconds: 15 });
    t.control.saveSettings({ minSetSeconds: 6 });
    await flush();
    expect(t.sim.gymMode.settings().minSetSeconds).toBe(6);
  });

  // The three rows take different ways to the same defaults: no text at all, a parse that throws,
  // and valid JSON whose fields are each refused for their type.
  it.each([
    ['nothing stored', null],
    ['broken JSON', '{"enabled"'],
    ['wrong types', '{"enabled":"yes","minSetSeconds":"fast"}'],
  ])('falls back to the defaults with %s', (_name, stored) => {
    const t = setup({
      storage: memoryStore(stored === null ? {} : { [GYM_SETTINGS_KEY]: stored }),
    });
    expect(t.control.getSettings()).toEqual({ enabled: true, minSetSeconds: 10 });
  });
});

describe('detected sets', () => {
  it('gives only the sets that started on the day, as numbers, with rests above 0', async () => {
    const t = setup();
    t.control.autoArm(90, 'duck');
    await flush();
    // 23:00 and 23:59:30 the evening before: a late session past midnight stays on its own day.
    t.sim.gymMode.emitDetectedSet({ start: DAY - 19 * H, end: DAY - 19 * H + 40_000, rest: 0 });
    // This set ends at 00:00:30 on the day itself and is still left out, because its start alone
    // decides which day it belongs to.
    t.sim.gymMode.emitDetectedSet({ start: DAY - 18 * H - 30_000, end: DAY - 18 * H + 30_000 });
    t.sim.gymMode.emitDetectedSet({ start: DAY, end: DAY + 40_000 });
    t.sim.gymMode.emitDetectedSet({ start: DAY + 200_000, end: DAY + 240_000, rest: 0 });
    // The set emitted without a rest comes back with the armed 90 seconds, while the one with a
    // rest of 0 has no rest field at all.
    expect(await t.control.detectedSets(TODAY)).toEqual([
      { start: DAY, end: DAY + 40_000, rest: 90 },
      { start: DAY + 200_000, end: DAY + 240_000 },
    ]);
  });

  it('reads times sent as text and drops unreadable entries', async () => {
    // A hand-made plugin with just the methods this path uses, because it has to return values
    // that the declared types forbid, hence the cast.
    const plugin = {
      getSets: async () => ({
        sets: [
          { start: String(DAY), end: String(DAY + 5_000), rest: '60' },
          { start: 'soon', end: DAY },
          { start: DAY, end: null },
        ],
      }),
      getState: async () => ({ active: false, paused: false, setsDetected: 0 }),
      addListener: async () => ({ remove: async () => undefined }),
    } as unknown as GymModePlugin;
    const t = setup({ plugin });
    expect(await t.control.detectedSets(TODAY)).toEqual([
      { start: DAY, end: DAY + 5_000, rest: 60 },
    ]);
  });

  it('works out sets from laying the phone down and picking it up, ignoring quick checks', async () => {
    const t = setup();
    t.control.autoArm(90, 'duck');
    await flush();
    // The first lay-down lasts 5 seconds, under the shortest set of 10, and is ignored. The second
    // runs from 5 to 35 seconds after DAY and counts as a set.
    t.sim.gymMode.putDown();
    t.clock.advance(5_000);
    t.sim.gymMode.pickUp();
    t.sim.gymMode.putDown();
    t.clock.advance(30_000);
    t.sim.gymMode.pickUp();
    expect(await t.control.detectedSets(TODAY)).toEqual([
      { start: DAY + 5_000, end: DAY + 35_000, rest: 90 },
    ]);
    // Picking the phone up ends the set and starts the rest, so the native timer is due 35 + 90 =
    // 125 seconds after DAY.
    expect(t.sim.restTimer.activeEndTime()).toBe(DAY + 35_000 + 90_000);
  });
});

describe('outside the Android package', () => {
  it('is unavailable, arms nothing, dismisses nothing and has no sets', async () => {
    const t = setup({ plugin: null });
    expect(t.control.available()).toBe(false);
    t.control.autoArm(90, 'duck');
    // Even with a dismissal asked for, nothing may be written: a stored mark would switch off a
    // mode that can't run here.
    await t.control.disarm(true);
    expect(t.storage.keys()).toEqual([]);
    expect(await t.control.detectedSets(TODAY)).toEqual([]);
    expect(t.control.getSnapshot()).toEqual({ active: false, paused: false, setsDetected: 0 });
    // Settings don't depend on the plugin, so they are still merged and returned without it.
    expect(t.control.saveSettings({ minSetSeconds: 20 })).toEqual({
      enabled: true,
      minSetSeconds: 20,
    });
  });
});

describe('status refresh', () => {
  it('takes the native state at start-up and each time the page becomes visible', async () => {
    const t = setup();
    // Lets the start-up query answer "inactive" first; otherwise it could pick up the arming below
    // and hide what the visibility refresh does.
    await flush();
    // Arms through the plugin directly, behind the controller's back, so the snapshot is out of
    // date until the next refresh.
    await t.sim.gymMode.arm({ restSeconds: 60, minSetSeconds: 10, audioMode: 'duck' });
    expect(t.control.getSnapshot().active).toBe(false);
    t.becomeVisible();
    await flush();
    expect(t.control.getSnapshot().active).toBe(true);
  });
});
