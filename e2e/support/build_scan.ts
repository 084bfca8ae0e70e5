import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export interface BuildScan {
  /** Every file of the build, by its path inside the build folder. */
  readonly files: readonly string[];
  /** The paths the service worker precaches. */
  readonly precached: readonly string[];
  /** Where the text was found: a file of the build (its compressed copies read as text), or a precache entry. */
  readonly found: readonly string[];
}

function* filesUnder(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** A file's content as the browser gets it: the brotli and gzip copies unpacked. */
function contentOf(path: string): string {
  const bytes = readFileSync(path);
  if (path.endsWith('.br')) return brotliDecompressSync(bytes).toString('latin1');
  if (path.endsWith('.gz')) return gunzipSync(bytes).toString('latin1');
  return bytes.toString('latin1');
}

/** The URLs of the precache manifest that the generated service worker carries. */
function precacheEntries(distDir: string): string[] {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]);
}

/** Looks for `text` in every file of a built app and in every file its service worker precaches. */
export function scanBuild(distDir: string, text: string): BuildScan {
  const files = [...filesUnder(distDir)].map((path) => relative(distDir, path));
  const precached = precacheEntries(distDir);
  const found = files.filter((file) => contentOf(join(distDir, file)).includes(text));
  for (const url of precached) {
    const file = url.replace(/^\//, '');
    if (!files.includes(file)) throw new Error(`the service worker precaches ${url}, which the build lacks`);
    if (contentOf(join(distDir, file)).includes(text)) found.push(`precache: ${url}`);
  }
  return { files, precached, found };
}
