import { blend, type Rgb, readableOpacity } from '../../utils/app_theme_contrast';
import { DynamicColor, type DynamicThemeConfig } from '../dynamic_ui_models';

export interface DemoColors {
  readonly background: string;
  readonly bar: string;
  readonly text: string;
  readonly accent: string;
  /** Unselected tabs: the text colour at 60 % opacity, raised just enough to read at 4.5:1 on the bar. */
  readonly mutedText: string;
}

const fallbackBackground = new DynamicColor(0xff000000);
const fallbackBar = new DynamicColor(0xff2e2e2e);
const fallbackText = new DynamicColor(0xffdebe85);
const fallbackAccent = new DynamicColor(0xffff9800);

/** The preview screen's colours from the global theme, each with its fallback. */
export function demoColorsFrom(theme: DynamicThemeConfig | null): DemoColors {
  const text = theme?.textColor ?? fallbackText;
  const bar = theme?.surfaceColor ?? fallbackBar;
  return {
    background: (theme?.backgroundColor ?? fallbackBackground).css,
    bar: bar.css,
    text: text.css,
    accent: (theme?.accentColor ?? fallbackAccent).css,
    mutedText: mutedOn(text, bar),
  };
}

/** The bar itself sits on the page's black when it is see-through. */
function opaqueBar(bar: DynamicColor): Rgb {
  return blend(bar, bar.opacity, { red: 0, green: 0, blue: 0 });
}

function mutedOn(text: DynamicColor, bar: DynamicColor): string {
  const opacity = text.opacity * readableOpacity(text, opaqueBar(bar), 0.6);
  return text.withOpacity(opacity).css;
}
