/**
 * Short generated tones on one audio output context shared by the whole page. Browsers cap the
 * number of contexts, so it is made once and reused; where none can be had, tones are silent.
 */

type AudioContextCtor = new () => AudioContext;

let shared: AudioContext | null = null;
let unavailable = false;

function audioContext(): AudioContext | null {
  if (shared) return shared;
  if (unavailable) return null;
  try {
    const g = globalThis as unknown as {
      AudioContext?: AudioContextCtor;
      webkitAudioContext?: AudioContextCtor;
    };
    const Ctor = g.AudioContext ?? g.webkitAudioContext;
    if (!Ctor) {
      unavailable = true;
      return null;
    }
    shared = new Ctor();
    return shared;
  } catch {
    unavailable = true;
    return null;
  }
}

/** Plays a tone now; every failure (no output, autoplay policy, closed context) is silence. */
export function playTone(
  frequency: number,
  type: OscillatorType = 'sine',
  durationSec = 0.1,
  volume = 0.1,
): void {
  const ctx = audioContext();
  if (!ctx) return;
  try {
    // A context created before any user gesture starts suspended; resuming is harmless otherwise.
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.type = type;
    oscillator.frequency.value = frequency;
    gain.gain.value = volume;
    oscillator.connect(gain);
    gain.connect(ctx.destination);
    const start = ctx.currentTime;
    oscillator.start(start);
    oscillator.stop(start + durationSec);
  } catch {
    // Silence is the fallback for any audio failure.
  }
}
