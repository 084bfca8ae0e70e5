import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { BuildArgs } from './build_types';
import { colorProp, numberOr } from './props';

interface DividerLineProps {
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
  readonly endIndent: number;
  readonly color: string | undefined;
}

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
