// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, jsonResponse } from '../test/platform/http_client_double';
import { textOf } from '../utils/error_text';
import { AssetHelper } from './asset_helper';
import { installPlatform, resetPlatform } from './platform';

// Stubbed variables and the installed platform outlive a single test, so both are undone here
// before the next one sets up its own.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  resetPlatform();
  vi.restoreAllMocks();
});

describe('AssetHelper.getAssetUrl', () => {
  it.each([
    [
      'https://cdn.example/store/',
      'assets/images/app_bg.png',
      'https://cdn.example/store/assets/images/app_bg.png',
    ],
    [
      'https://cdn.example/store/',
      '/assets/images/app_bg.png',
      'https://cdn.example/store/assets/images/app_bg.png',
    ],
    [
      'https://cdn.example/store',
      'assets/animations/loading.json',
      'https://cdn.example/store/assets/animations/loading.json',
    ],
    [
      'https://cdn.example/store',
      '/assets/animations/loading.json',
      'https://cdn.example/store/assets/animations/loading.json',
    ],
    ['https://cdn.example/', '//double', 'https://cdn.example//double'],
  ])('base %s and path %s give %s', (base, path, expected) => {
    // The base is stubbed after the modules have loaded, so these rows pass only if it is read on
    // each call. Just one leading slash is dropped from the path, which is why `//double` keeps
    // its second one after the join.
    vi.stubEnv('VITE_ASSET_BASE_URL', base);
    expect(AssetHelper.getAssetUrl(path)).toBe(expected);
  });

  it("defaults to the page's own origin", () => {
    // No base is stubbed here, so the fallback comes from the jsdom window.
    expect(AssetHelper.getAssetUrl('assets/x.png')).toBe(`${window.location.origin}/assets/x.png`);
  });
});

describe('AssetHelper.loadStringFromS3', () => {
  it('returns the body of a 200 answer, fetched without headers', async () => {
    vi.stubEnv('VITE_ASSET_BASE_URL', 'https://cdn.example');
    const http = new FakeHttpClient().enqueue(jsonResponse(200, '{"screens":{}}'));
    installPlatform({ httpClient: http });
    // The body comes back as the raw text; parsing it is left to the caller.
    await expect(AssetHelper.loadStringFromS3()).resolves.toBe('{"screens":{}}');
    expect(http.lastRequest).toMatchObject({
      method: 'GET',
      url: 'https://cdn.example/assets/dynamic_ui_config.json',
    });
    expect(Object.keys(http.lastRequest?.headers ?? {})).toEqual([]);
  });

  it('fails with the status text for any other status', async () => {
    vi.stubEnv('VITE_ASSET_BASE_URL', 'https://cdn.example/');
    installPlatform({ httpClient: new FakeHttpClient().enqueue(jsonResponse(403, 'denied')) });
    // Turns the rejection into a value so that its text can be checked. If the call resolved by
    // mistake, the body would end up here and the comparison would fail.
    const failure = await AssetHelper.loadStringFromS3().catch((error: unknown) => error);
    expect(textOf(failure)).toBe(
      'Exception: Failed to load asset from S3: https://cdn.example/assets/dynamic_ui_config.json (Status: 403)',
    );
  });

  it('passes a network failure on unchanged', async () => {
    const offline = new TypeError('offline');
    installPlatform({ httpClient: new FakeHttpClient().enqueue(offline) });
    // `toBe` checks for the very same error object, so wrapping or copying it would fail.
    await expect(AssetHelper.loadStringFromS3()).rejects.toBe(offline);
  });
});

describe('AssetHelper.buildImageProvider', () => {
  it('gives the asset URL as a CSS background value', () => {
    vi.stubEnv('VITE_ASSET_BASE_URL', 'https://cdn.example');
    const provider = AssetHelper.buildImageProvider('/assets/images/app_bg.png');
    expect(provider.url).toBe('https://cdn.example/assets/images/app_bg.png');
    // The quotes inside `url(...)` come from JSON.stringify, which also escapes any quote within
    // the address.
    expect(provider.css).toBe('url("https://cdn.example/assets/images/app_bg.png")');
  });
});

describe('AssetHelper.buildCachedImage', () => {
  // jsdom doesn't fetch images by default, so the failure is triggered by hand. The pattern checks
  // only the end of the address, since the base in front depends on the settings.
  function failToLoad(container: HTMLElement): void {
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toMatch(/\/assets\/images\/none\.png$/);
    fireEvent.error(img as HTMLImageElement);
  }

  it('leaves an empty space of the requested size when loading fails without an error element', () => {
    // Keeps warnings about the failed image out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(
      <div data-testid="host">
        {AssetHelper.buildCachedImage('assets/images/none.png', { width: 40, height: 30 })}
      </div>,
    );
    failToLoad(container);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The broken image has to leave the page, not just be covered by the placeholder.
    expect(container.querySelector('img')).toBeNull();
    // The host wraps nothing but the image, so its first child is whatever took the image's place.
    // It must keep 40 by 30 pixels so that the layout around it doesn't shift.
    const space = screen.getByTestId('host').firstElementChild as HTMLElement;
    expect(getComputedStyle(space).width).toBe('40px');
    expect(getComputedStyle(space).height).toBe('30px');
  });

  it('shows the error element when one is given', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No size is passed here, so the error element has to appear without one.
    const { container } = render(
      AssetHelper.buildCachedImage('assets/images/none.png', { errorWidget: <span>no picture</span> }),
    );
    failToLoad(container);
    expect(screen.getByText('no picture')).toBeInTheDocument();
  });
});
