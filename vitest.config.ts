import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// A test that checks nothing fails rather than passing by default.
const expectSettings = { requireAssertions: true };

// The service suite runs a second time on PostgreSQL at TEST_POSTGRES_URL (`.ci/run` starts one).
// CI must not skip it: without a server that run fails at once; locally it is left out with a note.
const postgresUrl = process.env.TEST_POSTGRES_URL ?? '';
const isSet = (value: string | undefined) => value !== undefined && value !== '' && value !== 'false';
const inCi = isSet(process.env.CI) || isSet(process.env.NOXEL_REQUIRE_POSTGRES);
const postgresMissing =
  'The service suite on PostgreSQL needs TEST_POSTGRES_URL (a server the tests may create schemas on), ' +
  'for example TEST_POSTGRES_URL=postgres://postgres@localhost:5432/postgres npx vitest run --project service-postgres; ' +
  '`bash .ci/run` starts a throw-away server of its own';
if (postgresUrl === '' && inCi) throw new Error(postgresMissing);
if (postgresUrl === '' && process.env.VITEST_POOL_ID === undefined) console.warn(`ℹ️ ${postgresMissing}`);
const postgresProjects =
  postgresUrl === ''
    ? []
    : [
        {
          test: {
            name: 'service-postgres',
            environment: 'node',
            include: ['service/**/*.test.ts'],
            expect: expectSettings,
            testTimeout: 20_000,
            hookTimeout: 30_000,
            env: { TEST_ENGINE: 'postgres', TEST_POSTGRES_URL: postgresUrl },
            globalSetup: ['service/src/testing/postgres_setup.ts'],
          },
        },
      ];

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
          hookTimeout: 30_000,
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
          // the suite runs twice at once (SQLite and PostgreSQL): a test of many requests takes seconds
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      ...postgresProjects,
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
