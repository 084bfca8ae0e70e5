import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useElementSize } from '../platform/use_element_size';

/** One line that scales down, never up, until it fits the width it is given. */
export function ShrinkToFit({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const { width } = useElementSize(outer);
  const [scale, setScale] = useState(1);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text has a new natural width
  useLayoutEffect(() => {
    const natural = inner.current?.scrollWidth ?? 0;
    setScale(width > 0 && natural > width ? width / natural : 1);
  }, [width, children]);

  return (
    <div ref={outer} style={{ width: '100%', overflow: 'hidden' }}>
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: `scale(${scale})`,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </span>
    </div>
  );
}
