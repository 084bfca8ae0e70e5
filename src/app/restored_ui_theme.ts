import type { DynamicThemeConfig } from '../dynamic_ui/dynamic_ui_models';

/** The global theme of the UI configuration restored at start, which the whole app is given. */
export class RestoredUiTheme {
  constructor(readonly theme: DynamicThemeConfig | null) {}
}
