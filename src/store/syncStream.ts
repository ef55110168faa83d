/**
 * The change stream, held by one visible tab at a time: it takes a Web Lock before opening the
 * EventSource and gives both up when the tab is hidden, so another tab can take over.
 */
import type { LockManagerLike } from './locks';

export interface EventSourceLike {
  /** 2 once the browser has given up on the stream (CLOSED). */
  readonly readyState?: number;
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

const CLOSED = 2;
/** The server's own `retry:` interval, for streams the browser will not reopen itself. */
const STREAM_REOPEN_MS = 5000;

export type OpenEventSource = (url: string) => EventSourceLike;

export interface StreamOptions {
  url: string;
  lockName: string;
  locks: LockManagerLike;
  open: OpenEventSource;
  onPoke: (seq: number | null) => void;
  /** Called on every (re)connection, since pokes may have been missed meanwhile. */
  onOpen: () => void;
  isVisible: () => boolean;
  /** How long a stream the browser gave up on waits before it is opened again. */
  reopenMs?: number;
}

export class StreamHolder {
  private abort: AbortController | null = null;
  private release: (() => void) | null = null;
  private source: EventSourceLike | null = null;
  private reopen: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: StreamOptions) {}

  get connected(): boolean {
    return this.source !== null;
  }

  /** Asks for the lock unless this tab already holds or waits for it. */
  acquire(): void {
    if (this.abort || !this.options.isVisible()) return;
    const abort = new AbortController();
    this.abort = abort;
    this.options.locks
      .request(this.options.lockName, { signal: abort.signal }, () => {
        if (abort.signal.aborted) return Promise.resolve();
        return new Promise<void>((resolve) => {
          this.release = resolve;
          this.connect();
        });
      })
      .catch(() => {
        // Aborted while waiting: another tab keeps the stream.
      });
  }

  /** Closes the stream and lets another tab have it. */
  relinquish(): void {
    this.abort?.abort();
    this.abort = null;
    if (this.reopen) clearTimeout(this.reopen);
    this.reopen = null;
    this.source?.close();
    this.source = null;
    const release = this.release;
    this.release = null;
    release?.();
  }

  private connect(): void {
    const source = this.options.open(this.options.url);
    this.source = source;
    source.addEventListener('open', () => this.options.onOpen());
    // The browser retries a dropped stream by itself, but gives up on one answered with an
    // error (a server restarting says 503 while it closes): this tab still holds the lock, so
    // without a new source it would hear of other devices' writes only at the next interval.
    source.addEventListener('error', () => {
      if (source.readyState !== CLOSED || this.source !== source) return;
      source.close();
      this.source = null;
      this.reopen = setTimeout(() => {
        this.reopen = null;
        if (this.release) this.connect();
      }, this.options.reopenMs ?? STREAM_REOPEN_MS);
    });
    source.addEventListener('poke', (event) => {
      let seq: number | null = null;
      try {
        const parsed = JSON.parse(String(event.data)) as { seq?: unknown };
        if (typeof parsed.seq === 'number') seq = parsed.seq;
      } catch {
        // A poke without a readable seq still means "pull now".
      }
      this.options.onPoke(seq);
    });
  }
}
