import type { Page } from '@playwright/test';

/**
 * 200 % text without loss. The app sizes its text in CSS pixels, not rem, so a larger root font
 * size would leave most of it as it is; instead every text's computed size (and a line height given
 * in pixels) is doubled where it is drawn, as a phone's text-size setting does to a native app, and
 * the layout is then searched for text that got cut, pushed off the screen's sides or drawn over
 * other text.
 */

export const textScale = 2;

/** Scales the text of every element that holds text, from the sizes it has now. */
export async function scaleText(page: Page, scale: number = textScale): Promise<void> {
  await page.evaluate((scale) => {
    const holdsText = (element: Element) =>
      element instanceof HTMLInputElement ||
      element instanceof HTMLTextAreaElement ||
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    // Read every size first: a parent scaled before its child would change what the child inherits.
    const sizes = [...document.body.querySelectorAll('*')]
      .filter((element): element is HTMLElement => element instanceof HTMLElement && holdsText(element))
      .map((element) => {
        const style = getComputedStyle(element);
        return { element, fontSize: style.fontSize, lineHeight: style.lineHeight };
      });
    for (const { element, fontSize, lineHeight } of sizes) {
      element.style.setProperty('font-size', `${Number.parseFloat(fontSize) * scale}px`, 'important');
      if (lineHeight.endsWith('px')) {
        element.style.setProperty('line-height', `${Number.parseFloat(lineHeight) * scale}px`, 'important');
      }
    }
  }, scale);
  // Sizes measured by the app (resize observers) settle within a few frames.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
      ),
  );
}

/** What was lost: text cut by a box that hides its overflow, beyond the screen's sides, or over other text. */
export async function lostText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const slack = 1;
    interface Piece {
      readonly element: Element;
      readonly text: string;
      readonly boxes: DOMRect[];
    }
    const describe = (element: Element) => {
      const label = element.getAttribute('aria-label');
      return `${element.tagName.toLowerCase()}${label ? `[${label}]` : ''}`;
    };
    const truncatesByDesign = (element: Element) => {
      const style = getComputedStyle(element);
      return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    };
    const pieces: Piece[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (element instanceof SVGElement) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const texts = [...element.childNodes].filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (texts.length === 0) continue;
      // Text kept for screen readers only (a visually hidden heading) is never drawn.
      const own = element.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      // A text that ends in an ellipsis by design is judged by the box it is cut to.
      const truncated = truncatesByDesign(element);
      const boxes: DOMRect[] = truncated ? [own] : [];
      for (const text of truncated ? [] : texts) {
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const rect of range.getClientRects()) if (rect.width > 0 && rect.height > 0) boxes.push(rect);
      }
      if (boxes.length === 0) continue;
      const text = texts
        .map((node) => node.textContent?.trim())
        .join(' ')
        .slice(0, 40);
      pieces.push({ element, text, boxes });
    }

    const lost: string[] = [];
    for (const { element, text, boxes } of pieces) {
      const outer = boxes.reduce((a, b) => {
        const left = Math.min(a.left, b.left);
        const top = Math.min(a.top, b.top);
        return new DOMRect(left, top, Math.max(a.right, b.right) - left, Math.max(a.bottom, b.bottom) - top);
      });
      let scrollsSideways = false;
      for (
        let node = element.parentElement;
        node !== null && node !== document.body;
        node = node.parentElement
      ) {
        const style = getComputedStyle(node);
        const isRouteLayer = node.hasAttribute('data-route-kind');
        if (!isRouteLayer && ['auto', 'scroll'].includes(style.overflowX)) scrollsSideways = true;
        const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        if (!hides(style.overflowX) && !hides(style.overflowY)) {
          if (['auto', 'scroll'].includes(style.overflowY)) break;
          continue;
        }
        const box = node.getBoundingClientRect();
        const cutSideways =
          hides(style.overflowX) && (outer.left < box.left - slack || outer.right > box.right + slack);
        const cutBelow =
          hides(style.overflowY) && (outer.top < box.top - slack || outer.bottom > box.bottom + slack);
        if (cutSideways || cutBelow) {
          lost.push(`cut: "${text}" by ${describe(node)} ${Math.round(box.width)}x${Math.round(box.height)}`);
          break;
        }
      }
      if (!scrollsSideways && (outer.left < -slack || outer.right > width + slack)) {
        lost.push(`off the screen's side: "${text}"`);
      }
    }

    // Text is compared with text of its own layer: a popup or dialog is meant to lie over the page.
    const layerOf = (element: Element) =>
      element.closest('[role="dialog"], [role="alertdialog"], [data-overlay-layer], [data-route-kind]');
    // A sticky bar stays in the flow: what it lies over can be scrolled out from under it.
    const inStickyBar = (element: Element) => {
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        if (getComputedStyle(node).position === 'sticky') return true;
      }
      return false;
    };
    const shown = pieces.filter((piece) => piece.element.closest('[inert]') === null);
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    for (let i = 0; i < shown.length; i += 1) {
      for (let j = i + 1; j < shown.length; j += 1) {
        if (layerOf(shown[i].element) !== layerOf(shown[j].element)) continue;
        if (inStickyBar(shown[i].element) !== inStickyBar(shown[j].element)) continue;
        const covered = shown[i].boxes.some((a) =>
          shown[j].boxes.some((b) => overlap(a, b) > 0.25 * Math.min(a.width * a.height, b.width * b.height)),
        );
        if (covered) lost.push(`over each other: "${shown[i].text}" and "${shown[j].text}"`);
      }
    }
    return lost;
  });
}
