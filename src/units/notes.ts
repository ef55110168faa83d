/** Notes on logs, exercises and sets, stored either as plain text or as an authored note. */
import type { AuthoredNote, StoredNote } from './types';

/** The text of a stored note in either form; "" for none. */
export function noteText(note: StoredNote | null | undefined): string {
  if (note == null) return '';
  if (typeof note === 'string') return note;
  return typeof note.text === 'string' ? note.text : '';
}

/**
 * A note by the given author, its text trimmed. An empty text still makes a note: whether to
 * store one is the caller's decision.
 */
export function makeNote(
  text: string,
  by: AuthoredNote['by'],
  at: number = Date.now(),
): AuthoredNote {
  return { text: text.trim(), by, at };
}
