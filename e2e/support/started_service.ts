import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { viteConfigFiles } from '../../scripts/build_stamp.mjs';
import { onFreePorts, type ServicePorts } from './free_ports';
import { journeyServiceEnv } from './service_process';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '../..');
const tsx = join(root, 'node_modules/.bin/tsx');
const serviceEntry = join(root, 'service/src/main.ts');

/**
 * What the build reads, as `scripts/build_stamp.mjs` finds it, plus what the build itself needs.
 * The page and the scripts are copies: the bundler names its outputs after their real paths.
 */
const linkedInputs = [
  'src',
  'operator',
  'public',
  'config',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const copiedFiles = ['index.html', 'scripts/build_if_changed.mjs', 'scripts/build_stamp.mjs'];

/** The copied files and the Vite config with every local file it imports. */
async function filesToCopy(): Promise<string[]> {
  const config = (await viteConfigFiles(root)).map((file) => relative(root, file));
  return [...new Set([...copiedFiles, ...config])];
}

export interface AppBuild {
  /** The folder the service serves the built app from. */
  readonly distDir: string;
  /** What the build step printed. */
  readonly output: string;
  remove(): void;
}

/**
 * A folder of its own that links to this project's sources, so a build there lands in that
 * folder's dist and stamp: other browser tests keep serving the project's dist meanwhile.
 */
async function linkedProject(): Promise<{ project: string; remove(): void }> {
  const files = await filesToCopy();
  const project = mkdtempSync(join(tmpdir(), 'noxel-start-build-'));
  for (const input of linkedInputs) symlinkSync(join(root, input), join(project, input));
  for (const file of files) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    copyFileSync(join(root, file), join(project, file));
  }
  // Packages are linked one by one: the stamp goes into node_modules/.cache, which stays this folder's.
  mkdirSync(join(project, 'node_modules'));
  for (const entry of readdirSync(join(root, 'node_modules'))) {
    if (entry !== '.cache')
      symlinkSync(join(root, 'node_modules', entry), join(project, 'node_modules', entry));
  }
  return { project, remove: () => rmSync(project, { recursive: true, force: true }) };
}

/**
 * Runs the build step of `npm start` in a linked project folder (above). `env` adds build
 * settings (VITE_*).
 */
export async function buildLikeStart(env: NodeJS.ProcessEnv): Promise<AppBuild> {
  const { project, remove } = await linkedProject();
  try {
    const { stdout, stderr } = await run(process.execPath, ['scripts/build_if_changed.mjs'], {
      cwd: project,
      env: { ...process.env, ...env },
      maxBuffer: 16 * 1024 * 1024,
    });
    return { distDir: join(project, 'dist'), output: stdout + stderr, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

export interface NpmStart {
  readonly url: string;
  /** Everything `npm start` printed so far. */
  readonly output: readonly string[];
  stop(): Promise<void>;
}

/**
 * Runs `npm start` itself (build step and service) in a linked project folder, on two ports found
 * free with a fresh data folder, the journeys' service settings and `env` on top.
 */
export function npmStart(env: NodeJS.ProcessEnv): Promise<NpmStart> {
  return onFreePorts((ports) => npmStartOn(ports, env));
}

async function npmStartOn(ports: ServicePorts, env: NodeJS.ProcessEnv): Promise<NpmStart> {
  const { project, remove } = await linkedProject();
  symlinkSync(join(root, 'service'), join(project, 'service'));
  const dataDir = mkdtempSync(join(tmpdir(), 'noxel-npm-start-'));
  const output: string[] = [];
  // A group of its own: npm, the build and the service end together.
  const child = spawn('npm', ['start'], {
    cwd: project,
    env: { ...journeyServiceEnv(ports, dataDir), APP_DIST_DIR: 'dist', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const url = `http://localhost:${ports.api}`;
  const stop = async () => {
    if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    await exited(child);
    rmSync(dataDir, { recursive: true, force: true });
    remove();
  };
  try {
    // The build comes first: a busy machine takes a while.
    await waitUntilServing(`${url}/`, child, 180_000);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${output.join('')}`);
  }
  return { url, output, stop };
}

export interface StartedService {
  readonly url: string;
  readonly dataDir: string;
  readonly otp: string;
  /** Every line the service has printed on stdout and stderr so far, operator commands included. */
  readonly lines: readonly string[];
  runAdmin(args: readonly string[]): Promise<string>;
  stop(): Promise<void>;
}

/** Splits a stream into lines as they complete; `flush` hands over an unfinished last line. */
function lineCollector(into: string[], label: string) {
  let pending = '';
  return {
    push(chunk: Buffer) {
      const parts = (pending + chunk.toString()).split('\n');
      pending = parts.pop() ?? '';
      for (const part of parts) into.push(`${label}: ${part}`);
    },
    flush() {
      if (pending !== '') into.push(`${label}: ${pending}`);
      pending = '';
    },
  };
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolveExit) => {
    if (child.exitCode !== null || child.signalCode !== null) resolveExit();
    else child.once('exit', () => resolveExit());
  });
}

async function waitUntilServing(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wake) => setTimeout(wake, 200));
  }
  throw new Error(`the service did not answer at ${url} within ${timeoutMs} ms`);
}

/**
 * Starts `tsx service/src/main.ts` as `npm start` does, in test mode with the one-time code `otp`,
 * on two ports found free, serving `distDir`, with a fresh data folder.
 */
export function startLikeStart(distDir: string, otp: string): Promise<StartedService> {
  return onFreePorts((ports) => startOn(ports, distDir, otp));
}

async function startOn(ports: ServicePorts, distDir: string, otp: string): Promise<StartedService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'noxel-whole-'));
  const env = { ...journeyServiceEnv(ports, dataDir), OTP_FIXED: otp, APP_DIST_DIR: distDir };
  const lines: string[] = [];
  const child = spawn(tsx, [serviceEntry], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const out = lineCollector(lines, 'service stdout');
  const err = lineCollector(lines, 'service stderr');
  child.stdout?.on('data', (chunk: Buffer) => out.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => err.push(chunk));
  const url = `http://localhost:${ports.api}`;
  const stop = async () => {
    child.kill('SIGTERM');
    await exited(child);
    out.flush();
    err.flush();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilServing(`${url}/`, child, 60_000);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${lines.join('\n')}`);
  }
  return {
    url,
    dataDir,
    otp,
    lines,
    async runAdmin(args) {
      const { stdout, stderr } = await run(tsx, [serviceEntry, ...args], { cwd: root, env });
      for (const line of `${stdout}${stderr}`.split('\n')) {
        if (line !== '') lines.push(`operator ${args[0]}: ${line}`);
      }
      return stdout;
    },
    stop,
  };
}
