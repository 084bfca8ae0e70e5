/*
 * Holds all stored values in one map, whatever their type, and lets the typed getters check the
 * type on reading. Tests can seed it through the constructor or look at the map directly.
 */
import { deviceScopedPrefix, type KeyValueStore } from '../../platform/platform_types';

type Stored = string | number | boolean;

/** In-memory key-value store for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, Stored>();

  constructor(initial: Record<string, Stored> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    // A value of another type reads as null instead of being converted, so the number 5 is not
    // returned as "5".
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Rejects fractions, NaN and infinities before anything is stored; as the method is async, the
    // caller sees a rejected promise.
    if (!Number.isInteger(value)) throw new TypeError(`"${key}": expected an integer`);
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    // Keys with the device-scoped prefix survive a clear; only remove deletes them.
    for (const key of [...this.values.keys()])
      if (!key.startsWith(deviceScopedPrefix)) this.values.delete(key);
  }
}
