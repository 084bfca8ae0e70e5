import type { CSSProperties, ReactNode } from 'react';
import { jsonTextForm } from '../dynamic_ui_models';
import type { BuildArgs } from './build_types';
import { buildChildAt, buildFirstChild, EmptyBox } from './children';
import { flagOr } from './props';

// These elements add no box of their own, so their child keeps the parent's layout.

/** Hidden takes no space. */
export function buildVisibility(args: BuildArgs): ReactNode {
  return flagOr(args.node.props, 'visible', true) ? buildFirstChild(args, args.context.parent) : <EmptyBox />;
}

/** True shows the first child; false the second, when there are two. */
export function buildConditional(args: BuildArgs): ReactNode {
  return buildChildAt(args, flagOr(args.node.props, 'condition', true) ? 0 : 1, args.context.parent);
}

/** The child unchanged; its gestures come from the node's actions. */
export function buildGestureDetector(args: BuildArgs): ReactNode {
  return buildFirstChild(args, args.context.parent);
}

const grey = 'rgba(158, 158, 158, 1)';

const noticeStyle: CSSProperties = {
  padding: 16,
  backgroundColor: 'rgba(158, 158, 158, 0.2)',
  border: `1px solid ${grey}`,
  borderRadius: 8,
  boxSizing: 'border-box',
  color: grey,
};

export function buildCustom(args: BuildArgs): ReactNode {
  const { context, node, factory, onEvent } = args;
  const customType = jsonTextForm(node.props.customType);
  const builder = factory.customBuilders.get(customType);
  if (builder !== undefined) return builder(context, node, factory, onEvent);
  return <div style={noticeStyle}>{`Unknown custom widget: ${customType}`}</div>;
}
