/*
 * Checks the import restrictions in biome.json by linting a small made-up source tree. Each listed
 * pair becomes one file with a single re-export, written to a temporary folder beside a copy of
 * the real configuration. Biome runs once over that tree before the cases, and the paths it
 * reports for restricted imports are kept in a set. The cases then only look their file up in that
 * set, so they depend on the setup having finished.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));
const biome = join(repositoryRoot, 'node_modules', '.bin', 'biome');

// [file, what it imports]: each runs against the layer order, or against the API-client ban.
const backRunning: [string, string][] = [
  ['src/utils/a.ts', '../platform/timers'],
  ['src/utils/b.ts', '../data/model/wallet_balance_model'],
  ['src/platform/a.ts', '../remote/api_helper'],
  ['src/platform/b.ts', '../dynamic_ui/content_lookup'],
  ['src/remote/a.ts', '../data/model/wallet_balance_model'],
  ['src/remote/b.ts', '../dynamic_ui/screen_config_helper'],
  ['src/data/model/a.ts', '../repository/noxel_repo'],
  ['src/data/repository/a.ts', '../../dynamic_ui/content_lookup'],
  ['src/data/repository/b.ts', '../bloc/wallet_bloc/wallet_bloc'],
  ['src/dynamic_ui/a.ts', '../data/bloc/wallet_bloc/wallet_bloc'],
  ['src/dynamic_ui/b.ts', '../data/games_bloc/card_bloc/card_game_bloc'],
  ['src/data/bloc/x/a.ts', '../../../app_widgets/load_states'],
  ['src/data/games_bloc/x/a.ts', '../../../screen/splashscreen'],
  ['src/app_widgets/a.ts', '../screen/spinner_page'],
  ['src/app_widgets/b.tsx', '../quiz_que_page'],
  ['src/app_widgets/c.ts', '../remote/urls'],
  ['src/screen/a.ts', '../app/route_table'],
  ['src/screen/nav_pages/b.ts', '../../remote/api_helper'],
  ['src/quiz_que_page.tsx', './app/holders'],
  ['src/quiz_que_page/a.ts', '../app/holders'],
  ['src/app/a.ts', '../main'],
  // The screens' kits under src/test keep the screens' ban on the API client.
  ['src/test/screen/nav_pages/a_test_kit.tsx', '../../../remote/urls'],
  ['src/test/quiz_que_page/a_test_kit.tsx', '../../remote/urls'],
  // Outside src/test a kit or double is production code, and importing one is no exemption.
  ['src/screen/nav_pages/d_test_kit.tsx', '../../app/route_table'],
  ['src/app_widgets/f.test.tsx', '../screen/nav_pages/screen_test_harness'],
  ['src/data/model/b.test.ts', '../bloc/quiz_repo_double'],
];

/**
 * Imports that must pass. Some differ from a refused pair only in where the file sits:
 * src/app_widgets/c.ts may not import remote/urls, while src/test/app_widgets/g_test_kit.tsx may.
 */
const downward: [string, string][] = [
  ['src/platform/c.ts', '../utils/error_text'],
  ['src/remote/c.ts', '../platform/route_names'],
  ['src/data/model/c.ts', '../../remote/app_exception'],
  ['src/dynamic_ui/c.ts', '../data/repository/noxel_repo'],
  ['src/data/bloc/x/c.ts', '../../../dynamic_ui/content_lookup'],
  ['src/app_widgets/d.ts', '../data/bloc/wallet_bloc/wallet_bloc'],
  ['src/screen/c.ts', '../app_widgets/load_states'],
  ['src/app/c.ts', '../screen/splashscreen'],
  ['src/main.tsx', './app/route_table'],
  // Test support is no layer: a screen part's test may use a screen's kit.
  ['src/app_widgets/e.test.tsx', '../test/screen/nav_pages/screen_test_kit'],
  ['src/data/model/d.test.ts', '../../test/data/bloc/quiz_repo_double'],
  ['src/test/screen/nav_pages/c_test_kit.tsx', '../../../app/route_table'],
  ['src/test/app_widgets/g_test_kit.tsx', '../../remote/urls'],
];

interface Diagnostic {
  readonly category: string;
  readonly location: { readonly path: string };
}

let root: string;
/**
 * Paths with at least one restricted import, spelled as in the lists above, since the cases
 * compare the strings exactly.
 */
let restricted: Set<string>;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'import-layers-'));
  copyFileSync(join(repositoryRoot, 'biome.json'), join(root, 'biome.json'));
  // A path may appear only once across both lists: a second entry would overwrite the first file,
  // and both cases would read the same result.
  for (const [file, target] of [...backRunning, ...downward]) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    // The pair for src/utils/a.ts, for example, becomes export * from '../platform/timers'. The
    // files are linted and never run.
    writeFileSync(join(root, file), `export * from '${target}';\n`);
  }
  // Biome exits non-zero when it reports errors; the report is what the cases read.
  let report: string;
  try {
    // Without a cap on diagnostics, a long report cannot drop a finding and make a refused import
    // look allowed.
    report = execFileSync(biome, ['lint', '--reporter=json', '--max-diagnostics=none', 'src'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (error) {
    // The error thrown for a non-zero exit carries the output captured so far. If Biome did not
    // start, there is no report to parse and the setup fails.
    report = (error as { stdout: string }).stdout;
  }
  const diagnostics = (JSON.parse(report) as { diagnostics: Diagnostic[] }).diagnostics;
  // Other rules may also object to these bare files, so only the import rule's findings count.
  restricted = new Set(
    diagnostics
      .filter((diagnostic) => diagnostic.category === 'lint/style/noRestrictedImports')
      .map((diagnostic) => diagnostic.location.path),
  );
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the lint of biome.json', () => {
  // The title uses both items of the pair, but the check needs only the file, which has just one
  // import.
  it.each(backRunning)('refuses %s importing %s', (file) => {
    expect(restricted.has(file)).toBe(true);
  });

  it.each(downward)('lets %s import %s', (file) => {
    // An empty set would pass here too; the refused cases above are what show that the rule is
    // active.
    expect(restricted.has(file)).toBe(false);
  });
});
