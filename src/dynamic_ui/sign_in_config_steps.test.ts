/*
 * Tests the sign-in steps that pick a UI configuration from the verify response or the asset
 * store, save it and hand it to the DynamicUIConfigManager. A fake HTTP client supplies the asset
 * answers and an in-memory store shows what was saved, while the manager is the real singleton and
 * is reset around each test. Since the steps report failures by printing instead of throwing, many
 * checks read the captured console lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, jsonResponse } from '../platform/http_client_double';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { installPlatform, resetPlatform } from '../platform/platform';
import { UIConfigService, uiConfigStoreKey } from '../remote/ui_config_service';
import { DynamicUIConfigManager } from './dynamic_ui_config_manager';
import {
  applySignInUIConfig,
  applyUIConfigFromSignIn,
  findSignInUIConfig,
  findUIConfigInResponse,
} from './sign_in_config_steps';

const manager = DynamicUIConfigManager.instance;
let store: MemoryKeyValueStore;
let http: FakeHttpClient;

/**
 * The three documents carry different versions and screens, so a test can tell which one was
 * chosen or applied.
 */
const apiDocument = { version: '7', screens: { main_dashboard: { type: 'column' } } };
const nestedDocument = { version: '8', screens: {} };
const assetDocument = { version: 'asset', screens: { main_dashboard: { type: 'row' } } };

/**
 * Collects the first argument of each captured call, with log lines before warnings, so the result
 * does not show the order in which lines were printed across the two. It works only while the
 * console spies from beforeEach are in place, and debug output is left out.
 */
function logged(): string[] {
  return [vi.mocked(console.log), vi.mocked(console.warn)].flatMap((spy) =>
    spy.mock.calls.map((call) => String(call[0])),
  );
}

// New fakes for each test keep the request list, the queued answers and the stored values from
// leaking into the next one.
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
  // A null, a text or a missing value in the first place does not end the search; the place under
  // app_config is tried next. When that gives nothing usable either, the result is null.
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
    // Both places in the response count as `api`; the other source name is kept for the asset
    // store.
    if (found !== null) expect(found.source).toBe('api');
  });

  it('prints the mode label', () => {
    findUIConfigInResponse({ data: { app_config: { mode: 'd', ui_configuration: nestedDocument } } });
    expect(logged()).toContain('ℹ️ app_config mode: d (DEVELOPMENT)');
  });
});

describe('findSignInUIConfig', () => {
  it('falls back to the asset document', async () => {
    // With no document in the response, the next queued answer serves the asset request.
    http.enqueue(jsonResponse(200, assetDocument));
    const found = await findSignInUIConfig({ data: {} });
    expect(found).toEqual({ document: assetDocument, source: 'asset_json_fallback' });
    expect(http.lastRequest?.url).toMatch(/assets\/dynamic_ui_config\.json$/);
    // The asset request is expected to carry no headers at all.
    expect(http.lastRequest?.headers).toEqual({});
  });

  // No answer is queued here; the empty request list shows that the fallback is not started when
  // the response already has a document.
  it('does not fetch when the response has one', async () => {
    await findSignInUIConfig({ data: { ui_configuration: apiDocument } });
    expect(http.requests).toHaveLength(0);
  });

  // The failures arise at different stages: fetching, decoding, and the check that the decoded
  // value is an object, which an array fails. They all end in the same catch, which prints one
  // kind of line and gives null.
  it.each([
    ['a status other than 200', jsonResponse(404, 'missing')],
    ['a body that is not JSON', jsonResponse(200, 'not json')],
    ['a body that is not an object', jsonResponse(200, [1, 2])],
    ['a network failure', new Error('offline')],
  ])('gives none for %s', async (_label, answer) => {
    http.enqueue(answer);
    expect(await findSignInUIConfig({ data: {} })).toBeNull();
    expect(logged().some((line) => line.startsWith('❌ Error loading asset UI config: '))).toBe(true);
  });
});

describe('applySignInUIConfig', () => {
  // Covers the full path from a manager that is not initialised: the document is saved, the
  // manager initialised, and the document then applied and found again through getScreen.
  it('stores, initialises and applies the document', async () => {
    await applySignInUIConfig({ document: apiDocument, source: 'api' }, new UIConfigService());
    expect(JSON.parse(store.values.get(uiConfigStoreKey) as string)).toEqual(apiDocument);
    expect(manager.isInitialized).toBe(true);
    expect(manager.config?.version).toBe('7');
    expect(manager.getScreen('main_dashboard')?.root.type).toBe('column');
    expect(logged()).toContain('✅ Dashboard config found after update');
  });

  it('does not initialise again when already initialised', async () => {
    store.values.set(uiConfigStoreKey, JSON.stringify(nestedDocument));
    await manager.initialize();
    // The spy is set only after the first initialisation, so it counts just the calls made by the
    // step under test.
    const initialize = vi.spyOn(manager, 'initialize');
    await applySignInUIConfig({ document: apiDocument, source: 'api' }, new UIConfigService());
    expect(initialize).not.toHaveBeenCalled();
    expect(manager.config?.version).toBe('7');
  });

  // Two separate checks print here: one looks at `screens` in the incoming document, the other
  // asks the manager after the update. An empty screens object parses, so the step runs to its
  // end.
  it('reports a missing dashboard', async () => {
    await applySignInUIConfig(
      { document: { version: '1', screens: {} }, source: 'api' },
      new UIConfigService(),
    );
    // Other progress lines are printed as well, so only the presence of these two is required.
    expect(logged()).toEqual(
      expect.arrayContaining([
        '❌ main_dashboard NOT found in API config screens',
        '❌ Dashboard config not found after update',
      ]),
    );
  });

  // A numeric version makes DynamicAppConfig.fromJson throw, and the step returns before it saves
  // anything or touches the manager.
  it('never throws when the document does not parse', async () => {
    await expect(
      applySignInUIConfig({ document: { version: 1 }, source: 'api' }, new UIConfigService()),
    ).resolves.toBeUndefined();
    expect(manager.config).toBeNull();
    expect(logged().some((line) => line.startsWith('⚠️ Error updating DynamicUIConfigManager: '))).toBe(true);
  });

  // Parsing has to come before saving: in the reverse order, the stored version 8 would be
  // replaced by a document that cannot be loaded.
  it('keeps the stored working document when the new one does not parse', async () => {
    store.values.set(uiConfigStoreKey, JSON.stringify(nestedDocument));
    await applySignInUIConfig({ document: { version: 1 }, source: 'api' }, new UIConfigService());
    expect(JSON.parse(store.values.get(uiConfigStoreKey) as string)).toEqual(nestedDocument);
  });

  // A document that could not be stored is not applied either, so the manager keeps its null
  // configuration. The promise still resolves, which lets the sign-in go on.
  it('stops after a failed save and never throws', async () => {
    const failing = new UIConfigService();
    vi.spyOn(failing, 'saveUIConfig').mockRejectedValue(new Error('disk full'));
    await expect(
      applySignInUIConfig({ document: apiDocument, source: 'api' }, failing),
    ).resolves.toBeUndefined();
    expect(manager.config).toBeNull();
    expect(logged()).toContain('⚠️ Error saving/updating UI config: disk full');
  });
});

describe('applyUIConfigFromSignIn', () => {
  it('applies the response document', async () => {
    await applyUIConfigFromSignIn({ data: { ui_configuration: apiDocument } }, new UIConfigService());
    expect(manager.config?.version).toBe('7');
  });

  // With neither source giving a document, the sequence prints one line and ends before anything
  // is saved or applied.
  it('goes on without a document', async () => {
    http.enqueue(new Error('offline'));
    await applyUIConfigFromSignIn({ data: {} }, new UIConfigService());
    expect(manager.config).toBeNull();
    expect(logged()).toContain('❌ [DYNAMIC UI CONFIG] No configuration available to save');
  });
});
