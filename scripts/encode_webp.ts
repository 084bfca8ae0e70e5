// `npx tsx scripts/encode_webp.ts`: writes a WebP copy beside each PNG picture of the asset store
// (service/assets/images and icons) when it is clearly smaller, encoded by Debian's Chromium; the
// service sends it in place of the PNG to browsers that accept WebP. Run again after a picture changes.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/find_chromium.ts';

const folders = ['service/assets/images', 'service/assets/icons'];
/** The payment QR code stays exact: a lossy copy could fail to scan. */
const keepExact = new Set(['service/assets/images/upi_qr.png']);
const quality = 0.85;
/** A copy that saves less than this share of the PNG is not worth a second file. */
const minSaving = 0.2;

function pngsUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith('.png'))
    .map((name) => join(dir, name))
    .filter((path) => !keepExact.has(path));
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const png of folders.flatMap(pngsUnder)) {
    const source = `data:image/png;base64,${readFileSync(png).toString('base64')}`;
    const encoded = await page.evaluate(
      async ({ source, quality }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      { source, quality },
    );
    if (!encoded.startsWith('data:image/webp;base64,')) throw new Error(`Chromium gave no WebP for ${png}`);
    const webp = Buffer.from(encoded.slice(encoded.indexOf(',') + 1), 'base64');
    const target = png.replace(/\.png$/, '.webp');
    const pngBytes = readFileSync(png).length;
    if (webp.length > pngBytes * (1 - minSaving)) {
      rmSync(target, { force: true });
      console.log(`kept ${png} alone (${pngBytes} bytes; WebP ${webp.length})`);
      continue;
    }
    writeFileSync(target, webp);
    console.log(`wrote ${target}: ${webp.length} bytes (PNG ${pngBytes})`);
  }
} finally {
  await browser.close();
}
