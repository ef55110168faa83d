/**
 * The rest timer's rules as plain functions over its state: limits, the planned rest, reading
 * a stored state back. The store in restTimerStore.ts applies them with a clock and side effects.
 */

export const DEFAULT_REST_SEC = 90;
export const MIN_REST_SEC = 15;
export const MAX_REST_SEC = 600;
export const REST_PRESETS: readonly number[] = [60, 90, 120, 150, 180];
export const REST_STEP_SEC = 30;
export const TICK_MS = 250;

export type AudioMode = 'duck' | 'pause';

export interface RestFocus {
  id: string;
  name: string;
  /** Present only when the exercise has a saved rest; already clamped. */
  restSec?: number;
  /** Day key on which the focus was set; the focus is ignored on any other day. */
  date: string;
}

export interface TodayRest {
  date: string;
  seconds: Record<string, number>;
}

export interface RestTimerState {
  endTime: number | null;
  remaining: number;
  isActive: boolean;
  muted: boolean;
  audioMode: AudioMode;
  lastDuration: number;
  exercise: RestFocus | null;
  todayRest: TodayRest | null;
}

export interface PlannedRest {
  seconds: number;
  saved: number | null;
  adjustedToday: boolean;
}

/** What the timer needs of an exercise to give it the focus. */
export interface RestExercise {
  id: string;
  name: string;
  restSec?: unknown;
}

export const DEFAULT_TIMER_STATE: RestTimerState = {
  endTime: null,
  remaining: DEFAULT_REST_SEC,
  isActive: false,
  muted: false,
  audioMode: 'duck',
  lastDuration: DEFAULT_REST_SEC,
  exercise: null,
  todayRest: null,
};

/** Rounds to a whole second and limits the result to the allowed per-exercise rest. */
export function clampRest(seconds: number): number {
  const whole = Math.round(seconds);
  if (Number.isNaN(whole)) return DEFAULT_REST_SEC;
  return Math.min(MAX_REST_SEC, Math.max(MIN_REST_SEC, whole));
}

/** The exercise's own rest, clamped; null when it has none (missing, 0, negative, not a number). */
export function savedRestOf(exercise: { restSec?: unknown } | null | undefined): number | null {
  const value = exercise?.restSec;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null;
  return clampRest(value);
}

/** Whole minutes, a colon and two-digit seconds: 90 gives "1:30", 5 gives "0:05". */
export function formatClock(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const minutes = Math.floor(s / 60);
  const seconds = s % 60;
  return `${minutes}:${seconds.toString().padStart(2, '0')}`;
}

/** Whole seconds from now to an end time, rounded up, never below 0. */
export function secondsUntil(endTime: number, now: number): number {
  return Math.max(0, Math.ceil((endTime - now) / 1000));
}

export function focusOn(state: RestTimerState, today: string): RestFocus | null {
  return state.exercise && state.exercise.date === today ? state.exercise : null;
}

export function adjustmentsOn(state: RestTimerState, today: string): Record<string, number> {
  return state.todayRest && state.todayRest.date === today ? state.todayRest.seconds : {};
}

/** The rest a start would run now: today's adjustment or the saved rest of the focus, else the default. */
export function planRest(state: RestTimerState, today: string): PlannedRest {
  const focus = focusOn(state, today);
  const saved = focus ? savedRestOf(focus) : null;
  if (!focus || saved === null) {
    return { seconds: state.lastDuration, saved: null, adjustedToday: false };
  }
  const adjusted = adjustmentsOn(state, today)[focus.id];
  const seconds =
    typeof adjusted === 'number' && Number.isFinite(adjusted) ? clampRest(adjusted) : saved;
  return { seconds, saved, adjustedToday: seconds !== saved };
}

/** The seconds a library exercise rests today, or null when it has no saved rest. */
export function restForExercise(
  state: RestTimerState,
  today: string,
  exercise: { id: string; restSec?: unknown },
): number | null {
  const saved = savedRestOf(exercise);
  if (saved === null) return null;
  const adjusted = adjustmentsOn(state, today)[exercise.id];
  return typeof adjusted === 'number' && Number.isFinite(adjusted) ? clampRest(adjusted) : saved;
}

function readFocus(value: unknown, today: string): RestFocus | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (v.date !== today || typeof v.id !== 'string' || typeof v.name !== 'string') return null;
  const saved = savedRestOf(v);
  return saved === null
    ? { id: v.id, name: v.name, date: today }
    : { id: v.id, name: v.name, restSec: saved, date: today };
}

function readTodayRest(value: unknown, today: string): TodayRest | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (v.date !== today || !v.seconds || typeof v.seconds !== 'object') return null;
  const seconds: Record<string, number> = {};
  for (const [id, sec] of Object.entries(v.seconds as Record<string, unknown>)) {
    if (typeof sec === 'number' && Number.isFinite(sec)) seconds[id] = sec;
  }
  return { date: today, seconds };
}

/**
 * Rebuilds the state from what "quorl_timer" held, field by field. A rest that ran out while the
 * app was closed comes back as ended, with no end time; one still running keeps its end time.
 */
export function restoreTimerState(
  stored: string | null,
  now: number,
  today: string,
): RestTimerState {
  if (stored === null) return { ...DEFAULT_TIMER_STATE };
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    return { ...DEFAULT_TIMER_STATE };
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { ...DEFAULT_TIMER_STATE };
  const v = raw as Record<string, unknown>;
  // A negative or fractional remainder can only come from a damaged entry; it would start a rest
  // that is already over, so it falls back like any other unreadable value.
  const remaining =
    typeof v.remaining === 'number' && Number.isFinite(v.remaining) && v.remaining >= 0
      ? Math.round(v.remaining)
      : DEFAULT_REST_SEC;
  const lastDuration =
    typeof v.lastDuration === 'number' && Number.isFinite(v.lastDuration) && v.lastDuration > 0
      ? v.lastDuration
      : DEFAULT_REST_SEC;
  const base: RestTimerState = {
    endTime: null,
    remaining,
    isActive: false,
    muted: Boolean(v.muted),
    audioMode: v.audioMode === 'pause' ? 'pause' : 'duck',
    lastDuration,
    exercise: readFocus(v.exercise, today),
    todayRest: readTodayRest(v.todayRest, today),
  };
  if (v.isActive === true && typeof v.endTime === 'number' && Number.isFinite(v.endTime)) {
    const left = secondsUntil(v.endTime, now);
    if (left > 0) return { ...base, isActive: true, endTime: v.endTime, remaining: left };
    return { ...base, remaining: 0 };
  }
  return base;
}
