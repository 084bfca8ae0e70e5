import { settings } from '../utils/settings';
import { SystemClock } from './clock';
import { WebCryptoCredentialStore } from './credential_store';
import { BrowserFullScreen } from './full_screen';
import { FetchHttpClient } from './http_client';
import { LocalStorageKeyValueStore } from './key_value_store';
import { DocumentLifecycle } from './lifecycle';
import type { Platform } from './platform_types';
import { CryptoRandomSource } from './random';
import { BrowserUrlLauncher } from './url_launcher';

type Factories = { readonly [K in keyof Platform]: () => Platform[K] };

const browserFactories: Factories = {
  keyValueStore: () => new LocalStorageKeyValueStore(),
  credentialStore: () => new WebCryptoCredentialStore(),
  httpClient: () =>
    new FetchHttpClient({ requestMs: settings.requestTimeoutMs, uploadMs: settings.uploadTimeoutMs }),
  urlLauncher: () => new BrowserUrlLauncher(),
  lifecycle: () => new DocumentLifecycle(),
  fullScreen: () => new BrowserFullScreen(),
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
