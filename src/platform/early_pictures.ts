import { assetUrl } from './asset_url';

/** How soon the browser fetches a picture asked for early: "high" for the next screen's largest. */
export type EarlyPicturePriority = 'high' | 'auto';

const asked = new Set<string>();

/**
 * Fetches a picture of the asset store that a screen about to open paints at once, so it is in the
 * browser's cache when the screen comes. Each picture is asked for once.
 */
export function fetchPictureEarly(path: string, priority: EarlyPicturePriority): void {
  const url = assetUrl(path);
  if (asked.has(url)) return;
  asked.add(url);
  const picture = new Image();
  picture.fetchPriority = priority;
  picture.decoding = 'async';
  picture.src = url;
}
