/*
 * Draws a configured icon, either plain or inside a button. Both paths look the name up with
 * parseIcon and share one colour rule and a default size of 24, but differ on an unknown name: the
 * plain icon becomes an empty box, the button stays and shows a circle.
 */
import Circle from '@mui/icons-material/Circle';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { BuildArgs } from './build_types';
import { buttonState, touchesPass } from './button_state';
import { EmptyBox } from './children';
import { parseIcon } from './icon_table';
import { colorProp, numberOr, textProp } from './props';

/** Theme primary colour, else the icon inherits the surrounding colour. */
function iconColor(args: BuildArgs): string | undefined {
  // The node's own colour wins over the theme's; with neither, the result is undefined.
  return (colorProp(args.node.props, 'color') ?? args.theme?.primaryColor)?.css;
}

export function buildIcon(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const Icon = parseIcon(props.icon);
  if (Icon === null) return <EmptyBox />;
  const size = numberOr(props, 'size', 24);
  return <Icon style={{ fontSize: size, color: iconColor(args), display: 'block', flexShrink: 0 }} />;
}

/** An icon name that is not in the table shows a filled circle. */
export function buildIconButton(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const Icon = parseIcon(props.icon) ?? Circle;
  // The button takes its disabled state, click handler and root component together from this one
  // call.
  const { disabled, onClick, component } = buttonState(args.node, args.onEvent);
  return (
    <IconButton
      component={component}
      aria-label={textProp(props, 'icon') ?? 'circle'}
      disabled={disabled}
      onClick={onClick}
      sx={{ color: iconColor(args), flexShrink: 0, '&.Mui-disabled': touchesPass }}
    >
      <Icon style={{ fontSize: numberOr(props, 'size', 24) }} />
    </IconButton>
  );
}
