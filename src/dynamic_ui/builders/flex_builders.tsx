import type { CSSProperties, ReactNode } from 'react';
import { DynamicJsonUtils } from '../dynamic_json_utils';
import { parseWrapAlignment, parseWrapCrossAlignment } from '../name_tables';
import { singleChildBox } from './box_style';
import type { BuildArgs, ParentLayout } from './build_types';
import { buildChildren, buildFirstChild } from './children';
import { intOr, numberOr } from './props';

type Direction = 'row' | 'column';

/** Main-axis size "max": grow along a parent run of the same direction, stretch across one of the other. */
function fillMainAxis(parent: ParentLayout, direction: Direction): CSSProperties {
  return parent === direction ? { flexGrow: 1 } : { alignSelf: 'stretch' };
}

function buildRun(args: BuildArgs, direction: Direction): ReactNode {
  const { props } = args.node;
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: direction,
    justifyContent: DynamicJsonUtils.parseMainAxisAlignment(props.mainAxisAlignment),
    alignItems: DynamicJsonUtils.parseCrossAxisAlignment(props.crossAxisAlignment),
    boxSizing: 'border-box',
    ...(DynamicJsonUtils.parseMainAxisSize(props.mainAxisSize) === 'max'
      ? fillMainAxis(args.context.parent, direction)
      : {}),
  };
  return <div style={style}>{buildChildren(args, direction)}</div>;
}

export function buildColumn(args: BuildArgs): ReactNode {
  return buildRun(args, 'column');
}

export function buildRow(args: BuildArgs): ReactNode {
  return buildRun(args, 'row');
}

/**
 * Fills its share of the run's free space. In a row it may be narrower than its content, as a
 * tight width would make it; in a column it keeps at least its content's height, so a column that
 * is only as tall as its children still shows it.
 */
export function buildExpanded(args: BuildArgs): ReactNode {
  const flex = Math.max(0, intOr(args.node.props, 'flex', 1));
  const style: CSSProperties = {
    ...singleChildBox,
    flex: flex > 0 ? `${flex} 1 0px` : '0 0 auto',
    minWidth: args.context.parent === 'row' ? 0 : undefined,
  };
  return <div style={style}>{buildFirstChild(args)}</div>;
}

/** Keeps its content's size and gives way, by its share, when the run runs out of space. */
export function buildFlexible(args: BuildArgs): ReactNode {
  const flex = Math.max(0, intOr(args.node.props, 'flex', 1));
  const style: CSSProperties = {
    ...singleChildBox,
    flex: `0 ${flex} auto`,
    minWidth: args.context.parent === 'row' ? 0 : undefined,
    minHeight: args.context.parent === 'column' ? 0 : undefined,
  };
  return <div style={style}>{buildFirstChild(args)}</div>;
}

export function buildWrap(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'row',
    flexWrap: 'wrap',
    boxSizing: 'border-box',
    columnGap: Math.max(0, numberOr(props, 'spacing', 0)),
    rowGap: Math.max(0, numberOr(props, 'runSpacing', 0)),
    justifyContent: parseWrapAlignment(props.alignment),
    alignItems: parseWrapCrossAlignment(props.crossAxisAlignment),
    alignContent: 'flex-start',
  };
  return <div style={style}>{buildChildren(args, 'other')}</div>;
}
