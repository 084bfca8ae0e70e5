/*
 * Wraps the first child in a box that hides whatever overflows its edge; the builders differ only
 * in the corner radius they pass to the shared helper.
 */
import type { ReactNode } from 'react';
import { DynamicJsonUtils } from '../dynamic_json_utils';
import { radiiCss } from './box_css';
import { singleChildBox } from './box_style';
import type { BuildArgs } from './build_types';
import { buildFirstChild } from './children';

/**
 * An undefined radius leaves square corners, so the overflow is then cut along a plain rectangle.
 */
function clipBox(args: BuildArgs, borderRadius: string | undefined): ReactNode {
  return <div style={{ ...singleChildBox, overflow: 'hidden', borderRadius }}>{buildFirstChild(args)}</div>;
}

/**
 * A zero radius is still written out as `0px`, which looks the same as none.
 */
export function buildClipRRect(args: BuildArgs): ReactNode {
  return clipBox(args, radiiCss(DynamicJsonUtils.parseBorderRadius(args.node.props.borderRadius)));
}

/** The ellipse that fits the child's bounds. */
export function buildClipOval(args: BuildArgs): ReactNode {
  return clipBox(args, '50%');
}

/** Clips to the child's own bounds. */
export function buildClipPath(args: BuildArgs): ReactNode {
  return clipBox(args, undefined);
}
