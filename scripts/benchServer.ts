/** Benchmark support: a real server process on SQLite in a given folder, and sign-ups to it. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';

export interface Server {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

export async function startServer(dataDir: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VORREL_DATA_DIR: dataDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      // Each simulated user signs up from its own forwarded address, under the sign-up limit.
      VORREL_TRUST_PROXY: 'true',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /Vorrel is ready at (\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    url,
    pid: child.pid!,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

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
