import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * While `reserved`, a place that reaches at least down to the bottom of the first screen: what
 * comes below it is already there to scroll to, yet out of sight, so nothing in sight moves when
 * the place fills.
 */
export function ReservedToFold({ reserved, children }: { reserved: boolean; children: ReactNode }) {
  const place = useRef<HTMLDivElement>(null);
  const [foldHeight, setFoldHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = place.current;
    if (!reserved || element === null) return;
    setFoldHeight(Math.max(0, window.innerHeight - element.getBoundingClientRect().top));
  }, [reserved]);
  return (
    <div ref={place} style={{ minHeight: reserved ? foldHeight : undefined }}>
      {children}
    </div>
  );
}
