// Builds the app and prints the gzipped size of the JavaScript and CSS the first screen loads:
// the entry script, the chunks it preloads, and its style sheets.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = process.argv[2] ?? 'dist';
if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const files = new Set();
for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) {
  files.add(match[1].replace(/^\//, ''));
}

let totalRaw = 0;
let totalGzip = 0;
const rows = [...files].map((file) => {
  const data = readFileSync(join(outDir, file));
  const gzip = gzipSync(data, { level: 9 }).length;
  totalRaw += data.length;
  totalGzip += gzip;
  return { file, kB: (data.length / 1024).toFixed(1), gzipKB: (gzip / 1024).toFixed(1) };
});
console.table(rows);
console.log(
  `First screen: ${(totalGzip / 1024).toFixed(1)} KB gzipped (${(totalRaw / 1024).toFixed(1)} KB raw) in ${rows.length} files`,
);
