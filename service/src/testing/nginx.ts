/*
 * Runs a real nginx on loopback in front of given upstream ports, using the shipped configuration
 * with a few lines rewritten. The rewritten text goes into the caller's directory, nginx is
 * spawned on it, and its pid file there signals readiness. The caller gets the URL and must call
 * `stop`, which waits for the process to end.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitFor } from './pool_process';

const SHIPPED_CONFIG = fileURLToPath(new URL('../../../deploy/nginx.conf', import.meta.url));

/** How the upstream picks an instance: the shipped least-connections, or plain round robin. */
export type Balancing = 'least_conn' | 'round_robin';

/** The shipped config with the test's ports: its upstream servers and its listening port replaced. */
export function nginxConfigFor(
  listenPort: number,
  upstreamPorts: readonly number[],
  balancing: Balancing = 'least_conn',
): string {
  const shipped = readFileSync(SHIPPED_CONFIG, 'utf8');
  const servers = upstreamPorts
    .map((port) => `    server 127.0.0.1:${port} max_fails=1 fail_timeout=2s;`)
    .join('\n');
  // The patterns rely on the shipped file's exact spacing, since a replace that matches nothing
  // leaves the text unchanged. The first run of adjacent server lines becomes one line per port,
  // so ports 4001 and 4002 give two. Without `least_conn`, nginx falls back to round robin.
  return shipped
    .replace(/^ {4}server 127\.0\.0\.1:\d+ .*\n(?: {4}server 127\.0\.0\.1:\d+ .*\n)*/m, `${servers}\n`)
    .replace(/listen \d+;/, `listen 127.0.0.1:${listenPort};`)
    .replace('worker_processes auto;', 'worker_processes 2;')
    .replace(/^ {4}least_conn;\n/m, balancing === 'least_conn' ? '    least_conn;\n' : '');
}

export interface Nginx {
  url: string;
  stop(): Promise<void>;
}

/** Debian's nginx in the foreground, from a config written into `dir`. */
export async function startNginx(
  dir: string,
  listenPort: number,
  upstreamPorts: readonly number[],
  balancing: Balancing = 'least_conn',
): Promise<Nginx> {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'nginx.conf');
  writeFileSync(file, nginxConfigFor(listenPort, upstreamPorts, balancing));
  const output: string[] = [];
  const child: ChildProcess = spawn('nginx', ['-c', file, '-p', `${dir}/`, '-g', 'daemon off;'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  // Registered before the wait below, so an early exit is not missed and `stop` can still await
  // it.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${listenPort}`;
  await waitFor(
    `nginx to listen\n${output.join('')}`,
    () => child.exitCode !== null || readyFlag(dir),
    10_000,
  );
  if (child.exitCode !== null) throw new Error(`nginx did not start:\n${output.join('')}`);
  return {
    url,
    stop: async () => {
      // SIGQUIT lets nginx finish open requests before exiting.
      if (child.exitCode === null) child.kill('SIGQUIT');
      await exited;
    },
  };
}

/**
 * A pid file that is missing or still empty counts as not ready.
 */
function readyFlag(dir: string): boolean {
  try {
    return readFileSync(join(dir, 'nginx.pid'), 'utf8').trim() !== '';
  } catch {
    return false;
  }
}
