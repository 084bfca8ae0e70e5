// `npm run size`: builds the app and prints what a browser really fetches on a first visit to the
// first screen (every script, style sheet and font, from Chromium's network log), against the
// React + MUI floor (a themed page with one button) built by the same Vite and loaded the same way.
// The goal counts what the page asks for before it is interactive (first_visit.ts says when that
// is); what it asks for afterwards, until the network is quiet, is listed and summed beside it.
// `npm run size -- dir` builds into dir; `--no-build` measures the build that is there.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/find_chromium';
import { startService } from '../e2e/support/service_process';
import { type FetchedFile, type FirstVisit, firstVisit, totalBytes } from './first_visit';

/** The first visit's scripts may weigh this much against the floor's. */
const SCRIPT_GOAL_RATIO = 1.2;

const args = process.argv.slice(2);
const outDir = args.find((arg) => !arg.startsWith('--')) ?? 'dist';

function viteBuild(extra: readonly string[]): void {
  const build = spawnSync('npx', ['vite', 'build', ...extra], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const floorEntry = `import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Button from '@mui/material/Button';
const theme = createTheme({ palette: { mode: 'dark' } });
createRoot(document.getElementById('root')).render(
  h(ThemeProvider, { theme }, h(CssBaseline), h(Button, { variant: 'contained' }, 'Hello')),
);
`;

/** The React + MUI floor, built inside the project so it resolves the same packages. */
function buildFloor(): string {
  const root = join('node_modules', '.cache', 'size-floor');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'main.js'), floorEntry);
  writeFileSync(join(root, 'vite.config.mjs'), "export default { build: { target: 'es2022' } };\n");
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  viteBuild([root, '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'error']);
  return join(root, 'dist');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** Serves a folder as it is, on a free port. */
function serveFolder(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, reply) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      reply.writeHead(404).end();
      return;
    }
    reply.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(reply);
  });
  return new Promise((resolve) =>
    server.listen(0, 'localhost', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ url: `http://localhost:${port}`, server });
    }),
  );
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const SCRIPTS = new Set(['script']);
const EVERYTHING = new Set(['script', 'stylesheet', 'font']);

function printFiles(files: readonly FetchedFile[]): void {
  console.table(
    files.map((file) => ({
      file: file.path,
      kind: file.kind,
      kB: kb(file.rawBytes),
      gzipKB: kb(file.gzipBytes),
      requestedMs: Math.round(file.requestedAtMs),
      beforeInteractive: file.beforeInteractive ? 'yes' : 'no',
    })),
  );
}

const beforeInteractive = (files: readonly FetchedFile[]) => files.filter((file) => file.beforeInteractive);

async function main(): Promise<void> {
  if (!args.includes('--no-build')) viteBuild(['--outDir', outDir, '--emptyOutDir']);
  const floorDir = buildFloor();
  process.env.E2E_DIST = outDir;
  const service = await startService();
  const floor = await serveFolder(join(process.cwd(), floorDir));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  let visit: FirstVisit;
  let consoleFiles: readonly FetchedFile[];
  let floorFiles: readonly FetchedFile[];
  try {
    visit = await firstVisit(browser, `${service.url}/`);
    consoleFiles = (await firstVisit(browser, `${service.url}/operator/`)).files;
    floorFiles = (await firstVisit(browser, `${floor.url}/`)).files;
  } finally {
    await browser.close();
    await service.stop();
    floor.server.close();
  }
  const app = visit.files;
  printFiles(app);
  console.log(
    `The page loaded at ${Math.round(visit.loadedAtMs)} ms and was interactive at ` +
      `${visit.interactiveAtMs === null ? 'no point (every file counts as before)' : `${Math.round(visit.interactiveAtMs)} ms`}: ` +
      'the first idle moment after its load event, its first contentful paint and a frame after both.',
  );
  const first = beforeInteractive(app);
  const later = app.filter((file) => !file.beforeInteractive);
  const count = (files: readonly FetchedFile[], kinds: ReadonlySet<string>) =>
    files.filter((file) => kinds.has(file.kind)).length;
  const scripts = totalBytes(first, SCRIPTS, 'gzipBytes');
  const floorScripts = totalBytes(beforeInteractive(floorFiles), SCRIPTS, 'gzipBytes');
  console.log(
    `First visit to the first screen, before it is interactive: ${count(first, EVERYTHING)} files, ` +
      `${kb(totalBytes(first, EVERYTHING, 'gzipBytes'))} KB gzipped (${kb(totalBytes(first, EVERYTHING, 'rawBytes'))} KB raw); ` +
      `scripts ${count(first, SCRIPTS)} files, ${kb(scripts)} KB gzipped`,
  );
  console.log(
    `Asked for after it is interactive, until the network is quiet: ${count(later, EVERYTHING)} files, ` +
      `${kb(totalBytes(later, EVERYTHING, 'gzipBytes'))} KB gzipped; scripts ${count(later, SCRIPTS)} files, ` +
      `${kb(totalBytes(later, SCRIPTS, 'gzipBytes'))} KB gzipped (all scripts: ${kb(totalBytes(app, SCRIPTS, 'gzipBytes'))} KB)`,
  );
  console.log(
    `Operator console at /operator/ (its own entry; the player app never loads it): ` +
      `${consoleFiles.length} files, ${kb(totalBytes(consoleFiles, EVERYTHING, 'gzipBytes'))} KB gzipped`,
  );
  const ratio = scripts / floorScripts;
  console.log(
    `React + MUI floor: scripts ${kb(floorScripts)} KB gzipped; the first visit's scripts before interactive are ${ratio.toFixed(2)}× the floor ` +
      `(goal ≤ ${SCRIPT_GOAL_RATIO.toFixed(2)}×: ${ratio <= SCRIPT_GOAL_RATIO ? 'met' : 'not met'})`,
  );
}

main().catch((error: unknown) => {
  console.error(`❌ ${(error as Error).stack ?? String(error)}`);
  process.exit(1);
});
