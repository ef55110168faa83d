/**
 * The real Vorrel server as the browser tests meet it: `npx tsx server/main.ts` on a free port,
 * its own temporary data folder, serving the built app from dist/.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The build under test: `dist/`, or another folder named by VORREL_E2E_STATIC_DIR. */
export const STATIC_DIR = process.env.VORREL_E2E_STATIC_DIR
  ? path.resolve(process.env.VORREL_E2E_STATIC_DIR)
  : path.join(REPO_ROOT, 'dist');
const READY_LINE = /Vorrel is ready at (https?:\/\/\S+)/;
const START_TIMEOUT_MS = 30_000;

export interface RunningServer {
  /** "http://127.0.0.1:PORT", stable across `stop()` and `start()`. */
  url: string;
  dataDir: string;
  /** Stops the process; the data folder stays for a later `start()`. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same data (after `stop()`). */
  start(): Promise<void>;
}

function launch(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    // Its own process group, so stopping it also stops the node process under npx.
    const child = spawn('npx', ['tsx', 'server/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => {
      killGroup(child, 'SIGKILL');
      reject(new Error(`The server did not get ready in time.\n${stderr}`));
    }, START_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = READY_LINE.exec(stdout);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      if (process.env.VORREL_E2E_SERVER_LOG) process.stderr.write(chunk);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited (${code}) before it was ready.\n${stderr}`));
    });
  });
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function terminate(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  killGroup(child, 'SIGTERM');
  const forced = setTimeout(() => killGroup(child, 'SIGKILL'), 5_000);
  await exited;
  clearTimeout(forced);
}

export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const staticDir = env.VORREL_STATIC_DIR ?? STATIC_DIR;
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(
      `${staticDir} has no build; run \`npm run build\` first (npm run test:e2e does).`,
    );
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-e2e-'));
  const base = {
    HOST: '127.0.0.1',
    VORREL_DATA_DIR: dataDir,
    VORREL_STATIC_DIR: staticDir,
    LOG_LEVEL: 'warn',
    // Each test signs up fresh users; the production limit would throttle a long file.
    VORREL_AUTH_RATE_LIMIT: '1000',
    ...env,
  };
  let current = await launch({ ...base, PORT: '0' });
  const url = current.url;
  const port = new URL(url).port;
  let running = true;
  return {
    url,
    dataDir,
    async stop() {
      if (!running) return;
      running = false;
      await terminate(current.child);
    },
    async start() {
      if (running) return;
      current = await launch({ ...base, PORT: port });
      running = true;
    },
  };
}

/** Stops the server and removes its data folder. */
export async function disposeServer(server: RunningServer | undefined): Promise<void> {
  if (!server) return;
  await server.stop();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
}
