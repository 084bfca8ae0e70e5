// `npm start` builds the app only when what goes into the build changed since the last build, so a
// second start serves at once. It builds in production mode whatever NODE_ENV says
// (APP_BUILD_MODE=development asks for a development build). The stamp is the inputs' fingerprint (build_stamp.mjs) next to a
// hash of the built index.html, so a build made by another command with other inputs is not taken
// for this one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildMode, inputsFingerprint } from './build_stamp.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'dist');
const stampFile = join(root, 'node_modules/.cache/app-build-stamp');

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

const fingerprint = await inputsFingerprint(root);
if (readStamp() === `${fingerprint}:${builtPageHash()}`) {
  console.log('ℹ️ The app is built and up to date: skipping the build');
} else {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--mode', buildMode()], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, `${fingerprint}:${builtPageHash()}\n`);
}
