import { alpha, useTheme } from '@mui/material/styles';
import type { CSSProperties, HTMLAttributes } from 'react';
import type { DynamicColor } from '../dynamic_ui_models';
import { elementClass } from './static_styles';

export type ButtonVariant = 'contained' | 'text' | 'outlined';

const variantClass: Readonly<Record<ButtonVariant, string>> = {
  contained: `${elementClass.button} dui-contained`,
  text: `${elementClass.button} dui-text-button`,
  outlined: `${elementClass.button} dui-outlined`,
};

/** What a configured button sets; anything left null takes the app theme's colour for its variant. */
export interface ButtonLook {
  readonly variant: ButtonVariant;
  readonly label: string;
  /** Null: disabled. */
  readonly onPress: (() => void) | null;
  readonly background?: DynamicColor | null;
  readonly color?: string | null;
  readonly borderColor?: string | null;
  readonly borderRadius?: string | null;
  readonly width?: number | null;
  readonly padding?: string | null;
}

type DomProps = Omit<HTMLAttributes<HTMLElement>, 'color'>;

function lookStyle(
  look: ButtonLook,
  primary: string,
  onPrimary: string,
  disabledText: string,
): CSSProperties {
  const enabled = look.onPress !== null;
  const style: CSSProperties = {};
  if (look.variant === 'contained') {
    const background = look.background?.css ?? primary;
    style.backgroundColor = enabled
      ? background
      : (look.background?.withOpacity(0.5).css ?? alpha(primary, 0.5));
    style.color = enabled ? (look.color ?? onPrimary) : disabledText;
  } else {
    style.color = enabled ? (look.color ?? primary) : disabledText;
  }
  if (look.variant === 'outlined') style.borderColor = look.borderColor ?? alpha(primary, 0.5);
  if (look.borderRadius != null) style.borderRadius = look.borderRadius;
  if (look.width != null) style.width = look.width;
  if (look.padding != null) style.padding = look.padding;
  return style;
}

/**
 * A native button drawn by the static sheet. Disabled, it is a span that lets touches through to
 * an outer gesture binding, as a platform button with `pointer-events: none` would send them past
 * it. Gesture props from the binding land on the element itself.
 */
export function ThemedButton({ look, ...dom }: { readonly look: ButtonLook } & DomProps) {
  const { palette } = useTheme();
  const style = lookStyle(look, palette.primary.main, palette.primary.contrastText, palette.action.disabled);
  const className = variantClass[look.variant];
  const { onPress } = look;
  if (onPress === null) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a disabled native button would keep touches from the gesture binding around it
      <span {...dom} className={className} style={style} role="button" aria-disabled="true" tabIndex={-1}>
        {look.label}
      </span>
    );
  }
  const ownClick = dom.onClick;
  return (
    <button
      {...dom}
      type="button"
      className={className}
      style={style}
      onClick={(event) => {
        onPress();
        ownClick?.(event);
      }}
    >
      {look.label}
    </button>
  );
}

/** The gesture binding may put its props on this element instead of wrapping it. */
ThemedButton.takesGestureProps = true as const;
