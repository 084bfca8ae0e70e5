import { DynamicColor, type DynamicThemeConfig } from '../dynamic_ui_models';

export interface DemoColors {
  readonly background: string;
  readonly bar: string;
  readonly text: string;
  readonly accent: string;
  /** Unselected tabs: the text colour at 60 % opacity. */
  readonly mutedText: string;
}

const fallbackBackground = new DynamicColor(0xff000000);
const fallbackBar = new DynamicColor(0xff2e2e2e);
const fallbackText = new DynamicColor(0xffdebe85);
const fallbackAccent = new DynamicColor(0xffff9800);

/** The preview screen's colours from the global theme, each with its fallback. */
export function demoColorsFrom(theme: DynamicThemeConfig | null): DemoColors {
  const text = theme?.textColor ?? fallbackText;
  return {
    background: (theme?.backgroundColor ?? fallbackBackground).css,
    bar: (theme?.surfaceColor ?? fallbackBar).css,
    text: text.css,
    accent: (theme?.accentColor ?? fallbackAccent).css,
    mutedText: text.withOpacity(text.opacity * 0.6).css,
  };
}
