import { Fragment, type ReactNode } from 'react';
import type { BuildArgs, ParentLayout } from './build_types';

/** Stands for "nothing": a box of zero size that still takes its place among siblings. */
export function EmptyBox() {
  return <div style={{ width: 0, height: 0, flexShrink: 0 }} />;
}

function buildChild(args: BuildArgs, index: number, parent: ParentLayout): ReactNode {
  const { factory, node, onEvent, theme } = args;
  return factory.buildWidget({ parent }, node.children[index], onEvent, theme);
}

/** Every child in order. Keys are positions, so element state follows the position in the tree. */
export function buildChildren(args: BuildArgs, parent: ParentLayout): ReactNode[] {
  return args.node.children.map((_, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: state belongs to the position, as generated ids change on every parse
    <Fragment key={index}>{buildChild(args, index, parent)}</Fragment>
  ));
}

/** The first child, or an empty box when there is none. */
export function buildFirstChild(args: BuildArgs, parent: ParentLayout = 'other'): ReactNode {
  return buildChildAt(args, 0, parent);
}

/** The first child, or no child at all. */
export function buildOptionalChild(args: BuildArgs, parent: ParentLayout = 'other'): ReactNode {
  return args.node.children.length > 0 ? buildChild(args, 0, parent) : null;
}

/** The child at `index`, or an empty box when there is none. */
export function buildChildAt(args: BuildArgs, index: number, parent: ParentLayout): ReactNode {
  return index < args.node.children.length ? buildChild(args, index, parent) : <EmptyBox />;
}
