/**
 * The server of one build for the history benchmark: `server/main.ts` of that checkout, run from
 * it (so an older checkout answers with its own server code), serving its static folder, on a
 * free port with SQLite in a temporary folder that goes when it stops.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from '../e2e/support/server';

export interface Build {
  label: string;
  /** The checkout whose server code runs. */
  root: string;
  /** The built app it serves. */
  staticDir: string;
}

export interface BuildServer {
  build: Build;
  url: string;
  stop(): Promise<void>;
}

const READY_LINE = /Vorrel is ready at (https?:\/\/\S+)/;
const START_TIMEOUT_MS = 60_000;

export async function startBuildServer(build: Build): Promise<BuildServer> {
  const root = path.resolve(build.root);
  const staticDir = path.resolve(build.staticDir);
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`${staticDir} has no build; run \`npm run build\` in ${root} first.`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-history-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: '',
      VORREL_DATA_DIR: dataDir,
      VORREL_STATIC_DIR: staticDir,
      VORREL_GUIDE_PHOTOS_DIR:
        process.env.VORREL_GUIDE_PHOTOS_DIR ??
        path.resolve(REPO_ROOT, '../shared/free-exercise-db/exercises'),
      VORREL_GUIDES_UPSTREAM: 'off',
      LOG_LEVEL: 'warn',
      // Every measurement signs in again.
      VORREL_AUTH_RATE_LIMIT: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A benchmark ended any other way must not leave its server running.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const forced = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(forced);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let stdout = '';
      const timer = setTimeout(
        () => reject(new Error(`the ${build.label} server did not start:\n${stderr}`)),
        START_TIMEOUT_MS,
      );
      child.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        const match = READY_LINE.exec(stdout);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`the ${build.label} server exited:\n${stderr}`));
      });
    });
    return { build: { ...build, root, staticDir }, url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
