/**
 * A write that failed because the disk under the database is full: SQLite's SQLITE_FULL,
 * PostgreSQL's disk_full (53100), or the file system's ENOSPC. Said plainly to the user, since
 * trying again will not help until someone frees space.
 */
export const STORAGE_FULL_MESSAGE = 'The server has run out of storage; nothing was saved';

const FULL_CODES = new Set(['SQLITE_FULL', '53100', 'ENOSPC', 'EDQUOT']);

export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && FULL_CODES.has(code);
}

/** What of a storage failure may be logged: its kind and message, never its parameters. */
export function storageErrorSummary(error: unknown): {
  name: string;
  code?: string;
  message: string;
} {
  const { name, code, message } = (error ?? {}) as {
    name?: unknown;
    code?: unknown;
    message?: unknown;
  };
  return {
    name: typeof name === 'string' ? name : 'Error',
    ...(typeof code === 'string' ? { code } : {}),
    message: typeof message === 'string' ? message : String(error),
  };
}
