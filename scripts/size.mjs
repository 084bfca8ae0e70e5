// Builds the app and prints the gzipped size of the JavaScript and CSS the first screen loads:
// the entry script, the chunks it preloads, and its style sheets. It also builds a React + MUI
// hello world (a themed page with one button) the same way and prints the app's size against it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = process.argv[2] ?? 'dist';
if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

function firstScreenFiles(dir, page = 'index.html') {
  const html = readFileSync(join(dir, page), 'utf8');
  const files = new Set();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    files.add(match[1].replace(/^\//, ''));
  }
  return [...files].map((file) => {
    const data = readFileSync(join(dir, file));
    return { file, raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
  });
}

const kb = (bytes) => (bytes / 1024).toFixed(1);
const sum = (files, key) => files.reduce((total, file) => total + file[key], 0);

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
function buildFloor() {
  const root = join('node_modules', '.cache', 'size-floor');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'main.js'), floorEntry);
  writeFileSync(join(root, 'vite.config.mjs'), "export default { build: { target: 'es2022' } };\n");
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  const floorOut = join(root, 'dist');
  const build = spawnSync(
    'npx',
    ['vite', 'build', root, '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  return firstScreenFiles(floorOut);
}

const files = firstScreenFiles(outDir);
console.table(files.map(({ file, raw, gzip }) => ({ file, kB: kb(raw), gzipKB: kb(gzip) })));
const appGzip = sum(files, 'gzip');
console.log(
  `First screen: ${kb(appGzip)} KB gzipped (${kb(sum(files, 'raw'))} KB raw) in ${files.length} files`,
);
if (existsSync(join(outDir, 'operator', 'index.html'))) {
  const consoleFiles = firstScreenFiles(outDir, 'operator/index.html');
  console.log(
    `Operator console at /operator/ (its own entry; the player app never loads it): ${kb(sum(consoleFiles, 'gzip'))} KB gzipped (${kb(sum(consoleFiles, 'raw'))} KB raw) in ${consoleFiles.length} files`,
  );
}
const floorGzip = sum(buildFloor(), 'gzip');
console.log(
  `React + MUI floor: ${kb(floorGzip)} KB gzipped; the first screen is ${(appGzip / floorGzip).toFixed(2)}× the floor`,
);
