/*
 * Scans the TypeScript sources under src for hex colours and fails when one stands outside the
 * allowed places. The file walk feeds a map from file name to the literals found, which must come
 * out empty. A second case tries the pattern on a sample, since a pattern that matched nothing
 * would pass the first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * The global flag makes match() return every colour in a file rather than only the first with its
 * details.
 */
const hexColour = /#[0-9A-Fa-f]{3,8}\b/g;

// Where a written colour is in its place: the tokens themselves, test support, and the sample
// configuration documents of the preview tool (server-driven content, not the app's own look).
const allowed: RegExp[] = [
  /^src\/utils\/design_tokens\.ts$/,
  /\.(test|bench)\.tsx?$/,
  /^src\/test\//,
  /_(double|test_kit)\.tsx?$/,
  /^src\/dynamic_ui\/demo\/demo_samples\.ts$/,
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function literalsByFile(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const path of sourceFiles(join(repositoryRoot, 'src'))) {
    // The allowed patterns are written with forward slashes, so Windows separators are turned
    // before the test.
    const name = relative(repositoryRoot, path).replaceAll('\\', '/');
    if (allowed.some((pattern) => pattern.test(name))) continue;
    const literals = readFileSync(path, 'utf8').match(hexColour);
    if (literals !== null) found.set(name, literals);
  }
  return found;
}

describe('colour literals', () => {
  it('the app writes its colours only in utils/design_tokens.ts', () => {
    expect(Object.fromEntries(literalsByFile())).toEqual({});
  });

  it('finds a colour written in a screen', () => {
    expect('sx={{ color: "#DEBE85" }} and `1px solid #fff`'.match(hexColour)).toEqual(['#DEBE85', '#fff']);
  });
});
