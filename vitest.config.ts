import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// A test that checks nothing fails rather than passing by default.
const expectSettings = { requireAssertions: true };

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          // Logic runs in node; a file that renders declares `// @vitest-environment jsdom` itself.
          environment: 'node',
          // The studio's tests render the app's server-driven UI, so they take the app's setup.
          include: ['src/**/*.test.{ts,tsx}', 'operator/src/studio/**/*.test.{ts,tsx}'],
          expect: expectSettings,
          setupFiles: ['src/test/setup.ts'],
          // Rendering hundreds of elements in jsdom takes seconds when every core is busy.
          testTimeout: 20_000,
          // Its ES modules import without file extensions, which only a bundler resolves.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        test: {
          name: 'service',
          environment: 'node',
          include: ['service/**/*.test.ts'],
          expect: expectSettings,
        },
      },
      {
        test: {
          name: 'operator',
          environment: 'node',
          include: ['operator/src/**/*.test.{ts,tsx}'],
          exclude: ['operator/src/studio/**'],
          expect: expectSettings,
        },
      },
      {
        test: {
          name: 'scripts',
          environment: 'node',
          include: ['scripts/**/*.test.ts'],
          expect: expectSettings,
        },
      },
    ],
    benchmark: { include: ['src/**/*.bench.{ts,tsx}'] },
  },
});
