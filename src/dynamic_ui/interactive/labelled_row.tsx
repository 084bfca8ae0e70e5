import type { ReactNode } from 'react';
import type { DynamicColor, DynamicThemeConfig } from '../dynamic_ui_models';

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

/** A checked control in the theme's primary colour; without one the platform's accent. */
export function accentSx(accent: DynamicColor | null | undefined) {
  return accent == null ? undefined : { '&.Mui-checked': { color: accent.css } };
}
