/*
 * Runs the specs under e2e on one emulated phone, against a server that Playwright starts itself
 * and waits for before the first test. The port read here feeds the base URL, the server's command
 * and its readiness check, so the three stay in step.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/find_chromium.ts';

const port = Number(process.env.E2E_PORT ?? 8797);

/**
 * With reuseExistingServer off, a server already answering at that URL fails the run instead of
 * being tested.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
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
  projects: [{ name: 'chromium-phone' }],
  webServer: {
    command: `node scripts/e2e_server.mjs ${port}`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
