/*
 * Measures the element behind a ref once on mount and again whenever a ResizeObserver reports a
 * change, returning 0 by 0 until an element has been measured.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** The element's current content-box size, kept up to date with a ResizeObserver. */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Keeping the previous object when nothing changed lets React skip a needless render.
      setSize((previous) =>
        previous.width === width && previous.height === height ? previous : { width, height },
      );
    };
    // Measuring inside the layout effect applies the size before the browser paints.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
