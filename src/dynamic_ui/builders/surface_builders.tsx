/*
 * Builds the card and the divider from a node's props, with absent or unusable numbers replaced by
 * defaults before they reach the styles. The card resolves its look in the builder itself, while
 * the divider hands plain values to a small component that can read the Material theme.
 */
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { DynamicJsonUtils } from '../dynamic_json_utils';
import { radiiCss } from './box_css';
import { insetsStyle, singleChildBox } from './box_style';
import type { BuildArgs } from './build_types';
import { buildFirstChild } from './children';
import { colorProp, numberOr } from './props';

/** A raised card; the elevation is rounded to the platform's steps (0 to 24). */
export function buildCard(args: BuildArgs): ReactNode {
  const { props } = args.node;
  // The node's own colour wins, then the configured theme's surface colour; null leaves the
  // background to the Material card.
  const color = colorProp(props, 'color') ?? args.theme?.surfaceColor ?? null;
  // Rounded first, then bounded: 2.6 gives 3, 30 gives 24 and -4 gives 0.
  const elevation = Math.min(24, Math.max(0, Math.round(numberOr(props, 'elevation', 1))));
  const style: CSSProperties = {
    ...singleChildBox,
    margin: insetsStyle(DynamicJsonUtils.parsePadding(props.margin)),
    borderRadius: radiiCss(DynamicJsonUtils.parseBorderRadius(props.borderRadius)),
    // A colour of its own replaces the platform's elevation tint, so the card has exactly that colour.
    ...(color === null ? {} : { backgroundColor: color.css, backgroundImage: 'none' }),
  };
  return (
    <Card elevation={elevation} style={style}>
      {buildFirstChild(args)}
    </Card>
  );
}

interface DividerLineProps {
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
  readonly endIndent: number;
  readonly color: string | undefined;
}

/**
 * A component and not part of the builder, because `useTheme` is a hook and has to run while a
 * component renders.
 */
function DividerLine({ height, thickness, indent, endIndent, color }: DividerLineProps) {
  const theme = useTheme();
  const style: CSSProperties = {
    height,
    display: 'flex',
    alignItems: 'center',
    paddingLeft: indent,
    paddingRight: endIndent,
    boxSizing: 'border-box',
    alignSelf: 'stretch',
    flexShrink: 0,
  };
  // The outer box takes the full height and centres the line in it: height 16 with thickness 2
  // leaves 7 pixels above and below.
  return (
    <div style={style}>
      <hr
        style={{
          flex: 1,
          height: thickness,
          margin: 0,
          border: 'none',
          backgroundColor: color ?? theme.palette.divider,
        }}
      />
    </div>
  );
}

/** A horizontal rule centred in the space it takes. */
export function buildDivider(args: BuildArgs): ReactNode {
  const { props } = args.node;
  // Negative height or thickness becomes 0; a colour that is absent stays undefined, which selects
  // the theme's divider colour.
  return (
    <DividerLine
      height={Math.max(0, numberOr(props, 'height', 1))}
      thickness={Math.max(0, numberOr(props, 'thickness', 1))}
      indent={numberOr(props, 'indent', 0)}
      endIndent={numberOr(props, 'endIndent', 0)}
      color={colorProp(props, 'color')?.css}
    />
  );
}
