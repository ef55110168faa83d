/**
 * How the lifter mapped the exercise names of an imported file, kept with the account so the
 * next file with the same names is mapped the same way. Each name is one field of the user
 * document, written whole, so a mapping made on another device for another name is kept.
 */
import type { Doc } from '../records/applyOperation';
import type { ExerciseChoice } from './csvPlan';
import type { DocWrite } from './restorePlan';

const KEY_MAX = 400;

/** A field name for the exported name: case-blind, and never a path (no ".") nor too long. */
export function importNameKey(name: string): string {
  return encodeURIComponent(name.trim().toLowerCase()).replace(/\./g, '%2E').slice(0, KEY_MAX);
}

interface StoredChoice {
  skip: boolean;
  asNew: boolean;
  libraryId: string;
  name: string;
  guideId: string;
}

/** Every field given, so a new choice replaces all of an older one for the name. */
function stored(choice: ExerciseChoice): StoredChoice {
  return {
    skip: choice.skip === true,
    asNew: choice.asNew === true,
    libraryId: choice.libraryId ?? '',
    name: (choice.name ?? '').slice(0, 120),
    guideId: choice.guideId ?? '',
  };
}

function choiceOf(value: unknown): ExerciseChoice | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Partial<StoredChoice>;
  const choice: ExerciseChoice = {};
  if (v.skip === true) choice.skip = true;
  if (v.asNew === true) choice.asNew = true;
  if (typeof v.libraryId === 'string' && v.libraryId) choice.libraryId = v.libraryId;
  if (typeof v.name === 'string' && v.name) choice.name = v.name;
  if (typeof v.guideId === 'string' && v.guideId) choice.guideId = v.guideId;
  return choice;
}

/** The choices remembered for the file's names, by the name as the file writes it. */
export function rememberedChoices(
  user: Doc | undefined,
  names: readonly string[],
): Record<string, ExerciseChoice> {
  const kept = user?.importNames;
  if (!kept || typeof kept !== 'object') return {};
  const out: Record<string, ExerciseChoice> = {};
  for (const name of names) {
    const choice = choiceOf((kept as Record<string, unknown>)[importNameKey(name)]);
    if (choice) out[name] = choice;
  }
  return out;
}

function same(a: ExerciseChoice | undefined, b: ExerciseChoice | undefined): boolean {
  return JSON.stringify(stored(a ?? {})) === JSON.stringify(stored(b ?? {}));
}

/** The write that remembers the choices made this time, or null when none changed. */
export function importNamesWrite(
  uid: string,
  choices: Record<string, ExerciseChoice>,
  remembered: Record<string, ExerciseChoice>,
): DocWrite | null {
  const changed = Object.entries(choices).filter(([name, c]) => !same(c, remembered[name]));
  if (changed.length === 0) return null;
  const importNames: Doc = {};
  for (const [name, choice] of changed) importNames[importNameKey(name)] = { ...stored(choice) };
  return { coll: 'users', docId: uid, op: 'merge', data: { importNames } };
}
