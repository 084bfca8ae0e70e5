// `npm start` builds the app only when what goes into the build changed since the last build, so a
// second start serves at once. The stamp is a hash of the inputs' contents and of the VITE_*
// settings, which the build bakes in, next to a hash of the built index.html, so a build made by
// another command with other inputs is not taken for this one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'dist');
const stampFile = join(root, 'node_modules/.cache/app-build-stamp');
const inputs = [
  'src',
  'public',
  'config',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package-lock.json',
];

function* filesUnder(path) {
  if (!existsSync(path)) return;
  if (statSync(path).isFile()) {
    yield path;
    return;
  }
  const names = readdirSync(path).sort();
  for (const name of names) {
    yield* filesUnder(join(path, name));
  }
}

function inputsFingerprint(env = process.env) {
  const hash = createHash('sha256');
  for (const input of inputs) {
    for (const file of filesUnder(join(root, input))) {
      hash.update(relative(root, file));
      hash.update('\0');
      hash.update(readFileSync(file));
      hash.update('\0');
    }
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('VITE_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

function builtPageHash() {
  const page = join(outDir, 'index.html');
  return existsSync(page) ? createHash('sha256').update(readFileSync(page)).digest('hex') : 'none';
}

function readStamp() {
  try {
    return readFileSync(stampFile, 'utf8').trim();
  } catch {
    return null;
  }
}

const fingerprint = inputsFingerprint();
if (readStamp() === `${fingerprint}:${builtPageHash()}`) {
  console.log('ℹ️ The app is built and up to date: skipping the build');
} else {
  const result = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, `${fingerprint}:${builtPageHash()}\n`);
}
