/**
 * Named exclusive locks: the page's Web Locks where they exist (shared by every tab of the
 * origin), else a per-page stand-in with the same queueing and abort behaviour.
 */

export interface LockManagerLike {
  request<T>(
    name: string,
    options: { signal?: AbortSignal },
    callback: () => Promise<T>,
  ): Promise<T>;
}

function abortError(): Error {
  const error = new Error('The lock request was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * A name stays in `held` from its first grant until a release finds no one waiting. Waiters sit in
 * `queues` in arrival order.
 */
export class MemoryLocks implements LockManagerLike {
  private readonly held = new Set<string>();
  private readonly queues = new Map<string, (() => void)[]>();

  request<T>(
    name: string,
    options: { signal?: AbortSignal },
    callback: () => Promise<T>,
  ): Promise<T> {
    const { signal } = options;
    return new Promise<T>((resolve, reject) => {
      if (signal?.aborted) return reject(abortError());
      const queue = this.queues.get(name) ?? [];
      this.queues.set(name, queue);
      // Taking the waiter out of the queue keeps `release` from handing the lock to a request that
      // was already rejected.
      const onAbort = () => {
        const index = queue.indexOf(run);
        if (index >= 0) queue.splice(index, 1);
        reject(abortError());
      };
      const run = () => {
        // Once granted, a request can no longer be aborted through its signal; the callback runs
        // to its end.
        signal?.removeEventListener('abort', onAbort);
        // Starting from a resolved promise turns a synchronous throw in `callback` into a
        // rejection, so the lock is still released.
        Promise.resolve()
          .then(callback)
          .then(resolve, reject)
          .finally(() => this.release(name));
      };
      if (!this.held.has(name)) {
        this.held.add(name);
        run();
      } else {
        queue.push(run);
        signal?.addEventListener('abort', onAbort, { once: true });
      }
    });
  }

  private release(name: string): void {
    // The name stays held during a handover, so no newcomer cuts in. With A holding and B waiting,
    // A's release runs B; B's release finds nothing and frees the name.
    const next = this.queues.get(name)?.shift();
    if (next) next();
    else this.held.delete(name);
  }
}

let pageLocks: LockManagerLike | undefined;

export function defaultLocks(): LockManagerLike {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (locks) return locks as unknown as LockManagerLike;
  pageLocks ??= new MemoryLocks();
  return pageLocks;
}
