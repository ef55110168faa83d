/**
 * The tempo guard's 3-1-1 repetition cycle as a small state machine: each phase plays its own
 * cue and schedules the next one, with at most one phase change pending at any time. Timers and
 * cues are passed in, so the machine runs unchanged in the dialog and in tests.
 */

export type TempoPhaseName = 'ECCENTRIC' | 'PAUSE' | 'CONCENTRIC';

export interface TempoPhase {
  name: TempoPhaseName;
  ms: number;
  frequency: number;
  wave: OscillatorType;
  /** Vibration in milliseconds on entering the phase; null for none. */
  vibrateMs: number | null;
  next: TempoPhaseName;
}

export const TEMPO_PHASES: readonly TempoPhase[] = [
  { name: 'ECCENTRIC', ms: 3000, frequency: 400, wave: 'triangle', vibrateMs: null, next: 'PAUSE' },
  { name: 'PAUSE', ms: 1000, frequency: 300, wave: 'square', vibrateMs: null, next: 'CONCENTRIC' },
  { name: 'CONCENTRIC', ms: 1000, frequency: 800, wave: 'sine', vibrateMs: 50, next: 'ECCENTRIC' },
];

export const TEMPO_TONE_SEC = 0.1;
export const TEMPO_TONE_VOLUME = 0.1;

export interface TempoGuardState {
  running: boolean;
  phase: TempoPhaseName;
}

export interface TempoGuardDeps {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  playTone(frequency: number, wave: OscillatorType, durationSec: number, volume: number): void;
  vibrate(ms: number): void;
}

export interface TempoGuard {
  getState(): TempoGuardState;
  subscribe(listener: () => void): () => void;
  start(): void;
  stop(): void;
  /** Stops every cue for good, as when the dialog closes. */
  dispose(): void;
}

function phaseOf(name: TempoPhaseName): TempoPhase {
  return TEMPO_PHASES.find((p) => p.name === name) as TempoPhase;
}

export function createTempoGuard(deps: TempoGuardDeps): TempoGuard {
  let state: TempoGuardState = { running: false, phase: 'ECCENTRIC' };
  let pending: unknown = null;
  const listeners = new Set<() => void>();

  function set(next: TempoGuardState): void {
    state = next;
    for (const listener of [...listeners]) listener();
  }

  function cancel(): void {
    if (pending !== null) deps.clearTimeout(pending);
    pending = null;
  }

  function enter(name: TempoPhaseName): void {
    const phase = phaseOf(name);
    set({ running: true, phase: name });
    try {
      deps.playTone(phase.frequency, phase.wave, TEMPO_TONE_SEC, TEMPO_TONE_VOLUME);
    } catch {
      // No audio: the vibration and the ring still carry the tempo.
    }
    if (phase.vibrateMs !== null) {
      try {
        deps.vibrate(phase.vibrateMs);
      } catch {
        // No vibration: the tones carry the tempo.
      }
    }
    pending = deps.setTimeout(() => {
      pending = null;
      enter(phase.next);
    }, phase.ms);
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      cancel();
      enter('ECCENTRIC');
    },
    stop() {
      cancel();
      set({ ...state, running: false });
    },
    dispose() {
      cancel();
      listeners.clear();
      state = { ...state, running: false };
    },
  };
}
