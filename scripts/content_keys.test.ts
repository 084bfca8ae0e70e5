/*
 * Checks the scan that lists which content keys each screen reads, then the stored catalogue made
 * with it. The scan is tried on made-up sources with a known result. The stored JSON file is
 * compared with a fresh scan of the app's sources and searched for one known entry.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { scanContentKeys } from '../operator/src/studio/content_key_scan.ts';
import { catalogueFile, currentCatalogueText } from './content_keys.ts';

describe('scanContentKeys', () => {
  it('finds each written read with its default, by the screen of its lookups', () => {
    const catalogue = scanContentKeys([
      {
        path: 'src/screen/a_page.tsx',
        text: `
          const screenName = 'a_page';
          const prefix = 'content.box.';
          const config = useMemo(() => new ScreenConfigHelper(screenName), []);
          textAt(config, 'content.title', 'Hello');
          textAt(
            config,
            'content.subtitle',
            'Written over lines',
          );
          config.getBool(\`\${prefix}shown\`, false);
          config.isVisible('content.banner');
          config.getDouble(\`\${dynamic}width\`, 3);
          new ScreenConfigHelper('b_page').getInt('content.count', 4);`,
      },
      {
        path: 'src/screen/use_c.ts',
        text: "const config = new ScreenConfigHelper('c_page');",
      },
      {
        path: 'src/screen/c_page.tsx',
        text: "import { useC } from './use_c';\nconst { config } = useC();\nconfig.getString('content.label');\nstore.getString('not.content');",
      },
    ]);
    // The constant prefix is filled in, giving 'content.box.shown', while the key built on the
    // undeclared 'dynamic' is left out. A visibility read gains '.visible' and the default true.
    // 'c_page' gets its name from the helper made in the imported hook, and 'not.content' is
    // absent because its key lies outside 'content.'. Entries are sorted by key, not by place in
    // the source.
    expect(catalogue).toEqual({
      a_page: [
        { key: 'content.banner.visible', fallback: 'true', file: 'src/screen/a_page.tsx' },
        { key: 'content.box.shown', fallback: 'false', file: 'src/screen/a_page.tsx' },
        { key: 'content.subtitle', fallback: "'Written over lines'", file: 'src/screen/a_page.tsx' },
        { key: 'content.title', fallback: "'Hello'", file: 'src/screen/a_page.tsx' },
      ],
      b_page: [{ key: 'content.count', fallback: '4', file: 'src/screen/a_page.tsx' }],
      c_page: [{ key: 'content.label', fallback: "''", file: 'src/screen/c_page.tsx' }],
    });
  });
});

describe('the studio’s catalogue of content keys', () => {
  it('is the one the app’s sources give (run npx tsx scripts/content_keys.ts after changing a read)', () => {
    // The comparison is of the whole text, so indentation and the final newline count too.
    // Importing the script does not rewrite the file: it writes only when run directly.
    expect(readFileSync(catalogueFile, 'utf8')).toBe(currentCatalogueText());
  });

  it('holds the dashboard’s quiz section texts', () => {
    const catalogue = JSON.parse(readFileSync(catalogueFile, 'utf8'));
    // The fallback is kept as source text, so a string default carries its own quotes.
    expect(catalogue.main_dashboard).toContainEqual({
      key: 'content.quizSection.title',
      fallback: "'Quiz Express'",
      file: 'src/screen/nav_pages/main_dashboard.tsx',
    });
  });
});
