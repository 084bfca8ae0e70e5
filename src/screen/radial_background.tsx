/*
 * Paints a backdrop as one SVG: a rectangle filled with a radial gradient and concentric rings
 * over it, both centred in the measured host element. The host div is rendered even before its
 * size is known, because it is what gets measured; the drawing follows once both sides are
 * positive.
 */
import { type ReactNode, useId, useRef } from 'react';
import { useElementSize } from '../platform/use_element_size';
import { colors } from '../utils/design_tokens';

const ringColor = colors.radialRing;
const ringOpacity = 0.3;
const ringSpacing = 100;

export const ConcentricCirclesPainter = {
  /** Radii w/4, w/4 + 100, … while smaller than the width. */
  radii(width: number): number[] {
    const radii: number[] = [];
    if (width <= 0) return radii;
    // At a width of 400 the centre lies at 200, so the ring of 300 runs past the left and right
    // edges and shows only above and below.
    for (let radius = width / 4; radius < width; radius += ringSpacing) radii.push(radius);
    return radii;
  },

  paint(width: number, height: number): ReactNode {
    return ConcentricCirclesPainter.radii(width).map((radius) => (
      <circle
        key={radius}
        cx={width / 2}
        cy={height / 2}
        r={radius}
        fill="none"
        stroke={ringColor}
        strokeOpacity={ringOpacity}
        strokeWidth={1}
      />
    ));
  },
} as const;

/** A radial fade from dark grey to black with concentric rings, filling the space it is given. */
export function RadialBackground() {
  const hostRef = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(hostRef);
  // Unique per instance, so two backgrounds on one page do not pick up each other's gradient. The
  // id can hold characters that are special in CSS, hence the escape in the fill.
  const gradientId = useId();
  const radius = Math.min(width, height);
  return (
    <div
      ref={hostRef}
      data-testid="radial-background"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {width > 0 && height > 0 && (
        <svg width={width} height={height} aria-hidden="true" style={{ display: 'block' }}>
          <defs>
            <radialGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              cx={width / 2}
              cy={height / 2}
              r={radius}
            >
              <stop offset={0.5} stopColor={colors.radialMid} />
              <stop offset={1} stopColor={colors.surfaceBlack} />
            </radialGradient>
          </defs>
          <rect width={width} height={height} fill={`url(#${CSS.escape(gradientId)})`} />
          {ConcentricCirclesPainter.paint(width, height)}
        </svg>
      )}
    </div>
  );
}
