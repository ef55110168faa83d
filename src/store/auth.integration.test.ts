/*
 * Drives the auth controller against a real test server, from sign-up and sign-in through the
 * first pull to sign-out and a change of user. Each simulated device keeps its storage, database
 * and network link across boots, so booting it again stands for a reload, and a second device sees
 * just what the first one pushed. Tests wait for a loaded snapshot before they act, then read the
 * controller's state, the local database or the recorded requests. The active sync engine and the
 * local database setting are shared by the whole module, so a test that needs two devices stops
 * the first before booting the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import {
  AuthController,
  FIRST_PULL_WAIT_MS,
  type AuthControllerOptions,
  REMEMBERED_USER_KEY,
  type AuthState,
} from './authController';
import { DEVICE_OWNER_KEY } from './deviceOwner';
import { MemoryLocks } from './locks';
import { VorrelDatabase } from './localDb';
import { activeSyncEngine, firstScreenShown } from './storeSession';
import { fakeIndexedDb } from './testing/fakeDatabase';
import { CLIENT_BASE, Link } from './testing/testClient';
import { configureLocalDatabase } from './runtime';
import { initializeBaseline } from './baselineWrites';
import { setSickMode } from './userWrites';
import { memoryStore } from '../testing/memoryStore';
import { trainingHistory } from '../testing/history';
import type { FetchLike } from './syncHttp';
import type { SyncOptions } from './syncEngine';
import { FIRST_PULL_DAYS } from '../records/firstPull';

/** One device: its own storage, IndexedDB and network link (seen through `through`). */
/**
 * The device's requests as a server of an older build answers them: a sign-in with the user
 * alone, so the first pull is asked for on its own. `through` wraps the link further.
 */
function withoutCarriedPull(through?: (link: Link) => FetchLike) {
  // `through` sits beneath this wrapper, so a case that records requests there sees what the
  // controller asked for, while the controller gets the shortened answer.
  return (link: Link): FetchLike => {
    const fetch = through ? through(link) : link.fetch;
    return async (input, init) => {
      const answer = await fetch(input, init);
      // Refused logins and all other paths pass through unread. A successful login has its body
      // consumed by `json()`, so a new response has to be built from the user alone with the same
      // status.
      if (!input.includes('/api/auth/login') || !answer.ok) return answer;
      const { user } = (await answer.json()) as { user: unknown };
      return new Response(JSON.stringify({ user }), { status: answer.status });
    };
  };
}

function device(
  server: { url: string },
  through?: (link: Link) => FetchLike,
  sync: SyncOptions = {},
  waits: Pick<AuthControllerOptions, 'firstPullWaitMs' | 'firstPullRetryMs'> = {},
) {
  // Created once per device and closed over by `boot`, so a second boot finds the database,
  // remembered user and session of the first.
  const deps = fakeIndexedDb();
  const storage = memoryStore();
  const link = new Link(server);
  const fetch = through ? through(link) : link.fetch;
  const navigate = vi.fn();
  const handedOver = vi.fn();
  // The local database is configured before the controller exists, because that setting is shared:
  // the device booted last is the one whose database is opened. `sync` is spread after the
  // defaults, so a case can add `historyHoldMs` and still run without an event source.
  const boot = () => {
    configureLocalDatabase(deps);
    return new AuthController({
      baseUrl: CLIENT_BASE,
      fetch,
      storage,
      navigate,
      onDeviceHandedOver: handedOver,
      sync: { openEventSource: null, locks: new MemoryLocks(), ...sync },
      ...waits,
    });
  };
  return { deps, storage, link, navigate, handedOver, boot };
}

/**
 * The `expect` throws while loading is true, which makes `waitFor` try again; the snapshot is
 * returned once it passes. Before a sign-in this yields the loaded, signed-out state, so tests
 * call it again afterwards.
 */
const settled = (auth: AuthController) =>
  vi.waitFor(() => {
    expect(auth.getSnapshot().loading).toBe(false);
    return auth.getSnapshot();
  });

let server: TestServer;
let location: { url: string };
const running: AuthController[] = [];
const PASSWORD = 'correct horse battery';
const email = () => `auth${Date.now()}${Math.random()}@example.test`;

beforeEach(async () => {
  server = await startTestServer();
  location = { url: server.url };
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the controllers, so the next test starts with
  // none. They stop before the server does, while their requests can still be answered.
  for (const auth of running.splice(0)) await auth.stop();
  await server.stop();
});

/**
 * Registered before starting, so cleanup reaches the controller even if the test fails midway.
 * `start` is not awaited, which leaves the loading phase visible to the test.
 */
function started(auth: AuthController): AuthController {
  running.push(auth);
  void auth.start();
  return auth;
}

describe('the auth session', () => {
  it('signs up, follows the live user document, and remembers the user', async () => {
    const phone = device(location);
    const auth = started(phone.boot());
    expect(await settled(auth)).toMatchObject({ user: null, baseline: null, googleEnabled: false });

    const address = email();
    await auth.signUpWithPassword(address, PASSWORD);
    const state = await settled(auth);
    expect(state.user).toMatchObject({ email: address });
    expect(state.baseline).toBeNull();
    expect(JSON.parse(phone.storage.get(REMEMBERED_USER_KEY)!)).toEqual(state.user);

    const uid = state.user!.uid;
    await initializeBaseline(uid, { weightKg: 80, proteinTarget: 160 });
    // The baseline was null a moment ago. It changes here through the local write alone, with no
    // reload or new sign-in, and the sick mode write below shows that later edits are followed
    // too.
    await vi.waitFor(() => expect(auth.getSnapshot().baseline).toMatchObject({ weightKg: 80 }));
    await setSickMode(uid, true);
    await vi.waitFor(() => expect(auth.getSnapshot().baseline?.sickModeActive).toBe(true));

    auth.login();
    expect(phone.navigate).toHaveBeenCalledWith(`${CLIENT_BASE}/api/auth/google`);
  });

  it('a reload without network goes straight back in with the local data', async () => {
    const phone = device(location);
    const first = started(phone.boot());
    await settled(first);
    await first.signUpWithPassword(email(), PASSWORD);
    const { user } = await settled(first);
    await initializeBaseline(user!.uid, { weightKg: 70 });
    // Stopping is not signing out: the remembered user and the local database stay on the phone,
    // and the second boot depends on both.
    await first.stop();

    phone.link.online = false;
    const states: AuthState[] = [];
    const second = phone.boot();
    // Subscribed before `start`, so the states published during startup are all collected. A
    // subscription made after it could miss a short signed-out state.
    second.subscribe(() => states.push(second.getSnapshot()));
    started(second);
    const state = await settled(second);
    expect(state.user).toEqual(user);
    expect(state.baseline).toMatchObject({ weightKg: 70 });
    // Nobody saw a signed-out moment on the way.
    expect(states.every((s) => s.user !== null || s.loading)).toBe(true);
  });

  it('a definite "nobody signed in" signs the device out and keeps its data; a failed logout throws', async () => {
    const phone = device(location);
    const first = started(phone.boot());
    await settled(first);
    await first.signUpWithPassword(email(), PASSWORD);
    const { user } = await settled(first);
    await initializeBaseline(user!.uid, { weightKg: 70 });
    // With the outbox empty the weight has reached the server, so no write is still waiting when
    // the link goes down and the sign-out fails.
    await vi.waitFor(async () => expect(await activeSyncEngine()!.db.outbox.count()).toBe(0));

    phone.link.online = false;
    // Signing out needs the server's answer. When the request fails, the promise rejects and the
    // user stays signed in, instead of the device looking signed out while the session lives on.
    await expect(first.signOut()).rejects.toThrow();
    expect(first.getSnapshot().user).toEqual(user);
    phone.link.online = true;
    await first.stop();

    // The session ends elsewhere (another tab logged out); this device learns it on reload.
    await phone.link.fetch(`${CLIENT_BASE}/api/auth/logout`, { method: 'POST' });
    // The phone still remembers the user, since the failed sign-out left that entry alone. The
    // server's answer that nobody is signed in has to override it, and the entry must then be
    // gone.
    const second = started(phone.boot());
    await vi.waitFor(() =>
      expect(second.getSnapshot()).toMatchObject({ user: null, loading: false }),
    );
    expect(phone.storage.get(REMEMBERED_USER_KEY)).toBeNull();

    // No account is open any more, so the database is opened directly from the phone's own
    // IndexedDB to show that the sign-out left the user's data in place.
    const db = new VorrelDatabase(user!.uid, phone.deps);
    expect((await db.view('users').get(user!.uid))?.data).toMatchObject({ weightKg: 70 });
    db.close();
  });

  it('signs out through the server and ends the session there', async () => {
    const phone = device(location);
    const auth = started(phone.boot());
    await settled(auth);
    await auth.signUpWithPassword(email(), PASSWORD);
    await settled(auth);
    await auth.signOut();
    expect(auth.getSnapshot()).toMatchObject({ user: null, baseline: null, loading: false });
    // Asked over the same link, which carried the session, so the null user shows that the session
    // ended on the server and not just in the controller's state.
    const check = await phone.link.fetch(`${CLIENT_BASE}/api/auth/session`);
    expect(await check.json()).toEqual({ user: null });
    expect(activeSyncEngine()).toBeNull();
  });

  /** A user set up on a laptop, their baseline on the server; the laptop then closed. */
  async function existingUser(weightKg: number): Promise<{ address: string; uid: string }> {
    const address = email();
    const laptop = device(location);
    const first = started(laptop.boot());
    await settled(first);
    await first.signUpWithPassword(address, PASSWORD);
    const { user } = await settled(first);
    await initializeBaseline(user!.uid, { weightKg });
    // The laptop may close only after its outbox is empty; otherwise the baseline might never
    // reach the server, and a new device would rightly find none.
    await vi.waitFor(async () => expect(await activeSyncEngine()!.db.outbox.count()).toBe(0));
    await first.stop();
    return { address, uid: user!.uid };
  }

  it('a new device of an existing user waits for its first pull instead of showing setup', async () => {
    const { address, uid } = await existingUser(92);
    const phone = device(location);
    const second = started(phone.boot());
    await settled(second);
    await second.signInWithPassword(address, PASSWORD);
    const state = await settled(second);
    expect(state.user?.uid).toBe(uid);
    expect(state.baseline).toMatchObject({ weightKg: 92 });
  });

  describe('a new device that cannot get its first pull yet', () => {
    // Short enough to pass the wait and several retries within a test: at 100 ms between tries, a
    // few rounds take well under a second.
    const SHORT_WAITS = { firstPullWaitMs: 300, firstPullRetryMs: 100 };
    /** Sync requests fail, or hang, until `open` is called. */
    function blockSync(link: Link, how: 'unreachable' | 'slow') {
      // A promise runs its executor at once, so `open` is assigned before this function returns
      // it.
      let open!: () => void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      let isOpen = false;
      let asked = 0;
      // Holds back the sync paths alone, so signing in and out still works. `asked` counts the
      // requests that arrive while blocked, which lets a test see that the device keeps trying.
      link.beforeRequest = async (url) => {
        if (!url.includes('/api/sync/') || isOpen) return;
        asked += 1;
        if (how === 'unreachable') throw new TypeError('fetch failed: offline');
        await opened;
      };
      return {
        asked: () => asked,
        open: () => {
          // The flag is set before the promise resolves: requests already hanging are let go, and
          // later ones pass without being counted or held.
          isOpen = true;
          open();
        },
      };
    }
    /** Whether any published state let the screens show setup: loaded, and no user document. */
    const setupShown = (states: AuthState[]) =>
      states.some((state) => state.user && !state.loading && !state.baseline);

    it.each(['unreachable', 'slow'] as const)(
      'keeps an existing user on the loading line, asking again, when the server is %s',
      async (how) => {
        const { address } = await existingUser(77);
        // The sign-in answer must come without its pull here. Otherwise the baseline would arrive
        // with the login, and blocking the sync paths would make no difference.
        const phone = device(location, withoutCarriedPull(), {}, SHORT_WAITS);
        const auth = started(phone.boot());
        await settled(auth);
        const states: AuthState[] = [];
        auth.subscribe(() => states.push(auth.getSnapshot()));
        const sync = blockSync(phone.link, how);

        // Not awaited yet, because the sign-in may stay pending for as long as the sync paths are
        // blocked. It is awaited below, once they are open.
        const signingIn = auth.signInWithPassword(address, PASSWORD);
        try {
          await vi.waitFor(() => expect(auth.getSnapshot().waitingForServer).toBe(true));
          if (how === 'unreachable') {
            // Several rounds of asking, all refused, and still no setup.
            await vi.waitFor(() => expect(sync.asked()).toBeGreaterThanOrEqual(4));
          } else {
            // A hanging request gives no quick series of refusals to count, so this waits one
            // second instead, more than three times the 300 ms wait, and then checks that the
            // loading line is still there.
            await new Promise((resolve) => setTimeout(resolve, 1_000));
          }
          expect(auth.getSnapshot()).toMatchObject({ loading: true, waitingForServer: true });
        } finally {
          // A hanging request would hold the sync engine, and the test, past its end.
          sync.open();
        }
        await signingIn;
        const state = await settled(auth);
        expect(state).toMatchObject({ waitingForServer: false, baseline: { weightKg: 77 } });
        // Looks through the states published since before the sign-in, so even a brief flash of
        // setup between two loading states would fail the test.
        expect(setupShown(states)).toBe(false);
      },
    );

    it('sends a new account to setup without waiting for the server', async () => {
      const phone = device(location, undefined, {}, SHORT_WAITS);
      const auth = started(phone.boot());
      await settled(auth);
      // Blocked before the sign-up, yet the account still ends up loaded with a null baseline: a
      // new account has nothing on the server worth waiting for.
      blockSync(phone.link, 'unreachable');
      await auth.signUpWithPassword(email(), PASSWORD);
      expect(await settled(auth)).toMatchObject({ baseline: null, waitingForServer: false });
    });

    it('ends the wait when the user signs out', async () => {
      const { address } = await existingUser(65);
      const phone = device(location, withoutCarriedPull(), {}, SHORT_WAITS);
      const auth = started(phone.boot());
      await settled(auth);
      blockSync(phone.link, 'unreachable');
      const signingIn = auth.signInWithPassword(address, PASSWORD);
      await vi.waitFor(() => expect(auth.getSnapshot().waitingForServer).toBe(true));
      // Signs out while the sign-in is still waiting. Awaiting `signingIn` afterwards checks that
      // the abandoned sign-in settles without an error and does not bring the user back.
      await auth.signOut();
      await signingIn;
      expect(auth.getSnapshot()).toMatchObject({
        user: null,
        loading: false,
        waitingForServer: false,
      });
      expect(activeSyncEngine()).toBeNull();
    });
  });

  describe('a new device of a user with a long history', () => {
    /** 300 days of history pushed by the user's laptop; the address to sign in with. */
    async function longHistory(): Promise<{ address: string; uid: string }> {
      const address = email();
      const laptop = new Link(location);
      const uid = await laptop.signIn('signup', address, PASSWORD);
      const writes = trainingHistory(uid, { days: 300, exercises: 3 });
      // Pushed in batches of 100, the size of `PUSH_BATCH_LIMIT`. Ids run on from one batch to the
      // next: the first carries 1 to 100, the second starts at 100 + 0 + 1 = 101.
      for (let i = 0; i < writes.length; i += 100) {
        const mutations = writes.slice(i, i + 100).map((w, j) => ({ ...w, id: i + j + 1 }));
        const answer = await laptop.fetch(`${CLIENT_BASE}/api/sync/push`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ clientId: 'laptop', mutations }),
        });
        expect(answer.status).toBe(200);
      }
      return { address, uid };
    }
    // The 300 days hold a workout on every other day, so 150 logs, while nutrition is logged daily
    // and gives 300.
    const logsOnServer = 150;
    /** A whole plain pull into a fake IndexedDB, on a machine others share. */
    const HISTORY_WAIT = { timeout: 10_000 };

    it('opens on the user document and library while older logs are held back, then gets them', async () => {
      const { address, uid } = await longHistory();
      const phone = device(location);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Only the plain pull is held. Sign-in and the first pull go through, so whatever the device
      // shows before `release` came from those.
      phone.link.beforeRequest = async (url) => {
        if (url.includes('/api/sync/pull')) await held;
      };
      const auth = started(phone.boot());
      await settled(auth);
      try {
        const signingIn = Date.now();
        await auth.signInWithPassword(address, PASSWORD);
        const state = await settled(auth);
        // Not by the wait for an unreachable server, which gives up only after this long.
        expect(Date.now() - signingIn).toBeLessThan(FIRST_PULL_WAIT_MS);
        expect(state.baseline).toMatchObject({ weightKg: 82 });
        const db = activeSyncEngine()!.db;
        expect(await db.view('exercises').count()).toBe(3);
        // Only the days the workout screen reads so far.
        const logs = await db.view('workoutLogs').count();
        expect(logs).toBe(Math.floor(FIRST_PULL_DAYS / 2));
        expect(logs).toBeLessThan(logsOnServer);
      } finally {
        // Released even when an expectation fails, since a pull left hanging could keep the
        // controller from stopping in the cleanup.
        release();
      }
      const db = activeSyncEngine()!.db;
      await vi.waitFor(async () => expect(await db.view('workoutLogs').count()).toBe(logsOnServer));
      expect(await db.view('nutritionLogs').count()).toBe(300);
      expect(auth.getSnapshot().user?.uid).toBe(uid);
    });

    it('has the first pull in the sign-in answer, with no request of its own', async () => {
      const { address } = await longHistory();
      const requests: { path: string; signal: AbortSignal | null | undefined }[] = [];
      const phone = device(location, (link) => (input, init) => {
        requests.push({ path: new URL(input).pathname, signal: init?.signal });
        return link.fetch(input, init);
      });
      const auth = started(phone.boot());
      await settled(auth);
      let requestsBeforeLoading: string[] | null = null;
      // Copies the paths asked for so far at the first state that has a user and is still loading.
      // The null check keeps later states from overwriting that copy.
      const off = auth.subscribe(() => {
        const { user, loading } = auth.getSnapshot();
        if (user && loading && requestsBeforeLoading === null) {
          requestsBeforeLoading = requests.map((r) => r.path);
        }
      });
      await auth.signInWithPassword(address, PASSWORD);
      off();
      expect((await settled(auth)).baseline).toMatchObject({ weightKg: 82 });
      // The shell's loading line came with nothing more asked for than the sign-in.
      expect(requestsBeforeLoading!.filter((path) => path.startsWith('/api/sync/'))).toEqual([]);
      const db = activeSyncEngine()!.db;
      await vi.waitFor(
        async () => expect(await db.view('workoutLogs').count()).toBe(logsOnServer),
        HISTORY_WAIT,
      );
      expect(requests.filter((r) => r.path === '/api/sync/first')).toEqual([]);

      // Signed in again on the same device, which has pulled: what the answer brought is left
      // alone.
      await auth.signOut();
      // This time the device already holds the full history. The null mark and the unchanged 150
      // logs below show that the few days carried by the answer neither began another first pull
      // nor replaced what was stored.
      await auth.signInWithPassword(address, PASSWORD);
      await settled(auth);
      await activeSyncEngine()!.settled();
      expect(requests.filter((r) => r.path === '/api/sync/first')).toEqual([]);
      expect(await activeSyncEngine()!.db.firstPullMark()).toBeNull();
      expect(await activeSyncEngine()!.db.view('workoutLogs').count()).toBe(logsOnServer);
    });

    it('asks for the first pull itself beside opening the database when the answer has none', async () => {
      const { address } = await longHistory();
      const requests: string[] = [];
      const phone = device(
        location,
        withoutCarriedPull((link) => (input, init) => {
          requests.push(new URL(input).pathname);
          return link.fetch(input, init);
        }),
      );
      const auth = started(phone.boot());
      await settled(auth);
      await auth.signInWithPassword(address, PASSWORD);
      expect((await settled(auth)).baseline).toMatchObject({ weightKg: 82 });
      // Exactly one request: the device has to ask for itself when the answer carries nothing, but
      // must not ask twice while the database is opening.
      expect(requests.filter((path) => path === '/api/sync/first')).toHaveLength(1);
    });

    // The 60 second hold outlasts the 10 second `HISTORY_WAIT`, so in that row the older logs can
    // arrive in time only through `firstScreenShown`. In the other row nothing reports a drawn
    // screen, and the 300 ms hold has to end by itself.
    const holds: { name: string; holdMs: number; drawn: boolean }[] = [
      { name: 'the first screen says it is drawn', holdMs: 60_000, drawn: true },
      { name: 'the hold runs out for a screen that does not say so', holdMs: 300, drawn: false },
    ];
    it.each(holds)('holds older logs back until $name', async ({ holdMs, drawn }) => {
      const { address } = await longHistory();
      const pulls: string[] = [];
      const phone = device(
        location,
        (link) => (input, init) => {
          if (input.includes('/api/sync/pull')) pulls.push(input);
          return link.fetch(input, init);
        },
        { historyHoldMs: holdMs },
      );
      const auth = started(phone.boot());
      await settled(auth);
      await auth.signInWithPassword(address, PASSWORD);
      await settled(auth);
      const db = activeSyncEngine()!.db;
      const firstOnly = Math.floor(FIRST_PULL_DAYS / 2);
      expect(await db.view('workoutLogs').count()).toBe(firstOnly);
      if (drawn) {
        // Half a second without a single pull shows that the hold is in force, before the screen
        // reports itself drawn and ends it.
        await new Promise((resolve) => setTimeout(resolve, 500));
        expect(pulls).toEqual([]);
        expect(await db.view('workoutLogs').count()).toBe(firstOnly);
        firstScreenShown();
      }
      await vi.waitFor(
        async () => expect(await db.view('workoutLogs').count()).toBe(logsOnServer),
        HISTORY_WAIT,
      );
    });

    it('ends a hold at sign-out, and holds nothing for an account with nothing stored', async () => {
      const { address } = await longHistory();
      const phone = device(location, undefined, { historyHoldMs: 60_000 });
      const auth = started(phone.boot());
      await settled(auth);
      await auth.signInWithPassword(address, PASSWORD);
      await settled(auth);
      const signingOut = Date.now();
      await auth.signOut();
      // With a hold of 60 seconds, finishing within 5 shows that the sign-out cut it short instead
      // of waiting for it.
      expect(Date.now() - signingOut).toBeLessThan(5_000);

      await auth.signUpWithPassword(email(), PASSWORD);
      expect((await settled(auth)).baseline).toBeNull();
      const engine = activeSyncEngine()!;
      // The same 60 second hold applies to this device, but a stored pull position appears within
      // 10 seconds, so the new account's pull was not held.
      await vi.waitFor(async () => expect(await engine.db.pullSeq()).not.toBeNull(), HISTORY_WAIT);
    });

    it('from a server without a first pull, waits for the whole pull and never shows setup', async () => {
      const { address } = await longHistory();
      const phone = device(
        location,
        withoutCarriedPull(
          (link) => async (input, init) =>
            input.includes('/api/sync/first')
              ? new Response(JSON.stringify({ error: 'Not found' }), { status: 404 })
              : link.fetch(input, init),
        ),
      );
      const auth = started(phone.boot());
      await settled(auth);
      await auth.signInWithPassword(address, PASSWORD);
      const state = await settled(auth);
      expect(state.baseline).toMatchObject({ weightKg: 82 });
      // Counted at once, without `waitFor`: when `/api/sync/first` answers 404, loading ends only
      // after the plain pull has brought in all 150 logs.
      expect(await activeSyncEngine()!.db.view('workoutLogs').count()).toBe(logsOnServer);
    });
  });

  it("passes on the server's own words when a sign-in is refused", async () => {
    const phone = device(location);
    const auth = started(phone.boot());
    await settled(auth);
    const address = email();
    await auth.signUpWithPassword(address, PASSWORD);
    await auth.signOut();
    // Sent with the plain `fetch`, outside the device's link, to learn the server's wording for
    // this refusal. The controller's error is then compared with that text, so the test does not
    // fix the wording itself.
    const raw = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: server.url },
      body: JSON.stringify({ email: address, password: 'wrong password!' }),
    });
    const { error } = (await raw.json()) as { error: string };
    expect(raw.status).toBe(401);
    await expect(auth.signInWithPassword(address, 'wrong password!')).rejects.toThrow(error);
    // The address is already registered, so signing up again must fail; `/./` asks merely for a
    // message that is not empty.
    await expect(auth.signUpWithPassword(address, PASSWORD)).rejects.toThrow(/./);
    expect(auth.getSnapshot().user).toBeNull();
  });

  it("clears one user's workout-day keys when another user signs in on the device, and only then", async () => {
    const shared = device(location);
    // Both keys start with `quorl_`, the prefix checked after the handover. The banner key set
    // below has another prefix and must survive it.
    const dayKeys = { 'quorl_sets_2026-12-24': '{"e1":[5,5]}', quorl_timer: '{"endsAt":1}' };
    const first = started(shared.boot());
    await settled(first);
    const alice = email();
    await first.signUpWithPassword(alice, PASSWORD);
    const { user: aliceUser } = await settled(first);
    for (const [key, value] of Object.entries(dayKeys)) shared.storage.set(key, value);
    shared.storage.set('vorrel_pwa_banner_dismissed', 'true');

    // The same user signing in again keeps everything.
    await first.signOut();
    await first.signInWithPassword(alice, PASSWORD);
    await settled(first);
    expect(shared.handedOver).not.toHaveBeenCalled();
    expect(shared.storage.get('quorl_sets_2026-12-24')).toBe(dayKeys['quorl_sets_2026-12-24']);

    await first.signOut();
    // A second account on the same storage no longer matches the recorded device owner, which
    // triggers the clearing. The sign-in above matched it and left the keys alone.
    await first.signUpWithPassword(email(), PASSWORD);
    expect(shared.handedOver).toHaveBeenCalledTimes(1);
    expect(shared.storage.keys().filter((k) => k.startsWith('quorl_'))).toEqual([]);
    // Device settings that belong to nobody stay.
    expect(shared.storage.get('vorrel_pwa_banner_dismissed')).toBe('true');
    const bob = JSON.parse(shared.storage.get(REMEMBERED_USER_KEY)!) as { uid: string };
    expect(shared.storage.get(DEVICE_OWNER_KEY)).toBe(bob.uid);
    expect(bob.uid).not.toBe(aliceUser!.uid);
    await first.stop();

    // The reload that follows goes into the new user without clearing again.
    const second = started(shared.boot());
    expect((await settled(second)).user?.uid).toBe(bob.uid);
    expect(shared.handedOver).toHaveBeenCalledTimes(1);
  });
});
