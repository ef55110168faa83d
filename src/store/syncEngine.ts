/**
 * Background sync of one user's database: rounds that push the outbox in order and then pull
 * the server's changes, one tab at a time under a Web Lock. Rounds start on a local write
 * (on the next turn), when the device comes online or the page becomes visible, on a poke from the
 * change stream, and on a slow interval.
 */
import { defaultLocks, type LockManagerLike } from './locks';
import type { VorrelDatabase } from './localDb';
import { FirstPullCoordinator } from './firstPullCoordinator';
import type { FirstPullRequest } from './firstPullSync';
import { applyPullPage, applyPushResult, toWire, type RefusedChange } from './syncApply';
import { SyncHttpError, SyncTransport, type FetchLike } from './syncHttp';
import { PULL_PAGE_LIMIT, PUSH_BATCH_LIMIT, type PushResponse } from '../records/syncProtocol';
import { StreamHolder, type OpenEventSource } from './syncStream';

export interface SyncOptions {
  /** Where the server is; '' for the page's own origin. */
  baseUrl?: string;
  fetch?: FetchLike;
  /** Opens the change stream; null runs without one (rounds still happen on the interval). */
  openEventSource?: OpenEventSource | null;
  locks?: LockManagerLike;
  debounceMs?: number;
  intervalMs?: number;
  /** Documents per pull page asked for; tests ask for fewer to cross many pages. */
  pullPageLimit?: number;
  /**
   * The server refused this device: 401 (the session is gone) or 403 (the session is another
   * account's, which this device's id does not belong to).
   */
  onUnauthorized?: () => void;
  /**
   * How long the rest of a new device's history waits, after its first pull, for the screen the
   * user opened to be drawn (`firstScreenShown`); 0 does not wait. Writing a page of older logs
   * takes the page's one thread for a while on a slow phone, and that screen was drawn behind it.
   */
  historyHoldMs?: number;
}

/**
 * What this tab last learnt of the server: 'unknown' until its first round ends; 'refused'
 * when the server reached answered that this device is not signed in as this user.
 */
export type SyncConnection = 'unknown' | 'online' | 'offline' | 'refused';

/**
 * A write goes out on the next turn, so another device shows it within a frame or two. Writes of
 * one turn fold into one round; only one push is ever in flight, and the writes made meanwhile
 * go together in the push right after it, so a burst of taps costs two pushes, not one each.
 */
export const WRITE_DEBOUNCE_MS = 0;

/** The server's answer when its storage is full and nothing of a write was kept. */
const STORAGE_FULL_STATUS = 507;

/** Statuses of a push refused whole, which halving narrows down to the one operation at fault. */
const SPLIT_ON = new Set([400, 413]);
export const SYNC_INTERVAL_MS = 30_000;

function browserEventSource(): OpenEventSource | null {
  if (typeof EventSource === 'undefined') return null;
  return (url) => new EventSource(url, { withCredentials: true });
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export class SyncEngine {
  private readonly transport: SyncTransport;
  private readonly locks: LockManagerLike;
  private readonly stream: StreamHolder | null;
  private readonly debounceMs: number;
  private readonly intervalMs: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private interval: ReturnType<typeof setInterval> | null = null;
  private loop: Promise<void> | null = null;
  private wanted = false;
  private stopped = true;
  private abort = new AbortController();
  private ackedUpTo = 0;
  private readonly firstPull: FirstPullCoordinator;
  private readonly detach: (() => void)[] = [];
  private connectionState: SyncConnection = 'unknown';
  private readonly connectionListeners = new Set<(connection: SyncConnection) => void>();
  private refusedChanges: readonly RefusedChange[] = [];
  private serverProblemText: string | null = null;
  private readonly problemListeners = new Set<(problem: string | null) => void>();
  private readonly refusedListeners = new Set<(refused: readonly RefusedChange[]) => void>();
  /** The last round's failure, null after a clean round. */
  lastError: unknown = null;

  constructor(
    readonly db: VorrelDatabase,
    private readonly options: SyncOptions = {},
  ) {
    const baseUrl = options.baseUrl ?? '';
    this.transport = new SyncTransport(baseUrl, options.fetch ?? ((i, init) => fetch(i, init)));
    this.locks = options.locks ?? defaultLocks();
    this.debounceMs = options.debounceMs ?? WRITE_DEBOUNCE_MS;
    this.intervalMs = options.intervalMs ?? SYNC_INTERVAL_MS;
    this.firstPull = new FirstPullCoordinator(db, options.historyHoldMs ?? 0, () => this.stopped);
    const open =
      options.openEventSource === undefined ? browserEventSource() : options.openEventSource;
    this.stream = open
      ? new StreamHolder({
          url: `${baseUrl}/api/sync/stream`,
          lockName: `vorrel-stream-${db.uid}`,
          locks: this.locks,
          open,
          onPoke: () => this.schedule(0),
          onOpen: () => this.schedule(0),
          isVisible: pageVisible,
        })
      : null;
  }

  get streamConnected(): boolean {
    return this.stream?.connected ?? false;
  }

  get connection(): SyncConnection {
    return this.connectionState;
  }

  /** Follows `connection`; the listener hears each change, not the current value. */
  onConnectionChange(listener: (connection: SyncConnection) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  /** The changes the server refused for good since this engine started, oldest first. */
  get refused(): readonly RefusedChange[] {
    return this.refusedChanges;
  }

  /** Follows `refused`; the listener hears each change, not the current value. */
  onRefused(listener: (refused: readonly RefusedChange[]) => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /**
   * What the server said when it could not save anything (its storage is full), until a round
   * goes through again; null otherwise. The changes meanwhile wait on this device.
   */
  get serverProblem(): string | null {
    return this.serverProblemText;
  }

  /** Follows `serverProblem`; the listener hears each change, not the current value. */
  onServerProblem(listener: (problem: string | null) => void): () => void {
    this.problemListeners.add(listener);
    return () => this.problemListeners.delete(listener);
  }

  private setServerProblem(problem: string | null): void {
    if (problem === this.serverProblemText) return;
    this.serverProblemText = problem;
    for (const listener of this.problemListeners) listener(problem);
  }

  private noteRefused(refused: readonly RefusedChange[]): void {
    if (refused.length === 0) return;
    this.refusedChanges = [...this.refusedChanges, ...refused];
    for (const listener of this.refusedListeners) listener(this.refusedChanges);
  }

  private setConnection(connection: SyncConnection): void {
    if (connection === this.connectionState) return;
    this.connectionState = connection;
    for (const listener of this.connectionListeners) listener(connection);
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.abort = new AbortController();
    this.listen();
    this.interval = setInterval(() => this.schedule(0), this.intervalMs);
    this.stream?.acquire();
    this.schedule(0);
  }

  /** Ends background work and waits for a running round to finish or abort. */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    for (const off of this.detach.splice(0)) off();
    if (this.timer) clearTimeout(this.timer);
    if (this.interval) clearInterval(this.interval);
    this.timer = this.interval = null;
    this.stream?.relinquish();
    this.abort.abort();
    this.firstPull.cancelOffered();
    await this.loop?.catch(() => {});
    this.firstPull.settle(false);
  }

  /**
   * Hands over a first pull already on its way (asked for as the sign-in answered, while the
   * database was still opening). The next pull takes it when the device has never pulled, and
   * cancels it otherwise.
   */
  offerFirstPull(request: FirstPullRequest): void {
    if (this.stopped) {
      request.cancel();
      return;
    }
    this.firstPull.offer(request);
  }

  /** The screen the user opened has drawn what it read: older history may take the thread now. */
  firstScreenShown(): void {
    this.firstPull.firstScreenShown();
  }

  /** Asks for a round after `delayMs`; calls in between fold into one round. */
  schedule(delayMs = this.debounceMs): void {
    if (this.stopped) return;
    if (this.timer) {
      if (delayMs > 0) return;
      clearTimeout(this.timer);
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.syncNow();
    }, delayMs);
  }

  /** Runs a round that starts after this call; resolves when it has ended, well or not. */
  syncNow(): Promise<void> {
    this.wanted = true;
    this.loop ??= this.runLoop().finally(() => {
      this.loop = null;
    });
    return this.loop;
  }

  /** Resolves once no round is running or waiting to start. */
  async settled(): Promise<void> {
    while (this.timer || this.loop) {
      if (this.loop) await this.loop;
      else await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }

  /**
   * Resolves true once the device holds what its first screens read: the first pull has landed,
   * or (from a server without one) a whole pull has. False when the first attempt failed. A
   * device that has pulled before answers at once; older logs may still be on their way.
   */
  firstScreen(): Promise<boolean> {
    return this.firstPull.firstScreen();
  }

  private async runLoop(): Promise<void> {
    while (this.wanted && !this.stopped) {
      this.wanted = false;
      try {
        await this.locks.request(`vorrel-sync-${this.db.uid}`, {}, () => this.round());
        this.lastError = null;
        this.setServerProblem(null);
        if (!this.stopped) this.setConnection('online');
        this.firstPull.settle(true);
      } catch (error) {
        this.lastError = error;
        this.firstPull.settle(false);
        if (error instanceof SyncHttpError && (error.status === 401 || error.status === 403)) {
          if (!this.stopped) this.setConnection('refused');
          this.options.onUnauthorized?.();
        } else {
          if (error instanceof SyncHttpError) console.warn(`Sync failed: ${error.message}`);
          const full = error instanceof SyncHttpError && error.status === STORAGE_FULL_STATUS;
          this.setServerProblem(full ? error.message : null);
          // A round cut short by stop() says nothing about the server.
          if (!this.stopped) this.setConnection('offline');
        }
        // Offline and server errors wait for the next trigger.
      }
    }
  }

  private async round(): Promise<void> {
    if (this.stopped) return;
    const clientId = await this.db.clientId();
    await this.push(clientId);
    await this.pull(clientId);
  }

  private async push(clientId: string): Promise<void> {
    const signal = this.abort.signal;
    let after = this.ackedUpTo;
    let limit = PUSH_BATCH_LIMIT;
    for (;;) {
      const batch = await this.db.outbox.where('id').above(after).limit(limit).toArray();
      if (batch.length === 0 || this.stopped) return;
      let result: PushResponse;
      try {
        result = await this.transport.push({ clientId, mutations: batch.map(toWire) }, signal);
      } catch (error) {
        if (!(error instanceof SyncHttpError) || !SPLIT_ON.has(error.status)) throw error;
        // Refused whole (too large, or one operation the server will never take): smaller
        // batches, down to the single operation, which is then dropped for good. Without this
        // one such write would hold back every later one, on every round.
        if (batch.length > 1) {
          limit = Math.max(1, Math.floor(batch.length / 2));
          continue;
        }
        result = { lastMutationId: 0, rejected: [{ id: batch[0].id!, error: error.message }] };
      }
      this.noteRefused(await applyPushResult(this.db, batch, result));
      this.ackedUpTo = Math.max(this.ackedUpTo, result.lastMutationId);
      const lastSent = batch[batch.length - 1].id!;
      const refused = result.rejected.some((r) => r.id === lastSent);
      // The server stopped short of this batch: the rest waits for the next round.
      if (result.lastMutationId < lastSent && !refused) return;
      after = lastSent;
      // Back towards full batches once past the operation that needed the split.
      limit = Math.min(PUSH_BATCH_LIMIT, limit * 2);
    }
  }

  /**
   * Brings the server's changes since the checkpoint. A device that has never pulled first asks
   * for what its first screens read, which opens the shell, and then takes the rest in seq
   * order without those documents; a reload or a lost connection on the way carries on from
   * the checkpoint with the same first pull named.
   */
  private async pull(clientId: string): Promise<void> {
    const signal = this.abort.signal;
    const checkpoint = await this.db.pullSeq();
    const first = await this.firstPull.markFor(checkpoint, this.transport, signal);
    let since = checkpoint ?? 0;
    for (;;) {
      if (this.stopped) return;
      const page = await this.transport.pull(
        {
          clientId,
          since,
          limit: this.options.pullPageLimit ?? PULL_PAGE_LIMIT,
          first: first && since < first.seq ? first : null,
        },
        signal,
      );
      await applyPullPage(this.db, page);
      if (!page.more || page.seq <= since) return;
      since = page.seq;
    }
  }

  private listen(): void {
    const on = (target: EventTarget | undefined, type: string, handler: () => void) => {
      if (!target) return;
      target.addEventListener(type, handler);
      this.detach.push(() => target.removeEventListener(type, handler));
    };
    const win = typeof window !== 'undefined' ? window : undefined;
    const doc = typeof document !== 'undefined' ? document : undefined;
    on(win, 'online', () => this.schedule(0));
    on(win, 'offline', () => this.setConnection('offline'));
    on(doc, 'visibilitychange', () => {
      if (pageVisible()) {
        this.stream?.acquire();
        this.schedule(0);
      } else {
        this.stream?.relinquish();
      }
    });
  }
}
