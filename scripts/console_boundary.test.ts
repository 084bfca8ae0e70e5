/*
 * Keeps the player app and the operator console apart by reading the import paths in their sources
 * as text. Files under one folder are walked, their relative imports resolved to repository paths,
 * and those landing in the other folder reported as 'file -> target'. The studio is the one
 * exception, held to a list of permitted path prefixes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(entry.name)) yield path;
  }
}

/** Every module a file imports, resolved to a path inside the repository (packages left out). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const targets: string[] = [];
  // Matches both "from './x'" and "import('./x')". The path must start with './' or '../', which
  // is what leaves packages out.
  for (const match of text.matchAll(/(?:from\s+|import\s*\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g))
    targets.push(relative(root, resolve(file, '..', match[1])));
  // The '..' steps from the file to its folder before the import path is applied. Extensions stay
  // as written, so a target may have none.
  return targets;
}

/**
 * The slash after the folder name keeps 'src' from matching a sibling whose name merely begins
 * with it.
 */
const crossings = (from: string, into: string): string[] =>
  [...sourceFiles(join(root, from))].flatMap((file) =>
    importsOf(file)
      .filter((target) => target.startsWith(`${into}/`))
      .map((target) => `${relative(root, file)} -> ${target}`),
  );

/**
 * The studio draws drafts with the app's own renderer and content lookups (never a copy of them),
 * the dashboard's game card and event targets included.
 */
const studioMayUse = [
  'src/dynamic_ui/',
  'src/utils/',
  'src/platform/animation',
  'src/screen/nav_pages/dashboard_game_card',
  'src/screen/nav_pages/dashboard_events',
];

describe('the player app and the operator console stay apart', () => {
  it('the player app imports nothing of the console', () => {
    expect(crossings('src', 'operator')).toEqual([]);
  });

  it("the console imports none of the player app's modules, but for the studio's preview", () => {
    const outsideStudio = crossings('operator/src', 'src').filter(
      (crossing) => !crossing.startsWith('operator/src/studio/'),
    );
    expect(outsideStudio).toEqual([]);
  });

  it("the studio takes only the app's server-driven UI, the dashboard's part of it and their helpers", () => {
    const beyond = crossings('operator/src/studio', 'src').filter((crossing) => {
      const target = crossing.split(' -> ')[1];
      // A prefix without a closing slash, such as 'src/platform/animation', matches the module
      // with or without its extension.
      return !studioMayUse.some((allowed) => target.startsWith(allowed));
    });
    expect(beyond).toEqual([]);
    // One crossing known to exist must be found; otherwise a scan that found nothing would satisfy
    // the check above.
    expect(crossings('operator/src/studio', 'src')).toContain(
      'operator/src/studio/phone_preview.tsx -> src/dynamic_ui/dynamic_widget_factory',
    );
  });

  it('finds an import that crosses, so the checks above can fail', () => {
    expect(importsOf(join(root, 'operator/src/screens/shell.tsx'))).toContain('config/operator_roles');
  });
});
