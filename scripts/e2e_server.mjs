// Starts what the browser tests run against: the local service (serving the built app) on a fresh
// temporary database, or a static preview of the build while no service exists.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = process.argv[2] ?? '8797';
const gamesPort = process.argv[3] ?? String(Number(port) + 1);
const serviceEntry = 'service/src/main.ts';
const distDir = process.env.E2E_DIST ?? 'dist';
const dataDir = mkdtempSync(join(tmpdir(), 'noxel-e2e-'));
const child = existsSync(serviceEntry)
  ? spawn('node_modules/.bin/tsx', [serviceEntry], {
      stdio: 'inherit',
      env: {
        ...process.env,
        PORT: port,
        GAMES_PORT: gamesPort,
        PUBLIC_URL: `http://localhost:${port}`,
        DATA_DIR: dataDir,
        OTP_FIXED: '1234',
        NODE_ENV: 'test',
        APP_DIST_DIR: distDir,
        // Every journey signs its users in from this one address: raise the per-address and overall
        // sign-in limits and the API's per-address limit for the run (the per-number limits and the
        // per-token API limit stay as in production).
        OTP_SEND_LIMIT_PER_ADDRESS: '100000',
        OTP_SEND_LIMIT_OVERALL: '100000',
        OTP_VERIFY_LIMIT_PER_ADDRESS: '100000',
        OTP_VERIFY_LIMIT_OVERALL: '100000',
        API_RATE_LIMIT_PER_ADDRESS: '1000000',
        TEST_CLOCK: '1',
        WORKERS: '1',
      },
    })
  : spawn('node_modules/.bin/vite', ['preview', '--port', port, '--strictPort', '--outDir', distDir], {
      stdio: 'inherit',
    });

// Playwright ends the web server by killing its whole process group, so nothing here outlives it to
// remove the data folder: a detached watcher (a group of its own) removes it once this process is gone.
spawn(
  process.execPath,
  [
    '-e',
    `const { rmSync } = require('node:fs');
     const timer = setInterval(() => {
       try { process.kill(${process.pid}, 0); } catch {
         clearInterval(timer);
         rmSync(${JSON.stringify(dataDir)}, { recursive: true, force: true });
       }
     }, 500);`,
  ],
  { detached: true, stdio: 'ignore' },
).unref();

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
