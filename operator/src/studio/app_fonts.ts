import { fontFaceCss } from '../../../src/utils/fonts';

let installed = false;

/** The app's own font faces, once, so the preview sets its texts as the phone does. */
export function installAppFonts(): void {
  if (installed) return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}
