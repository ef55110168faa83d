/** How long after start the guide photo prefetch waits, so it never competes with the first screen. */
export const PREFETCH_DELAY_MS = 4_000;
