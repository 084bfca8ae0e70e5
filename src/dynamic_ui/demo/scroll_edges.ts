import { type RefObject, useCallback, useLayoutEffect, useState } from 'react';
import { listen } from '../../platform/dom_events';

export interface ScrollEdges {
  /** Content hidden beyond the start (left) edge. */
  readonly before: boolean;
  /** Content hidden beyond the end (right) edge. */
  readonly after: boolean;
}

/** Which sides of a sideways-scrolling box hide content; follows scrolling and resizing. */
export function useScrollEdges(box: RefObject<HTMLElement | null>): readonly [ScrollEdges, () => void] {
  const [edges, setEdges] = useState<ScrollEdges>({ before: false, after: false });
  const measure = useCallback(() => {
    const element = box.current;
    if (element === null) return;
    const before = element.scrollLeft > 1;
    const after = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
    setEdges((current) =>
      current.before === before && current.after === after ? current : { before, after },
    );
  }, [box]);
  useLayoutEffect(() => {
    measure();
    return listen(window, 'resize', measure);
  }, [measure]);
  return [edges, measure];
}
