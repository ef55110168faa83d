/** Joins class names, skipping the falsy ones, so conditional styling stays readable. */
export function cn(...parts: Array<string | false | null | undefined>): string {
  return parts.filter(Boolean).join(' ');
}
