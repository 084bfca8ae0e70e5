// Writes the catalogue of the content keys the app's screens read (operator/src/studio/content_keys.json),
// which the studio lists beside its preview. Run after changing what a screen reads:
//   npx tsx scripts/content_keys.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type SourceFile, scanContentKeys } from '../operator/src/studio/content_key_scan.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
export const catalogueFile = join(root, 'operator/src/studio/content_keys.json');

function sourcesUnder(dir: string): SourceFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourcesUnder(path);
    if (!/\.tsx?$/.test(entry.name) || /\.(test|bench)\.tsx?$/.test(entry.name)) return [];
    return [{ path: relative(root, path).split('\\').join('/'), text: readFileSync(path, 'utf8') }];
  });
}

/** The catalogue as the app's sources give it now, as the file holds it. */
export function currentCatalogueText(): string {
  return `${JSON.stringify(scanContentKeys(sourcesUnder(join(root, 'src'))), null, 2)}\n`;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(catalogueFile, currentCatalogueText());
  console.log(`wrote ${relative(root, catalogueFile)}`);
}
