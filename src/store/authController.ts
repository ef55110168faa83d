/**
 * Who is signed in on this device, and their user document. The user (uid, e-mail) is
 * remembered in local storage under "vorrel_user", so a reload without network goes straight
 * back into the app with the local data; the session is checked again whenever the server can
 * be reached, and only a definite "no session" signs the device out. A sign-in, sign-out or
 * account switch in one tab reaches the others at once over a tab channel: they close the old
 * account's store before anything else runs, so none of them writes under an account the
 * device no longer holds.
 */
import { localStore, readJson, writeJson, type KeyValueStore } from '../platform/storage';
import { openTabChannel, type TabChannel } from '../platform/tabChannel';
import {
  checkSession,
  fetchGoogleEnabled,
  postCredentials,
  postLogout,
  type AuthHttp,
  type AuthUser,
} from './authClient';
import { claimDeviceFor, deviceOwnerOf } from './deviceOwner';
import { fetchBaseline } from './reads';
import type { FirstPullResponse } from '../records/syncProtocol';
import type { UserProfile } from '../records/types';
import {
  carriedFirstPull,
  firstPullFrom,
  requestFirstPull,
  type FirstPullRequest,
} from './firstPullSync';
import { closeStore, startStore, stopStore } from './storeSession';
import { SyncTransport } from './syncHttp';
import { subscribeBaseline, type Unsubscribe } from './subscriptions';
import type { SyncEngine, SyncOptions } from './syncEngine';

export type { AuthUser } from './authClient';

export interface AuthState {
  user: AuthUser | null;
  /** True until it is known whether someone is signed in and, if so, their user document is read. */
  loading: boolean;
  baseline: UserProfile | null;
  googleEnabled: boolean;
  /**
   * True while a device that has never synced keeps waiting for the server to send the account's
   * data, its first try having failed or taken longer than `FIRST_PULL_WAIT_MS`.
   */
  waitingForServer: boolean;
}

export interface AuthSession extends AuthState {
  /** Starts Google sign-in (leaves the page). */
  login(): void;
  refreshBaseline(): Promise<void>;
  signInWithPassword(email: string, password: string, confirm?: ConfirmHandover): Promise<void>;
  signUpWithPassword(email: string, password: string, confirm?: ConfirmHandover): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * Asked before another account takes over a device that holds the previous one's day (its
 * workout-day keys are cleared for the newcomer); false keeps that day and the device signed
 * out.
 */
export type ConfirmHandover = () => Promise<boolean>;

export const REMEMBERED_USER_KEY = 'vorrel_user';
export const ACCOUNT_CHANNEL = 'vorrel-account';

/** What a tab tells the others when the device's account changes. */
export type AccountMessage =
  { kind: 'signed-out'; uid: string } | { kind: 'signed-in'; user: AuthUser };
/**
 * How long a device that has never synced waits for its first pull before it shows the user
 * document it holds, or, holding none, says it is still waiting for the server.
 */
export const FIRST_PULL_WAIT_MS = 8000;
/** How often a device still waiting for its first pull asks the server again. */
export const FIRST_PULL_RETRY_MS = 5000;
/**
 * How long a new device's older history waits after its first pull for the first screen to be
 * drawn; the screen says when it is, this only bounds the wait for one that does not.
 */
export const HISTORY_HOLD_MS = 2000;

export interface AuthControllerOptions {
  baseUrl?: string;
  fetch?: AuthHttp['fetch'];
  storage?: KeyValueStore;
  /** Passed to the sync engine of the signed-in user (tests inject fetch, streams and locks). */
  sync?: SyncOptions;
  navigate?: (url: string) => void;
  /**
   * Called when another user's workout-day keys were just cleared for the user signing in. The
   * page reloads by default, so that nothing the previous user's screens hold in memory (the rest
   * timer, drafts) can write their values back.
   */
  onDeviceHandedOver?: () => void;
  /**
   * Called when another account takes over this page after it held someone else (another tab
   * signed in, or the server's session names another user). The page reloads by default, for
   * the same reason as a handed-over device.
   */
  onAccountSwitched?: () => void;
  /** The other tabs of this browser; a BroadcastChannel in a page, none elsewhere. */
  tabs?: TabChannel<AccountMessage> | null;
  /** Tests shorten the waits of a device that has never synced. */
  firstPullWaitMs?: number;
  firstPullRetryMs?: number;
}

export class AuthController {
  private state: AuthState = {
    user: null,
    loading: true,
    baseline: null,
    googleEnabled: false,
    waitingForServer: false,
  };
  private readonly listeners = new Set<() => void>();
  private readonly http: AuthHttp;
  private readonly storage: KeyValueStore;
  private generation = 0;
  private stopBaseline: Unsubscribe | null = null;
  private started = false;
  private lastCheckReached = false;
  /** The user whose store this page last opened: in-memory state of theirs may linger. */
  private pageUid: string | null = null;
  private tabs: TabChannel<AccountMessage> | null = null;
  private stopListening: (() => void) | null = null;
  private readonly onOnline = () => {
    if (!this.lastCheckReached) void this.recheck();
  };
  private readonly onTabMessage = (message: AccountMessage) => {
    const current = this.state.user;
    if (message.kind === 'signed-out') {
      if (current?.uid === message.uid) void this.leave(false);
    } else if (message.user.uid !== current?.uid) {
      void this.follow(message.user);
    }
  };

  constructor(private readonly options: AuthControllerOptions = {}) {
    this.http = {
      baseUrl: options.baseUrl ?? '',
      fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    };
    this.storage = options.storage ?? localStore;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AuthState => this.state;

  private publish(patch: Partial<AuthState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** Goes back into the remembered user at once, then checks the session with the server. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (typeof window !== 'undefined') window.addEventListener('online', this.onOnline);
    this.tabs =
      this.options.tabs !== undefined
        ? this.options.tabs
        : typeof window !== 'undefined'
          ? openTabChannel<AccountMessage>(ACCOUNT_CHANNEL)
          : null;
    this.stopListening = this.tabs?.listen(this.onTabMessage) ?? null;
    void fetchGoogleEnabled(this.http).then((googleEnabled) => this.publish({ googleEnabled }));
    const remembered = this.remembered();
    // Published before any await, so no reader ever sees a signed-out moment on the way in.
    if (remembered) this.publish({ user: remembered });
    // The remembered user's device has most likely pulled before: no early first pull.
    const entering = remembered ? this.enter(remembered, false) : Promise.resolve();
    await Promise.all([entering, this.recheck()]);
  }

  async stop(): Promise<void> {
    if (typeof window !== 'undefined') window.removeEventListener('online', this.onOnline);
    this.stopListening?.();
    this.stopListening = null;
    if (this.options.tabs === undefined) this.tabs?.close();
    this.tabs = null;
    this.started = false;
    this.generation++;
    this.stopBaseline?.();
    this.stopBaseline = null;
    await stopStore();
  }

  /** Asks the server who is signed in and follows its answer when there is one. */
  async recheck(): Promise<void> {
    const generation = this.generation;
    const check = await checkSession(this.http);
    this.lastCheckReached = check.status !== 'unreachable';
    if (generation !== this.generation) return;
    if (check.status === 'signed-in') {
      if (check.user.uid === this.state.user?.uid) {
        if (check.user.email !== this.state.user.email) this.publish({ user: check.user });
        this.remember(check.user);
      } else {
        await this.follow(check.user, true);
      }
    } else if (check.status === 'signed-out') {
      await this.leave();
    } else if (!this.state.user) {
      this.publish({ loading: false });
    }
  }

  readonly login = (): void => {
    const url = `${this.http.baseUrl}/api/auth/google`;
    if (this.options.navigate) this.options.navigate(url);
    else if (typeof window !== 'undefined') window.location.assign(url);
  };

  readonly signInWithPassword = async (
    email: string,
    password: string,
    confirm?: ConfirmHandover,
  ): Promise<void> => {
    const { user, firstPull } = await postCredentials(
      this.http,
      'login',
      email,
      password,
      firstPullFrom(),
    );
    if (await this.handoverRefused(user, confirm)) return;
    await this.enter(user, true, false, true, firstPull);
  };

  readonly signUpWithPassword = async (
    email: string,
    password: string,
    confirm?: ConfirmHandover,
  ): Promise<void> => {
    const { user } = await postCredentials(this.http, 'signup', email, password);
    if (await this.handoverRefused(user, confirm)) return;
    // The server has just made the account: there is nothing of it to wait for.
    await this.enter(user, true, true);
  };

  /**
   * Whether the user declined to hand the device over to `user`; the new session is then ended
   * again, so the device stays signed out with the previous account's day in place.
   */
  private async handoverRefused(user: AuthUser, confirm?: ConfirmHandover): Promise<boolean> {
    const owner = deviceOwnerOf(this.storage);
    if (!confirm || owner === null || owner === user.uid || (await confirm())) return false;
    await postLogout(this.http).catch((error: unknown) =>
      console.error('Failed to end the declined session', error),
    );
    return true;
  }

  /** Ends the session on the server first: a device signed out only locally would be signed
   * back in by the next session check. The user's data stays on the device. */
  readonly signOut = async (): Promise<void> => {
    await postLogout(this.http);
    await this.leave();
  };

  readonly refreshBaseline = async (): Promise<void> => {
    const uid = this.state.user?.uid;
    if (!uid) return;
    const baseline = await fetchBaseline(uid);
    if (this.state.user?.uid === uid) this.publish({ baseline });
  };

  private remembered(): AuthUser | null {
    const value = readJson<AuthUser | null>(this.storage, REMEMBERED_USER_KEY, null);
    return value && typeof value.uid === 'string' && value.uid && typeof value.email === 'string'
      ? { uid: value.uid, email: value.email }
      : null;
  }

  private remember(user: AuthUser): void {
    writeJson(this.storage, REMEMBERED_USER_KEY, user);
  }

  /**
   * Opens the user's store and follows their user document; loading ends with its first
   * reading. A device that has never synced first waits for its first pull (or its failure),
   * which brings the user document and the library ahead of older history, so an existing user
   * is not sent to setup for want of a document that is on the server.
   *
   * `newSignIn` asks for that first pull in the same turn as the sign-in answers, beside opening
   * the database, instead of once a sync round has read there that it is needed: on a slow
   * phone the database's opening and first reads took longer than the request itself. A device
   * that turns out to have pulled before cancels it. `carried` is that first pull when the
   * sign-in's answer already brought it: nothing more to ask for.
   */
  private async enter(
    user: AuthUser,
    newSignIn: boolean,
    newAccount = false,
    tell = newSignIn,
    carried: FirstPullResponse | null = null,
  ): Promise<void> {
    const previous = this.state.user;
    // Nothing of the previous account's may be written from here on.
    if (previous && previous.uid !== user.uid) void closeStore(previous.uid);
    // startStore switches stores itself when the user changes.
    this.stopBaseline?.();
    this.stopBaseline = null;
    const generation = ++this.generation;
    const handedOver = claimDeviceFor(user.uid, this.storage);
    this.remember(user);
    this.pageUid = user.uid;
    if (tell) this.tabs?.post({ kind: 'signed-in', user });
    if (handedOver) {
      const reload =
        this.options.onDeviceHandedOver ??
        (typeof window !== 'undefined' ? () => window.location.reload() : undefined);
      if (reload) {
        reload();
        return;
      }
    }
    const sync: SyncOptions = {
      baseUrl: this.http.baseUrl,
      fetch: this.http.fetch,
      ...this.options.sync,
      onUnauthorized: () => void this.recheck(),
    };
    const firstPull = !newSignIn
      ? null
      : carried
        ? carriedFirstPull(carried)
        : this.requestFirstPull(sync);
    this.publish({ user, loading: true, baseline: null });
    const engine = await startStore(user.uid, sync);
    if (generation !== this.generation) {
      firstPull?.cancel();
      return;
    }
    if (firstPull) engine.offerFirstPull(firstPull);
    const arrived = await within(
      engine.firstScreen(),
      this.options.firstPullWaitMs ?? FIRST_PULL_WAIT_MS,
    );
    if (generation !== this.generation) return;
    if (!arrived && !newAccount && !(await fetchBaseline(user.uid))) {
      // Without the server's word this device cannot tell an account that never finished setup
      // from one whose user document has not arrived; setup would then write a new baseline and
      // starter library over the account's own. So it keeps waiting, and asking. A user document
      // already on the device (set up here while offline) is enough to go on with.
      if (generation !== this.generation) return;
      this.publish({ waitingForServer: true });
      if (!(await this.waitForFirstPull(engine, generation))) return;
      this.publish({ waitingForServer: false });
    }
    await new Promise<void>((resolve) => {
      this.stopBaseline = subscribeBaseline(user.uid, (baseline) => {
        if (generation === this.generation) this.publish({ baseline, loading: false });
        resolve();
      });
    });
  }

  /** Asks again until the first pull lands; false once the user has left or another came in. */
  private async waitForFirstPull(engine: SyncEngine, generation: number): Promise<boolean> {
    const retryMs = this.options.firstPullRetryMs ?? FIRST_PULL_RETRY_MS;
    while (generation === this.generation) {
      const landed = engine.firstScreen();
      void engine.syncNow();
      if (await within(landed, retryMs * 2)) return generation === this.generation;
      if (generation !== this.generation) break;
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
    return false;
  }

  private requestFirstPull(sync: SyncOptions): FirstPullRequest {
    return requestFirstPull(new SyncTransport(sync.baseUrl ?? '', sync.fetch ?? this.http.fetch));
  }

  private async leaveStore(): Promise<void> {
    this.stopBaseline?.();
    this.stopBaseline = null;
    await stopStore();
  }

  /**
   * Signs this page out: the store refuses writes at once and the screens go, then sync stops.
   * `tell` is false when another tab did the signing out; it also looks after the remembered
   * user, which may already name the next account.
   */
  private async leave(tell = true): Promise<void> {
    const uid = this.state.user?.uid;
    this.generation++;
    const closing = uid ? closeStore(uid) : Promise.resolve();
    if (tell) this.storage.remove(REMEMBERED_USER_KEY);
    this.publish({ user: null, baseline: null, loading: false, waitingForServer: false });
    if (tell && uid) this.tabs?.post({ kind: 'signed-out', uid });
    await closing;
    await this.leaveStore();
  }

  /**
   * Another account is signed in on this device (by another tab, or in the server's session).
   * The account this page shows is closed first; a page that held another user's state reloads
   * into the new one rather than carry any of it over.
   */
  private async follow(user: AuthUser, fromServer = false): Promise<void> {
    const current = this.state.user;
    if (current) void closeStore(current.uid);
    if (this.pageUid !== null && this.pageUid !== user.uid) {
      const reload =
        this.options.onAccountSwitched ??
        (typeof window !== 'undefined' ? () => window.location.reload() : undefined);
      if (reload) {
        this.generation++;
        this.stopBaseline?.();
        this.stopBaseline = null;
        this.remember(user);
        this.publish({ user: null, baseline: null, loading: true, waitingForServer: false });
        // The session is the server's word: the other tabs follow it too.
        if (fromServer) this.tabs?.post({ kind: 'signed-in', user });
        reload();
        return;
      }
    }
    await this.enter(user, true, false, fromServer);
  }
}

/** Whether `landed` resolves true within `ms`; false when it resolves false or takes longer. */
async function within(landed: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([landed, late]);
  } finally {
    clearTimeout(timer);
  }
}
