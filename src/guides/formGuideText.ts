import type { FormNotes } from '../records/types';
import type { GuideRecord } from './guideRecord';

/**
 * Applies to cues and mistakes separately. The error text in `readFormNotesDraft` spells out the
 * number, so the two must change together.
 */
export const FORM_NOTES_MAX_LINES = 10;
export const PICKER_RESULT_LIMIT = 12;

/** One entry per non-blank line, trimmed. */
export function noteLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * Check `ok` first: the lists exist only on success and the message only on failure.
 */
export type FormNotesDraft =
  { ok: true; cues: string[]; mistakes: string[] } | { ok: false; error: string };

export function readFormNotesDraft(cuesText: string, mistakesText: string): FormNotesDraft {
  const cues = noteLines(cuesText);
  const mistakes = noteLines(mistakesText);
  // Counted after blank lines are gone: 10 pass and 11 fail. One field over the limit rejects the
  // whole draft.
  if (cues.length > FORM_NOTES_MAX_LINES || mistakes.length > FORM_NOTES_MAX_LINES) {
    return { ok: false, error: 'Keep it to 10 lines each' };
  }
  return { ok: true, cues, mistakes };
}

/**
 * Null without notes; any source other than "trainer" is labelled as the user's own.
 */
export function notesLabel(notes: FormNotes | null | undefined): string | null {
  if (!notes) return null;
  return notes.source === 'trainer' ? 'Cues by your AI trainer' : 'Your notes';
}

/**
 * `from` is unknown, so only the exact string "library" selects the library label and anything
 * else falls back to the workout.
 */
export function backLabel(guideRoute: boolean, from: unknown): string {
  if (guideRoute) return 'Back';
  return from === 'library' ? 'Back to library' : 'Back to workout';
}

export const GUIDE_TITLE_FALLBACK = 'Form guide';

/**
 * The screen's heading: the record's name once known, until then the name the link that opened
 * it passed along, else "Form guide", so a screen reader never meets an empty heading.
 */
export function guideTitle(
  known: string | null | undefined,
  passed: unknown,
): { text: string; named: boolean } {
  for (const name of [known, passed]) {
    if (typeof name === 'string' && name.trim() !== '') return { text: name.trim(), named: true };
  }
  return { text: GUIDE_TITLE_FALLBACK, named: false };
}

/** "lower back" -> "Lower Back". */
export function capitaliseWords(text: string): string {
  return text.replace(/\b[a-z]/g, (letter) => letter.toUpperCase());
}

export function muscleList(muscles: readonly string[]): string {
  return muscles.map(capitaliseWords).join(', ');
}

export function guideTags(guide: GuideRecord | null | undefined): string[] {
  if (!guide) return [];
  const tags: (string | null)[] = [guide.level, guide.equipment, guide.mechanic];
  // Drops null, undefined and empty values while keeping the order level, equipment, mechanic.
  return tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}

/** The line under a picker result: equipment · primary muscles, leaving out empty parts. */
export function pickerDetail(guide: GuideRecord): string {
  return [guide.equipment ?? '', guide.primaryMuscles.join(', ')]
    .filter((part) => part !== '')
    .join(' · ');
}
