// The configuration the preview draws: the newest draft the app can read, else the last one it could.

import { DynamicAppConfig } from '../../../src/dynamic_ui/dynamic_ui_models';
import { textOf } from '../../../src/utils/error_text';
import type { DraftReading } from './draft_reading';

export interface PreviewConfig {
  /** The last draft the app's parser read; null until one has been. */
  readonly config: DynamicAppConfig | null;
  /** Why the newest draft is not the one drawn, or null when it is. */
  readonly stale: string | null;
}

export const noPreview: PreviewConfig = { config: null, stale: null };

/** The next preview after a new reading of the draft. */
export function nextPreview(previous: PreviewConfig, reading: DraftReading): PreviewConfig {
  if (reading.kind === 'unreadable') return { config: previous.config, stale: reading.problem.message };
  try {
    return { config: DynamicAppConfig.fromJson(reading.document), stale: null };
  } catch (error) {
    return { config: previous.config, stale: textOf(error) };
  }
}

/** Every screen the draft names: its configured trees first, then the screens it has content for. */
export function screenNamesOf(config: DynamicAppConfig): string[] {
  const content = config.metadata.screens;
  const contentNames =
    typeof content === 'object' && content !== null && !Array.isArray(content) ? Object.keys(content) : [];
  return [...new Set([...config.screens.keys(), ...contentNames])];
}
