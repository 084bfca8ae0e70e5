/** Inline-style pieces shared by the box-like elements. */
import type { CSSProperties } from 'react';
import type { EdgeInsets } from '../dynamic_json_utils';
import { insetsCss, isZeroInsets } from './box_css';
import { numberProp, type Props } from './props';

/**
 * A single-child box: a one-cell grid, so a child without a size of its own fills a box that has
 * one (as a tight constraint would) and the box shrinks to its child otherwise.
 */
export const singleChildBox: CSSProperties = { display: 'grid', boxSizing: 'border-box' };

/** "width" and "height" props; a box with a fixed size never shrinks in a run. */
export function sizeStyle(props: Props): CSSProperties {
  const width = numberProp(props, 'width');
  const height = numberProp(props, 'height');
  if (width === null && height === null) return {};
  return { width: width ?? undefined, height: height ?? undefined, flexShrink: 0 };
}

export function insetsStyle(insets: EdgeInsets): string | undefined {
  return isZeroInsets(insets) ? undefined : insetsCss(insets);
}
