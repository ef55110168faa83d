/** Sizes of downloads as the app names them. */

/** "12.3 MB" for 12,345,678 bytes; rounded in whole tenths so 8,450,000 reads 8.5, not 8.4. */
export function formatMegabytes(bytes: number): string {
  return `${(Math.round(bytes / 100_000) / 10).toFixed(1)} MB`;
}
