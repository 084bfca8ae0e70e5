import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { onFreePorts, type ServicePorts } from './free_ports';

const run = promisify(execFile);
const tsx = 'node_modules/.bin/tsx';
const serviceEntry = 'service/src/main.ts';

/**
 * The service's environment for browser journeys: test-mode OTP, a temporary data folder, and the
 * limits that guard one client address (sign-in and API) raised, since every journey signs in from the same address.
 * The per-number OTP limit stays as in production: a journey checks it.
 */
export function journeyServiceEnv(ports: ServicePorts, dataDir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: String(ports.api),
    GAMES_PORT: String(ports.games),
    PUBLIC_URL: `http://localhost:${ports.api}`,
    DATA_DIR: dataDir,
    OTP_FIXED: '1234',
    NODE_ENV: 'test',
    APP_DIST_DIR: process.env.E2E_DIST ?? 'dist',
    OTP_SEND_LIMIT_PER_ADDRESS: '100000',
    OTP_SEND_LIMIT_OVERALL: '100000',
    OTP_VERIFY_LIMIT_PER_ADDRESS: '100000',
    OTP_VERIFY_LIMIT_OVERALL: '100000',
    API_RATE_LIMIT_PER_ADDRESS: '1000000',
    // A journey that would wait for the next round moves the service's clock there instead.
    TEST_CLOCK: '1',
    // Several journeys run at once, each with its own service: one process each keeps the machine free.
    WORKERS: '1',
  };
}

export interface ServiceProcess {
  readonly url: string;
  /** Where it listens: a new start on the same ports is the same service to a page that had it open. */
  readonly ports: ServicePorts;
  readonly dataDir: string;
  /** Runs one of the service's operator commands against this service's data folder. */
  runAdmin(args: readonly string[]): Promise<{ stdout: string; stderr: string }>;
  stop(): Promise<void>;
}

async function waitUntilServing(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with code ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the service did not answer at ${url} within ${timeoutMs} ms`);
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts the service on `ports` with its own data folder, or on the given one. */
async function startOn(ports: ServicePorts, options: { dataDir?: string }): Promise<ServiceProcess> {
  const ownFolder = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'noxel-journey-'));
  const env = journeyServiceEnv(ports, dataDir);
  const output: string[] = [];
  const child = spawn(tsx, [serviceEntry], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const url = `http://localhost:${ports.api}`;
  const stop = async () => {
    child.kill('SIGTERM');
    await exited(child);
    if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilServing(`${url}/`, child, 60_000);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${output.join('')}`);
  }
  return {
    url,
    ports,
    dataDir,
    runAdmin: (args) => run(tsx, [serviceEntry, ...args], { env }),
    stop,
  };
}

/**
 * Starts the local service with its own data folder, or on the given one, which then outlives the
 * service so that a new start finds the same data. A number is the app's port (the games origin takes
 * the next); without ports it takes two found free.
 */
export async function startService(
  ports?: number | ServicePorts,
  options: { dataDir?: string } = {},
): Promise<ServiceProcess> {
  if (typeof ports === 'number') return startOn({ api: ports, games: ports + 1 }, options);
  if (ports !== undefined) return startOn(ports, options);
  return onFreePorts((found) => startOn(found, options));
}
