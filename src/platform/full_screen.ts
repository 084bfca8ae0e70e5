import { textOf } from '../utils/error_text';
import type { FullScreenMode } from './platform_types';

/** The parts of `document` the Fullscreen API needs; any of them may be missing (iPhone Safari). */
export interface FullscreenDocument {
  readonly fullscreenElement: Element | null;
  readonly documentElement: { requestFullscreen?: () => Promise<void> };
  exitFullscreen?: () => Promise<void>;
}

/**
 * Full screen through the Fullscreen API. Browsers refuse it without a user gesture or where the
 * API is missing; the app works the same either way, so refusals only print a warning.
 */
export class BrowserFullScreen implements FullScreenMode {
  constructor(private readonly source: () => FullscreenDocument = () => document) {}

  get isFullScreen(): boolean {
    return this.source().fullscreenElement != null;
  }

  async enter(): Promise<void> {
    const doc = this.source();
    if (doc.fullscreenElement != null) return;
    const request = doc.documentElement.requestFullscreen;
    if (typeof request !== 'function') {
      console.warn('⚠️ Full screen is not available in this browser');
      return;
    }
    try {
      await request.call(doc.documentElement);
    } catch (error) {
      console.warn(`⚠️ Full screen refused: ${textOf(error)}`);
    }
  }

  async exit(): Promise<void> {
    const doc = this.source();
    if (doc.fullscreenElement == null || typeof doc.exitFullscreen !== 'function') return;
    try {
      await doc.exitFullscreen();
    } catch (error) {
      console.warn(`⚠️ Leaving full screen failed: ${textOf(error)}`);
    }
  }
}
