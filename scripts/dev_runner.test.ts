/*
 * Checks that the development runner shuts down completely when the service's port is already in
 * use. The test occupies one port, picks two free ones, and starts the runner as a child process
 * with those numbers in its environment. It then waits for the exit, reads the collected output
 * and tries to bind Vite's port itself. Servers and folders that must outlive a helper call are
 * put in shared lists, which are emptied after each test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const held: Server[] = [];
const folders: string[] = [];

/** A port that some other program is listening on. */
async function takenPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '0.0.0.0', resolve));
  held.push(server);
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before the close, because a closed server has no address to report.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

afterEach(async () => {
  // Taking the entries out with splice leaves both lists empty for the next test, and this runs
  // even when an assertion failed.
  for (const server of held.splice(0)) await new Promise((resolve) => server.close(resolve));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('npm run dev', () => {
  it('stops Vite and the service, saying why, when the service cannot take its port', {
    timeout: 90_000,
  }, async () => {
    const port = await takenPort();
    const vitePort = await freePort();
    const gamesPort = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'noxel-dev-'));
    folders.push(dataDir);
    const dev = spawn(process.execPath, ['scripts/dev.mjs'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        GAMES_PORT: String(gamesPort),
        VITE_PORT: String(vitePort),
        DATA_DIR: dataDir,
        WORKERS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    dev.stdout.on('data', (chunk) => {
      output += chunk;
    });
    dev.stderr.on('data', (chunk) => {
      output += chunk;
    });
    // The code is null when a signal ended the runner, so the check for 1 also rejects a killed
    // process.
    const code = await new Promise<number | null>((resolve) => dev.on('exit', resolve));
    expect(code).toBe(1);
    expect(output).toContain(
      `❌ The service could not listen: its port (PORT ${port}, or GAMES_PORT, by default the next one) is in use.`,
    );
    // Vite let go of its port: nothing is left serving the app
    const probe = createServer();
    // A port still in use emits an error, which rejects the promise and fails the test.
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(vitePort, '127.0.0.1', resolve);
    });
    await new Promise((resolve) => probe.close(resolve));
  });
});
