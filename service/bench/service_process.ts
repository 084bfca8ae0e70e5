import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** A free port on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface RunningService {
  baseUrl: string;
  gamesUrl: string;
  stop(): Promise<void>;
}

/** The sign-in limits raised for runs that sign in many users from this one address. */
export const RAISED_LIMIT_SETTINGS: Record<string, string> = {
  OTP_SEND_LIMIT_PER_ADDRESS: '100000',
  OTP_SEND_LIMIT_OVERALL: '100000',
  OTP_VERIFY_LIMIT_PER_ADDRESS: '100000',
  OTP_VERIFY_LIMIT_OVERALL: '100000',
  API_RATE_LIMIT_PER_ADDRESS: '1000000',
  API_RATE_LIMIT_PER_TOKEN: '1000000',
};

/** A child process that runs one of the service's TypeScript entries and is ready once it prints "✅". */
export async function startChild(entry: string, env: NodeJS.ProcessEnv): Promise<{ stop(): Promise<void> }> {
  const child: ChildProcess = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', entry], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${entry} did not start within 30 s`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('✅')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${entry} exited with ${code} before it was ready`));
    });
  });

  return {
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Starts the real service (same entry as `npm start`) on loopback, in test mode with a fixed code;
 * `settings` adds or overrides environment settings. Without `fixedPort` the system picks free
 * ports; with it the games origin takes the next port.
 */
export async function startService(
  dataDir: string,
  otp: string,
  settings: Record<string, string> = {},
  fixedPort?: number,
): Promise<RunningService> {
  const port = fixedPort ?? (await freePort());
  const gamesPort = fixedPort === undefined ? await freePort() : fixedPort + 1;
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = await startChild('service/src/main.ts', {
    HOST: '127.0.0.1',
    PORT: String(port),
    GAMES_PORT: String(gamesPort),
    PUBLIC_URL: baseUrl,
    DATA_DIR: dataDir,
    APP_DIST_DIR: '',
    OTP_FIXED: otp,
    NODE_ENV: 'test',
    ACCESS_TOKEN_TTL_SECONDS: '3600',
    ...settings,
  });
  return { baseUrl, gamesUrl: `http://127.0.0.1:${gamesPort}`, stop: child.stop };
}
