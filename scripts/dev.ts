/**
 * Development: the API server (tsx, on PORT or 8080) and the Vite dev server with hot reload,
 * which proxies the server's paths to it. Ctrl-C stops both.
 */
import { spawn, type ChildProcess } from 'node:child_process';

const children: ChildProcess[] = [];

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    // One side gone leaves a half-working setup; stop the other too.
    stop();
    process.exitCode = code ?? 1;
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const port = process.env.PORT ?? '8080';
run('npx', ['tsx', 'watch', 'server/main.ts'], { PORT: port });
run('npx', ['vite'], { VORREL_DEV_API: `http://127.0.0.1:${port}` });
