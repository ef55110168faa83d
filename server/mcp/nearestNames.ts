/**
 * The library names closest to a reference that matched none, so a refusal can say what to
 * send instead ("Squat" → "Back Squat", "Front Squat"). Letter pairs shared between the two
 * names (Dice's coefficient), with a bonus for whole words in common.
 */
interface Named {
  name: string;
}

const folded = (text: string) => text.trim().toLowerCase();

function pairs(text: string): string[] {
  const plain = folded(text).replace(/\s+/g, ' ');
  return Array.from({ length: Math.max(0, plain.length - 1) }, (_, i) => plain.slice(i, i + 2));
}

function likeness(a: string, b: string): number {
  const left = pairs(a);
  const right = pairs(b);
  if (left.length === 0 || right.length === 0) return 0;
  const pool = [...right];
  let shared = 0;
  for (const pair of left) {
    const at = pool.indexOf(pair);
    if (at >= 0) {
      shared += 1;
      pool.splice(at, 1);
    }
  }
  const words = new Set(folded(b).split(/\W+/).filter(Boolean));
  const common = folded(a)
    .split(/\W+/)
    .filter((word) => word && words.has(word)).length;
  return (2 * shared) / (left.length + right.length) + 0.25 * common;
}

/** Up to `count` names of the library, most alike first; none that share nothing. */
export function nearestNames(library: readonly Named[], ref: string, count = 3): string[] {
  return library
    .map((e) => ({ name: e.name, score: likeness(ref, e.name) }))
    .filter((e) => e.score > 0.2)
    .sort((a, b) => b.score - a.score || a.name.localeCompare(b.name))
    .slice(0, count)
    .map((e) => e.name);
}

/** ' Nearest in the library: "Back Squat", "Front Squat".' or nothing. */
export function nearestText(library: readonly Named[], ref: string): string {
  const names = nearestNames(library, ref);
  return names.length > 0
    ? ` Nearest in the library: ${names.map((n) => `"${n}"`).join(', ')}.`
    : ' The library has nothing like it.';
}
