/*
 * Keeps credentials in a public map, so a test can seed or inspect them without going through the
 * async methods.
 */
import type { CredentialStore } from '../../platform/platform_types';

/** In-memory credential store for tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    // Only a missing key reads as null; a stored empty string comes back unchanged.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
