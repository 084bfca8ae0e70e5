import type { ReactNode } from 'react';
import { radiiCss } from './box_css';
import type { BuildArgs } from './build_types';
import { buttonPress } from './button_state';
import { colorProp, numberProp, radiiProp, textOr } from './props';
import { ThemedButton } from './themed_button';

function labelOf(args: BuildArgs): string {
  return textOr(args.node.props, 'label', 'Button');
}

/** A radius written only when configured; the sheet's default is the builders' default of 12. */
function configuredRadius(args: BuildArgs): string | null {
  return args.node.props.borderRadius === undefined
    ? null
    : radiiCss(radiiProp(args.node.props, 'borderRadius', 12));
}

/** Padding written only when either side is configured. */
function configuredPadding(args: BuildArgs): string | null {
  const vertical = numberProp(args.node.props, 'verticalPadding');
  const horizontal = numberProp(args.node.props, 'horizontalPadding');
  if (vertical === null && horizontal === null) return null;
  return `${vertical ?? 12}px ${horizontal ?? 16}px`;
}

/** A filled, raised button; disabled, its background is the background colour at half opacity. */
export function buildButton(args: BuildArgs): ReactNode {
  const { props } = args.node;
  return (
    <ThemedButton
      look={{
        variant: 'contained',
        label: labelOf(args),
        onPress: buttonPress(args.node, args.onEvent),
        background: colorProp(props, 'backgroundColor') ?? args.theme?.primaryColor ?? null,
        color: (colorProp(props, 'textColor') ?? args.theme?.textColor)?.css ?? null,
        borderRadius: configuredRadius(args),
        width: numberProp(props, 'width'),
        padding: configuredPadding(args),
      }}
    />
  );
}

export function buildTextButton(args: BuildArgs): ReactNode {
  return (
    <ThemedButton
      look={{
        variant: 'text',
        label: labelOf(args),
        onPress: buttonPress(args.node, args.onEvent),
        color: (colorProp(args.node.props, 'textColor') ?? args.theme?.primaryColor)?.css ?? null,
      }}
    />
  );
}

/** The label takes the border colour unless it has its own. */
export function buildOutlinedButton(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const border = (colorProp(props, 'borderColor') ?? args.theme?.primaryColor)?.css ?? null;
  return (
    <ThemedButton
      look={{
        variant: 'outlined',
        label: labelOf(args),
        onPress: buttonPress(args.node, args.onEvent),
        borderColor: border,
        color: colorProp(props, 'textColor')?.css ?? border,
        borderRadius: configuredRadius(args),
      }}
    />
  );
}
