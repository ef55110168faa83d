/**
 * Test and benchmark support: the server as it is deployed, a separate Node process started
 * with `server/main.ts` and the given settings, on a free port; resolved once it prints its
 * ready line.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';

export interface ServerProcess {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

export async function startServerProcess(
  env: Record<string, string>,
  /** Extra Node options for the server, such as `--cpu-prof` when profiling a benchmark. */
  nodeArgs: readonly string[] = [],
  /** Where its log goes (a file, as an operator keeps it); this process's stderr by default. */
  logFile?: string,
  /** The checkout whose server runs; this one by default. */
  cwd?: string,
): Promise<ServerProcess> {
  const log = logFile ? fs.openSync(logFile, 'a') : 'inherit';
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', log],
    ...(cwd ? { cwd } : {}),
  });
  if (typeof log === 'number') fs.closeSync(log);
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
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
