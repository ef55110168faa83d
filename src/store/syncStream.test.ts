/*
 * Drives StreamHolder through fake event sources and in-memory locks, so two tabs and a failing
 * stream can be played out in one process. Each holder gets its lock, its visibility and its
 * `open` function from the test, which then reads the list of opened sources to see who holds the
 * stream. Lock grants arrive asynchronously and are awaited with `vi.waitFor`, while short real
 * delays show that nothing further was opened. The last test exercises the lock queue alone, on
 * which handing over the stream depends.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLocks } from './locks';
import { StreamHolder, type EventSourceLike } from './syncStream';

/**
 * Records stay in the order of opening and are shared with the source handed to the holder, so a
 * test can change `readyState` or emit events afterwards.
 */
function fakeSources() {
  const opened: {
    url: string;
    closed: boolean;
    readyState: number;
    emit: (type: string, data?: string) => void;
  }[] = [];
  const open = (url: string): EventSourceLike => {
    const listeners = new Map<string, ((e: { data?: unknown }) => void)[]>();
    const record = {
      url,
      closed: false,
      readyState: 1,
      // Listeners run synchronously, so an expectation may directly follow an `emit`.
      emit: (type: string, data?: string) => listeners.get(type)?.forEach((l) => l({ data })),
    };
    opened.push(record);
    return {
      // A getter, because the holder must see the value at the time of the error, not the one at
      // opening.
      get readyState() {
        return record.readyState;
      },
      addEventListener: (type, listener) =>
        listeners.set(type, [...(listeners.get(type) ?? []), listener]),
      close: () => {
        record.closed = true;
      },
    };
  };
  return { opened, open };
}

describe('the change stream', () => {
  it('is held by one tab at a time and passes to another when the holder is hidden', async () => {
    const locks = new MemoryLocks();
    const { opened, open } = fakeSources();
    const visible = { one: true, two: true };
    const pokes: (number | null)[] = [];
    const tab = (name: 'one' | 'two') =>
      new StreamHolder({
        url: `/api/sync/stream#${name}`,
        lockName: 'vorrel-stream-u',
        locks,
        open,
        onPoke: (seq) => pokes.push(seq),
        onOpen: () => {},
        isVisible: () => visible[name],
      });
    const one = tab('one');
    const two = tab('two');
    one.acquire();
    two.acquire();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].url).toContain('one');

    opened[0].emit('poke', '{"seq":7}');
    opened[0].emit('poke', 'not json');
    // The unreadable poke arrives as null instead of being dropped: it still means that there is
    // something to pull.
    expect(pokes).toEqual([7, null]);

    visible.one = false;
    one.relinquish();
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[0].closed).toBe(true);
    expect(opened[1].url).toContain('two');

    // A hidden tab does not ask again; once visible it queues behind the holder.
    one.acquire();
    // The `acquire` before this returned early because the tab was hidden; the next one queues,
    // and no third source may open while `two` holds the lock.
    visible.one = true;
    one.acquire();
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toHaveLength(2);
    two.relinquish();
    await vi.waitFor(() => expect(opened).toHaveLength(3));
    expect(opened[2].url).toContain('one');
    one.relinquish();
  });

  it('opens the stream again when the browser gives up on it, and not after it is let go', async () => {
    const { opened, open } = fakeSources();
    let openings = 0;
    const holder = new StreamHolder({
      url: '/api/sync/stream',
      lockName: 'vorrel-stream-u',
      locks: new MemoryLocks(),
      open,
      onPoke: () => {},
      onOpen: () => openings++,
      isVisible: () => true,
      reopenMs: 20,
    });
    holder.acquire();
    await vi.waitFor(() => expect(opened).toHaveLength(1));

    // A dropped connection the browser retries itself (CONNECTING) needs nothing from us.
    opened[0].readyState = 0;
    opened[0].emit('error');
    await new Promise((r) => setTimeout(r, 60));
    expect(opened).toHaveLength(1);

    // An error answer (say a 503 from a server that is closing) ends it for good.
    opened[0].readyState = 2;
    opened[0].emit('error');
    expect(opened[0].closed).toBe(true);
    expect(holder.connected).toBe(false);
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    opened[1].emit('open');
    expect(openings).toBe(1);
    // True from the moment the new source is assigned, not from its `open` event.
    expect(holder.connected).toBe(true);

    opened[1].readyState = 2;
    opened[1].emit('error');
    // Comes within the 20 ms before the reopening is due, so it has to cancel the pending timer.
    holder.relinquish();
    await new Promise((r) => setTimeout(r, 60));
    expect(opened).toHaveLength(2);
  });

  it('a lock request aborted while waiting never runs', async () => {
    const locks = new MemoryLocks();
    let release!: () => void;
    // Holds the lock until `release` is called, which forces the second request to wait.
    void locks.request('l', {}, () => new Promise<void>((r) => (release = r)));
    const abort = new AbortController();
    const ran = vi.fn(async () => {});
    const waiting = locks.request('l', { signal: abort.signal }, ran);
    abort.abort();
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
    release();
    const after = vi.fn(async () => 'ok');
    // Getting 'ok' proves the queue moved past the aborted request; only then does checking that
    // `ran` was never called mean anything.
    await expect(locks.request('l', {}, after)).resolves.toBe('ok');
    expect(ran).not.toHaveBeenCalled();
  });
});
