/*
 * Fetches a picture itself and shows it through an object URL, so the img element never requests
 * the address. One effect per address drives the state from loading to loaded or failed, and its
 * cleanup both silences late answers and frees the URL.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useState } from 'react';
import { textOf } from '../utils/error_text';

const noCacheHeaders: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; url: string };

/**
 * A picture fetched afresh every time, past every cache: for images that change behind the same
 * address (the payment QR code). The disk-cached image element would keep the first copy.
 */
export function NoCacheImage({
  src,
  alt,
  errorWidget,
}: {
  src: string;
  alt: string;
  errorWidget: ReactNode;
}) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });

  useEffect(() => {
    // Belongs to this run of the effect only, so an answer for an earlier src cannot replace the
    // newer picture.
    let current = true;
    let objectUrl: string | null = null;
    setLoad({ kind: 'loading' });
    fetch(src, { headers: noCacheHeaders, cache: 'no-store' })
      .then(async (response) => {
        // fetch does not reject on statuses such as 404, so they are turned into failures here.
        if (!response.ok) throw new Error(`image request answered ${response.status}`);
        const blob = await response.blob();
        // Must come before createObjectURL: after the cleanup has run, nothing would revoke a new
        // URL.
        if (!current) return;
        objectUrl = URL.createObjectURL(blob);
        setLoad({ kind: 'loaded', url: objectUrl });
      })
      .catch((error: unknown) => {
        if (!current) return;
        console.warn(`⚠️ Image failed to load: ${src} (${textOf(error)})`);
        setLoad({ kind: 'failed' });
      });
    return () => {
      current = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [src]);

  const box = {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  if (load.kind === 'loading')
    return (
      <Box sx={box}>
        <CircularProgress aria-label={`Loading ${alt}`} />
      </Box>
    );
  if (load.kind === 'failed') return <Box sx={box}>{errorWidget}</Box>;
  // An answer with a good status may still not be a picture; onError then switches to errorWidget.
  return (
    <img
      src={load.url}
      alt={alt}
      onError={() => setLoad({ kind: 'failed' })}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
