import type { CSSProperties, ReactNode } from 'react';
import { DynamicJsonUtils } from '../dynamic_json_utils';
import { parseStackFit } from '../name_tables';
import { flexPlacement } from './box_css';
import { singleChildBox } from './box_style';
import type { BuildArgs } from './build_types';
import { buildChildren, buildFirstChild } from './children';
import { numberProp } from './props';

/**
 * Layers in one grid cell, the first child at the bottom; the stack is as large as its largest
 * layer. Each layer sits in a cell placed by "alignment" (or stretched when "fit" forces the
 * stack's size on it); positioned layers are placed absolutely against the stack.
 */
export function buildStack(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const { justify, align } = flexPlacement(DynamicJsonUtils.parseAlignment(props.alignment));
  const stretch = parseStackFit(props.fit) !== 'loose';
  const layer: CSSProperties = {
    ...singleChildBox,
    gridArea: '1 / 1',
    justifySelf: stretch ? 'stretch' : justify,
    alignSelf: stretch ? 'stretch' : align,
  };
  return (
    <div style={{ display: 'grid', position: 'relative', boxSizing: 'border-box' }}>
      {buildChildren(args, 'other').map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: state belongs to the position, as generated ids change on every parse
        <div key={index} style={layer}>
          {child}
        </div>
      ))}
    </div>
  );
}

export function buildPositioned(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const edge = (key: string) => numberProp(props, key) ?? undefined;
  const style: CSSProperties = {
    ...singleChildBox,
    position: 'absolute',
    left: edge('left'),
    top: edge('top'),
    right: edge('right'),
    bottom: edge('bottom'),
    width: edge('width'),
    height: edge('height'),
  };
  return <div style={style}>{buildFirstChild(args)}</div>;
}
