/** Vibration where the device offers it; elsewhere, and on any failure, nothing happens. */
export function vibratePattern(pattern: number | number[] = 50): void {
  try {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    if (nav && typeof nav.vibrate === 'function') nav.vibrate(pattern);
  } catch {
    // No vibration support: the cue is the tone alone.
  }
}
