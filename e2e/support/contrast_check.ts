import type { Page } from '@playwright/test';

/**
 * Text contrast measured on the drawn pixels, for text over pictures and gradients that axe cannot
 * judge: every text's background is photographed with the text made transparent, and the text
 * colour is compared with those pixels (WCAG AA: 4.5:1, 3:1 for large text).
 */

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TextRegion {
  readonly text: string;
  /** sRGB 0-255 and alpha 0-1, with the opacity of the element and its ancestors applied. */
  readonly color: readonly [number, number, number, number];
  readonly large: boolean;
  readonly boxes: readonly Box[];
}

export interface ContrastFinding {
  readonly text: string;
  readonly ratio: number;
  readonly needed: number;
}

/** Share of a text's background pixels allowed below the ratio: anti-aliased edges and borders, not letters. */
export const outlierShare = 0.05;

/** The visible, enabled text of the page that lies on top where it is drawn. */
async function textRegions(page: Page): Promise<TextRegion[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const parseColor = (css: string): [number, number, number, number] => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const opacityOf = (element: Element): number => {
      let opacity = 1;
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    const onTop = (element: Element, box: DOMRect): boolean => {
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
    };
    const regions: TextRegion[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (element instanceof SVGElement || element.closest('[disabled], [aria-disabled="true"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const texts = [...element.childNodes].filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (texts.length === 0) continue;
      const boxes: Box[] = [];
      for (const text of texts) {
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const rect of range.getClientRects()) {
          const x = Math.max(0, rect.left);
          const y = Math.max(0, rect.top);
          const right = Math.min(width, rect.right);
          const bottom = Math.min(height, rect.bottom);
          if (right - x < 2 || bottom - y < 2 || !onTop(element, rect)) continue;
          boxes.push({ x, y, width: right - x, height: bottom - y });
        }
      }
      if (boxes.length === 0) continue;
      const style = getComputedStyle(element);
      const size = Number.parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const [r, g, b, a] = parseColor(style.color);
      regions.push({
        text: texts.map((node) => node.textContent?.trim()).join(' '),
        color: [r, g, b, a * opacityOf(element)],
        large: size >= 24 || (bold && size >= 18.66),
        boxes,
      });
    }
    return regions;
  });
}

const transparentText = `
  *, *::before, *::after, ::placeholder {
    color: transparent !important;
    -webkit-text-fill-color: transparent !important;
    text-shadow: none !important;
    caret-color: transparent !important;
  }`;

/** The page as drawn without its text, in CSS pixels. */
async function backgroundShot(page: Page): Promise<Buffer> {
  const style = await page.addStyleTag({ content: transparentText });
  try {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    return await page.screenshot({ animations: 'disabled', scale: 'css', caret: 'hide' });
  } finally {
    await style.evaluate((element) => (element as Element).remove());
  }
}

/** Compares each text's colour with the pixels behind it; runs in a blank page of the same browser. */
async function measure(page: Page, shot: Buffer, regions: readonly TextRegion[]): Promise<ContrastFinding[]> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ({ png, regions, outlierShare }) => {
        const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (context === null) throw new Error('no 2d canvas');
        context.drawImage(bitmap, 0, 0);
        const channel = (value: number) => {
          const c = value / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (r: number, g: number, b: number) =>
          0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
        const findings: ContrastFinding[] = [];
        for (const region of regions) {
          const [tr, tg, tb, ta] = region.color;
          const ratios: number[] = [];
          for (const box of region.boxes) {
            const x = Math.floor(box.x);
            const y = Math.floor(box.y);
            const w = Math.max(1, Math.min(bitmap.width - x, Math.ceil(box.width)));
            const h = Math.max(1, Math.min(bitmap.height - y, Math.ceil(box.height)));
            const data = context.getImageData(x, y, w, h).data;
            for (let at = 0; at < data.length; at += 4) {
              const [br, bg, bb] = [data[at], data[at + 1], data[at + 2]];
              // A see-through text colour shows the background through it.
              const fg = luminance(br + (tr - br) * ta, bg + (tg - bg) * ta, bb + (tb - bb) * ta);
              const back = luminance(br, bg, bb);
              ratios.push((Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05));
            }
          }
          ratios.sort((a, b) => a - b);
          const ratio = ratios[Math.floor(ratios.length * outlierShare)];
          const needed = region.large ? 3 : 4.5;
          if (ratio < needed)
            findings.push({ text: region.text, ratio: Math.round(ratio * 100) / 100, needed });
        }
        return findings;
      },
      { png: shot.toString('base64'), regions, outlierShare },
    );
  } finally {
    await blank.close();
  }
}

/** Every text on the page whose background falls short of the contrast its size needs. */
export async function lowContrastTexts(page: Page): Promise<ContrastFinding[]> {
  const regions = await textRegions(page);
  const shot = await backgroundShot(page);
  return measure(page, shot, regions);
}
