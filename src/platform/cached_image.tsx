import CircularProgress from '@mui/material/CircularProgress';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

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
  alt?: string;
}

type Outcome = 'loaded' | 'failed';

const maskSizes: Partial<Record<ImageFit, string>> = {
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
};

function spinnerSize(width: number | string | undefined, height: number | string | undefined): number {
  if (typeof width !== 'number' || typeof height !== 'number') return 24;
  return Math.max(12, Math.min(40, Math.min(width, height) / 2));
}

// What is inside the box changes as the picture loads; a press that began on a part that is then
// replaced would end without a click, so the box that stays takes the presses.
const passThrough: CSSProperties = { pointerEvents: 'none' };
const passThroughWrapper: CSSProperties = { display: 'contents', pointerEvents: 'none' };

/**
 * A picture loaded by the browser itself, so fetching and decoding stay off the main thread; the
 * browser's cache and the service worker's image cache keep it on disk. A spinner (or the
 * placeholder) shows until it has loaded, the error widget if it cannot be loaded.
 */
export function CachedImage({
  src,
  width,
  height,
  fit = 'contain',
  color,
  colorBlendMode,
  placeholder,
  errorWidget,
  alt = '',
}: CachedImageProps) {
  // Keyed by address: a new address starts loading again without an extra render.
  const [outcome, setOutcome] = useState<{ readonly src: string; readonly kind: Outcome } | null>(null);
  const kind = outcome?.src === src ? outcome.kind : 'loading';
  const image = useRef<HTMLImageElement>(null);

  // A picture the browser already holds may be complete before its load event is handled: shown
  // at once, without a frame of spinner.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) setOutcome({ src, kind: 'loaded' });
  }, [src]);

  const box: CSSProperties = {
    width,
    height,
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    flexShrink: 0,
  };

  if (kind === 'failed') {
    return (
      <span style={box}>
        {errorWidget !== undefined && <span style={passThroughWrapper}>{errorWidget}</span>}
      </span>
    );
  }

  const loaded = kind === 'loaded';
  const blended = colorBlendMode !== undefined && colorBlendMode !== 'normal';
  const mask = `url(${JSON.stringify(src)}) center / ${maskSizes[fit] ?? 'contain'} no-repeat`;
  return (
    <span style={box}>
      <img
        ref={image}
        src={src}
        alt={alt}
        aria-hidden={loaded ? undefined : true}
        decoding="async"
        onLoad={() => setOutcome({ src, kind: 'loaded' })}
        onError={() => {
          console.warn(`⚠️ Image failed to load: ${src}`);
          setOutcome({ src, kind: 'failed' });
        }}
        style={{
          ...passThrough,
          display: 'block',
          width: width === undefined ? 'auto' : '100%',
          height: height === undefined ? 'auto' : '100%',
          objectFit: fit,
          // While loading the picture takes no room, so the box holds the spinner alone.
          ...(!loaded && { position: 'absolute', opacity: 0 }),
          // Tinted without a blend mode, only the picture's shape shows, in the colour.
          visibility: color !== undefined && !blended ? 'hidden' : undefined,
        }}
      />
      {!loaded &&
        (placeholder !== undefined ? (
          <span style={passThroughWrapper}>{placeholder}</span>
        ) : (
          <CircularProgress
            size={spinnerSize(width, height)}
            aria-label="Loading image"
            style={passThrough}
          />
        ))}
      {loaded && color !== undefined && (
        <span
          data-testid="image-tint"
          aria-hidden
          style={{
            ...passThrough,
            position: 'absolute',
            inset: 0,
            backgroundColor: color,
            mixBlendMode: blended ? colorBlendMode : undefined,
            mask,
            WebkitMask: mask,
          }}
        />
      )}
    </span>
  );
}
