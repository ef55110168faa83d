/** Durations in seconds as the screens print them. */

const pad = (n: number): string => String(n).padStart(2, '0');

/** "45s", "1:30" or "1h 02m" (seconds dropped past an hour); "–" for no value. */
export function formatDuration(seconds: number | null | undefined): string {
  if (seconds == null || !Number.isFinite(seconds)) return '–';
  const s = Math.round(seconds);
  if (s >= 3600) return `${Math.floor(s / 3600)}h ${pad(Math.floor((s % 3600) / 60))}m`;
  if (s < 60) return `${s}s`;
  return `${Math.floor(s / 60)}:${pad(s % 60)}`;
}
