// The content keys a screen reads, each with its value in the draft and the default the screen
// falls back to; keys of the draft that no screen reads by name are listed after them.
import { valueAtPath } from '../../../src/dynamic_ui/dynamic_ui_config_manager';
import type { DynamicAppConfig } from '../../../src/dynamic_ui/dynamic_ui_models';
import { isJsonObject } from '../../../src/utils/json_readers';
import type { ContentKey, ContentKeyCatalogue } from './content_key_scan';
import catalogue from './content_keys.json';

export interface ContentKeyRow {
  readonly key: string;
  /** The draft's value as JSON text, or null when the draft leaves the default. */
  readonly value: string | null;
  /** The default as the app's source writes it, or null for a key the app does not read by name. */
  readonly fallback: string | null;
}

function leafPaths(value: unknown, prefix: string): string[] {
  if (!isJsonObject(value)) return prefix === '' ? [] : [prefix];
  return Object.entries(value).flatMap(([key, member]) =>
    leafPaths(member, prefix === '' ? key : `${prefix}.${key}`),
  );
}

export function contentKeyRows(
  config: DynamicAppConfig,
  screenName: string,
  keys: ContentKeyCatalogue = catalogue,
): ContentKeyRow[] {
  const content = valueAtPath(config.metadata, 'screens');
  const map = isJsonObject(content) && Object.hasOwn(content, screenName) ? content[screenName] : null;
  const draftValue = (key: string) => {
    const value = valueAtPath(map, key);
    return value === null ? null : JSON.stringify(value);
  };
  const read: readonly ContentKey[] = keys[screenName] ?? [];
  const known = new Set(read.map((entry) => entry.key));
  return [
    ...read.map((entry) => ({ key: entry.key, value: draftValue(entry.key), fallback: entry.fallback })),
    ...leafPaths(map, '')
      .filter((key) => !known.has(key))
      .map((key) => ({ key, value: draftValue(key), fallback: null })),
  ];
}

const cell = {
  padding: '2px 6px',
  borderBottom: '1px solid #d0d7de',
  verticalAlign: 'top',
  fontSize: 12,
} as const;

export function ContentKeyTable({ config, screenName }: { config: DynamicAppConfig; screenName: string }) {
  const rows = contentKeyRows(config, screenName);
  return (
    <table style={{ borderCollapse: 'collapse', width: '100%' }}>
      <caption style={{ textAlign: 'left', padding: 4 }}>{`Content keys of ${screenName}`}</caption>
      <thead>
        <tr>
          <th scope="col" style={{ ...cell, textAlign: 'left' }}>
            Key
          </th>
          <th scope="col" style={{ ...cell, textAlign: 'left' }}>
            In the draft
          </th>
          <th scope="col" style={{ ...cell, textAlign: 'left' }}>
            Default
          </th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.key}>
            <td style={{ ...cell, fontFamily: 'monospace', wordBreak: 'break-all' }}>{row.key}</td>
            <td style={{ ...cell, wordBreak: 'break-all' }}>{row.value ?? '(the default)'}</td>
            <td style={{ ...cell, wordBreak: 'break-all' }}>
              {row.fallback === null
                ? 'not read by name in the app'
                : row.fallback === "''"
                  ? '(empty text)'
                  : row.fallback}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
