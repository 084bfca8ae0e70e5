import Box from '@mui/material/Box';
import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef, useState } from 'react';
import { textOf } from '../utils/error_text';
import type { AnimationController } from './animation';

export interface VectorAnimationProps {
  /** A JSON animation file. */
  url: string;
  width?: number | string;
  height?: number | string;
  loop?: boolean;
  /** Shows the frame at the controller's value (0…1) instead of playing by itself. */
  controller?: AnimationController;
  /** The file's length in milliseconds, once it is drawn. */
  onLoaded?: (durationMs: number) => void;
  /** A play-through without loop reached its end. */
  onComplete?: () => void;
}

// The player is loaded on first use, so it stays out of the first screen's bundle.
let playerModule: Promise<typeof import('lottie-web/build/player/lottie_light')> | undefined;
const loadPlayer = () => {
  if (playerModule === undefined) {
    playerModule = import('lottie-web/build/player/lottie_light');
    // A failed chunk load (offline) is tried again next time.
    playerModule.catch(() => {
      playerModule = undefined;
    });
  }
  return playerModule;
};

const files = new Map<string, Promise<string>>();

/** The file's text, fetched once per URL (each player gets its own parsed copy: the player changes it). */
function animationText(url: string): Promise<string> {
  let text = files.get(url);
  if (text === undefined) {
    text = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`animation request answered ${response.status}`);
      return response.text();
    });
    text.catch(() => files.delete(url));
    files.set(url, text);
  }
  return text;
}

/** Plays a vector animation file fetched by URL; an empty box of the size while loading or after a failure. */
export function VectorAnimation({
  url,
  width,
  height,
  loop = true,
  controller,
  onLoaded,
  onComplete,
}: VectorAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onLoaded, onComplete });
  const [player, setPlayer] = useState<AnimationItem | null>(null);
  const driven = controller !== undefined;

  useEffect(() => {
    callbacks.current = { onLoaded, onComplete };
  });

  useEffect(() => {
    let current = true;
    let item: AnimationItem | null = null;
    void (async () => {
      try {
        const [text, lottie] = await Promise.all([animationText(url), loadPlayer()]);
        if (!current || container.current === null) return;
        const loaded = lottie.default.loadAnimation({
          container: container.current,
          animationData: JSON.parse(text),
          renderer: 'svg',
          loop: driven ? false : loop,
          autoplay: !driven,
        });
        item = loaded;
        loaded.addEventListener('DOMLoaded', () =>
          callbacks.current.onLoaded?.(loaded.getDuration(false) * 1000),
        );
        loaded.addEventListener('complete', () => callbacks.current.onComplete?.());
        setPlayer(loaded);
      } catch (error) {
        if (current) console.warn(`⚠️ Animation failed to load: ${url} (${textOf(error)})`);
      }
    })();
    return () => {
      current = false;
      item?.destroy();
      setPlayer(null);
    };
  }, [url, loop, driven]);

  useEffect(() => {
    if (player === null || controller === undefined) return;
    const show = () => player.goToAndStop(controller.value * Math.max(0, player.getDuration(true) - 1), true);
    show();
    return controller.addListener(show);
  }, [player, controller]);

  return <Box ref={container} aria-hidden sx={{ width, height, overflow: 'hidden', flexShrink: 0 }} />;
}
