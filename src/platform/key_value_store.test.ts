// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore } from './key_value_store';

/**
 * A Storage whose methods all throw the given error. Its length is 0, so a loop over its keys
 * would end without calling any of them.
 */
function failingStorage(error: unknown): Storage {
  const fail = (): never => {
    throw error;
  };
  return { length: 0, key: fail, getItem: fail, setItem: fail, removeItem: fail, clear: fail };
}

describe('LocalStorageKeyValueStore', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('keeps each value with its type under the prefix', async () => {
    const store = new LocalStorageKeyValueStore();
    await store.setInt('app_config_version', 3);
    // The text looks just like a stored integer entry. It must still come back as text, because
    // the store wraps it as a string inside an entry of its own.
    await store.setString('app_config', '{"t":"i","v":9}');
    await store.setBool('has_used_referral_7', true);

    expect(JSON.parse(localStorage.getItem('noxel.app_config_version') ?? '')).toEqual({ t: 'i', v: 3 });
    expect(localStorage.getItem('app_config_version')).toBeNull();
    expect(await store.getInt('app_config_version')).toBe(3);
    expect(await store.getString('app_config')).toBe('{"t":"i","v":9}');
    expect(await store.getBool('has_used_referral_7')).toBe(true);
  });

  // Each row writes one type and reads it with the getter of another; no conversion takes place,
  // not even from '3' to 3.
  it.each([
    ['a text read as an integer', (s: LocalStorageKeyValueStore) => s.setString('k', '3'), 'getInt'],
    ['a text read as a flag', (s: LocalStorageKeyValueStore) => s.setString('k', 'true'), 'getBool'],
    ['an integer read as a text', (s: LocalStorageKeyValueStore) => s.setInt('k', 3), 'getString'],
    ['an integer read as a flag', (s: LocalStorageKeyValueStore) => s.setInt('k', 1), 'getBool'],
    ['a flag read as a text', (s: LocalStorageKeyValueStore) => s.setBool('k', false), 'getString'],
    ['a flag read as an integer', (s: LocalStorageKeyValueStore) => s.setBool('k', false), 'getInt'],
  ] as const)('gives null for %s', async (_, write, getter) => {
    const store = new LocalStorageKeyValueStore();
    await write(store);
    expect(await store[getter]('k')).toBeNull();
    // The null above means a wrong type, not a missing key: containsKey accepts an entry of any
    // valid type.
    expect(await store.containsKey('k')).toBe(true);
  });

  // The rows fail at different points of decoding: the JSON parse, the tag, the type of the value,
  // and the integer check.
  it.each([
    ['not JSON', 'plain'],
    ['an unknown type tag', '{"t":"x","v":1}'],
    ['a tag that does not match the value', '{"t":"i","v":"3"}'],
    ['a fractional integer', '{"t":"i","v":1.5}'],
  ])('reads a stored value that is %s as absent', async (_, raw) => {
    // Written past the store, under its default prefix, since the setters cannot produce such
    // values.
    localStorage.setItem('noxel.k', raw);
    const store = new LocalStorageKeyValueStore();
    expect([await store.getString('k'), await store.getInt('k'), await store.getBool('k')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('refuses a non-integer for setInt and keeps the old value', async () => {
    const store = new LocalStorageKeyValueStore();
    await store.setInt('last_spin_time', 10);
    // The check runs before anything is written, so the 10 stays. As setInt is async, the
    // TypeError arrives as a rejection and is not thrown at the call.
    await expect(store.setInt('last_spin_time', 1.5)).rejects.toThrow(TypeError);
    expect(await store.getInt('last_spin_time')).toBe(10);
  });

  it('removes one key', async () => {
    const store = new LocalStorageKeyValueStore();
    await store.setString('a', 'x');
    await store.setString('b', 'y');
    await store.remove('a');
    expect(await store.containsKey('a')).toBe(false);
    expect(await store.getString('b')).toBe('y');
  });

  it('keeps its device-scoped keys when it clears', async () => {
    const store = new LocalStorageKeyValueStore();
    await store.setBool('device.has_used_referral_7', true);
    await store.setString('app_config', '{}');
    await store.clear();
    expect(await store.getBool('device.has_used_referral_7')).toBe(true);
    expect(await store.containsKey('app_config')).toBe(false);
  });

  it('clears only the keys of its own prefix', async () => {
    localStorage.setItem('someone_else', 'keep');
    const ours = new LocalStorageKeyValueStore();
    const other = new LocalStorageKeyValueStore('other.');
    // Several keys matter here: removing one while counting up through the indexes would shift the
    // next into its place and skip it.
    for (const key of ['a', 'b', 'c', 'd']) await ours.setString(key, key);
    await other.setInt('a', 1);

    await ours.clear();

    // What remains is the unprefixed key and the one entry of the other store.
    expect(localStorage.length).toBe(2);
    expect(localStorage.getItem('someone_else')).toBe('keep');
    expect(await other.getInt('a')).toBe(1);
    expect(await ours.containsKey('a')).toBe(false);
  });

  it('rejects with an Error naming the key but not the value when storage is full', async () => {
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The storage is handed over without trouble and the failure comes from setItem, as with a
    // full quota.
    const store = new LocalStorageKeyValueStore('noxel.', () => failingStorage(quota));
    const error = await store.setString('dynamic_ui_config', 'secret-ish payload').then(
      () => null,
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain('"dynamic_ui_config"');
    expect((error as Error).message).toContain('QuotaExceededError');
    expect((error as Error).message).not.toContain('secret-ish payload');
    // The original exception stays reachable for callers that need to tell failures apart.
    expect((error as Error).cause).toBe(quota);
  });

  it.each([
    ['getString', (s: LocalStorageKeyValueStore) => s.getString('k')],
    ['containsKey', (s: LocalStorageKeyValueStore) => s.containsKey('k')],
    ['remove', (s: LocalStorageKeyValueStore) => s.remove('k')],
    ['clear', (s: LocalStorageKeyValueStore) => s.clear()],
  ])('rejects %s when storage is unavailable', async (_, call) => {
    const denied = new DOMException('Access is denied for this document.', 'SecurityError');
    // Here obtaining the storage fails, as reading window.localStorage can. Building the store
    // does not call this function, so the error shows only in the operations.
    const store = new LocalStorageKeyValueStore('noxel.', () => {
      throw denied;
    });
    // The pattern leaves room for a key but does not demand one, as clear has none to name.
    await expect(call(store)).rejects.toThrow(/^Key-value store: could not .*SecurityError/);
  });
});
