/*
 * Checks on temporary project trees that the build fingerprint follows the inputs of the build and
 * nothing else. Before each case a tiny project is written whose Vite config reaches one module
 * directly and another through it, plus a script that nothing imports. The cases then either list
 * the input files or take the fingerprint twice, before and after a change, and compare the two.
 * One case reads the real repository instead of the temporary tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildInputFiles, inputsFingerprint } from './build_stamp.mjs';

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));
let root: string;

function write(path: string, text: string): void {
  // The trailing '..' drops the file name, so 'src/main.ts' creates the src folder under the
  // temporary root; recursive also accepts a folder that already exists.
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-stamp-'));
  write('index.html', '<!doctype html>');
  write('src/main.ts', 'export {};');
  write(
    'vite.config.ts',
    "import { plugin } from './tools/plugin.ts';\nexport default { plugins: [plugin()] };\n",
  );
  write('tools/plugin.ts', "import { name } from './name.ts';\nexport const plugin = () => ({ name });\n");
  write('tools/name.ts', "export const name = 'first';\n");
  write('tools/unused.ts', "export const unused = 'not imported';\n");
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the build stamp', () => {
  it('covers the Vite config and every file it imports, however deep, and no other script', async () => {
    expect(await buildInputFiles(root)).toEqual([
      'index.html',
      'src/main.ts',
      'tools/name.ts',
      'tools/plugin.ts',
      'vite.config.ts',
    ]);
  });

  it('covers the delivery plugins the project config imports, and the console it builds', async () => {
    // Other inputs may be present too, so adding a source file to the repository does not break
    // this case.
    expect(await buildInputFiles(repositoryRoot)).toEqual(
      expect.arrayContaining([
        'vite.config.ts',
        'scripts/vite_delivery_plugins.ts',
        'index.html',
        'scripts/operator_console_build.ts',
        'operator/vite.config.ts',
        'operator/src/main.tsx',
      ]),
    );
  });

  it.each([
    [
      'a file the config imports changes',
      () => write('tools/name.ts', "export const name = 'second';\n"),
      {},
    ],
    ['an app file changes', () => write('src/main.ts', 'export const changed = 1;'), {}],
    ['a build setting changes', () => {}, { VITE_ASSET_BASE_URL: 'https://cdn.example/' }],
    ['a development build is asked for', () => {}, { APP_BUILD_MODE: 'development' }],
  ])('changes when %s', async (_case, change, env) => {
    // The empty settings object stands in for process.env, so VITE_* or APP_BUILD_MODE values set
    // on the machine cannot sway the comparison.
    const before = await inputsFingerprint(root, {});
    change();
    expect(await inputsFingerprint(root, env)).not.toBe(before);
  });

  it.each([
    [
      'a file outside the build changes',
      () => write('tools/unused.ts', "export const unused = 'still not imported';\n"),
      {},
    ],
    // The service's test mode builds the same production bundle.
    ['NODE_ENV is test', () => {}, { NODE_ENV: 'test' }],
    ['the production mode is named', () => {}, { APP_BUILD_MODE: 'production' }],
  ])('stays the same when only %s', async (_case, change, env) => {
    const before = await inputsFingerprint(root, {});
    change();
    expect(await inputsFingerprint(root, env)).toBe(before);
  });
});
