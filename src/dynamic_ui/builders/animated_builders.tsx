/*
 * Turns JSON nodes into divs whose CSS transitions animate a change. Each builder reads its props,
 * computes a style and places the child inside; no timers or state are involved. The animation
 * appears when a later render gives the same element new values.
 */
import type { CSSProperties, ReactNode } from 'react';
import { DynamicJsonUtils } from '../dynamic_json_utils';
import { isZeroRadii, radiiCss } from './box_css';
import { insetsStyle, singleChildBox, sizeStyle } from './box_style';
import type { BuildArgs } from './build_types';
import { buildFirstChild, buildOptionalChild } from './children';
import { clamp, elementLimits } from './limits';
import { colorProp, intOr, numberOr } from './props';

/** Milliseconds, truncated toward zero; the browser animates a change of the listed properties. */
function transition(args: BuildArgs, properties: readonly string[]): string {
  // Uses 300 when no duration is usable, then limits it to between 0 and the configured maximum,
  // so -50 gives 0. For opacity the default result is 'opacity 300ms linear'.
  const duration = clamp(intOr(args.node.props, 'duration', 300), 0, elementLimits.animationDuration);
  return properties.map((property) => `${property} ${duration}ms linear`).join(', ');
}

/**
 * Names the CSS properties that buildAnimatedContainer sets; one missing here would jump to its
 * new value and not animate.
 */
const containerProperties = ['width', 'height', 'padding', 'margin', 'background-color', 'border-radius'];

export function buildAnimatedContainer(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const radii = DynamicJsonUtils.parseBorderRadius(props.borderRadius);
  // Later entries win, so sizes from the props override the same keys of singleChildBox. The
  // background falls back to the theme's surface colour, and to none without a theme.
  const style: CSSProperties = {
    ...singleChildBox,
    padding: insetsStyle(DynamicJsonUtils.parsePadding(props.padding)),
    margin: insetsStyle(DynamicJsonUtils.parsePadding(props.margin)),
    ...sizeStyle(props),
    backgroundColor: (colorProp(props, 'backgroundColor') ?? args.theme?.surfaceColor)?.css,
    borderRadius: isZeroRadii(radii) ? undefined : radiiCss(radii),
    transition: transition(args, containerProperties),
  };
  return <div style={style}>{buildOptionalChild(args)}</div>;
}

export function buildAnimatedOpacity(args: BuildArgs): ReactNode {
  // Limited to the range CSS works with: 1.7 becomes 1 and -0.2 becomes 0.
  const opacity = Math.min(1, Math.max(0, numberOr(args.node.props, 'opacity', 1)));
  const style: CSSProperties = { ...singleChildBox, opacity, transition: transition(args, ['opacity']) };
  return <div style={style}>{buildFirstChild(args)}</div>;
}

/** Scales about its centre without changing its layout size. */
export function buildAnimatedScale(args: BuildArgs): ReactNode {
  // Not limited, so 0 shrinks the child to nothing while its space stays reserved.
  const scale = numberOr(args.node.props, 'scale', 1);
  const style: CSSProperties = {
    ...singleChildBox,
    transform: `scale(${scale})`,
    transition: transition(args, ['transform']),
  };
  return <div style={style}>{buildFirstChild(args)}</div>;
}
