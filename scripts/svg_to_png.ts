/*
 * Turns a list of SVG files into PNG files by loading each drawing into a Chromium page and taking
 * a screenshot of it. One browser and one page serve the whole list, so the renders run in turn,
 * and each sets its own viewport and content before its shot.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/find_chromium.ts';

export interface SvgRender {
  readonly svgPath: string;
  readonly pngPath: string;
  readonly width: number;
  readonly height: number;
}

/** Renders SVG sources to PNG files in Chromium, at their exact pixel size and with transparency. */
export async function renderSvgsToPng(renders: readonly SvgRender[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const { svgPath, pngPath, width, height } of renders) {
      const svg = await readFile(svgPath, 'utf8');
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div style="width:${width}px;height:${height}px">${svg}</div></body></html>`,
      );
      // Overrides the size written in the SVG itself: a drawing declared 512 wide would otherwise
      // overflow a 192 box and be cut by the clip below.
      await page.$eval(
        'svg',
        (element, size) => {
          element.setAttribute('width', String(size.width));
          element.setAttribute('height', String(size.height));
        },
        { width, height },
      );
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      await writeFile(pngPath, png);
      console.log(`rendered ${pngPath} (${width}x${height}, ${png.length} bytes)`);
    }
  } finally {
    // Runs after a failed render too, so no Chromium process stays behind.
    await browser.close();
  }
}
