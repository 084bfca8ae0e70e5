import type { CSSProperties, ReactNode } from 'react';
import { DynamicJsonUtils } from '../dynamic_json_utils';
import { parseWrapAlignment, parseWrapCrossAlignment } from '../name_tables';
import type { BuildArgs, ParentLayout } from './build_types';
import { buildChildren, buildFirstChild } from './children';
import { intOr, numberOr } from './props';
import { elementClass } from './static_styles';

type Direction = 'row' | 'column';

/** Main-axis size "max": grow along a parent run of the same direction, stretch across one of the other. */
function fillMainAxis(parent: ParentLayout, direction: Direction): CSSProperties {
  return parent === direction ? { flexGrow: 1 } : { alignSelf: 'stretch' };
}

/** The sheet's run class holds the defaults; only configured alignments are written. */
function buildRun(args: BuildArgs, direction: Direction): ReactNode {
  const { props } = args.node;
  const style: CSSProperties =
    DynamicJsonUtils.parseMainAxisSize(props.mainAxisSize) === 'max'
      ? fillMainAxis(args.context.parent, direction)
      : {};
  if (props.mainAxisAlignment !== undefined)
    style.justifyContent = DynamicJsonUtils.parseMainAxisAlignment(props.mainAxisAlignment);
  if (props.crossAxisAlignment !== undefined)
    style.alignItems = DynamicJsonUtils.parseCrossAxisAlignment(props.crossAxisAlignment);
  return (
    <div className={direction === 'row' ? elementClass.row : elementClass.column} style={style}>
      {buildChildren(args, direction)}
    </div>
  );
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
  const style: CSSProperties = { flex: flex > 0 ? `${flex} 1 0px` : '0 0 auto' };
  if (args.context.parent === 'row') style.minWidth = 0;
  return (
    <div className={elementClass.box} style={style}>
      {buildFirstChild(args)}
    </div>
  );
}

/** Keeps its content's size and gives way, by its share, when the run runs out of space. */
export function buildFlexible(args: BuildArgs): ReactNode {
  const flex = Math.max(0, intOr(args.node.props, 'flex', 1));
  const style: CSSProperties = { flex: `0 ${flex} auto` };
  if (args.context.parent === 'row') style.minWidth = 0;
  if (args.context.parent === 'column') style.minHeight = 0;
  return (
    <div className={elementClass.box} style={style}>
      {buildFirstChild(args)}
    </div>
  );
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
