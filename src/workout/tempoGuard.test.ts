/*
 * Runs the tempo cycle on a fake clock, so whole repetitions pass without waiting. Each cue is
 * logged with the clock's time, which lets one list prove order, timing and content together,
 * while the clock's count of scheduled timers shows whether a phase change is pending.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../timer/testFakes';
import { createTempoGuard } from './tempoGuard';

function setup(options: { noAudio?: boolean; noVibration?: boolean } = {}) {
  const clock = new FakeClock(0);
  const cues: string[] = [];
  // The clock's functions are passed detached, so they must not depend on being called on the
  // clock itself.
  const guard = createTempoGuard({
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    playTone: (f, wave, d, v) => {
      if (options.noAudio) throw new Error('no audio output');
      cues.push(`${clock.now()} tone ${f} ${wave} ${d} ${v}`);
    },
    vibrate: (ms) => {
      if (options.noVibration) throw new Error('no vibration');
      cues.push(`${clock.now()} vibrate ${ms}`);
    },
  });
  return { clock, cues, guard };
}

describe('TempoGuard', () => {
  it('cues 3 s lowering, 1 s hold and 1 s lifting, and starts over', () => {
    const t = setup();
    t.guard.start();
    expect(t.guard.getState()).toEqual({ running: true, phase: 'ECCENTRIC' });
    t.clock.advance(5_000);
    expect(t.cues).toEqual([
      '0 tone 400 triangle 0.1 0.1',
      '3000 tone 300 square 0.1 0.1',
      '4000 tone 800 sine 0.1 0.1',
      '4000 vibrate 50',
      '5000 tone 400 triangle 0.1 0.1',
    ]);
    expect(t.clock.scheduled).toBe(1);
  });

  it('starts again from ECCENTRIC after a stop during PAUSE', () => {
    const t = setup();
    t.guard.start();
    t.clock.advance(3_500);
    expect(t.guard.getState().phase).toBe('PAUSE');
    t.guard.stop();
    expect(t.guard.getState().running).toBe(false);
    expect(t.clock.scheduled).toBe(0);
    // Emptied in place because the cue callbacks keep pushing to this same array.
    t.cues.length = 0;
    t.guard.start();
    // This reaches 4500, past the 4000 at which the cancelled PAUSE timer was due; had it
    // survived, the phase would have moved on.
    t.clock.advance(1_000);
    expect(t.guard.getState()).toEqual({ running: true, phase: 'ECCENTRIC' });
    expect(t.cues).toEqual(['3500 tone 400 triangle 0.1 0.1']);
  });

  it('keeps one pending change however often Start is pressed, and none after dispose', () => {
    const t = setup();
    t.guard.start();
    t.guard.start();
    t.guard.start();
    expect(t.clock.scheduled).toBe(1);
    t.guard.dispose();
    t.clock.advance(10_000);
    expect(t.clock.scheduled).toBe(0);
    expect(t.cues).toHaveLength(3);
  });

  // The next phase is scheduled after the cues, so an uncaught throw from either one would end the
  // cycle in that phase.
  it.each([
    ['without audio', { noAudio: true }, ['4000 vibrate 50']],
    [
      'without vibration',
      { noVibration: true },
      ['0 tone 400 triangle 0.1 0.1', '3000 tone 300 square 0.1 0.1', '4000 tone 800 sine 0.1 0.1'],
    ],
  ])('keeps its tempo %s', (_name, options, cues) => {
    const t = setup(options);
    t.guard.start();
    t.clock.advance(4_500);
    expect(t.cues).toEqual(cues);
    expect(t.guard.getState().phase).toBe('CONCENTRIC');
  });
});
