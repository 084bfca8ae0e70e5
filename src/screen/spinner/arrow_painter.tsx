import type { ReactNode } from 'react';
import { spinnerGold, wheelRimColor } from './wheel_segments';

/** The pointer: a downward tip at the painter's origin, 30 wide and 30 high. */
export class ArrowPainter {
  paint(): ReactNode {
    return (
      <path
        data-part="pointer"
        d="M 0 0 L -15 -30 L 15 -30 Z"
        fill={spinnerGold}
        stroke={wheelRimColor}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    );
  }
}
