/*
 * Turns the nodes of box-like elements into plain `div` elements with inline styles. The builders
 * share one arguments object, from which they read loosely typed props through parsing helpers,
 * and they pass the child back to the factory by way of the child helpers. Which child helper is
 * used matters: the optional one renders nothing for a childless node, while the first-child one
 * puts a zero-size box in its place. Nothing is kept between calls.
 */
import type { CSSProperties, ReactNode } from 'react';
import { DynamicJsonUtils } from '../dynamic_json_utils';
import { decorationCss, flexPlacement, isZeroRadii, radiiCss } from './box_css';
import { insetsStyle, singleChildBox, sizeStyle } from './box_style';
import type { BuildArgs } from './build_types';
import { buildFirstChild, buildOptionalChild } from './children';
import { colorProp, numberOr, numberProp } from './props';

/** "decoration", when it is an object, replaces "backgroundColor" and "borderRadius" entirely. */
export function buildContainer(args: BuildArgs): ReactNode {
  const { props } = args.node;
  // Null means there is no decoration to apply, and only then do the background and radius worked
  // out next reach the style.
  const decoration = DynamicJsonUtils.parseBoxDecoration(props.decoration);
  const radii = DynamicJsonUtils.parseBorderRadius(props.borderRadius);
  // The node's own colour wins over the theme's surface colour; with neither, `backgroundColor`
  // ends up undefined and no fill is set.
  const background = colorProp(props, 'backgroundColor') ?? args.theme?.surfaceColor ?? null;
  const style: CSSProperties = {
    ...singleChildBox,
    padding: insetsStyle(DynamicJsonUtils.parsePadding(props.padding)),
    margin: insetsStyle(DynamicJsonUtils.parsePadding(props.margin)),
    ...sizeStyle(props),
    ...(decoration === null
      ? { backgroundColor: background?.css, borderRadius: isZeroRadii(radii) ? undefined : radiiCss(radii) }
      : decorationCss(decoration)),
  };
  return <div style={style}>{buildOptionalChild(args)}</div>;
}

export function buildPadding(args: BuildArgs): ReactNode {
  // All-zero insets come back as undefined, so the style then carries no `padding`.
  const padding = insetsStyle(DynamicJsonUtils.parsePadding(args.node.props.padding));
  return <div style={{ ...singleChildBox, padding }}>{buildFirstChild(args)}</div>;
}

/**
 * A childless node is valid here and gives an empty box that still holds its "width" and "height",
 * which makes it usable as a gap.
 */
export function buildSizedBox(args: BuildArgs): ReactNode {
  return <div style={{ ...singleChildBox, ...sizeStyle(args.node.props) }}>{buildOptionalChild(args)}</div>;
}

/** Takes all the room its parent offers (centre and align expand like that) and places its child in it. */
function alignedBox(args: BuildArgs, justify: string, align: string): ReactNode {
  const style: CSSProperties = {
    display: 'flex',
    boxSizing: 'border-box',
    justifyContent: justify,
    alignItems: align,
    alignSelf: 'stretch',
    justifySelf: 'stretch',
  };
  return <div style={style}>{buildFirstChild(args)}</div>;
}

export function buildCenter(args: BuildArgs): ReactNode {
  return alignedBox(args, 'center', 'center');
}

export function buildAlign(args: BuildArgs): ReactNode {
  // An alignment of x = 1, y = -1, for example, becomes `flex-end` across and `flex-start` down.
  const { justify, align } = flexPlacement(DynamicJsonUtils.parseAlignment(args.node.props.alignment));
  return alignedBox(args, justify, align);
}

export function buildAspectRatio(args: BuildArgs): ReactNode {
  // A missing ratio becomes 1, and the check in the style turns zero or a negative number into 1
  // as well.
  const configured = numberOr(args.node.props, 'aspectRatio', 1);
  const style: CSSProperties = {
    ...singleChildBox,
    aspectRatio: configured > 0 ? configured : 1,
    // The ratio wins over the content's height.
    minHeight: 0,
    overflow: 'hidden',
    alignSelf: args.context.parent === 'column' ? 'stretch' : undefined,
  };
  return <div style={style}>{buildFirstChild(args)}</div>;
}

/** A fixed gap, 8 high by default; without a width it takes the width its parent gives (none in a row). */
export function buildSpacer(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const width = numberProp(props, 'width');
  return <div style={{ width: width ?? undefined, height: numberOr(props, 'height', 8), flexShrink: 0 }} />;
}

const placeholderGrey = 'rgba(158, 158, 158, 1)';

/** A box crossed from corner to corner, at most as wide as its parent. */
export function buildPlaceholder(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const color = colorProp(props, 'color')?.css ?? placeholderGrey;
  // Both sides default to 400. With `border-box` the 2px border counts towards that, which leaves
  // 396 by 396 for the cross.
  const style: CSSProperties = {
    width: numberOr(props, 'width', 400),
    height: numberOr(props, 'height', 400),
    maxWidth: '100%',
    boxSizing: 'border-box',
    border: `2px solid ${color}`,
    flexShrink: 0,
  };
  // The 100 by 100 view box is stretched to whatever shape the box has, so the lines reach the
  // corners; the non-scaling stroke keeps them 1px thick in spite of that.
  return (
    <div style={style} data-placeholder="">
      <svg
        style={{ display: 'block' }}
        width="100%"
        height="100%"
        preserveAspectRatio="none"
        viewBox="0 0 100 100"
        aria-hidden="true"
      >
        <line
          x1="0"
          y1="0"
          x2="100"
          y2="100"
          stroke={color}
          strokeWidth="1"
          vectorEffect="non-scaling-stroke"
        />
        <line
          x1="100"
          y1="0"
          x2="0"
          y2="100"
          stroke={color}
          strokeWidth="1"
          vectorEffect="non-scaling-stroke"
        />
      </svg>
    </div>
  );
}
