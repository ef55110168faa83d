/*
 * Drives the timer made by createRestTimer through fake dependencies and checks its state, its
 * stored entry and the calls it makes to the outside. setup() wires one timer to a fake clock, a
 * memory store and recorders that write to a single log, so a test can assert the order of calls
 * across the native side, gym mode, the timeline, sound and vibration. Tests act on the timer,
 * move the clock by hand and flush pending promises before they look at an ending. The reload
 * tests dispose one timer and hand its store to a second setup() with a later start time.
 */
import { describe, expect, it } from 'vitest';
import type { RestNotificationBridgeApi } from '../platform/restNotification';
import { chooseRest, createRestTimer, TIMER_KEY, type RestTimerApi } from './restTimerStore';
import { FakeClock, flush, memoryStore } from './testFakes';

/**
 * Built from local date parts, with May as month 4, so the day key below matches in whatever time
 * zone the tests run. At 18:00 the short rests stay well clear of midnight, where the focus and
 * today's adjustments would lapse.
 */
const DAY = new Date(2025, 4, 12, 18, 0, 0).getTime();
const DAY_KEY = '2025-05-12';

function setup(
  options: {
    stored?: unknown;
    start?: number;
    alertSounds?: boolean;
    store?: ReturnType<typeof memoryStore>;
  } = {},
) {
  const clock = new FakeClock(options.start ?? DAY);
  // A store passed in wins over stored, which is how a reload sees the earlier timer's entry. A
  // string is stored as it is, so a test can supply broken JSON; other values are serialized, and
  // undefined leaves the key absent.
  const store =
    options.store ??
    memoryStore(
      options.stored === undefined
        ? {}
        : {
            [TIMER_KEY]:
              typeof options.stored === 'string' ? options.stored : JSON.stringify(options.stored),
          },
    );
  // Shared by all the fakes, so entries from different dependencies keep their relative order.
  // Tests that care only about a later step empty it first with log.length = 0.
  const log: string[] = [];
  let nativeStart: ((end: number) => void) | null = null;
  let visible: (() => void) | null = null;
  let nativeActive: number | null = null;
  const bridge: RestNotificationBridgeApi = {
    available: () => true,
    requestPermission: async () => true,
    start: async (end, mode) => void log.push(`native.start ${end} ${mode}`),
    // Its result tells the timer whether the native side made the sound: true suppresses the web
    // tone, false lets it follow.
    playAlert: async (mode) => {
      log.push(`native.playAlert ${mode}`);
      return options.alertSounds ?? false;
    },
    stop: async () => void log.push('native.stop'),
    finish: async () => void log.push('native.finish'),
    getActive: async () => nativeActive,
    onNativeStart: (cb) => {
      nativeStart = cb;
      return () => (nativeStart = null);
    },
  };
  const timer = createRestTimer({
    now: clock.now,
    setInterval: clock.setInterval,
    clearInterval: clock.clearInterval,
    storage: store,
    bridge,
    gym: {
      autoArm: (s, m) => void log.push(`gym.autoArm ${s} ${m}`),
      update: (s, m) => void log.push(`gym.update ${s} ${m}`),
    },
    timeline: {
      // Written relative to DAY, so an expected entry reads as milliseconds from the start of the
      // test: a rest begun 30 s before DAY logs -30000.
      restStarted: (at, planned) => void log.push(`timeline.restStarted ${at - DAY} ${planned}`),
      restAdjusted: (end) => void log.push(`timeline.restAdjusted ${end - DAY}`),
    },
    playTone: (f, type, d, v) => void log.push(`tone ${f} ${type} ${d} ${v}`),
    vibrate: (p) => void log.push(`vibrate ${JSON.stringify(p)}`),
    onVisible: (cb) => {
      visible = cb;
      return () => (visible = null);
    },
  });
  return {
    clock,
    store,
    log,
    timer,
    state: () => timer.getSnapshot(),
    // Falls back to the text "null", so a missing entry parses to null instead of making
    // JSON.parse throw.
    stored: () => JSON.parse(store.data.get(TIMER_KEY) ?? 'null'),
    nativeStart: (end: number) => nativeStart?.(end),
    becomeVisible: () => visible?.(),
    setNativeActive: (end: number | null) => (nativeActive = end),
  };
}

/**
 * restSec is unknown so that tests can pass strings, NaN and other values that savedRestOf has to
 * reject.
 */
const ex = (id: string, restSec?: unknown) => ({ id, name: id.toUpperCase(), restSec });

/**
 * The flush is needed because the tone waits for the answer of playAlert, a promise; without it
 * the log could be read before the last entry arrives.
 */
async function runToEnd(t: ReturnType<typeof setup>, seconds: number) {
  t.clock.advance(seconds * 1000);
  await flush();
}

describe('starting, ticking and ending a rest', () => {
  it('starts a fresh timer at 90 s and tells the native side, gym mode and the timeline', () => {
    const t = setup();
    expect(t.timer.planned()).toEqual({ seconds: 90, saved: null, adjustedToday: false });
    t.timer.start();
    expect(t.state()).toMatchObject({
      isActive: true,
      remaining: 90,
      endTime: DAY + 90_000,
      lastDuration: 90,
    });
    expect(t.log).toEqual([
      'timeline.restStarted 0 90',
      `native.start ${DAY + 90_000} duck`,
      'gym.autoArm 90 duck',
      'gym.update 90 duck',
    ]);
    // The whole state is persisted on start, end time included, which is what lets a reload pick
    // up the running rest.
    expect(t.stored()).toEqual(t.state());
  });

  it('announces a change once per whole second, not on every tick', () => {
    const t = setup();
    t.timer.start();
    let calls = 0;
    t.timer.subscribe(() => calls++);
    t.clock.advance(2_000);
    // Remaining seconds are rounded up, so over these 2000 ms the value drops only at 1000 ms (to
    // 89) and at 2000 ms (to 88); ticks in between leave it unchanged and must not wake
    // subscribers.
    expect(calls).toBe(2);
    expect(t.state().remaining).toBe(88);
  });

  it.each([
    {
      name: 'without the native alert',
      muted: false,
      alertSounds: false,
      tail: [
        'native.finish',
        'native.playAlert duck',
        'vibrate [200,100,200]',
        'tone 800 sine 0.5 0.3',
      ],
    },
    {
      name: 'with the native alert',
      muted: false,
      alertSounds: true,
      tail: ['native.finish', 'native.playAlert duck', 'vibrate [200,100,200]'],
    },
    {
      name: 'muted',
      muted: true,
      alertSounds: false,
      tail: ['native.finish', 'vibrate [200,100,200]'],
    },
  ])('ends with finish, vibration and sound $name', async ({ muted, alertSounds, tail }) => {
    const t = setup({ alertSounds });
    // Muting skips both the native alert and the tone but keeps the vibration. It happens before
    // the log is emptied, so the expected tail holds the ending's calls alone.
    if (muted) t.timer.toggleMute();
    t.timer.start();
    t.log.length = 0;
    await runToEnd(t, 90);
    expect(t.state()).toMatchObject({ isActive: false, remaining: 0, endTime: null });
    expect(t.log).toEqual(tail);
    expect(t.clock.scheduled).toBe(0);
  });

  // The exercise has no saved rest, so the adjustment moves the ready value from 90 to 120 and the
  // start then makes 120 the lastDuration. Later starts and a reset use that value, even after the
  // rest has run down to 0.
  it('makes an adjusted ready value the default for later rests', async () => {
    const t = setup();
    t.timer.setExercise(ex('curl'));
    t.timer.adjust(30);
    expect(t.state().remaining).toBe(120);
    t.timer.start();
    await runToEnd(t, 120);
    t.timer.start();
    expect(t.state().remaining).toBe(120);
    t.timer.reset();
    expect(t.state()).toMatchObject({ remaining: 120, isActive: false, lastDuration: 120 });
  });

  // Each row begins at the default 90. For example, -60 gives 30, and a further -30 would give 0
  // but is held at 15, since a ready value of 0 would look the same as a rest that is over.
  it.each([
    { name: 'ready at 0:30, −30s', steps: [-60, -30], remaining: 15 },
    { name: 'ready at 1:30, −90s', steps: [-90], remaining: 15 },
    { name: 'ready at 0:15, −30s', steps: [-75, -30], remaining: 15 },
    { name: 'ready at 0:15, +30s', steps: [-75, 30], remaining: 45 },
  ])('stops a ready value at the shortest rest, never at "over": $name', ({ steps, remaining }) => {
    const t = setup();
    for (const step of steps) t.timer.adjust(step);
    expect(t.state()).toMatchObject({ remaining, isActive: false });
  });

  it('leaves an ended rest at 0 on −30s', async () => {
    const t = setup();
    t.timer.start();
    await runToEnd(t, 90);
    // An ended rest is exempt from the 15 s minimum: raising it to 15 here would turn "over" back
    // into a ready timer.
    t.timer.adjust(-30);
    expect(t.state()).toMatchObject({ remaining: 0, isActive: false });
  });

  it('resumes a paused rest from its remainder, which becomes the default', () => {
    const t = setup();
    t.timer.start();
    // 90 - 44.5 leaves 45.5 s, rounded up to 46. The pause keeps that whole number, so the second
    // that passes while paused changes nothing and the resumed rest runs a full 46 s.
    t.clock.advance(44_500);
    t.timer.toggle();
    expect(t.state()).toMatchObject({ isActive: false, remaining: 46, endTime: null });
    expect(t.log.at(-1)).toBe('native.stop');
    t.clock.advance(1_000);
    expect(t.state().remaining).toBe(46);
    t.timer.toggle();
    expect(t.state()).toMatchObject({ isActive: true, remaining: 46, lastDuration: 46 });
  });

  it('ignores a second start while a rest runs', () => {
    const t = setup();
    t.timer.start();
    t.clock.advance(10_000);
    t.log.length = 0;
    t.timer.start();
    expect(t.log).toEqual([]);
    expect(t.state().remaining).toBe(80);
  });
});

describe('saved rests and today’s adjustments', () => {
  // Finite positive numbers are rounded and held within 15 to 600. The others, including the
  // numeric string '120', count as no saved rest, so the plan falls back to the lastDuration of
  // 90.
  it.each([
    [10, 15],
    [900, 600],
    [120.4, 120],
    [0, 90],
    [-5, 90],
    ['120', 90],
    [Number.NaN, 90],
    [undefined, 90],
  ])('a saved rest of %s plans %s s', (restSec, seconds) => {
    const t = setup();
    t.timer.setExercise(ex('press', restSec));
    expect(t.timer.restSeconds()).toBe(seconds);
    expect(t.state().remaining).toBe(seconds);
  });

  it('adjusts and reverts today’s rest of an exercise with a saved rest', () => {
    const t = setup();
    const press = ex('press', 120);
    t.timer.setExercise(press);
    t.timer.adjust(30);
    expect(t.timer.planned()).toEqual({ seconds: 150, saved: 120, adjustedToday: true });
    expect(t.state().remaining).toBe(150);
    expect(t.timer.restFor(press)).toBe(150);
    // undefined marks an exercise without a saved rest, which is different from an exercise that
    // rests for the default time.
    expect(t.timer.restFor(ex('other'))).toBeUndefined();
    expect(t.log.at(-1)).toBe('gym.update 150 duck');
    t.timer.revertToday();
    expect(t.timer.planned()).toEqual({ seconds: 120, saved: 120, adjustedToday: false });
    expect(t.state().remaining).toBe(120);
    expect(t.timer.restFor(press)).toBe(120);
  });

  // Whether a rest counts as adjusted is decided after limiting it: 600 + 30 comes back to 600,
  // equal to the saved rest, so it is not adjusted, while 20 - 30 becomes 15, which differs from
  // 20.
  it('keeps today’s rest within 15..600 s', () => {
    const t = setup();
    t.timer.setExercise(ex('press', 600));
    t.timer.adjust(30);
    expect(t.timer.planned()).toEqual({ seconds: 600, saved: 600, adjustedToday: false });
    t.timer.setExercise(ex('dip', 20));
    t.timer.adjust(-30);
    expect(t.timer.planned()).toEqual({ seconds: 15, saved: 20, adjustedToday: true });
  });

  it('follows a new focus only while ready at the full plan', () => {
    const t = setup();
    t.timer.setExercise(ex('press', 120));
    expect(t.state().remaining).toBe(120);
    t.timer.setExercise(ex('row', 60));
    expect(t.state().remaining).toBe(60);
    expect(t.log.at(-1)).toBe('gym.update 60 duck');

    t.timer.start();
    t.clock.advance(5_000);
    t.timer.setExercise(ex('squat', 180));
    expect(t.state()).toMatchObject({ isActive: true, remaining: 55 });

    // Paused at 55 s, the timer holds a remainder and not a full plan, so a new focus must leave
    // it alone or the user would lose the rest in progress.
    t.timer.pause();
    t.timer.setExercise(ex('press', 120));
    expect(t.state().remaining).toBe(55);
  });

  // An ended timer must not be refilled by a focus change, or the screen would stop showing that
  // the rest is over. The new focus still counts for the next start, which runs 60 s from the row
  // exercise.
  it('stays ended through focus changes, and the next start runs the focus plan', async () => {
    const t = setup();
    t.timer.setExercise(ex('press', 120));
    t.timer.start();
    await runToEnd(t, 121);
    // A screen that loads drops the focus for a moment and then gives it back.
    t.timer.setExercise(null);
    t.timer.setExercise(ex('press', 120));
    t.timer.setExercise(ex('row', 60));
    expect(t.state()).toMatchObject({ isActive: false, remaining: 0, endTime: null });
    t.timer.start();
    expect(t.state()).toMatchObject({ isActive: true, remaining: 60 });
  });

  it('does nothing when the same focus is set again', () => {
    const t = setup();
    t.timer.setExercise(ex('press', 120));
    const before = t.state();
    t.log.length = 0;
    t.timer.setExercise(ex('press', 120));
    t.timer.setExercise(null);
    t.timer.setExercise(null);
    // Of the three calls only the first null changes anything: it drops the focus, and the ready
    // value goes back to the lastDuration of 90. The snapshot taken earlier still holds the press
    // focus, so state is replaced and not changed in place.
    expect(t.log).toEqual(['gym.update 90 duck']);
    expect(before.exercise).toEqual({ id: 'press', name: 'PRESS', restSec: 120, date: DAY_KEY });
  });
});

describe('adjusting a running rest', () => {
  it('moves the end, the notification and the recorded rest', () => {
    const t = setup();
    t.timer.start();
    t.clock.advance(10_000);
    t.log.length = 0;
    // 80 s were left after 10 s, so adding 30 gives 110 and an end 120 s after the start. The
    // notification is started again with the new end, and the timeline entry is adjusted, not
    // recorded a second time.
    t.timer.adjust(30);
    expect(t.state()).toMatchObject({ remaining: 110, endTime: DAY + 10_000 + 110_000 });
    expect(t.log).toEqual([`native.start ${DAY + 120_000} duck`, 'timeline.restAdjusted 120000']);
  });

  it('ends at the next tick, with the alerts, when an adjustment takes it to 0', async () => {
    const t = setup();
    t.timer.start();
    t.clock.advance(70_000);
    // Only 20 s are left, so -30 stops at 0 with the rest still active. The ending is left to the
    // next tick, 250 ms later, so it runs the same alerts as a rest that simply ran out.
    t.timer.adjust(-30);
    expect(t.state()).toMatchObject({ isActive: true, remaining: 0 });
    t.log.length = 0;
    await runToEnd(t, 0.25);
    expect(t.state()).toMatchObject({ isActive: false, remaining: 0, endTime: null });
    expect(t.log).toEqual([
      'native.finish',
      'native.playAlert duck',
      'vibrate [200,100,200]',
      'tone 800 sine 0.5 0.3',
    ]);
  });

  it('moves the notification to a new audio mode with the same end', () => {
    const t = setup();
    t.timer.start();
    t.log.length = 0;
    t.timer.setAudioMode('pause');
    // The notification carries its audio mode, so a running rest has to start it again with the
    // new mode; the end time stays the same and the countdown does not shift.
    expect(t.log).toEqual(['gym.update 90 pause', `native.start ${DAY + 90_000} pause`]);
  });
});

describe('presets', () => {
  it.each([
    {
      name: 'without a saved rest, ready',
      focus: ex('curl'),
      before: () => undefined,
      pick: 150,
      remaining: 150,
      plan: 90,
    },
    {
      name: 'without a saved rest, ended',
      focus: ex('curl'),
      before: (t: RestTimerApi) => t.adjust(-90),
      pick: 60,
      remaining: 60,
      plan: 90,
    },
    {
      name: 'with a saved rest, paused',
      focus: ex('press', 120),
      before: (t: RestTimerApi) => t.adjust(-200),
      pick: 180,
      remaining: 180,
      plan: 180,
    },
  ])('choosing $pick s $name', ({ focus, before, pick, remaining, plan }) => {
    const t = setup();
    t.timer.setExercise(focus);
    before(t.timer);
    // Without a saved rest a pick changes only the ready value, and the plan stays at the
    // lastDuration of 90 until a start. With a saved rest the pick becomes today's adjustment, so
    // the plan moves to 180 as well.
    chooseRest(t.timer, pick);
    expect(t.state().remaining).toBe(remaining);
    expect(t.timer.restSeconds()).toBe(plan);
  });
});

describe('reloading', () => {
  it('resumes a running rest at the right second and ends it with the alerts', async () => {
    const first = setup();
    first.timer.start();
    first.clock.advance(30_400);
    first.timer.dispose();
    // The end time is stored, not the remainder alone, so the new timer computes 90 - 30.4 = 59.6
    // s and shows 60.
    const again = setup({ store: first.store, start: DAY + 30_400 });
    expect(again.state()).toMatchObject({ isActive: true, remaining: 60, endTime: DAY + 90_000 });
    await runToEnd(again, 60);
    expect(again.log).toContain('native.finish');
    expect(again.state().remaining).toBe(0);
  });

  it('shows a rest that ended while closed as ended, without an alert', async () => {
    const first = setup();
    first.timer.start();
    first.timer.dispose();
    // Five seconds past the stored end, the state is restored as ended at 0. The log stays empty
    // even after more time passes, because an alert this late would announce nothing useful.
    const again = setup({ store: first.store, start: DAY + 95_000 });
    expect(again.state()).toMatchObject({ isActive: false, remaining: 0, endTime: null });
    await runToEnd(again, 5);
    expect(again.log).toEqual([]);
  });

  // Press is adjusted to 150 for today, then curl, with no saved rest, is adjusted to 120 and
  // started, which makes 120 the default. The next day the dated focus and adjustments no longer
  // match, so press is back at its saved 120.
  it('forgets yesterday’s focus and adjustments but keeps the default, mute and audio mode', () => {
    const first = setup();
    first.timer.setExercise(ex('press', 120));
    first.timer.adjust(30);
    first.timer.setExercise(ex('curl'));
    first.timer.adjust(30);
    first.timer.start();
    first.timer.pause();
    first.timer.toggleMute();
    first.timer.setAudioMode('pause');
    first.timer.dispose();
    const tomorrow = setup({ store: first.store, start: DAY + 24 * 3600_000 });
    expect(tomorrow.state()).toEqual({
      endTime: null,
      remaining: 120,
      isActive: false,
      muted: true,
      audioMode: 'pause',
      lastDuration: 120,
      exercise: null,
      todayRest: null,
    });
    expect(tomorrow.timer.restFor(ex('press', 120))).toBe(120);
  });

  // Each field falls back by itself: muted 1 is read as true, while 'loud' becomes 'duck'. An
  // active flag without a numeric end time gives an inactive timer, as there is nothing to count
  // down to.
  it.each([
    [
      'nothing stored',
      undefined,
      { remaining: 90, lastDuration: 90, muted: false, audioMode: 'duck' },
    ],
    ['broken JSON', '{"remaining":', { remaining: 90, lastDuration: 90 }],
    ['a list', '[1,2]', { remaining: 90 }],
    [
      'wrong field types',
      {
        remaining: 'soon',
        lastDuration: -3,
        muted: 1,
        audioMode: 'loud',
        isActive: true,
        endTime: 'x',
      },
      {
        remaining: 90,
        lastDuration: 90,
        muted: true,
        audioMode: 'duck',
        isActive: false,
        endTime: null,
      },
    ],
    ['a negative remainder', { remaining: -20 }, { remaining: 90 }],
  ])('reads %s field by field', (_name, stored, expected) => {
    const t = setup({ stored });
    expect(t.state()).toMatchObject(expected);
  });
});

describe('rests started natively', () => {
  it('adopts a native start once, records it and sends nothing back', () => {
    const t = setup();
    const end = DAY + 60_000;
    t.nativeStart(end);
    expect(t.state()).toMatchObject({ isActive: true, endTime: end, remaining: 60 });
    // The native side gives only an end, so the start is worked out from the lastDuration: 60 s
    // ahead minus 90 s is 30 s before DAY. No native.start follows, since that side is already
    // counting.
    expect(t.log).toEqual(['timeline.restStarted -30000 90']);
    t.nativeStart(end);
    // A repeat of the known end and an end in the past are both ignored. A different future end,
    // as sent below, replaces the running one: 200 s minus the 1 s passed leaves 199.
    t.nativeStart(DAY - 1_000);
    expect(t.log).toHaveLength(1);
    t.clock.advance(1_000);
    t.nativeStart(DAY + 200_000);
    expect(t.state()).toMatchObject({ endTime: DAY + 200_000, remaining: 199 });
  });

  it('on becoming visible adopts what the native side counts, or ends a rest that ran out', async () => {
    const t = setup();
    t.setNativeActive(DAY + 45_000);
    t.becomeVisible();
    await flush();
    expect(t.state()).toMatchObject({ isActive: true, remaining: 45 });

    // The native side still reports the 45 s end, now 5 s in the past, so becoming visible has to
    // end the rest instead of adopting it again. The flush lets the getActive promise settle
    // first.
    t.clock.jump(50_000);
    t.becomeVisible();
    await flush();
    expect(t.state()).toMatchObject({ isActive: false, remaining: 0 });
    expect(t.log).toContain('native.finish');
  });
});
