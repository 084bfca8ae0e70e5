/*
 * Keeps strings, integers and booleans in the browser's localStorage as small JSON entries that
 * carry a type tag. Setters pass through write, which adds the prefix and serialises; getters pass
 * through read, which decodes the text and treats anything malformed as absent. A getter then
 * gives the value only if the tag is its own. The methods are async though the storage is
 * synchronous, so failures reach callers as rejections.
 */
import { deviceScopedPrefix, type KeyValueStore } from './platform_types';

/** What is kept per key: the type travels with the value, so a text never reads back as a number. */
type Entry = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean };

/**
 * Gives null for a missing key, broken JSON, an unknown tag or a value that does not fit its tag,
 * so {"t":"i","v":1.5} reads as absent and not as an error.
 */
function decode(raw: string | null): Entry | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === 's' && typeof v === 'string') return { t, v };
  if (t === 'i' && typeof v === 'number' && Number.isInteger(v)) return { t, v };
  if (t === 'b' && typeof v === 'boolean') return { t, v };
  return null;
}

/**
 * Builds the error without ever receiving the stored value. A null key leaves the name out, for
 * actions on the whole store.
 */
function failure(action: string, key: string | null, cause: unknown): Error {
  const reason = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  const target = key === null ? '' : ` "${key}"`;
  return new Error(`Key-value store: could not ${action}${target} (${reason})`, { cause });
}

/**
 * Key-value store on `localStorage`. Every key of this app carries one prefix, so `clear()` leaves
 * other apps on the same origin alone. Storage failures (quota, private mode, storage disabled)
 * reject with an Error naming the key, never the value.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  /**
   * The storage is a function because merely reading window.localStorage can throw; it is called
   * inside each operation's try block.
   */
  constructor(
    private readonly prefix = 'noxel.',
    private readonly storage: () => Storage = () => window.localStorage,
  ) {}

  async getString(key: string): Promise<string | null> {
    const entry = this.read(key);
    return entry?.t === 's' ? entry.v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, { t: 's', v: value });
  }

  async getInt(key: string): Promise<number | null> {
    const entry = this.read(key);
    return entry?.t === 'i' ? entry.v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Without this check a fraction would be written and then read back as absent. NaN would fare
    // the same, since JSON turns it into null.
    if (!Number.isInteger(value)) throw new TypeError(`"${key}": expected an integer`);
    this.write(key, { t: 'i', v: value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const entry = this.read(key);
    return entry?.t === 'b' ? entry.v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { t: 'b', v: value });
  }

  async containsKey(key: string): Promise<boolean> {
    return this.read(key) !== null;
  }

  async remove(key: string): Promise<void> {
    try {
      this.storage().removeItem(this.prefix + key);
    } catch (error) {
      throw failure('remove', key, error);
    }
  }

  async clear(): Promise<void> {
    try {
      const storage = this.storage();
      // Names are collected before any is removed, because removal changes the indexes that key()
      // counts by.
      const ours: string[] = [];
      for (let index = 0; index < storage.length; index += 1) {
        const name = storage.key(index);
        if (name?.startsWith(this.prefix) && !name.startsWith(this.prefix + deviceScopedPrefix))
          ours.push(name);
      }
      for (const name of ours) storage.removeItem(name);
    } catch (error) {
      throw failure('clear', null, error);
    }
  }

  private read(key: string): Entry | null {
    try {
      return decode(this.storage().getItem(this.prefix + key));
    } catch (error) {
      throw failure('read', key, error);
    }
  }

  private write(key: string, entry: Entry): void {
    try {
      this.storage().setItem(this.prefix + key, JSON.stringify(entry));
    } catch (error) {
      throw failure('write', key, error);
    }
  }
}
