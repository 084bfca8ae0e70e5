/*
 * Renders the filled, text and outlined buttons on top of the Material UI button. The builders
 * resolve colours in the same order, the node's prop first and then the configured theme, and
 * leave a colour undefined when neither has one, so the library's default shows. Whether a press
 * does anything is decided in `buttonState`, whose flag, handler and element type are passed on
 * together.
 */
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { BorderRadii } from '../dynamic_json_utils';
import type { DynamicColor } from '../dynamic_ui_models';
import { radiiCss } from './box_css';
import type { BuildArgs } from './build_types';
import { buttonState, touchesPass } from './button_state';
import { colorProp, numberOr, numberProp, radiiProp, textOr } from './props';

/**
 * A button without a usable "label" still gets a visible and accessible name, "Button".
 */
function labelOf(args: BuildArgs): string {
  return textOr(args.node.props, 'label', 'Button');
}

/**
 * Turns off the library's upper-case labels and keeps a button from being squeezed in a crowded
 * row.
 */
const plainLabel = { textTransform: 'none', flexShrink: 0 } as const;

/** A filled, raised button; disabled, its background is the background colour at half opacity. */
export function buildButton(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const background: DynamicColor | null =
    colorProp(props, 'backgroundColor') ?? args.theme?.primaryColor ?? null;
  const foreground = colorProp(props, 'textColor') ?? args.theme?.textColor ?? null;
  const radii: BorderRadii = radiiProp(props, 'borderRadius', 12);
  const width = numberProp(props, 'width');
  // The three values depend on each other: a disabled button is a span without a handler, so
  // overriding one alone would break the pairing.
  const { disabled, onClick, component } = buttonState(args.node, args.onEvent);
  return (
    <Button
      variant="contained"
      component={component}
      disabled={disabled}
      onClick={onClick}
      sx={{
        ...plainLabel,
        backgroundColor: background?.css,
        color: foreground?.css,
        borderRadius: radiiCss(radii),
        width: width ?? undefined,
        padding: `${numberOr(props, 'verticalPadding', 12)}px ${numberOr(props, 'horizontalPadding', 16)}px`,
        '&:hover': background === null ? {} : { backgroundColor: background.css },
        '&.Mui-disabled': {
          ...touchesPass,
          // A function, because the last fallback is the primary colour of the Material theme,
          // which is known only when the style is resolved.
          backgroundColor: (theme) =>
            background?.withOpacity(0.5).css ?? alpha(theme.palette.primary.main, 0.5),
        },
      }}
    >
      {labelOf(args)}
    </Button>
  );
}

export function buildTextButton(args: BuildArgs): ReactNode {
  const color = (colorProp(args.node.props, 'textColor') ?? args.theme?.primaryColor)?.css;
  const { disabled, onClick, component } = buttonState(args.node, args.onEvent);
  return (
    <Button
      variant="text"
      component={component}
      disabled={disabled}
      onClick={onClick}
      sx={{ ...plainLabel, color, '&.Mui-disabled': touchesPass }}
    >
      {labelOf(args)}
    </Button>
  );
}

/** The label takes the border colour unless it has its own. */
export function buildOutlinedButton(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const border = (colorProp(props, 'borderColor') ?? args.theme?.primaryColor)?.css;
  // `border` may already be the theme's primary colour, so the label follows that too.
  const text = colorProp(props, 'textColor')?.css ?? border;
  const { disabled, onClick, component } = buttonState(args.node, args.onEvent);
  return (
    <Button
      variant="outlined"
      component={component}
      disabled={disabled}
      onClick={onClick}
      sx={{
        ...plainLabel,
        borderColor: border,
        color: text,
        borderRadius: radiiCss(radiiProp(props, 'borderRadius', 12)),
        '&.Mui-disabled': touchesPass,
      }}
    >
      {labelOf(args)}
    </Button>
  );
}
