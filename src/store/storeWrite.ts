/**
 * The write rule that keeps the app usable without signal: a caller waits for the local commit
 * at most 600 ms, and every failure, early or late, is reported in one format.
 */

export type StoreOpKind = 'create' | 'write' | 'update' | 'delete' | 'get' | 'list';

export const WRITE_WAIT_MS = 600;

/** The failure's own message, or the failure turned to text when it is not an error object. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The one console line for a store failure: its kind, the document path and the message. */
export function reportFailure(kind: StoreOpKind, path: string | undefined, error: unknown): void {
  console.error(`Database operation failed (${kind}) at ${path || 'unknown'}: ${messageOf(error)}`);
}

export function failureError(kind: StoreOpKind, error: unknown): Error {
  return new Error(`Database operation failed (${kind}): ${messageOf(error)}`);
}

/** A failure of one step inside a larger write, reported under that step's kind and path. */
export class StepFailure extends Error {
  constructor(
    readonly kind: StoreOpKind,
    readonly path: string,
    readonly failure: unknown,
  ) {
    super(messageOf(failure));
    this.name = 'StepFailure';
  }
}

function report(kind: StoreOpKind, path: string | undefined, error: unknown): Error {
  const step = error instanceof StepFailure ? error : null;
  reportFailure(step?.kind ?? kind, step?.path ?? path, step?.failure ?? error);
  return failureError(step?.kind ?? kind, step?.failure ?? error);
}

/**
 * Runs `work` against a 600 ms timer. A failure inside the window is reported and thrown; once
 * the timer has fired the caller carries on and a later failure is only reported.
 */
export async function storeWrite(
  kind: StoreOpKind,
  path: string | undefined,
  work: () => Promise<unknown>,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), WRITE_WAIT_MS);
  });
  const attempt = Promise.resolve()
    .then(work)
    .then(() => 'done' as const);
  try {
    const winner = await Promise.race([attempt, timedOut]);
    if (winner === 'timeout') attempt.catch((error) => report(kind, path, error));
  } catch (error) {
    throw report(kind, path, error);
  } finally {
    clearTimeout(timer);
  }
}
