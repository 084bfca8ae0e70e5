import { FakeClock, SystemClock } from './clock';
import { WebCryptoCredentialStore } from './credential_store';
import { MemoryCredentialStore } from './credential_store_memory';
import { BrowserFullScreen, FakeFullScreen } from './full_screen';
import { WebCryptoHmac } from './hmac';
import { FetchHttpClient } from './http_client';
import { FakeHttpClient } from './http_client_double';
import { LocalStorageKeyValueStore } from './key_value_store';
import { MemoryKeyValueStore } from './key_value_store_memory';
import { DocumentLifecycle, FakeLifecycle } from './lifecycle';
import type { Platform } from './platform_types';
import { CryptoRandomSource, SeededRandomSource } from './random';
import { BrowserUrlLauncher, FakeUrlLauncher } from './url_launcher';

type Factories = { readonly [K in keyof Platform]: () => Platform[K] };

const browserFactories: Factories = {
  keyValueStore: () => new LocalStorageKeyValueStore(),
  credentialStore: () => new WebCryptoCredentialStore(),
  httpClient: () => new FetchHttpClient(),
  urlLauncher: () => new BrowserUrlLauncher(),
  lifecycle: () => new DocumentLifecycle(),
  fullScreen: () => new BrowserFullScreen(),
  hmac: () => new WebCryptoHmac(),
  random: () => new CryptoRandomSource(),
  clock: () => new SystemClock(),
};

let installed: Partial<Platform> = {};
let created: Partial<Platform> = {};

/** The installed double if there is one, else the browser adapter, made on first use. */
function adapter<K extends keyof Platform>(name: K): Platform[K] {
  const double = installed[name];
  if (double !== undefined) return double;
  const existing = created[name];
  if (existing !== undefined) return existing;
  const made = browserFactories[name]();
  created[name] = made;
  return made;
}

// Getters, so a caller holding this object still sees what is installed later.
const current: Readonly<Platform> = {
  get keyValueStore() {
    return adapter('keyValueStore');
  },
  get credentialStore() {
    return adapter('credentialStore');
  },
  get httpClient() {
    return adapter('httpClient');
  },
  get urlLauncher() {
    return adapter('urlLauncher');
  },
  get lifecycle() {
    return adapter('lifecycle');
  },
  get fullScreen() {
    return adapter('fullScreen');
  },
  get hmac() {
    return adapter('hmac');
  },
  get random() {
    return adapter('random');
  },
  get clock() {
    return adapter('clock');
  },
};

/** The adapters in force. Read a member at the moment of use, not at import time. */
export function getPlatform(): Readonly<Platform> {
  return current;
}

/** Puts the given adapters in force in place of the current ones; the others stay. */
export function installPlatform(overrides: Partial<Platform>): void {
  const given = Object.entries(overrides).filter(([, adapter]) => adapter !== undefined);
  installed = { ...installed, ...Object.fromEntries(given) };
}

/** Back to the browser adapters, made afresh on next use. */
export function resetPlatform(): void {
  installed = {};
  created = {};
}

export interface TestPlatform extends Platform {
  keyValueStore: MemoryKeyValueStore;
  credentialStore: MemoryCredentialStore;
  httpClient: FakeHttpClient;
  urlLauncher: FakeUrlLauncher;
  lifecycle: FakeLifecycle;
  fullScreen: FakeFullScreen;
  hmac: WebCryptoHmac;
  random: SeededRandomSource;
  clock: FakeClock;
}

/** Installs a fresh double of every adapter and returns them with their concrete types. */
export function createTestPlatform(): TestPlatform {
  const doubles: TestPlatform = {
    keyValueStore: new MemoryKeyValueStore(),
    credentialStore: new MemoryCredentialStore(),
    httpClient: new FakeHttpClient(),
    urlLauncher: new FakeUrlLauncher(),
    lifecycle: new FakeLifecycle(),
    fullScreen: new FakeFullScreen(),
    hmac: new WebCryptoHmac(),
    random: new SeededRandomSource(),
    clock: new FakeClock(),
  };
  installPlatform(doubles);
  return doubles;
}
