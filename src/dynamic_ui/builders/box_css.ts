/** CSS forms of the parsed box values: insets, radii, borders, shadows, gradients, decorations. */
import type { CSSProperties } from 'react';
import type { DynamicColor } from '../dynamic_color';
import type {
  BorderRadii,
  BoxBorder,
  BoxDecoration,
  BoxShadow,
  EdgeInsets,
  Gradient,
} from '../dynamic_json_utils';
import type { FlexPlacement, PointAlignment } from '../name_tables';

function px(value: number): string {
  return `${value}px`;
}

/** CSS `padding` / `margin` shorthand. */
export function insetsCss(insets: EdgeInsets): string {
  return `${px(insets.top)} ${px(insets.right)} ${px(insets.bottom)} ${px(insets.left)}`;
}

export function isZeroInsets(insets: EdgeInsets): boolean {
  return insets.left === 0 && insets.top === 0 && insets.right === 0 && insets.bottom === 0;
}

/** CSS `border-radius` shorthand (clockwise from the top-left corner). */
export function radiiCss(radii: BorderRadii): string {
  const { topLeft, topRight, bottomRight, bottomLeft } = radii;
  if (topLeft === topRight && topLeft === bottomRight && topLeft === bottomLeft) return px(topLeft);
  return `${px(radii.topLeft)} ${px(radii.topRight)} ${px(radii.bottomRight)} ${px(radii.bottomLeft)}`;
}

export function isZeroRadii(radii: BorderRadii): boolean {
  return radii.topLeft === 0 && radii.topRight === 0 && radii.bottomRight === 0 && radii.bottomLeft === 0;
}

/** The flexbox placement of a point alignment along x (`justify`) and y (`align`). */
export function flexPlacement(alignment: PointAlignment): { justify: FlexPlacement; align: FlexPlacement } {
  const place = (coordinate: -1 | 0 | 1): FlexPlacement =>
    coordinate < 0 ? 'flex-start' : coordinate > 0 ? 'flex-end' : 'center';
  return { justify: place(alignment.x), align: place(alignment.y) };
}

function borderCss(border: BoxBorder): string {
  return `${px(border.width)} solid ${border.color.css}`;
}

/** The first shadow of the list is painted first, so it goes last in CSS (which paints the first on top). */
export function boxShadowCss(shadows: readonly BoxShadow[]): string | undefined {
  if (shadows.length === 0) return undefined;
  return shadows
    .map(
      (shadow) =>
        `${px(shadow.offsetX)} ${px(shadow.offsetY)} ${px(shadow.blurRadius)} ${px(shadow.spreadRadius)} ${shadow.color.css}`,
    )
    .reverse()
    .join(', ');
}

function percent(fraction: number): string {
  return `${Math.round(fraction * 10000) / 100}%`;
}

function spreadStops(colors: readonly DynamicColor[], from: number, to: number): string {
  const last = colors.length - 1;
  return colors
    .map((color, index) => `${color.css} ${percent(from + ((to - from) * index) / last)}`)
    .join(', ');
}

/**
 * CSS of a linear gradient that runs from `begin` to `end`. CSS measures its gradient line between
 * corners, so the stops are placed where the two points fall on that line (exact for horizontal and
 * vertical gradients). Both ends at the same point give the last colour, as a degenerate gradient
 * clamps to it.
 */
function linearGradientCss(
  colors: readonly DynamicColor[],
  begin: PointAlignment,
  end: PointAlignment,
): string {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  if (dx === 0 && dy === 0) return flatCss(colors[colors.length - 1]);
  const length = Math.hypot(dx, dy);
  const ux = dx / length;
  const uy = dy / length;
  // Gradient line length in a box that spans -1..1 on both axes.
  const lineLength = 2 * (Math.abs(ux) + Math.abs(uy));
  const along = (point: PointAlignment): number => (point.x * ux + point.y * uy) / lineLength + 0.5;
  const angle = Math.round(((Math.atan2(ux, -uy) * 180) / Math.PI) * 100) / 100;
  return `linear-gradient(${angle}deg, ${spreadStops(colors, along(begin), along(end))})`;
}

function flatCss(color: DynamicColor): string {
  return `linear-gradient(${color.css}, ${color.css})`;
}

/** CSS `background-image` of a gradient; fewer than two colours draw flat (one) or nothing (none). */
export function gradientCss(gradient: Gradient): string {
  const { colors } = gradient;
  if (colors.length === 0) return 'none';
  if (colors.length === 1) return flatCss(colors[0]);
  if (gradient.kind === 'radial') {
    return `radial-gradient(circle closest-side at 50% 50%, ${spreadStops(colors, 0, 1)})`;
  }
  return linearGradientCss(colors, gradient.begin, gradient.end);
}

/** Inline style of a decoration; a gradient is painted instead of the fill colour. */
export function decorationCss(decoration: BoxDecoration): CSSProperties {
  const { color, borderRadius, border, boxShadow, gradient } = decoration;
  return {
    backgroundColor: gradient === null ? color?.css : undefined,
    backgroundImage: gradient === null ? undefined : gradientCss(gradient),
    borderRadius: isZeroRadii(borderRadius) ? undefined : radiiCss(borderRadius),
    border: border === null ? undefined : borderCss(border),
    boxShadow: boxShadow === null ? undefined : boxShadowCss(boxShadow),
  };
}
