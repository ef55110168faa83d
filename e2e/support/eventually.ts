const TIMEOUT_MS = 15_000;
const PAUSE_MS = 200;

/**
 * Retries until the state that settles in the background is there: the app renders, syncs and
 * stores after an action, so a test that reads once can read the moment before.
 *
 * `eventually(check)` retries `check` until it stops throwing and returns its value.
 * `eventually(read, check)` retries `read` until `check` passes on its value, and returns it.
 */
export function eventually<T>(check: () => Promise<T>, timeoutMs?: number): Promise<T>;
export function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => void,
  timeoutMs?: number,
): Promise<T>;
export async function eventually<T>(
  read: () => Promise<T>,
  checkOrTimeout?: ((value: T) => void) | number,
  timeoutMs?: number,
): Promise<T> {
  const check = typeof checkOrTimeout === 'function' ? checkOrTimeout : () => {};
  const limit = (typeof checkOrTimeout === 'number' ? checkOrTimeout : timeoutMs) ?? TIMEOUT_MS;
  const deadline = Date.now() + limit;
  for (;;) {
    try {
      const value = await read();
      check(value);
      return value;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    }
  }
}
