/**
 * The page's one `RestTimer`, wired to local storage, the real clock, the native notification,
 * gym mode and the day's timeline. It is made on first use, which loads the stored state.
 */
import { warmUpSoon } from '../ui/warmUp';
import { useSyncExternalStore } from 'react';
import { localStore } from '../platform/storage';
import type { RoundRest } from '../records/types';
import { RestNotificationBridge } from '../platform/restNotification';
import { playTone } from '../platform/audio';
import { vibratePattern } from '../platform/vibration';
import { GymModeControl } from './gymModeControl';
import { TimelineRecorder } from './timelineRecorder';
import { onPageVisible } from './pageVisibility';
import { createRestTimer, type RestTimerApi } from './restTimerStore';
import type { PlannedRest, RestTimerState } from './restRules';

let shared: RestTimerApi | null = null;

function sharedTimer(): RestTimerApi {
  if (!shared) {
    // Gym mode mirrors the native status from the start, not only from its first arming.
    GymModeControl.getSnapshot();
    shared = createRestTimer({
      now: () => Date.now(),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
      clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
      storage: localStore,
      bridge: RestNotificationBridge,
      gym: GymModeControl,
      timeline: TimelineRecorder,
      playTone,
      vibrate: vibratePattern,
      onVisible: onPageVisible,
    });
    const timer = shared;
    // The browser's rest alert follows the timer; its code comes after the first screen, with
    // the other parts fetched then.
    warmUpSoon(() => import('./restAlerts').then((m) => m.watchRestEnds(timer)));
  }
  return shared;
}

export const RestTimer: RestTimerApi = {
  subscribe: (listener) => sharedTimer().subscribe(listener),
  getSnapshot: () => sharedTimer().getSnapshot(),
  planned: () => sharedTimer().planned(),
  restSeconds: () => sharedTimer().restSeconds(),
  restFor: (exercise) => sharedTimer().restFor(exercise),
  setExercise: (exercise) => sharedTimer().setExercise(exercise),
  start: (after?: RoundRest) => sharedTimer().start(after),
  pause: () => sharedTimer().pause(),
  toggle: () => sharedTimer().toggle(),
  adjust: (delta) => sharedTimer().adjust(delta),
  reset: () => sharedTimer().reset(),
  revertToday: () => sharedTimer().revertToday(),
  toggleMute: () => sharedTimer().toggleMute(),
  setAudioMode: (mode) => sharedTimer().setAudioMode(mode),
  dispose: () => {
    shared?.dispose();
    shared = null;
  },
};

/** The timer's state, re-rendering on every change (at most once a second while a rest runs). */
export function useRestTimer(): RestTimerState {
  return useSyncExternalStore(RestTimer.subscribe, RestTimer.getSnapshot, RestTimer.getSnapshot);
}

/** The planned rest for the current state; recomputed with each state change. */
export function usePlannedRest(): PlannedRest {
  useRestTimer();
  return RestTimer.planned();
}
