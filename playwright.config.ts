import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/find_chromium.ts';
import { freePorts } from './service/src/testing/free_ports.ts';

// The shared service's ports are found once, in the runner; its workers load this file again and
// inherit the settings, so every process agrees on them.
if (process.env.E2E_PORT === undefined) {
  const [api, games] = await freePorts(2);
  process.env.E2E_PORT = String(api);
  process.env.E2E_GAMES_PORT = String(games);
}
const port = Number(process.env.E2E_PORT);
const gamesPort = Number(process.env.E2E_GAMES_PORT ?? port + 1);

/** The longest tests (the leak walks, the whole product's day) start first, each in a worker of its own. */
const longWalks = ['leaks.spec.ts', 'whole_product.spec.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // Each worker runs a browser and a service of its own and mostly waits on them (about half a core
  // each, measured over whole runs): three quarters of the cores keeps them all busy.
  workers: Math.max(2, Math.floor((availableParallelism() * 3) / 4)),
  retries: 0,
  // Journeys walk several screens against a real service; on a busy machine one takes half a minute.
  timeout: 90_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'long-walks', testMatch: longWalks },
    { name: 'chromium-phone', testIgnore: longWalks },
  ],
  webServer: {
    command: `node scripts/e2e_server.mjs ${port} ${gamesPort}`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
