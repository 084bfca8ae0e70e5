import type { ReactNode } from 'react';
import { PlainException } from '../utils/error_text';
import { assetUrl } from './asset_url';
import { CachedImage, type CachedImageProps } from './cached_image';

export type CachedImageOptions = Readonly<
  Pick<CachedImageProps, 'width' | 'height' | 'fit' | 'color' | 'colorBlendMode' | 'errorWidget'>
>;

/** An image source for backgrounds and decorations; not disk-cached. */
export interface ImageProvider {
  readonly url: string;
  /** The CSS `background-image` value. */
  readonly css: string;
}

const fallbackConfigAssetPath = 'assets/dynamic_ui_config.json';

const getAssetUrl = assetUrl;

function buildCachedImage(path: string, options: CachedImageOptions = {}): ReactNode {
  return <CachedImage src={getAssetUrl(path)} {...options} />;
}

function buildImageProvider(path: string): ImageProvider {
  const url = getAssetUrl(path);
  return { url, css: `url(${JSON.stringify(url)})` };
}

/** Fetches the fallback UI configuration with a plain GET; network failures pass unchanged. */
async function loadStringFromS3(): Promise<string> {
  const url = getAssetUrl(fallbackConfigAssetPath);
  // The platform's adapters come with the first request, not with the first screen's images.
  const { getPlatform } = await import('./platform');
  const response = await getPlatform().httpClient.get(url);
  if (response.status !== 200) {
    throw new PlainException(`Failed to load asset from S3: ${url} (Status: ${response.status})`);
  }
  return response.body;
}

export const AssetHelper = { getAssetUrl, buildCachedImage, buildImageProvider, loadStringFromS3 } as const;
