import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { textOf } from '../utils/error_text';

export const imageCacheName = 'noxel-images';

export type ImageFit = NonNullable<CSSProperties['objectFit']>;

export interface CachedImageProps {
  src: string;
  width?: number | string;
  height?: number | string;
  /** How the picture fills the box; the whole picture stays visible by default. */
  fit?: ImageFit;
  /** Tints the picture: by default the colour takes the picture's shape; with a blend mode it is blended over it. */
  color?: string;
  colorBlendMode?: CSSProperties['mixBlendMode'];
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  headers?: Readonly<Record<string, string>>;
  alt?: string;
}

const inFlight = new Map<string, Promise<Blob>>();

async function fetchImage(
  src: string,
  headers: Readonly<Record<string, string>> | undefined,
): Promise<Response> {
  const response = await fetch(src, { headers });
  if (!response.ok) throw new Error(`image request answered ${response.status}`);
  return response;
}

async function openCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(imageCacheName);
  } catch {
    // Storage can be refused (private modes, insecure origins): load without the cache then.
    return null;
  }
}

async function loadThroughCache(
  src: string,
  headers: Readonly<Record<string, string>> | undefined,
): Promise<Blob> {
  const cache = await openCache();
  const hit = await cache?.match(src);
  if (hit) return hit.blob();
  const response = await fetchImage(src, headers);
  if (cache) {
    try {
      await cache.put(src, response.clone());
    } catch (error) {
      console.warn(`⚠️ Image not cached: ${textOf(error)}`);
    }
  }
  return response.blob();
}

/** The picture at `src`, from the disk cache when it holds it, else fetched and put there. */
export function loadCachedImage(src: string, headers?: Readonly<Record<string, string>>): Promise<Blob> {
  const running = inFlight.get(src);
  if (running) return running;
  const loading = loadThroughCache(src, headers).finally(() => inFlight.delete(src));
  inFlight.set(src, loading);
  return loading;
}

type LoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly url: string };

const maskSizes: Partial<Record<ImageFit, string>> = {
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
};

function spinnerSize(width: number | string | undefined, height: number | string | undefined): number {
  if (typeof width !== 'number' || typeof height !== 'number') return 24;
  return Math.max(12, Math.min(40, Math.min(width, height) / 2));
}

export function CachedImage({
  src,
  width,
  height,
  fit = 'contain',
  color,
  colorBlendMode,
  placeholder,
  errorWidget,
  headers,
  alt = '',
}: CachedImageProps) {
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const headerKey = JSON.stringify(headers ?? {});

  useEffect(() => {
    let current = true;
    let objectUrl: string | null = null;
    setState({ kind: 'loading' });
    const requestHeaders = JSON.parse(headerKey) as Record<string, string>;
    loadCachedImage(src, requestHeaders).then(
      (blob) => {
        if (!current) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ kind: 'loaded', url: objectUrl });
      },
      (error: unknown) => {
        if (!current) return;
        console.warn(`⚠️ Image failed to load: ${src} (${textOf(error)})`);
        setState({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [src, headerKey]);

  const box = {
    width,
    height,
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    flexShrink: 0,
    // What is inside changes as the picture loads; a press that began on a part that is then
    // replaced would end without a click, so the box that stays takes the presses.
    '& > *': { pointerEvents: 'none' },
  } as const;

  if (state.kind === 'loading') {
    return (
      <Box sx={box}>
        {placeholder ?? <CircularProgress size={spinnerSize(width, height)} aria-label="Loading image" />}
      </Box>
    );
  }
  if (state.kind === 'failed') {
    return <Box sx={box}>{errorWidget ?? null}</Box>;
  }

  const blended = colorBlendMode !== undefined && colorBlendMode !== 'normal';
  const mask = `url("${state.url}") center / ${maskSizes[fit] ?? 'contain'} no-repeat`;
  return (
    <Box sx={box}>
      <img
        src={state.url}
        alt={alt}
        onError={() => setState({ kind: 'failed' })}
        style={{
          display: 'block',
          width: width === undefined ? 'auto' : '100%',
          height: height === undefined ? 'auto' : '100%',
          objectFit: fit,
          // Tinted without a blend mode, only the picture's shape shows, in the colour.
          visibility: color !== undefined && !blended ? 'hidden' : undefined,
        }}
      />
      {color !== undefined && (
        <Box
          data-testid="image-tint"
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundColor: color,
            mixBlendMode: blended ? colorBlendMode : undefined,
            pointerEvents: 'none',
          }}
          // Inline: every load has its own object URL, and a style rule made for one would stay in the
          // page's style sheet after the image is gone.
          style={{ mask, WebkitMask: mask }}
        />
      )}
    </Box>
  );
}
