// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../utils/settings';
import { fetchPictureEarly } from './early_pictures';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchPictureEarly', () => {
  it('asks for each picture of the asset store once, at the priority given', () => {
    const asked: HTMLImageElement[] = [];
    // Each `new Image()` in the module now lands in `asked`, in order of creation, and is still a
    // real image element.
    class RecordedImage extends Image {
      constructor() {
        super();
        asked.push(this);
      }
    }
    vi.stubGlobal('Image', RecordedImage);
    fetchPictureEarly('assets/images/add_money_button.png', 'high');
    fetchPictureEarly('/assets/icons/user.png', 'auto');
    // The URL is already in the module's set, so no third image is made and the first keeps
    // 'high'.
    fetchPictureEarly('assets/images/add_money_button.png', 'auto');
    // One slash must join base and path, whether or not either brings its own.
    const base = settings.assetBaseUrl.endsWith('/') ? settings.assetBaseUrl : `${settings.assetBaseUrl}/`;
    expect(asked.map((picture) => [new URL(picture.src, location.href).href, picture.fetchPriority])).toEqual(
      [
        [new URL(`${base}assets/images/add_money_button.png`, location.href).href, 'high'],
        [new URL(`${base}assets/icons/user.png`, location.href).href, 'auto'],
      ],
    );
  });
});
