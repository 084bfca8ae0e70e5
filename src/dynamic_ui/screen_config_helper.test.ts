/*
 * Checks how ScreenConfigHelper reads and converts values, and when it notices a changed
 * configuration. Before each test a fresh memory store is installed and one document is loaded
 * into the shared manager; helpers then read the nav_quiz_page screen by dotted paths. The
 * conversion tables pair a path with a fallback and the expected result, so they show which values
 * are converted and which give way to the fallback. Because the manager is a single shared
 * instance, it is reset both before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/platform';
import { MemoryKeyValueStore } from '../test/platform/key_value_store_double';
import { DynamicUIConfigManager } from './dynamic_ui_config_manager';
import { ScreenConfigHelper } from './screen_config_helper';

const manager = DynamicUIConfigManager.instance;

/**
 * One entry per conversion case. The entry under the empty key is reached by two dots in a row, as
 * in "content..inner".
 */
const content = {
  title: { text: 'Quiz', size: 5 },
  flagTrue: true,
  textTrue: 'TRUE',
  textYes: 'yes',
  one: 1,
  fraction: 7.9,
  negativeFraction: -7.9,
  numericText: '14.5',
  intText: '8',
  wordText: 'twelve',
  empty: '',
  nothing: null,
  list: [1, { a: 'x' }],
  quizSection: { visible: 'FALSE' },
  hidden: { visible: false },
  shown: { visible: true },
  '': { inner: 'under the empty key' },
};

/**
 * Wraps the content as the nav_quiz_page screen; the second screen, "odd", is a text instead of an
 * object, for the test of malformed screens.
 */
function documentWith(screenContent: unknown) {
  return { metadata: { screens: { nav_quiz_page: { content: screenContent }, odd: 'x' } } };
}

// The platform comes first because loading a document also writes it to the key-value store.
beforeEach(async () => {
  installPlatform({ keyValueStore: new MemoryKeyValueStore() });
  manager.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await manager.updateFromAPI(documentWith(content));
});

afterEach(() => {
  manager.reset();
  resetPlatform();
  vi.restoreAllMocks();
});

describe('ScreenConfigHelper without a configuration', () => {
  it('gives empty texts and the defaults', () => {
    // Undoes the load done by beforeEach, so the helper is built while the manager has no
    // configuration.
    manager.reset();
    const helper = new ScreenConfigHelper('nav_quiz_page');
    expect(helper.getString('content.title.text')).toBe('');
    expect(helper.getBool('content.flagTrue', false)).toBe(false);
    expect(helper.getDouble('content.one', 3.5)).toBe(3.5);
    expect(helper.getInt('content.one', 6)).toBe(6);
    expect(helper.getList('content.list')).toBeNull();
    expect(helper.isVisible('content.hidden')).toBe(true);
  });

  it.each([['odd'], ['missing']])('treats the screen %j as an empty map', (name) => {
    const helper = new ScreenConfigHelper(name);
    expect(helper.getString('content')).toBe('');
    expect(helper.isVisible('content')).toBe(true);
  });
});

describe('ScreenConfigHelper conversions', () => {
  // A function and not a shared instance: a helper takes its content map in the constructor, and
  // this describe body runs before beforeEach has loaded the document.
  const helper = () => new ScreenConfigHelper('nav_quiz_page');

  // Absent and null values give an empty text, while objects and arrays give their text form.
  // Paths step through objects only: "list.0" does not index the array, "constructor" does not
  // find the inherited member, and a leading space is part of the key.
  it.each([
    ['content.title.text', 'Quiz'],
    ['content.title', '{text: Quiz, size: 5}'],
    ['content.flagTrue', 'true'],
    ['content.one', '1'],
    ['content.fraction', '7.9'],
    ['content.empty', ''],
    ['content.nothing', ''],
    ['content.absent', ''],
    ['content.list', '[1, {a: x}]'],
    ['content..inner', 'under the empty key'],
    ['content.list.0', ''],
    ['content.title.text.more', ''],
    ['content.title.constructor', ''],
    [' content.title.text', ''],
  ])('getString(%j) gives %j', (path, expected) => {
    expect(helper().getString(path)).toBe(expected);
  });

  // A text is decided by its content and does not use the fallback: "yes" gives false even with a
  // fallback of true. A number is not converted, so 1 gives whatever the fallback is.
  it.each([
    ['content.flagTrue', false, true],
    ['content.textTrue', false, true],
    ['content.textYes', true, false],
    ['content.one', true, true],
    ['content.one', false, false],
    ['content.title', true, true],
    ['content.absent', true, true],
  ])('getBool(%j, %j) gives %j', (path, fallback, expected) => {
    expect(helper().getBool(path, fallback)).toBe(expected);
  });

  // Texts count only when they are complete decimal numbers: "14.5" gives 14.5, while "twelve" and
  // the empty text give 12, the fallback.
  it.each([
    ['content.numericText', 12, 14.5],
    ['content.wordText', 12, 12],
    ['content.intText', 12, 8],
    ['content.fraction', 12, 7.9],
    ['content.flagTrue', 12, 12],
    ['content.empty', 12, 12],
    ['content.absent', 12, 12],
  ])('getDouble(%j, %j) gives %j', (path, fallback, expected) => {
    expect(helper().getDouble(path, fallback)).toBe(expected);
  });

  // Numbers are cut toward zero, so -7.9 gives -7 and not -8. A text must already be a whole
  // number: "14.5" gives the fallback 6, not 14.
  it.each([
    ['content.fraction', 6, 7],
    ['content.negativeFraction', 6, -7],
    ['content.intText', 6, 8],
    ['content.numericText', 6, 6],
    ['content.wordText', 6, 6],
    ['content.list', 6, 6],
  ])('getInt(%j, %j) gives %j', (path, fallback, expected) => {
    expect(helper().getInt(path, fallback)).toBe(expected);
  });

  // Both the nested object and the array itself are changed, because a shallow copy would pass the
  // second check and fail the first.
  it('getList gives arrays only, as copies', () => {
    const list = helper().getList('content.list') as unknown[];
    expect(list).toEqual([1, { a: 'x' }]);
    (list[1] as Record<string, unknown>).a = 'changed';
    list.push(3);
    expect(helper().getList('content.list')).toEqual([1, { a: 'x' }]);
    expect(helper().getList('content.title')).toBeNull();
    expect(helper().getList('content.intText')).toBeNull();
  });

  // The text "FALSE" hides the section because it is not "true" in any letter case; a missing
  // section counts as visible.
  it.each([
    ['content.quizSection', false],
    ['content.hidden', false],
    ['content.shown', true],
    ['content.absent', true],
  ])('isVisible(%j) gives %j', (prefix, expected) => {
    expect(helper().isVisible(prefix)).toBe(expected);
  });
});

describe('ScreenConfigHelper and configuration changes', () => {
  // The content cache is keyed by the configuration object, so a new document cannot be answered
  // from the old document's entries.
  it('sees a new document at the next lookup', async () => {
    expect(new ScreenConfigHelper('nav_quiz_page').getString('content.title.text')).toBe('Quiz');
    await manager.updateFromAPI(documentWith({ title: { text: 'Trading' } }));
    expect(new ScreenConfigHelper('nav_quiz_page').getString('content.title.text')).toBe('Trading');
  });

  // The helper holds the map found at construction; a caller that wants newer values has to create
  // a new helper.
  it('keeps the map it was created with', async () => {
    const helper = new ScreenConfigHelper('nav_quiz_page');
    await manager.updateFromAPI(documentWith({ title: { text: 'Trading' } }));
    expect(helper.getString('content.title.text')).toBe('Quiz');
  });

  it('sees a reset at the next lookup', () => {
    manager.reset();
    expect(new ScreenConfigHelper('nav_quiz_page').getString('content.title.text')).toBe('');
  });
});
