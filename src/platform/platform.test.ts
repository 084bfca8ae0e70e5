// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCredentialStore } from '../test/platform/credential_store_double';
import { FakeHttpClient, jsonResponse } from '../test/platform/http_client_double';
import { MemoryKeyValueStore } from '../test/platform/key_value_store_double';
import { createTestPlatform } from '../test/platform/platform_double';
import { SystemClock } from './clock';
import { WebCryptoCredentialStore } from './credential_store';
import { BrowserFullScreen } from './full_screen';
import { FetchHttpClient } from './http_client';
import { LocalStorageKeyValueStore } from './key_value_store';
import { DocumentLifecycle } from './lifecycle';
import { getPlatform, installPlatform, resetPlatform } from './platform';
import type { Platform } from './platform_types';
import { CryptoRandomSource } from './random';
import { BrowserUrlLauncher } from './url_launcher';

/**
 * Checks which adapter the platform hands out for a member: the browser one by default, an
 * installed one once given, and a fresh browser one after a reset. This table pairs member names
 * with the class expected by default, and drives both the default-adapter cases and the loop over
 * the doubles. The types reject a misspelt name but not a missing one, so a member added to
 * `Platform` goes untested until it gets a row here.
 */
const BROWSER_ADAPTERS: [keyof Platform, abstract new (...args: never[]) => unknown][] = [
  ['keyValueStore', LocalStorageKeyValueStore],
  ['credentialStore', WebCryptoCredentialStore],
  ['httpClient', FetchHttpClient],
  ['urlLauncher', BrowserUrlLauncher],
  ['lifecycle', DocumentLifecycle],
  ['fullScreen', BrowserFullScreen],
  ['random', CryptoRandomSource],
  ['clock', SystemClock],
];

describe('platform', () => {
  // Installed and created adapters live in module-level variables, so without the reset one test's
  // doubles would leak into the next.
  afterEach(() => {
    resetPlatform();
    vi.restoreAllMocks();
  });

  it('touches no browser storage on import, nor until an adapter is used', async () => {
    // The static import above has already evaluated `./platform`; clearing the module cache makes
    // the import below run its top-level code again, this time under the spies.
    vi.resetModules();
    const storageCalls = [
      vi.spyOn(Storage.prototype, 'getItem'),
      vi.spyOn(Storage.prototype, 'setItem'),
      vi.spyOn(Storage.prototype, 'key'),
    ];
    const openDatabase = vi.spyOn(indexedDB, 'open');

    const fresh = await import('./platform');
    const platform = fresh.getPlatform();
    // Reading a member runs its getter, which constructs the adapter, so construction is covered
    // by the checks below as well as import.
    const store = platform.keyValueStore;
    void platform.credentialStore;

    for (const spy of storageCalls) expect(spy).not.toHaveBeenCalled();
    expect(openDatabase).not.toHaveBeenCalled();
    // A real write shows that the spies do see the adapter's calls; otherwise the negative checks
    // above could pass for nothing. Index 1 is the `setItem` spy.
    await store.setInt('k', 1);
    expect(storageCalls[1]).toHaveBeenCalled();
  });

  it.each(BROWSER_ADAPTERS)('gives the browser adapter for %s by default, made once', (name, type) => {
    const first = getPlatform()[name];
    expect(first).toBeInstanceOf(type);
    expect(getPlatform()[name]).toBe(first);
  });

  it('puts installed adapters in force, also for a caller that held the platform before', () => {
    const held = getPlatform();
    const browserStore = held.keyValueStore;
    const http = new FakeHttpClient();

    installPlatform({ httpClient: http });
    expect(held.httpClient).toBe(http);
    expect(held.keyValueStore).toBe(browserStore);

    const store = new MemoryKeyValueStore();
    // The second install merges over the first, so `http` stays in force, and an undefined member
    // counts as not given.
    installPlatform({ keyValueStore: store, clock: undefined });
    expect(getPlatform().keyValueStore).toBe(store);
    expect(getPlatform().httpClient).toBe(http);
    expect(getPlatform().clock).toBeInstanceOf(SystemClock);
  });

  it('goes back to fresh browser adapters on reset', () => {
    // This read creates and caches an adapter, giving the last check an old instance to differ
    // from.
    const browserStore = getPlatform().keyValueStore;
    installPlatform({ keyValueStore: new MemoryKeyValueStore() });
    resetPlatform();
    const after = getPlatform().keyValueStore;
    expect(after).toBeInstanceOf(LocalStorageKeyValueStore);
    expect(after).not.toBe(browserStore);
  });

  it('installs a full set of working doubles for tests', async () => {
    const doubles = createTestPlatform();
    for (const [name] of BROWSER_ADAPTERS) expect(getPlatform()[name]).toBe(doubles[name]);
    expect(doubles.credentialStore).toBeInstanceOf(MemoryCredentialStore);

    // The answer has to be queued before the request that consumes it.
    doubles.httpClient.enqueue(jsonResponse(200, { ok: true }));
    const response = await getPlatform().httpClient.get('https://api.example/x');
    expect(JSON.parse(response.body)).toEqual({ ok: true });
    expect(doubles.httpClient.lastRequest?.url).toBe('https://api.example/x');

    await getPlatform().keyValueStore.setString('a', 'b');
    expect(doubles.keyValueStore.values.get('a')).toBe('b');
    expect(getPlatform().clock.now()).toBe(doubles.clock.now());
    // Looks at the real storage directly, since the write must have stopped at the double.
    expect(localStorage.getItem('noxel.a')).toBeNull();
  });

  it('gives separate doubles on each call', () => {
    const first = createTestPlatform();
    const second = createTestPlatform();
    expect(second.keyValueStore).not.toBe(first.keyValueStore);
    expect(getPlatform().keyValueStore).toBe(second.keyValueStore);
  });
});
