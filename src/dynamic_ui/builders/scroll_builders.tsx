import type { CSSProperties, ReactNode } from 'react';
import { DynamicJsonUtils } from '../dynamic_json_utils';
import { parseScrollDirection, type ScrollDirection } from '../name_tables';
import { insetsStyle } from './box_style';
import type { BuildArgs } from './build_types';
import { buildChildren, buildFirstChild } from './children';
import { clamp, elementLimits } from './limits';
import { flagOr, intOr, numberOr } from './props';

/** Scrolls along one axis, with the platform's own overscroll (the bounce where the platform bounces). */
function scrollStyle(direction: ScrollDirection): CSSProperties {
  const horizontal = direction === 'horizontal';
  return {
    boxSizing: 'border-box',
    overflowX: horizontal ? 'auto' : 'hidden',
    overflowY: horizontal ? 'hidden' : 'auto',
  };
}

/**
 * Without "shrinkWrap" a list takes all the room its parent offers along its axis (when the parent
 * offers a definite size); with it, it is only as long as its children.
 */
function extent(direction: ScrollDirection, shrinkWrap: boolean): CSSProperties {
  if (shrinkWrap) return {};
  return direction === 'horizontal' ? { width: '100%' } : { height: '100%' };
}

export function buildListView(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const direction = parseScrollDirection(props.scrollDirection);
  const style: CSSProperties = {
    ...scrollStyle(direction),
    ...extent(direction, flagOr(props, 'shrinkWrap', false)),
    display: 'flex',
    flexDirection: direction === 'horizontal' ? 'row' : 'column',
    alignItems: 'stretch',
    padding: insetsStyle(DynamicJsonUtils.parsePadding(props.padding)),
  };
  return <div style={style}>{buildChildren(args, direction === 'horizontal' ? 'row' : 'column')}</div>;
}

/** A fixed number of equal columns; each cell has the child aspect ratio and its child fills it. */
export function buildGridView(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const columns = clamp(intOr(props, 'crossAxisCount', 2), 1, elementLimits.gridColumns);
  const ratio = numberOr(props, 'childAspectRatio', 1);
  const style: CSSProperties = {
    ...scrollStyle('vertical'),
    ...extent('vertical', flagOr(props, 'shrinkWrap', false)),
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    alignContent: 'start',
    rowGap: Math.max(0, numberOr(props, 'mainAxisSpacing', 0)),
    columnGap: Math.max(0, numberOr(props, 'crossAxisSpacing', 0)),
    padding: insetsStyle(DynamicJsonUtils.parsePadding(props.padding)),
  };
  const cell: CSSProperties = {
    display: 'grid',
    aspectRatio: ratio > 0 ? ratio : 1,
    minHeight: 0,
    overflow: 'hidden',
  };
  return (
    <div style={style}>
      {buildChildren(args, 'other').map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: state belongs to the position, as generated ids change on every parse
        <div key={index} style={cell}>
          {child}
        </div>
      ))}
    </div>
  );
}

/** One child that scrolls; across the scroll axis it fills the view. */
export function buildSingleChildScrollView(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const direction = parseScrollDirection(props.scrollDirection);
  const style: CSSProperties = {
    ...scrollStyle(direction),
    display: 'grid',
    gridAutoFlow: direction === 'horizontal' ? 'column' : 'row',
    padding: insetsStyle(DynamicJsonUtils.parsePadding(props.padding)),
  };
  return <div style={style}>{buildFirstChild(args)}</div>;
}
