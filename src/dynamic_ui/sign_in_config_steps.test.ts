/*
 * Checks the path of a UI configuration through sign-in: finding it in the response, fetching the
 * asset document as a substitute, refusing unusable documents, and storing and applying the rest.
 * The steps are tested one by one first and then together through applyUIConfigFromSignIn. Results
 * are read from three places: the memory store, the shared manager and the captured console lines.
 * The rule behind many of the cases is that a refused document must leave a stored, working one
 * untouched, and that failures are printed and not thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/platform';
import { UIConfigService, uiConfigStoreKey } from '../remote/ui_config_service';
import { FakeHttpClient, jsonResponse } from '../test/platform/http_client_double';
import { MemoryKeyValueStore } from '../test/platform/key_value_store_double';
import { DynamicUIConfigManager } from './dynamic_ui_config_manager';
import {
  applySignInUIConfig,
  applyUIConfigFromSignIn,
  findUIConfigInResponse,
  loadFallbackUIConfig,
  refusalOf,
} from './sign_in_config_steps';

const manager = DynamicUIConfigManager.instance;
let store: MemoryKeyValueStore;
let http: FakeHttpClient;

/**
 * Has the main_dashboard screen that refusalOf demands, so it can pass through the whole sequence.
 */
const apiDocument = { version: '7', screens: { main_dashboard: { type: 'column' } } };
/**
 * Its empty "screens" would be refused as a sign-in document. It serves where a document is only
 * searched for, or already lies in the store.
 */
const nestedDocument = { version: '8', screens: {} };
const assetDocument = { version: 'asset', screens: { main_dashboard: { type: 'row' } } };

/**
 * First arguments of all console.log calls, followed by those of console.warn. The result does not
 * show how the two were interleaved, so tests look for a line and not for its position;
 * console.debug is left out.
 */
function logged(): string[] {
  return [vi.mocked(console.log), vi.mocked(console.warn)].flatMap((spy) =>
    spy.mock.calls.map((call) => String(call[0])),
  );
}

// Store and HTTP client are new for each test, and the manager is reset because its single
// instance would carry a configuration over to the next test.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  http = new FakeHttpClient();
  installPlatform({ keyValueStore: store, httpClient: http });
  manager.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  manager.reset();
  resetPlatform();
  vi.restoreAllMocks();
});

describe('findUIConfigInResponse', () => {
  // The direct place wins over the one under app_config. A null or a text in the direct place does
  // not end the search, and a response without a "data" object gives null.
  it.each([
    [
      'both places: the first wins',
      { data: { ui_configuration: apiDocument, app_config: { ui_configuration: nestedDocument } } },
      apiDocument,
    ],
    [
      'only under app_config',
      { data: { ui_configuration: null, app_config: { mode: 'p', ui_configuration: nestedDocument } } },
      nestedDocument,
    ],
    [
      'a text in the first place falls through',
      { data: { ui_configuration: 'x', app_config: { ui_configuration: nestedDocument } } },
      nestedDocument,
    ],
    ['app_config not an object', { data: { app_config: 'x' } }, null],
    ['app_config without the key', { data: { app_config: { base: 1 } } }, null],
    ['a null nested value', { data: { app_config: { ui_configuration: null } } }, null],
    ['no data', { message: 'verified' }, null],
    ['not an object', 'x', null],
  ])('%s', (_label, response, expected) => {
    const found = findUIConfigInResponse(response);
    expect(found?.document ?? null).toEqual(expected);
    // Both places in the response are reported as "api"; the source does not tell which of them
    // held the document.
    if (found !== null) expect(found.source).toBe('api');
  });

  it('prints the mode label', () => {
    findUIConfigInResponse({ data: { app_config: { mode: 'd', ui_configuration: nestedDocument } } });
    expect(logged()).toContain('ℹ️ app_config mode: d (DEVELOPMENT)');
  });
});

describe('loadFallbackUIConfig', () => {
  // The source label sets this document apart from one carried by the response, and the request is
  // expected to go out with no headers.
  it('fetches the asset document', async () => {
    http.enqueue(jsonResponse(200, assetDocument));
    const found = await loadFallbackUIConfig();
    expect(found).toEqual({ document: assetDocument, source: 'asset_json_fallback' });
    expect(http.lastRequest?.url).toMatch(/assets\/dynamic_ui_config\.json$/);
    expect(http.lastRequest?.headers).toEqual({});
  });

  // The array case decodes without trouble and fails only at the object check, but that check
  // throws inside the same try block, so all four cases end in null and the same printed prefix.
  it.each([
    ['a status other than 200', jsonResponse(404, 'missing')],
    ['a body that is not JSON', jsonResponse(200, 'not json')],
    ['a body that is not an object', jsonResponse(200, [1, 2])],
    ['a network failure', new Error('offline')],
  ])('gives none for %s', async (_label, answer) => {
    http.enqueue(answer);
    expect(await loadFallbackUIConfig()).toBeNull();
    expect(logged().some((line) => line.startsWith('❌ Error loading asset UI config: '))).toBe(true);
  });
});

describe('applySignInUIConfig', () => {
  // The manager starts out uninitialised here, so this covers the full order: save, initialize,
  // updateFromAPI. Without the initialize step getScreen would find nothing.
  it('stores, initialises and applies the document', async () => {
    expect(await applySignInUIConfig({ document: apiDocument, source: 'api' }, new UIConfigService())).toBe(
      true,
    );
    expect(JSON.parse(store.values.get(uiConfigStoreKey) as string)).toEqual(apiDocument);
    expect(manager.isInitialized).toBe(true);
    expect(manager.config?.version).toBe('7');
    expect(manager.getScreen('main_dashboard')?.root.type).toBe('column');
    expect(logged()).toContain('✅ Dashboard config found after update');
  });

  it('does not initialise again when already initialised', async () => {
    // Gives initialize something to load, so that version "7" at the end can only come from the
    // document applied afterwards.
    store.values.set(uiConfigStoreKey, JSON.stringify(nestedDocument));
    await manager.initialize();
    // Installed after the test's own call to initialize, which would otherwise be counted.
    const initialize = vi.spyOn(manager, 'initialize');
    await applySignInUIConfig({ document: apiDocument, source: 'api' }, new UIConfigService());
    expect(initialize).not.toHaveBeenCalled();
    expect(manager.config?.version).toBe('7');
  });

  // The number 1 as "version" does not parse. The refusal is returned before anything is saved, so
  // the manager stays without a configuration.
  it('never throws when the document does not parse', async () => {
    await expect(
      applySignInUIConfig({ document: { version: 1 }, source: 'api' }, new UIConfigService()),
    ).resolves.toBe(false);
    expect(manager.config).toBeNull();
    expect(logged().some((line) => line.startsWith('⚠️ Error updating DynamicUIConfigManager: '))).toBe(true);
  });

  // Holds only as long as refusalOf runs before saveUIConfig; saving first would replace the
  // working document with one that cannot be loaded.
  it('keeps the stored working document when the new one does not parse', async () => {
    store.values.set(uiConfigStoreKey, JSON.stringify(nestedDocument));
    await applySignInUIConfig({ document: { version: 1 }, source: 'api' }, new UIConfigService());
    expect(JSON.parse(store.values.get(uiConfigStoreKey) as string)).toEqual(nestedDocument);
  });

  // A failed save ends the sequence before the manager is touched, so the document is not applied
  // in memory either.
  it('stops after a failed save and never throws', async () => {
    const failing = new UIConfigService();
    vi.spyOn(failing, 'saveUIConfig').mockRejectedValue(new Error('disk full'));
    await expect(applySignInUIConfig({ document: apiDocument, source: 'api' }, failing)).resolves.toBe(false);
    expect(manager.config).toBeNull();
    expect(logged()).toContain('⚠️ Error saving/updating UI config: disk full');
  });
});

// The order of the checks shows in the last row: that document also lacks "screens", yet the
// message is about "version", so parsing is checked before the screens are.
describe('refusalOf', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a usable document', apiDocument, null],
    ['one without screens', { version: '1' }, 'UI configuration: "screens" is not an object'],
    ['"screens" a text', { screens: 'main_dashboard' }, 'UI configuration: "screens" is not an object'],
    ['empty screens', { screens: {} }, 'UI configuration: "screens" is empty'],
    [
      'screens without the dashboard',
      { screens: { wallet: {} } },
      'UI configuration: "screens" has no "main_dashboard"',
    ],
    ['one that does not parse', { version: 1 }, '"version": expected String?, got int'],
  ])('%s', (_name, document, refusal) => {
    expect(refusalOf(document)).toBe(refusal);
  });
});

describe('applyUIConfigFromSignIn', () => {
  // An applied response document ends the sequence, which the empty request list proves.
  it('applies the response document without fetching the asset document', async () => {
    await applyUIConfigFromSignIn({ data: { ui_configuration: apiDocument } }, new UIConfigService());
    expect(manager.config?.version).toBe('7');
    expect(http.requests).toHaveLength(0);
  });

  // The first sign-in puts a working document in force and the second brings a bad one. As the
  // manager still has a configuration after the refusal, the sequence ends there without asking
  // for the asset document.
  it.each([
    ['without screens', { version: 'bad' }],
    ['with "screens" a text', { version: 'bad', screens: 'x' }],
    ['with empty screens', { version: 'bad', screens: {} }],
    ['without the dashboard', { version: 'bad', screens: { wallet: { type: 'row' } } }],
    ['that does not parse', { version: 1, screens: { main_dashboard: {} } }],
  ])('refuses a document %s and keeps the stored working one in force', async (_name, document) => {
    await applyUIConfigFromSignIn({ data: { ui_configuration: apiDocument } }, new UIConfigService());
    const stored = store.values.get(uiConfigStoreKey);
    await applyUIConfigFromSignIn({ data: { ui_configuration: document } }, new UIConfigService());
    // Compares the stored text itself, so even rewriting an equal document in another form would
    // fail.
    expect(store.values.get(uiConfigStoreKey)).toBe(stored);
    expect(manager.config?.version).toBe('7');
    expect(manager.getScreen('main_dashboard')).not.toBeNull();
    expect(http.requests).toHaveLength(0);
    expect(logged().some((line) => line.startsWith('⚠️ Error updating DynamicUIConfigManager: '))).toBe(true);
  });

  // The refused document leaves the manager without a configuration and the store is empty, so the
  // sequence goes on to the asset document.
  it('with nothing stored takes the asset document in place of a refused one', async () => {
    http.enqueue(jsonResponse(200, assetDocument));
    await applyUIConfigFromSignIn({ data: { ui_configuration: { screens: {} } } }, new UIConfigService());
    expect(manager.config?.version).toBe('asset');
    expect(manager.getScreen('main_dashboard')?.root.type).toBe('row');
  });

  // The asset document passes through the same refusal as a response document, so nothing is
  // stored when it has no dashboard.
  it('refuses an asset document without the dashboard too', async () => {
    http.enqueue(jsonResponse(200, { version: 'asset', screens: {} }));
    await applyUIConfigFromSignIn({ data: {} }, new UIConfigService());
    expect(manager.config).toBeNull();
    expect(store.values.has(uiConfigStoreKey)).toBe(false);
  });

  // With neither a carried document nor a reachable asset, the call still resolves; it prints a
  // line and leaves the manager as it was.
  it('goes on without a document', async () => {
    http.enqueue(new Error('offline'));
    await applyUIConfigFromSignIn({ data: {} }, new UIConfigService());
    expect(manager.config).toBeNull();
    expect(logged()).toContain('❌ [DYNAMIC UI CONFIG] No configuration available to save');
  });
});
