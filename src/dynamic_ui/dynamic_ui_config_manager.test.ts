/*
 * Checks how DynamicUIConfigManager puts a UI document in force, guards the start with it and
 * answers lookups. A document reaches it in two ways: as JSON text in the key-value store, read by
 * initialize, or as an object handed to updateFromAPI, which also stores it. All tests share the
 * single manager instance, so it is reset before and after each one and gets a new memory store
 * each time. Because reset leaves the store alone, calling reset and then initialize plays the
 * next start of the app on the same stored data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/platform';
import {
  UIConfigService,
  uiConfigStartStoreKey,
  uiConfigStoreKey,
  uiConfigVersionStoreKey,
} from '../remote/ui_config_service';
import { MemoryKeyValueStore } from '../test/platform/key_value_store_double';
import { FakeLifecycle } from '../test/platform/lifecycle_double';
import { builtInUIConfiguration } from './built_in_ui_config';
import { DynamicUIConfigManager } from './dynamic_ui_config_manager';

/**
 * The one shared instance: callbacks, cache and document would leak from test to test without the
 * resets below.
 */
const manager = DynamicUIConfigManager.instance;
/**
 * Kept at hand so that tests can plant stored values and look at the raw keys, apart from what the
 * manager reports.
 */
let store: MemoryKeyValueStore;

/**
 * `screens` at the top holds the typed screens of getScreen, while `metadata` answers getData,
 * getString and getScreenConfig; that is why wallet_api exists only in the latter. The odd entries
 * serve the edge cases: an empty key, a number where a text is expected, and a screen that is no
 * object.
 */
const sampleDocument = {
  version: '4.2.0',
  globalTheme: { primaryColor: '#FF9800' },
  screens: { main_dashboard: { type: 'column', children: [] }, wallet: { root: { type: 'row' } } },
  components: { badge: { type: 'text' } },
  metadata: {
    '': 'empty key',
    strings: { close: 5, comingSoon: 'Soon' },
    a: 'text',
    screens: {
      main_dashboard: { content: { title: { text: 'Hi' } } },
      wallet_api: { enabled: false, nested: { deep: 1 } },
      broken: 'not an object',
    },
  },
};

function storeDocument(document: unknown): void {
  // Writes straight to the store and not through the service, so a document that will not parse
  // can be planted too.
  store.values.set(uiConfigStoreKey, JSON.stringify(document));
  store.values.set(uiConfigVersionStoreKey, 1_700_000_000_000);
}

class FailingStore extends MemoryKeyValueStore {
  /**
   * Only writing texts fails; everything else is inherited and works on.
   */
  override async setString(): Promise<void> {
    throw new Error('disk full');
  }
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  installPlatform({ keyValueStore: store });
  manager.reset();
  // The spies keep the output quiet and also record it, since several tests check the exact lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  manager.reset();
  resetPlatform();
  vi.restoreAllMocks();
});

describe('DynamicUIConfigManager.instance', () => {
  it('is one object', () => {
    expect(DynamicUIConfigManager.instance).toBe(manager);
  });
});

describe('initialize', () => {
  it('puts the stored document in force', async () => {
    storeDocument(sampleDocument);
    const callback = vi.fn();
    // Registered before initialize, because the call comes while the stored document is being put
    // in force.
    manager.addChangeCallback(callback);
    await manager.initialize();
    expect(manager.isInitialized).toBe(true);
    expect(manager.config?.version).toBe('4.2.0');
    // The notifier holds the very same object as `config`, not an equal one.
    expect(manager.configNotifier.value).toBe(manager.config);
    expect(callback).toHaveBeenCalledWith('global');
    expect(console.log).toHaveBeenCalledWith('✅ DynamicUIConfigManager initialized v4.2.0');
  });

  // An empty object or an array in the store is treated like an empty store: no exception, just
  // the notice that no document is available yet.
  it.each([
    ['nothing stored', undefined],
    ['the empty object', {}],
    ['an array', [1]],
  ])('stays not initialised with %s', async (_label, document) => {
    if (document !== undefined) storeDocument(document);
    await manager.initialize();
    expect(manager.isInitialized).toBe(false);
    expect(manager.config).toBeNull();
    expect(console.log).toHaveBeenCalledWith(
      'ℹ️ No config available yet - will be loaded from API after login',
    );
  });

  it('lists stored screens and components in their written order, integer-like names too', async () => {
    // Written as raw text because a JavaScript object puts integer-like keys first, in rising
    // order: stringifying one would give 3, 20, main_dashboard. For the same reason the written
    // order cannot be had from the keys of a plainly parsed object.
    store.values.set(
      uiConfigStoreKey,
      '{"screens":{"main_dashboard":{},"20":{},"3":{}},"components":{"b":{},"1":{}}}',
    );
    await manager.initialize();
    expect(manager.availableScreens).toEqual(['main_dashboard', '20', '3']);
    expect(manager.availableComponents).toEqual(['b', '1']);
  });

  it('passes a parse failure on and stays not initialised', async () => {
    // This is valid JSON with a version of the wrong type, so the failure comes from reading the
    // document. It is logged and then passed on to the caller.
    storeDocument({ version: 7 });
    await expect(manager.initialize()).rejects.toThrow(TypeError);
    expect(manager.isInitialized).toBe(false);
    expect(manager.config).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^❌ Error initializing DynamicUIConfigManager: /),
    );
  });
});

describe('the start-up guard', () => {
  const setAsideLine =
    '⚠️ The stored UI config was set aside: the last start with it never drew a frame. The built-in one is used until the next sign-in.';
  // Collects the first argument of each warning up to the moment of the call, so it has to be
  // called after the step it checks.
  const warned = () => vi.mocked(console.warn).mock.calls.map(([line]) => line);

  it('notes each start until the screen drawing the document says it drew a frame', async () => {
    storeDocument(sampleDocument);
    await manager.initialize();
    // This key marks a start whose first frame is still due: initialize sets it and confirmDrawn
    // removes it. If the next start finds it, the stored document is set aside.
    expect(store.values.has(uiConfigStartStoreKey)).toBe(true);
    await manager.confirmDrawn();
    expect(store.values.has(uiConfigStartStoreKey)).toBe(false);
    // The marker is gone by now, so this second start may use the same document again.
    manager.reset();
    await manager.initialize();
    expect(manager.config?.version).toBe('4.2.0');
    expect(warned()).not.toContain(setAsideLine);
  });

  it('sets aside a stored document whose last start never drew a frame, with one line', async () => {
    storeDocument(sampleDocument);
    await manager.initialize();
    // The start froze or broke before a frame with the document was drawn.
    manager.reset();
    // confirmDrawn was not called, so the marker of the first start is still in the store and this
    // start falls back to the built-in document.
    await manager.initialize();
    expect(manager.isInitialized).toBe(true);
    expect(manager.config?.version).toBe('built-in');
    expect(manager.getScreen('main_dashboard')).not.toBeNull();
    // A new service object gives the built-in document as well, so the switch is not held in the
    // manager's memory alone.
    expect(await new UIConfigService().loadUIConfig()).toEqual(builtInUIConfiguration());
    expect(warned().filter((line) => line === setAsideLine)).toHaveLength(1);
    // This start is watched too; once drawn, the built-in one stays without another line.
    expect(store.values.has(uiConfigStartStoreKey)).toBe(true);
    await manager.confirmDrawn();
    manager.reset();
    await manager.initialize();
    expect(manager.config?.version).toBe('built-in');
    // Still one line after a third start: the fallback is announced when it happens, not on each
    // start that uses it.
    expect(warned().filter((line) => line === setAsideLine)).toHaveLength(1);
  });

  it('does not hold a start against the document when the page was left before its first frame', async () => {
    const lifecycle = new FakeLifecycle();
    // Installs the platform again with a lifecycle the test can drive, keeping the same store.
    installPlatform({ keyValueStore: store, lifecycle });
    storeDocument(sampleDocument);
    await manager.initialize();
    // Left on the splash (offline, or switched away): the page ran its handlers, so it did not freeze.
    lifecycle.emit('paused');
    // Waits because emit returns before the store has been updated.
    await vi.waitFor(() => expect(store.values.has(uiConfigStartStoreKey)).toBe(false));
    // Shown again before drawing, it is watched again.
    lifecycle.emit('resumed');
    await vi.waitFor(() => expect(store.values.has(uiConfigStartStoreKey)).toBe(true));
    lifecycle.emit('paused');
    await vi.waitFor(() => expect(store.values.has(uiConfigStartStoreKey)).toBe(false));
    manager.reset();
    // reset has to drop the lifecycle listener, or each new start would add another to the one
    // left behind.
    expect(lifecycle.listenerCount).toBe(0);
    await manager.initialize();
    expect(manager.config?.version).toBe('4.2.0');
    expect(warned()).not.toContain(setAsideLine);
    await manager.confirmDrawn();
    // Once a frame is confirmed the watch is over, so the listener goes along with the marker.
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('does not hold an undrawn start against a document saved after it', async () => {
    storeDocument(sampleDocument);
    await manager.initialize();
    manager.reset();
    // The marker left by the undrawn start concerns the older document. Saving a newer one must
    // lift it, or a fresh document would be set aside without ever having been tried.
    await new UIConfigService().saveUIConfig({ ...sampleDocument, version: '5.0.0' });
    await manager.initialize();
    expect(manager.config?.version).toBe('5.0.0');
  });
});

describe('updateFromAPI', () => {
  it('puts the document in force, stores it and notifies', async () => {
    const callback = vi.fn();
    manager.addChangeCallback(callback);
    const listener = vi.fn();
    const unsubscribe = manager.configNotifier.subscribe(listener);
    // Called without initialize, so the document goes in force from this call alone.
    await manager.updateFromAPI(sampleDocument);
    unsubscribe();
    expect(manager.config?.version).toBe('4.2.0');
    // Only initialize sets this flag; a document from the API does not.
    expect(manager.isInitialized).toBe(false);
    expect(JSON.parse(store.values.get(uiConfigStoreKey) as string)).toEqual(sampleDocument);
    // One call in all: subscribing does not itself call the listener, and the update notifies
    // once.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('global');
    expect(console.log).toHaveBeenCalledWith('✅ UI config updated from API v4.2.0');
  });

  it('leaves the previous document and the store alone when the new one does not parse', async () => {
    await manager.updateFromAPI(sampleDocument);
    const before = manager.config;
    const storedBefore = store.values.get(uiConfigStoreKey);
    // The new document has to parse before anything is replaced or saved, so a bad one leaves
    // memory and store as they were.
    await expect(manager.updateFromAPI({ version: false })).rejects.toThrow(TypeError);
    expect(manager.config).toBe(before);
    expect(store.values.get(uiConfigStoreKey)).toBe(storedBefore);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^❌ Error updating UI config from API: /),
    );
  });

  it('keeps the previous document, cache and notifier together when saving fails', async () => {
    storeDocument(sampleDocument);
    await manager.initialize();
    const oldConfig = manager.config;
    expect(manager.getScreen('main_dashboard')).not.toBeNull();
    // Swaps the store after the first document is in force, so that the update parses and then
    // fails on saving.
    installPlatform({ keyValueStore: new FailingStore() });
    const callback = vi.fn();
    manager.addChangeCallback(callback);
    // The new document has no screens. Had it come into force in spite of the failed save, the
    // getScreen check at the end would find nothing.
    await expect(manager.updateFromAPI({ version: '9', screens: {} })).rejects.toThrow('disk full');
    expect(manager.config).toBe(oldConfig);
    expect(manager.configNotifier.value).toBe(oldConfig);
    // Callbacks must not hear of a change that did not last.
    expect(callback).not.toHaveBeenCalled();
    expect(manager.getScreen('main_dashboard')).not.toBeNull();
  });

  it('empties the screen cache on a change', async () => {
    storeDocument(sampleDocument);
    await manager.initialize();
    const first = manager.getScreen('main_dashboard');
    // The same object twice shows that the second call was answered from the cache.
    expect(manager.getScreen('main_dashboard')).toBe(first);
    await manager.updateFromAPI({ ...sampleDocument, version: '5' });
    const second = manager.getScreen('main_dashboard');
    // Checked first because null would also differ from the earlier screen and let the next line
    // pass.
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
  });
});

describe('reset', () => {
  it('forgets the document, the cache and the callbacks', async () => {
    storeDocument(sampleDocument);
    await manager.initialize();
    const callback = vi.fn();
    manager.addChangeCallback(callback);
    manager.reset();
    expect(manager.config).toBeNull();
    expect(manager.isInitialized).toBe(false);
    expect(manager.availableScreens).toEqual([]);
    expect(manager.availableComponents).toEqual([]);
    expect(manager.configNotifier.value).toBeNull();
    // reset clears memory only; the stored document stays for the next initialize.
    expect(store.values.has(uiConfigStoreKey)).toBe(true);
    await manager.updateFromAPI(sampleDocument);
    // The update right before would have called it, had the registration outlived reset.
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('lookups', () => {
  // Each lookup has its own empty answer: null for data and screens, an empty text for getString,
  // an empty list for the names.
  it('answer none without a document', () => {
    expect(manager.getData('strings.close')).toBeNull();
    expect(manager.getString('strings.close')).toBe('');
    expect(manager.getScreenConfig('wallet_api')).toBeNull();
    expect(manager.getScreen('main_dashboard')).toBeNull();
    expect(manager.availableScreens).toEqual([]);
  });

  describe('with a document', () => {
    beforeEach(async () => {
      storeDocument(sampleDocument);
      await manager.initialize();
    });

    // Paths are split at the dots and followed from `metadata`. An empty path looks up the empty
    // key, and a step into a text, as in a.b, gives null. Names that objects inherit, such as
    // toString and __proto__, must not count as entries.
    it.each([
      ['screens.main_dashboard.content', { title: { text: 'Hi' } }],
      ['screens.main_dashboard.content.title.text', 'Hi'],
      ['', 'empty key'],
      ['a.b', null],
      ['strings.missing', null],
      ['missing.deeper', null],
      ['strings.toString', null],
      ['__proto__', null],
    ])('getData(%j) gives %j', (path, expected) => {
      expect(manager.getData(path)).toEqual(expected);
    });

    // Values that are no texts are turned into text, so 5 gives '5' and false gives 'false'. An
    // object comes out with unquoted keys, so the result is not JSON. A missing entry gives an
    // empty text, never the word null.
    it.each([
      ['strings.close', '5'],
      ['strings.comingSoon', 'Soon'],
      ['strings.absent', ''],
      ['screens.wallet_api.enabled', 'false'],
      ['screens.wallet_api.nested', '{deep: 1}'],
    ])('getString(%j) gives %j', (path, expected) => {
      expect(manager.getString(path)).toBe(expected);
    });

    it('getScreenConfig gives a copy', () => {
      const copy = manager.getScreenConfig('wallet_api') as Record<string, unknown>;
      expect(copy).toEqual({ enabled: false, nested: { deep: 1 } });
      copy.enabled = true;
      // Changing a nested value as well shows that the copy is deep; a shallow one would pass this
      // 2 on to the document.
      (copy.nested as Record<string, unknown>).deep = 2;
      expect(manager.getScreenConfig('wallet_api')).toEqual({ enabled: false, nested: { deep: 1 } });
    });

    // `broken` exists but holds a text, and `hasOwnProperty` is merely inherited; both are
    // answered like a missing name.
    it.each([['broken'], ['missing'], ['hasOwnProperty']])('getScreenConfig(%j) gives none', (name) => {
      expect(manager.getScreenConfig(name)).toBeNull();
    });

    it('lists screens and components in document order', () => {
      expect(manager.availableScreens).toEqual(['main_dashboard', 'wallet']);
      expect(manager.availableComponents).toEqual(['badge']);
    });

    it('getScreen finds typed screens and caches only found ones', () => {
      // The wallet screen wraps its tree in `root`, while main_dashboard is written as the bare
      // node; getScreen finds both forms.
      expect(manager.getScreen('wallet')?.root.type).toBe('row');
      expect(manager.getScreen('missing')).toBeNull();
    });
  });

  it('getScreen gives none before initialize even with a document in force', async () => {
    await manager.updateFromAPI(sampleDocument);
    expect(manager.config).not.toBeNull();
    // Having a document is not enough: getScreen answers only after initialize, even though
    // `config` is already set.
    expect(manager.getScreen('main_dashboard')).toBeNull();
  });
});
