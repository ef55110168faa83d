/**
 * Rest alerts in the browser: when a rest ends while the page is hidden, a system notification
 * says so ("Rest over — Bench Press, set 3"). On by default once the browser allows it; the
 * Android app has its own notification, which this leaves alone. Also the choice to keep the
 * screen awake during a workout. Both choices are this device's, in local storage.
 */
import { useSyncExternalStore } from 'react';
import { localStore } from '../platform/storage';
import { RestNotificationBridge } from '../platform/restNotification';
import { pageHidden, showWebNotification } from '../platform/webNotification';
import type { RestTimerState } from './restRules';

export const REST_ALERTS_KEY = 'quorl_rest_alerts';
export const KEEP_AWAKE_KEY = 'quorl_keep_awake';
/** Set once the user answered (or waved off) the line asking for notifications. */
export const ALERTS_ASKED_KEY = 'quorl_rest_alerts_asked';

export interface RestAlertChoices {
  alerts: boolean;
  keepAwake: boolean;
  asked: boolean;
}

const listeners = new Set<() => void>();
let choices: RestAlertChoices | null = null;

function read(): RestAlertChoices {
  return {
    alerts: localStore.get(REST_ALERTS_KEY) !== 'off',
    keepAwake: localStore.get(KEEP_AWAKE_KEY) === 'on',
    asked: localStore.get(ALERTS_ASKED_KEY) === 'true',
  };
}

export const RestAlerts = {
  get(): RestAlertChoices {
    return (choices ??= read());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  set(change: Partial<RestAlertChoices>): void {
    const next = { ...RestAlerts.get(), ...change };
    localStore.set(REST_ALERTS_KEY, next.alerts ? 'on' : 'off');
    localStore.set(KEEP_AWAKE_KEY, next.keepAwake ? 'on' : 'off');
    if (next.asked) localStore.set(ALERTS_ASKED_KEY, 'true');
    choices = next;
    for (const listener of [...listeners]) listener();
  },
};

export function useRestAlertChoices(): RestAlertChoices {
  return useSyncExternalStore(RestAlerts.subscribe, RestAlerts.get, RestAlerts.get);
}

/** The set the running rest leads to, when a set's check started it. */
let nextSet: { exerciseId: string; set: number } | null = null;

export function restLeadsTo(exerciseId: string, set: number | null): void {
  nextSet = set === null ? null : { exerciseId, set };
}

/** "Rest over — Bench Press, set 3"; without a set number when the rest was started by hand. */
export function restOverTitle(state: Pick<RestTimerState, 'exercise'>): string {
  const name = state.exercise?.name;
  if (!name) return 'Rest over';
  const set = nextSet && nextSet.exerciseId === state.exercise?.id ? `, set ${nextSet.set}` : '';
  return `Rest over — ${name}${set}`;
}

export interface RestEndDeps {
  hidden(): boolean;
  enabled(): boolean;
  /** The native notification already tells the user (the Android app). */
  native(): boolean;
  show(title: string): void;
}

const browserDeps: RestEndDeps = {
  hidden: pageHidden,
  enabled: () => RestAlerts.get().alerts,
  native: () => RestNotificationBridge.available(),
  show: (title) => void showWebNotification(title, 'Time for the next set.', 'rest-over'),
};

/**
 * Follows the timer and shows the notification when a running rest runs out with the page
 * hidden. A rest paused or reset is not an end; one that ends while the page is seen needs none.
 */
export function watchRestEnds(
  timer: { subscribe(listener: () => void): () => void; getSnapshot(): RestTimerState },
  deps: RestEndDeps = browserDeps,
): () => void {
  let before = timer.getSnapshot();
  return timer.subscribe(() => {
    const now = timer.getSnapshot();
    const ended = before.isActive && !now.isActive && now.remaining === 0;
    before = now;
    if (ended && deps.enabled() && deps.hidden() && !deps.native()) deps.show(restOverTitle(now));
  });
}
