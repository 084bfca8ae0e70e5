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
  stop(): Promise<void>;
}

/** The sign-in limits raised for runs that sign in many users from this one address. */
export const RAISED_LIMIT_SETTINGS: Record<string, string> = {
  OTP_SEND_LIMIT_PER_ADDRESS: '100000',
  OTP_SEND_LIMIT_OVERALL: '100000',
  OTP_VERIFY_LIMIT_PER_ADDRESS: '100000',
  OTP_VERIFY_LIMIT_OVERALL: '100000',
};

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
  const child: ChildProcess = spawn(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'service/src/main.ts'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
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
      },
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start within 30 s')), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('✅')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code} before it was ready`));
    });
  });

  return {
    baseUrl,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
