/** A count with its noun, digits grouped: "1 new day", "14,526 warm-up sets". */
export function plural(n: number, one: string, many = `${one}s`): string {
  return `${n.toLocaleString('en')} ${n === 1 ? one : many}`;
}
