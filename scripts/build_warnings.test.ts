/*
 * Runs a real production build of the project into a temporary folder and fails on anything the
 * build logs as a warning or an error.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createLogger } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'noxel-build-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('a fresh build', () => {
  it('prints no warning', { timeout: 120_000 }, async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    // Collecting the messages instead of printing them makes a failure show their text.
    logger.warn = (message) => void warnings.push(message);
    logger.warnOnce = (message) => void warnings.push(message);
    logger.error = (message) => void warnings.push(message);
    // Vite empties an output folder outside the project root only when told to, hence the explicit
    // emptyOutDir.
    await build({
      root,
      customLogger: logger,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    expect(warnings).toEqual([]);
  });
});
