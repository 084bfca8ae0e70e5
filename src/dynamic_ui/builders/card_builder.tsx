import Card from '@mui/material/Card';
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
  const color = colorProp(props, 'color') ?? args.theme?.surfaceColor ?? null;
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
