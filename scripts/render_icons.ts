// Renders the app's icons from the SVG sources in art/ into public/. Run: npx tsx scripts/render_icons.ts
import { readFile, writeFile } from 'node:fs/promises';
import { renderSvgsToPng } from './svg_to_png.ts';

/** An .ico file holding one PNG image, which every current browser reads. */
function icoFromPng(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

await renderSvgsToPng([
  { svgPath: 'art/app_icon.svg', pngPath: 'public/icons/icon-192.png', width: 192, height: 192 },
  { svgPath: 'art/app_icon.svg', pngPath: 'public/icons/icon-512.png', width: 512, height: 512 },
  {
    svgPath: 'art/app_icon_maskable.svg',
    pngPath: 'public/icons/icon-512-maskable.png',
    width: 512,
    height: 512,
  },
  { svgPath: 'art/app_icon.svg', pngPath: 'public/apple-touch-icon.png', width: 180, height: 180 },
  { svgPath: 'art/app_icon.svg', pngPath: 'public/favicon-32.png', width: 32, height: 32 },
]);
const favicon = await readFile('public/favicon-32.png');
await writeFile('public/favicon.ico', icoFromPng(favicon, 32));
console.log('wrote public/favicon.ico');
