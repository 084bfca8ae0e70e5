/*
 * Assembles the individual doubles into one platform and installs it for the code under test,
 * which then shares the same instances with the test.
 */
import { installPlatform } from '../../platform/platform';
import type { Platform } from '../../platform/platform_types';
import { FakeClock } from './clock_double';
import { MemoryCredentialStore } from './credential_store_double';
import { FakeFullScreen } from './full_screen_double';
import { FakeHttpClient } from './http_client_double';
import { MemoryKeyValueStore } from './key_value_store_double';
import { FakeLifecycle } from './lifecycle_double';
import { SeededRandomSource } from './random_double';
import { FakeUrlLauncher } from './url_launcher_double';

/**
 * Narrows each adapter to its double, so a test can reach helpers such as enqueue or emit without
 * casts.
 */
export interface TestPlatform extends Platform {
  keyValueStore: MemoryKeyValueStore;
  credentialStore: MemoryCredentialStore;
  httpClient: FakeHttpClient;
  urlLauncher: FakeUrlLauncher;
  lifecycle: FakeLifecycle;
  fullScreen: FakeFullScreen;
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
    random: new SeededRandomSource(),
    clock: new FakeClock(),
  };
  // Replaces the globally installed platform, so call this before creating code that uses it, and
  // undo it with resetPlatform afterwards.
  installPlatform(doubles);
  return doubles;
}
