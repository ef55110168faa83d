/**
 * Test support: one device of a user against a real server, with its own fake IndexedDB, its
 * own locks, a cookie jar, a network link that can be cut, and a log of every push the server
 * processed (even when the answer was lost on the way back).
 */
import { EventSource } from 'eventsource';
import { VorrelDatabase } from '../localDb';
import { commitWrite, type PendingWrite } from '../localWrite';
import { MemoryLocks } from '../locks';
import type { StoreOpKind } from '../storeWrite';
import { SyncEngine, type SyncOptions } from '../syncEngine';
import type { FetchLike } from '../syncHttp';
import type { PushRequest, PushResponse } from '../../records/syncProtocol';
import { fakeIndexedDb } from './fakeDatabase';

/** The address clients are configured with; requests are sent on to wherever the server runs. */
export const CLIENT_BASE = 'http://vorrel.test';

export interface ServerLocation {
  url: string;
}

export interface PushRecord {
  request: PushRequest;
  response: PushResponse;
}

export class Link {
  online = true;
  /** Lose the answers of the next n pushes after the server has processed them. */
  losePushAnswers = 0;
  cookie = '';
  /** Runs before a request leaves, e.g. to write on the device while a sync is in flight. */
  beforeRequest: ((url: string) => Promise<void>) | null = null;
  readonly pushes: PushRecord[];

  constructor(
    private readonly server: ServerLocation,
    pushLog: PushRecord[] = [],
  ) {
    this.pushes = pushLog;
  }

  readonly fetch: FetchLike = async (input, init = {}) => {
    if (!this.online) throw new TypeError('fetch failed: offline');
    const url = input.replace(CLIENT_BASE, this.server.url);
    await this.beforeRequest?.(url);
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('cookie', this.cookie);
    headers.set('origin', this.server.url);
    const response = await fetch(url, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const match = /^(vorrel_session=[^;]*)/.exec(line);
      if (match) this.cookie = match[1];
    }
    if (url.includes('/api/sync/push') && response.ok) {
      const body = (await response.clone().json()) as PushResponse;
      this.pushes.push({ request: JSON.parse(String(init.body)) as PushRequest, response: body });
      if (this.losePushAnswers > 0) {
        this.losePushAnswers -= 1;
        throw new TypeError('fetch failed: connection reset');
      }
    }
    return response;
  };

  async signIn(path: 'signup' | 'login', email: string, password: string): Promise<string> {
    const response = await this.fetch(`${CLIENT_BASE}/api/auth/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    if (!response.ok)
      throw new Error(`${path} failed: ${response.status} ${await response.text()}`);
    const body = (await response.json()) as { user: { uid: string } };
    return body.user.uid;
  }
}

export class TestClient {
  readonly deps = fakeIndexedDb();
  readonly locks = new MemoryLocks();
  db!: VorrelDatabase;
  engine!: SyncEngine;

  constructor(
    readonly uid: string,
    readonly link: Link,
    private readonly options: SyncOptions & { stream?: boolean } = {},
  ) {
    this.open();
  }

  private open(): void {
    this.db = new VorrelDatabase(this.uid, this.deps);
    const { stream = true, ...options } = this.options;
    this.engine = new SyncEngine(this.db, {
      baseUrl: CLIENT_BASE,
      fetch: this.link.fetch,
      locks: this.locks,
      // Most tests drive rounds by hand: a write's own round waits long enough for them to.
      debounceMs: 100,
      openEventSource: stream
        ? (url) =>
            new EventSource(url, {
              fetch: (u, init) => this.link.fetch(String(u), init as RequestInit),
            })
        : null,
      ...options,
    });
    this.engine.start();
  }

  /** A local write as the store operations make it, followed by the debounced sync. */
  async write(writes: PendingWrite[], kind: StoreOpKind = 'write'): Promise<void> {
    await commitWrite(this.db, kind, writes);
    this.engine.schedule();
  }

  /** Closes the page and opens it again on the same device storage. */
  async restart(): Promise<void> {
    await this.close();
    this.open();
  }

  async close(): Promise<void> {
    await this.engine.stop();
    this.db.close();
  }

  async view(coll: PendingWrite['coll']): Promise<Record<string, unknown>> {
    const rows = await this.db.view(coll).toArray();
    return Object.fromEntries(rows.map((row) => [row.id, row.data]));
  }
}
