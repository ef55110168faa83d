/**
 * The sync engine's side of a new device's first pull: the request handed over from sign-in,
 * the callers waiting for what the first screens read, and the rest of the history held back
 * until the screen the user opened has been drawn.
 */
import type { FirstPullMark } from '../records/firstPull';
import type { VorrelDatabase } from './localDb';
import { takeFirstPull, type FirstPullRequest } from './firstPullSync';
import type { SyncTransport } from './syncHttp';

export class FirstPullCoordinator {
  private ready = false;
  private waiters: ((ok: boolean) => void)[] = [];
  /** False once the server has answered that it has no first pull (an older server). */
  private served = true;
  /** A first pull asked for at sign-in, before the engine knew whether the device needs one. */
  private offered: FirstPullRequest | null = null;
  private screenShown = false;
  private releaseHistory: (() => void) | null = null;

  /**
   * `historyHoldMs`: how long the rest of the history waits for the first screen; 0 does not
   * wait. `isStopped`: whether the engine has stopped, which takes no first pull.
   */
  constructor(
    private readonly db: VorrelDatabase,
    private readonly historyHoldMs: number,
    private readonly isStopped: () => boolean,
  ) {}

  /** Keeps a first pull already on its way for the next pull; it replaces one offered before. */
  offer(request: FirstPullRequest): void {
    this.offered?.cancel();
    this.offered = request;
  }

  /** Cancels the first pull offered and not yet taken, if any. */
  cancelOffered(): void {
    this.takeOffered()?.cancel();
  }

  /** The screen the user opened has drawn what it read: older history may take the thread now. */
  firstScreenShown(): void {
    this.screenShown = true;
    this.releaseHistory?.();
  }

  /**
   * Resolves true once the device holds what its first screens read: the first pull has landed,
   * or (from a server without one) a whole pull has. False when the first attempt failed. A
   * device that has pulled before answers at once; older logs may still be on their way.
   */
  async firstScreen(): Promise<boolean> {
    if (this.ready) return true;
    if ((await this.db.pullSeq()) !== null || (await this.db.firstPullMark()) !== null) return true;
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** A round ended (or the engine stopped): those waiting hear whether it brought the day. */
  settle(ok: boolean): void {
    if (ok) this.ready = true;
    for (const resolve of this.waiters.splice(0)) resolve(ok);
  }

  /**
   * The first pull that the plain pull from `checkpoint` names, so the server leaves its
   * documents out. A device that has never pulled takes it first (the one offered, or a new
   * request); null when there is none, or the server has none to give.
   */
  async markFor(
    checkpoint: number | null,
    transport: SyncTransport,
    signal: AbortSignal,
  ): Promise<FirstPullMark | null> {
    const first = await this.db.firstPullMark();
    const offered = this.takeOffered();
    if (checkpoint !== null || first !== null || !this.served || this.isStopped()) {
      offered?.cancel();
      return first;
    }
    const taken = await takeFirstPull(this.db, transport, signal, offered ?? undefined);
    if (!taken) {
      this.served = false;
      return null;
    }
    this.settle(true);
    // An account with nothing stored yet goes to setup, which waits for nothing.
    if (taken.documents > 0) await this.holdHistory(signal);
    return taken.mark;
  }

  private takeOffered(): FirstPullRequest | null {
    const offered = this.offered;
    this.offered = null;
    return offered;
  }

  /** Resolves once the first screen is shown, the hold has run out, or the round is aborted. */
  private holdHistory(signal: AbortSignal): Promise<void> {
    if (this.historyHoldMs <= 0 || this.screenShown || signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', release);
        this.releaseHistory = null;
        resolve();
      };
      const timer = setTimeout(release, this.historyHoldMs);
      signal.addEventListener('abort', release);
      this.releaseHistory = release;
    });
  }
}
