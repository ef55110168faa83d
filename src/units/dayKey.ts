/**
 * The local calendar day of an instant, as every per-day key and log id spells it ("yyyy-MM-dd").
 * Local, not UTC: a set logged at 00:30 belongs to the day the user is living in. Written out by
 * hand: the first screen needs no date library for it.
 */
export function dayKeyOf(day: Date | number): string {
  const d = new Date(day);
  const pad2 = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
