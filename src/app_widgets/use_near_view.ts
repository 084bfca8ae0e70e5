import { createContext, type RefObject, useContext, useEffect, useState } from 'react';

/**
 * The box a screen scrolls its content in, where the screen knows it: elements inside need not
 * search for it (reading each parent's style makes the browser work out the page's styles at once).
 */
export const NearViewScroller = createContext<RefObject<Element | null> | null>(null);

/** Boxes found scrolling before: a later element inside one needs no layout to find it. */
const knownScrollers = new WeakSet<Element>();

/** The nearest box that scrolls the element: one that may scroll and holds more than it shows. */
function scrollingAncestor(element: Element): Element | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    if (knownScrollers.has(parent)) return parent;
  }
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight) {
      knownScrollers.add(parent);
      return parent;
    }
  }
  return null;
}

/**
 * True once the element is on screen or within `marginPx` of it in the list it scrolls in, and
 * from then on; at once where the browser cannot tell (no IntersectionObserver).
 */
export function useNearView(ref: RefObject<Element | null>, marginPx: number): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const knownScroller = useContext(NearViewScroller);
  useEffect(() => {
    const element = ref.current;
    if (near || element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setNear(true);
        }
      },
      { root: knownScroller?.current ?? scrollingAncestor(element), rootMargin: `${marginPx}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, near, marginPx, knownScroller]);
  return near;
}
