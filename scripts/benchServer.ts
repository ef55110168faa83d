/** Benchmark support: a real server process on SQLite in a given folder, and sign-ups to it. */
import fs from 'node:fs';
import path from 'node:path';
import { startServerProcess, type ServerProcess } from '../server/testing/serverProcess';

export type Server = ServerProcess;

/**
 * The server as deployed: its default log level (LOG_LEVEL overrides it), the log written to
 * server.log in `dataDir`. BENCH_SERVER_DIR runs another checkout's server (to set a build
 * beside the one before it); BENCH_DATABASE_URL runs it on PostgreSQL instead of SQLite;
 * BENCH_SERVER_PROFILE=<folder> writes a CPU profile of the server there when it stops.
 */
export function startServer(dataDir: string): Promise<Server> {
  const profileDir = process.env.BENCH_SERVER_PROFILE;
  return startServerProcess(
    {
      VORREL_DATA_DIR: dataDir,
      DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'info',
      // Each simulated user signs up from its own forwarded address, under the sign-up limit.
      VORREL_TRUST_PROXY: 'true',
    },
    profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [],
    path.join(dataDir, 'server.log'),
    process.env.BENCH_SERVER_DIR,
  );
}

export const storageName = (): string => (process.env.BENCH_DATABASE_URL ? 'PostgreSQL' : 'SQLite');

export function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** CPU time the process has used so far (user and system, all threads), in ms. */
export function cpuMs(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** Milliseconds on the machine's monotonic clock: the same in every process. */
export const monotonicMs = (): number => Number(process.hrtime.bigint()) / 1e6;

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

let addressCounter = 0;

export async function signUp(url: string, email: string): Promise<string> {
  addressCounter += 1;
  const response = await fetch(`${url}/api/auth/signup`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      origin: url,
      'x-forwarded-for': `10.0.${Math.floor(addressCounter / 250)}.${addressCounter % 250}`,
    },
    body: JSON.stringify({ email, password: 'benchmark password' }),
  });
  if (response.status !== 201) throw new Error(`sign-up failed: ${response.status}`);
  const cookie = response.headers.getSetCookie().find((c) => c.startsWith('vorrel_session='));
  return cookie!.split(';')[0];
}
