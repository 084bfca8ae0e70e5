/*
 * Draws a wheel of equal slices as SVG from a list of segments. `paint` divides the full turn by
 * the number of segments and gives each slice a start and a middle angle, from which the helpers
 * derive its outline, label position and label rotation. Angles are in radians and become degrees
 * only for the SVG transform.
 */
import type { ReactNode } from 'react';
import { colors } from '../../utils/design_tokens';
import { boldFontFamily } from '../../utils/fonts';
import type { WheelSegment } from './wheel_segments';

const rimWidth = 6;
const sliceOutlineWidth = 2;
const sliceOutline = 'rgba(0, 0, 0, 0.54)';
const labelRadiusShare = 0.7;

const degrees = (radians: number): number => (radians * 180) / Math.PI;

/** A point on the circle of `radius` around (cx, cy) at `angle` (clockwise from the positive x axis). */
function polar(cx: number, cy: number, radius: number, angle: number): [number, number] {
  return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
}

/** The pie slice from `start` over `sweep`, as an SVG path. */
function slicePath(cx: number, cy: number, radius: number, start: number, sweep: number): string {
  const [x0, y0] = polar(cx, cy, radius, start);
  const [x1, y1] = polar(cx, cy, radius, start + sweep);
  // SVG needs this flag to choose the longer arc for slices beyond half a turn; with eight slices
  // of 45° it is 0.
  const largeArc = sweep > Math.PI ? 1 : 0;
  return `M ${cx} ${cy} L ${x0} ${y0} A ${radius} ${radius} 0 ${largeArc} 1 ${x1} ${y1} Z`;
}

function labelFontSize(label: string): number {
  // "10%" has three characters and gets 16, "No Luck" has seven and gets 12.
  return label.length < 6 ? 16 : 12;
}

/** The wheel's rim, slices and labels, drawn once; a spin turns the drawing as a whole. */
export class WheelPainter {
  constructor(
    readonly segments: readonly WheelSegment[],
    readonly borderColor: string,
    readonly darkColor: string,
  ) {}

  paint(width: number, height: number): ReactNode {
    const cx = width / 2;
    const cy = height / 2;
    // Only the width sets the radius; the height just moves the centre. A width of 300 gives a rim
    // at 140 whose stroke covers 137 to 143, so slices of radius 137 end at its inner edge.
    const radius = width / 2 - 10;
    const sliceRadius = radius - 3;
    const count = this.segments.length;
    const sweep = (2 * Math.PI) / count;
    return (
      <g data-part="wheel">
        <circle cx={cx} cy={cy} r={radius} fill="none" stroke={this.borderColor} strokeWidth={rimWidth} />
        {this.segments.map((segment, index) => {
          // Angle zero points right, so a quarter turn is taken off to start segment 0 at the top.
          const start = index * sweep - Math.PI / 2;
          const middle = start + sweep / 2;
          const [lx, ly] = polar(cx, cy, labelRadiusShare * radius, middle);
          const path = slicePath(cx, cy, sliceRadius, start, sweep);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the slices are fixed and labels repeat.
            <g key={index} data-segment={index}>
              <path d={path} fill={segment.color} />
              <path d={path} fill="none" stroke={sliceOutline} strokeWidth={sliceOutlineWidth} />
              <text
                x={lx}
                y={ly}
                transform={`rotate(${degrees(middle + Math.PI / 2)} ${lx} ${ly})`}
                textAnchor="middle"
                dominantBaseline="central"
                fontFamily={`'${boldFontFamily}', system-ui, sans-serif`}
                fontWeight={700}
                fontSize={labelFontSize(segment.label)}
                fill={segment.color === this.darkColor ? colors.textPrimary : colors.textOnAccent}
              >
                {segment.label}
              </text>
            </g>
          );
        })}
      </g>
    );
  }
}
