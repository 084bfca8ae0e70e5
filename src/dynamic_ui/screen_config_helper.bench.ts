/*
 * Times 100,000 dotted-path lookups, creating a helper for each one, so that finding the screen's
 * content map is measured along with reading the value. Setup runs once at module level, before
 * the suite is registered: the store is installed, then one document with four screens is awaited
 * into the shared manager. The timed loop then only reads, alternating between two of those
 * screens and four kinds of getter.
 */
import { bench, describe } from 'vitest';
import { installPlatform } from '../platform/platform';
import { MemoryKeyValueStore } from '../test/platform/key_value_store_double';
import { DynamicUIConfigManager } from './dynamic_ui_config_manager';
import { ScreenConfigHelper } from './screen_config_helper';

const lookupCount = 100_000;

function contentMap(): Record<string, unknown> {
  const sections: Record<string, unknown> = {};
  for (let i = 0; i < 40; i += 1) {
    sections[`section${i}`] = {
      visible: i % 3 !== 0,
      title: { text: `Section ${i}`, fontSize: 14 + (i % 5), color: '#DEBE85' },
      items: [i, i + 1, i + 2],
    };
  }
  return { content: sections };
}

installPlatform({ keyValueStore: new MemoryKeyValueStore() });
const screens = Object.fromEntries(
  ['main_dashboard', 'nav_quiz_page', 'wallet_overlay', 'card_games_page'].map((name) => [
    name,
    contentMap(),
  ]),
);
const originalLog = console.log;
// Silences the manager's logging during the load only; the real function is put back before the
// benchmark runs.
console.log = () => {};
await DynamicUIConfigManager.instance.updateFromAPI({ version: 'bench', metadata: { screens } });
console.log = originalLog;

const paths = Array.from({ length: 40 }, (_, i) => `content.section${i}`);

describe('ScreenConfigHelper', () => {
  bench(
    `${lookupCount.toLocaleString('en-US')} lookups, one helper per lookup`,
    () => {
      let sink = 0;
      for (let i = 0; i < lookupCount; i += 1) {
        // There are 40 paths and four cases, so a section meets the same getter on every pass: i =
        // 41 reads section1 with getDouble on wallet_overlay.
        const path = paths[i % paths.length];
        const helper = new ScreenConfigHelper(i % 2 === 0 ? 'nav_quiz_page' : 'wallet_overlay');
        switch (i % 4) {
          case 0:
            sink += helper.getString(`${path}.title.text`).length;
            break;
          case 1:
            sink += helper.getDouble(`${path}.title.fontSize`, 12);
            break;
          case 2:
            sink += helper.isVisible(path) ? 1 : 0;
            break;
          default:
            sink += helper.getInt(`${path}.missing`, 3);
        }
      }
      if (sink === 0) throw new Error('lookups found nothing');
    },
    { iterations: 10 },
  );
});
