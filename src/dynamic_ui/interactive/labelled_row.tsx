import type { ReactNode } from 'react';
import type { DynamicThemeConfig } from '../dynamic_ui_models';

interface LabelledRowProps {
  readonly label: string | null;
  /** The label comes before the control (a switch) or after it (a checkbox, a radio). */
  readonly labelFirst: boolean;
  readonly theme: DynamicThemeConfig | null;
  readonly children: ReactNode;
}

/** A row as narrow as its content, vertically centred. */
export function LabelledRow({ label, labelFirst, theme, children }: LabelledRowProps) {
  const text =
    label === null ? null : (
      <span style={{ color: theme?.textColor?.css, fontFamily: theme?.fontFamily ?? undefined }}>
        {label}
      </span>
    );
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: 'fit-content', flexShrink: 0 }}>
      {labelFirst ? text : null}
      {children}
      {labelFirst ? null : text}
    </div>
  );
}

/**
 * A control in the theme's text colour, checked in its primary colour; without them the app
 * palette's readable defaults.
 */
export function controlSx(theme: DynamicThemeConfig | null) {
  const text = theme?.textColor ?? null;
  const accent = theme?.primaryColor ?? null;
  return {
    ...(text === null ? {} : { color: text.css }),
    ...(accent === null ? {} : { '&.Mui-checked': { color: accent.css } }),
  };
}
