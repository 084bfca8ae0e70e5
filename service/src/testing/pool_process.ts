import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { freePorts } from './free_ports';
import { FIXED_OTP, type Json, RAISED_LIMITS } from './harness';

const root = fileURLToPath(new URL('../../..', import.meta.url));

/** Waits for `done` to hold, checking every 100 ms, and fails after `limitMs`. */
export async function waitFor(what: string, done: () => boolean, limitMs = 20_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** How long a request may go unanswered: a connection handed to a worker as it was killed never is. */
const REQUEST_TIMEOUT_MS = 10_000;

export interface CallOptions {
  json?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/** One HTTP exchange on a connection of its own (no keep-alive), answered with the decoded JSON. */
export function send(baseUrl: string, method: string, path: string, options: CallOptions): Promise<Answer> {
  const payload = options.json === undefined ? '' : JSON.stringify(options.json);
  const headers: Record<string, string> = {
    ...options.headers,
    'content-length': String(Buffer.byteLength(payload)),
  };
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const outgoing = request(`${baseUrl}${path}`, { method, headers, agent: false }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => {
        text += chunk;
      });
      incoming.on('end', () => {
        let body: Json;
        try {
          body = JSON.parse(text);
        } catch {
          body = { text };
        }
        resolve({ status: incoming.statusCode ?? 0, body });
      });
      incoming.on('error', reject);
    });
    outgoing.setTimeout(REQUEST_TIMEOUT_MS, () => outgoing.destroy(new Error(`${path} was not answered`)));
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

export interface PoolProcess {
  url: string;
  /** The primary process, the service's own entry (no wrapper in between). */
  pid: number;
  /** The pids of the workers serving now. */
  workerPids(): number[];
  /** Sends one request on a connection of its own, so that requests spread over the workers. */
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  stop(): Promise<void>;
  /** Sends `signal` to the primary and resolves with its exit code once it has ended. */
  signal(signal: NodeJS.Signals): Promise<number | null>;
  output(): string;
}

export interface Answer {
  status: number;
  body: Json;
}

/**
 * The real service with several workers on loopback, started the way `npm start` starts it, on
 * the given data folder, with a fixed OTP and the raised sign-in limits unless `env` says otherwise.
 */
export async function startPool(
  dataDir: string,
  workers: number,
  env: NodeJS.ProcessEnv = {},
  ports?: readonly [number, number],
): Promise<PoolProcess> {
  const [port, gamesPort] = ports ?? (await freePorts(2));
  const url = `http://127.0.0.1:${port}`;
  const output: string[] = [];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      GAMES_PORT: String(gamesPort),
      PUBLIC_URL: url,
      DATA_DIR: dataDir,
      APP_DIST_DIR: '',
      OTP_FIXED: FIXED_OTP,
      NODE_ENV: 'test',
      WORKERS: String(workers),
      OTP_SEND_LIMIT_PER_ADDRESS: String(RAISED_LIMITS.otpSendsPerAddress),
      OTP_SEND_LIMIT_OVERALL: String(RAISED_LIMITS.otpSendsOverall),
      OTP_VERIFY_LIMIT_PER_ADDRESS: String(RAISED_LIMITS.otpVerifiesPerAddress),
      OTP_VERIFY_LIMIT_OVERALL: String(RAISED_LIMITS.otpVerifiesOverall),
      API_RATE_LIMIT_PER_ADDRESS: String(RAISED_LIMITS.apiRequestsPerAddress),
      API_RATE_LIMIT_PER_TOKEN: String(RAISED_LIMITS.apiRequestsPerToken),
      ...env,
    },
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  await waitFor(
    `the service to start\n${output.join('')}`,
    () => output.join('').includes('✅') || child.exitCode !== null,
    60_000,
  );
  if (child.exitCode !== null) throw new Error(`the service did not start:\n${output.join('')}`);
  const pid = child.pid ?? 0;

  return {
    url,
    pid,
    workerPids: () => {
      try {
        // Only the node children: the TypeScript loader may run a helper process of its own too.
        return execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(pid)], { encoding: 'utf8' })
          .split('\n')
          .map((line) => line.trim().split(/\s+/))
          .filter(([childPid, command]) => childPid !== undefined && childPid !== '' && command === 'node')
          .map(([childPid]) => Number(childPid));
      } catch {
        return []; // ps answers 1 when there are none
      }
    },
    call: (method, path, options = {}) => send(url, method, path, options),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
    signal: (signal) => {
      child.kill(signal);
      return exited;
    },
    output: () => output.join(''),
  };
}
