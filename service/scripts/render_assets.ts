// Renders the asset store's pictures from their SVG sources and refreshes the fallback UI configuration.
// Run: npx tsx service/scripts/render_assets.ts [source names to render only those]
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgsToPng } from '../../scripts/svg_to_png.ts';
import { assetRenders } from './asset_renders.ts';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(serviceDir, 'assets');

const only = process.argv.slice(2);
const selected = assetRenders.filter(
  (render) => only.length === 0 || only.some((name) => render.source.startsWith(name)),
);
for (const render of selected) {
  await mkdir(dirname(join(assetsDir, render.output)), { recursive: true });
}
await renderSvgsToPng(
  selected.map((render) => ({
    svgPath: join(assetsDir, 'src', render.source),
    pngPath: join(assetsDir, render.output),
    width: render.width,
    height: render.height,
  })),
);

// The asset store's copy of the UI configuration is the same document the sign-in response carries.
const document: unknown = JSON.parse(
  await readFile(join(serviceDir, 'content', 'ui_configuration.json'), 'utf8'),
);
await writeFile(join(assetsDir, 'dynamic_ui_config.json'), `${JSON.stringify(document, null, 2)}\n`);
console.log('wrote service/assets/dynamic_ui_config.json');
