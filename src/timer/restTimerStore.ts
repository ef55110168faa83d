/**
 * The rest timer as a store: one state object, replaced on every change, written whole to local
 * storage under "quorl_timer" and announced to subscribers. Clock, timers, storage and the native,
 * gym-mode and timeline sides are passed in, so the same code runs the app and the tests.
 */
import type { KeyValueStore } from '../platform/storage';
import type { RestNotificationBridgeApi } from '../platform/restNotification';
import { dayKeyOf } from '../units/dayKey';
import type { RoundRest } from '../records/types';
import {
  MIN_REST_SEC,
  TICK_MS,
  adjustmentsOn,
  clampRest,
  focusOn,
  planRest,
  restForExercise,
  restoreTimerState,
  savedRestOf,
  secondsUntil,
  type AudioMode,
  type PlannedRest,
  type RestExercise,
  type RestFocus,
  type RestTimerState,
} from './restRules';

/**
 * State is read only under this key, so changing it would lose the default length, mute and audio
 * mode already stored on a device.
 */
export const TIMER_KEY = 'quorl_timer';

export interface RestTimerApi {
  subscribe(listener: () => void): () => void;
  getSnapshot(): RestTimerState;
  planned(): PlannedRest;
  restSeconds(): number;
  restFor(exercise: { id: string; restSec?: unknown }): number | undefined;
  setExercise(exercise: RestExercise | null): void;
  /** Starts a rest; `after` names the superset round it follows. */
  start(after?: RoundRest): void;
  pause(): void;
  toggle(): void;
  adjust(deltaSeconds: number): void;
  reset(): void;
  revertToday(): void;
  toggleMute(): void;
  setAudioMode(mode: AudioMode): void;
  /** Ends the tick and the native and visibility subscriptions; for tests and hot reloads. */
  dispose(): void;
}

export interface RestTimerDeps {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  storage: KeyValueStore;
  bridge: RestNotificationBridgeApi;
  gym: {
    autoArm(seconds: number, mode: AudioMode): void;
    update(seconds: number, mode: AudioMode): void;
  };
  timeline: {
    restStarted(at: number, planned: number, after?: RoundRest): void;
    restAdjusted(endTime: number): void;
  };
  playTone(frequency: number, type: OscillatorType, durationSec: number, volume: number): void;
  vibrate(pattern: number | number[]): void;
  onVisible(callback: () => void): () => void;
}

const END_VIBRATION = [200, 100, 200];

export function createRestTimer(deps: RestTimerDeps): RestTimerApi {
  const listeners = new Set<() => void>();
  const today = () => dayKeyOf(deps.now());
  let state: RestTimerState = restoreTimerState(deps.storage.get(TIMER_KEY), deps.now(), today());
  let tickHandle: unknown = null;

  function commit(change: Partial<RestTimerState>): void {
    state = { ...state, ...change };
    deps.storage.set(TIMER_KEY, JSON.stringify(state));
    for (const listener of [...listeners]) listener();
  }

  const plan = () => planRest(state, today());

  function startTick(): void {
    if (tickHandle === null) tickHandle = deps.setInterval(tick, TICK_MS);
  }

  function stopTick(): void {
    if (tickHandle !== null) deps.clearInterval(tickHandle);
    tickHandle = null;
  }

  function tick(): void {
    if (state.endTime === null) return;
    const left = secondsUntil(state.endTime, deps.now());
    if (left === 0) {
      stopTick();
      commit({ remaining: 0, isActive: false, endTime: null });
      void deps.bridge.finish();
      if (!state.muted) {
        void deps.bridge.playAlert(state.audioMode).then((sounded) => {
          if (!sounded) deps.playTone(800, 'sine', 0.5, 0.3);
        });
      }
      deps.vibrate(END_VIBRATION);
      return;
    }
    if (left !== state.remaining) commit({ remaining: left });
  }

  /** Moves the focus or today's adjustments; a ready timer at its full plan follows the new plan. */
  function applyPlanChange(
    focus: Omit<RestFocus, 'date'> | null,
    adjustments: Record<string, number>,
    extra: Partial<RestTimerState> = {},
  ): void {
    const day = today();
    const before = plan().seconds;
    const next: RestTimerState = {
      ...state,
      ...extra,
      exercise: focus ? { ...focus, date: day } : null,
      todayRest: { date: day, seconds: adjustments },
    };
    const after = planRest(next, day).seconds;
    // An ended rest stays ended: its 0 is what the screen shows ("Rest over"), and the next
    // start runs the full plan of whatever has the focus then.
    const followsPlan = !state.isActive && state.remaining !== 0 && state.remaining === before;
    commit({ ...next, remaining: followsPlan ? after : next.remaining });
    deps.gym.update(after, state.audioMode);
  }

  function adopt(endTime: number): void {
    const left = secondsUntil(endTime, deps.now());
    if (left === 0 || (state.isActive && state.endTime === endTime)) return;
    commit({ endTime, remaining: left, isActive: true });
    startTick();
    const planned = plan().seconds;
    deps.timeline.restStarted(endTime - planned * 1000, planned);
  }

  const api: RestTimerApi = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => state,
    planned: plan,
    restSeconds: () => plan().seconds,
    restFor(exercise) {
      return restForExercise(state, today(), exercise) ?? undefined;
    },
    setExercise(exercise) {
      const day = today();
      const current = focusOn(state, day);
      const saved = exercise ? savedRestOf(exercise) : null;
      const focus: Omit<RestFocus, 'date'> | null = exercise
        ? saved === null
          ? { id: exercise.id, name: exercise.name }
          : { id: exercise.id, name: exercise.name, restSec: saved }
        : null;
      const same =
        focus === null
          ? current === null
          : current !== null &&
            current.id === focus.id &&
            current.name === focus.name &&
            current.restSec === focus.restSec;
      if (same) return;
      applyPlanChange(focus, adjustmentsOn(state, day));
    },
    start(after) {
      // Starting again while a rest runs would only record a second start inside the same rest.
      if (state.isActive) return;
      const planned = plan();
      const duration = state.remaining > 0 ? state.remaining : planned.seconds;
      const now = deps.now();
      const endTime = now + duration * 1000;
      commit({
        remaining: duration,
        endTime,
        isActive: true,
        lastDuration: planned.saved === null ? duration : state.lastDuration,
      });
      startTick();
      deps.timeline.restStarted(now, duration, after);
      void deps.bridge.start(endTime, state.audioMode);
      const armWith = planned.saved !== null ? planned.seconds : duration;
      deps.gym.autoArm(armWith, state.audioMode);
      deps.gym.update(armWith, state.audioMode);
    },
    pause() {
      const remainder =
        state.endTime !== null ? secondsUntil(state.endTime, deps.now()) : state.remaining;
      stopTick();
      commit({ remaining: remainder, endTime: null, isActive: false });
      void deps.bridge.stop();
    },
    toggle() {
      if (state.isActive) api.pause();
      else api.start();
    },
    adjust(delta) {
      if (!Number.isFinite(delta)) return;
      const day = today();
      const before = plan();
      const focus = focusOn(state, day);
      const withSaved = focus !== null && before.saved !== null;
      let adjustments = adjustmentsOn(state, day);
      let after = before.seconds;
      if (withSaved) {
        adjustments = { ...adjustments, [focus.id]: clampRest(before.seconds + delta) };
        after = planRest({ ...state, todayRest: { date: day, seconds: adjustments } }, day).seconds;
      }
      const atFullPlan =
        !state.isActive && (state.remaining === 0 || state.remaining === before.seconds);
      // A ready value stops at the shortest rest: 0 would read as a rest that ran and ended.
      const floor =
        !state.isActive && state.remaining > 0 ? Math.min(MIN_REST_SEC, state.remaining) : 0;
      const remaining = withSaved && atFullPlan ? after : Math.max(floor, state.remaining + delta);
      const endTime = state.isActive ? deps.now() + remaining * 1000 : null;
      if (withSaved) {
        const { date: _date, ...focusFields } = focus;
        applyPlanChange(focusFields, adjustments, { remaining, endTime });
      } else {
        commit({ remaining, endTime });
      }
      if (state.isActive && endTime !== null) {
        void deps.bridge.start(endTime, state.audioMode);
        deps.timeline.restAdjusted(endTime);
      }
    },
    reset() {
      stopTick();
      commit({ remaining: plan().seconds, endTime: null, isActive: false });
      void deps.bridge.stop();
    },
    revertToday() {
      const day = today();
      const focus = focusOn(state, day);
      const adjustments = adjustmentsOn(state, day);
      if (!focus || !(focus.id in adjustments)) return;
      const { [focus.id]: _dropped, ...rest } = adjustments;
      const { date: _date, ...focusFields } = focus;
      applyPlanChange(focusFields, rest);
    },
    toggleMute() {
      commit({ muted: !state.muted });
    },
    setAudioMode(mode) {
      const audioMode: AudioMode = mode === 'pause' ? 'pause' : 'duck';
      commit({ audioMode });
      deps.gym.update(plan().seconds, audioMode);
      if (state.isActive && state.endTime !== null)
        void deps.bridge.start(state.endTime, audioMode);
    },
    dispose() {
      stopTick();
      stopNative();
      stopVisible();
      listeners.clear();
    },
  };

  if (state.isActive) startTick();
  const stopNative = deps.bridge.onNativeStart(adopt);
  const stopVisible = deps.onVisible(() => {
    if (state.isActive) tick();
    else
      void deps.bridge.getActive().then((endTime) => {
        if (endTime !== null) adopt(endTime);
      });
  });

  return api;
}

/**
 * Carries out a preset choice while no rest runs: the timer goes back to its full plan and is
 * moved to the chosen length, so for an exercise with a saved rest that becomes today's rest, and
 * otherwise the length of the next rest.
 */
export function chooseRest(timer: RestTimerApi, seconds: number): void {
  if (timer.getSnapshot().isActive) return;
  const planned = timer.planned().seconds;
  // The adjustment below is measured from the plan, so the remainder has to match it first.
  // Picking 60 after an ended rest resets 0 to 90 and then adjusts by -30.
  if (timer.getSnapshot().remaining !== planned) timer.reset();
  timer.adjust(seconds - planned);
}
