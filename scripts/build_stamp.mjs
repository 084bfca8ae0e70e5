// What decides whether `npm start` must build again: the contents of every input of the build
// (the app's folders, the page, and every file the Vite config imports), the VITE_* settings,
// which the build bakes in, and the build mode.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';
import { loadConfigFromFile } from 'vite';

const inputFolders = [
  'src',
  'operator',
  'public',
  'config',
  'index.html',
  'tsconfig.json',
  'package-lock.json',
];

function* filesUnder(path) {
  if (!existsSync(path)) return;
  if (statSync(path).isFile()) {
    yield path;
    return;
  }
  for (const name of readdirSync(path).sort()) yield* filesUnder(join(path, name));
}

/** The Vite config and every local file it imports, however deep, as absolute paths. */
export async function viteConfigFiles(root) {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    undefined,
    root,
    'silent',
  );
  if (loaded === null) return [];
  const configFile = join(root, relative(root, loaded.path));
  const imported = loaded.dependencies.map((file) => (isAbsolute(file) ? file : join(root, file)));
  return [...new Set([configFile, ...imported])];
}

/** Every file whose contents go into the build, sorted and relative to `root`. */
export async function buildInputFiles(root) {
  const files = new Set();
  for (const input of inputFolders) for (const file of filesUnder(join(root, input))) files.add(file);
  for (const file of await viteConfigFiles(root)) files.add(file);
  return [...files].map((file) => relative(root, file)).sort();
}

/**
 * The mode `npm start` builds in: production, unless APP_BUILD_MODE asks for a development build.
 * NODE_ENV plays no part: the service's test mode still serves the production bundle.
 */
export function buildMode(env = process.env) {
  return env.APP_BUILD_MODE === 'development' ? 'development' : 'production';
}

export async function inputsFingerprint(root, env = process.env) {
  const hash = createHash('sha256');
  hash.update(`mode=${buildMode(env)}\0`);
  for (const file of await buildInputFiles(root)) {
    hash.update(file);
    hash.update('\0');
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('VITE_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}
