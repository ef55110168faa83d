/**
 * The collections a user's documents live in, and how the paths that failure reports speak
 * ("users/{uid}/workoutLogs/{date}") map onto a collection and a document id.
 */

export const COLLECTIONS = [
  'users',
  'exercises',
  'workoutLogs',
  'dayOverrides',
  'nutritionLogs',
  'formNotes',
  'trainer',
  'inbox',
  'mcpConnections',
] as const;

export type CollectionName = (typeof COLLECTIONS)[number];

/** Document ids: store-generated ids, day keys, uids and the fixed trainer ids all fit. */
export const DOC_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

export const TRAINER_DOC_IDS = ['profile', 'config'] as const;

export function isCollectionName(value: unknown): value is CollectionName {
  return typeof value === 'string' && (COLLECTIONS as readonly string[]).includes(value);
}

export function docPath(uid: string, coll: CollectionName, id?: string): string {
  if (coll === 'users') return `users/${uid}`;
  return id === undefined ? `users/${uid}/${coll}` : `users/${uid}/${coll}/${id}`;
}
