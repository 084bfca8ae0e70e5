// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebCryptoCredentialStore } from './credential_store';

/**
 * A database outlasts the test that made it, so each test takes its own numbered name and meets no
 * keys or values of another: the first call gives `credentials-test-1`, the next
 * `credentials-test-2`.
 */
let databaseCount = 0;
function freshName(): string {
  databaseCount += 1;
  return `credentials-test-${databaseCount}`;
}

/**
 * The handlers are set in the same turn in which the request is made, before its events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Everything kept at rest in the database, read without the store's help. */
async function rawDatabase(name: string): Promise<Record<string, Map<IDBValidKey, unknown>>> {
  // Opened without a version, an existing database keeps the one it has and no upgrade runs. The
  // store must have created the database first, or this would make an empty one.
  const db = await request(indexedDB.open(name));
  const result: Record<string, Map<IDBValidKey, unknown>> = {};
  for (const storeName of Array.from(db.objectStoreNames)) {
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    // Both requests are issued before the first await, while the transaction is still active. Both
    // lists come in key order, so one index pairs a key with its value.
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    result[storeName] = new Map(keys.map((key, index) => [key, values[index]]));
  }
  db.close();
  return result;
}

/**
 * Puts a value straight into the object store, past the encryption, to stand for damage at rest.
 * It resolves on the transaction's completion, so a later read sees the new value.
 */
async function overwriteRaw(name: string, key: string, value: unknown): Promise<void> {
  const db = await request(indexedDB.open(name));
  const transaction = db.transaction('values', 'readwrite');
  transaction.objectStore('values').put(value, key);
  await new Promise<void>((resolve) => {
    transaction.oncomplete = () => resolve();
  });
  db.close();
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start tried is `haystack.length - needle.length`: 3 bytes sought in 5 gives starts 0
  // to 2. A mismatch jumps to the next start through the label; an empty needle matches at once.
  outer: for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    for (let i = 0; i < needle.length; i += 1) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

/** Whether the plaintext shows up anywhere in a stored value: as text or as its UTF-8 bytes. */
function revealsPlaintext(value: unknown, plaintext: string): boolean {
  if (typeof value === 'string') return value.includes(plaintext);
  if (ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer; without the offset and length, bytes outside the
    // value would be searched too.
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return containsBytes(bytes, new TextEncoder().encode(plaintext));
  }
  // The tag is compared because `instanceof` fails for a buffer made in another realm.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return containsBytes(new Uint8Array(value as ArrayBuffer), new TextEncoder().encode(plaintext));
  }
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).some((member) => revealsPlaintext(member, plaintext));
  }
  return false;
}

describe('WebCryptoCredentialStore', () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    localStorage.clear();
    // Silences the warnings that damaged entries provoke and records them, so a test can count
    // them and look at their text.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    warn.mockRestore();
  });

  it('reads back what it wrote, overwrites and deletes', async () => {
    const store = new WebCryptoCredentialStore({ databaseName: freshName() });
    expect(await store.read('access_token')).toBeNull();

    await store.write('access_token', 'first');
    // The Devanagari letter, the rupee sign and the emoji take 3, 3 and 4 bytes in UTF-8, so a
    // slip in encoding or decoding would show in the value read back.
    await store.write('refresh_token', 'r-ट-₹-🎲');
    await store.write('access_token', 'second');
    expect(await store.read('access_token')).toBe('second');
    expect(await store.read('refresh_token')).toBe('r-ट-₹-🎲');

    await store.delete('access_token');
    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('refresh_token')).toBe('r-ट-₹-🎲');
  });

  it('keeps values and their key across a restart', async () => {
    const name = freshName();
    await new WebCryptoCredentialStore({ databaseName: name }).write('access_token', 'kept');
    // A second instance has neither connection nor key in memory, so it must load the stored key
    // to decrypt.
    const afterRestart = new WebCryptoCredentialStore({ databaseName: name });
    expect(await afterRestart.read('access_token')).toBe('kept');
  });

  it('clears every value and the key, and works afterwards under a new key kept across a restart', async () => {
    const name = freshName();
    const store = new WebCryptoCredentialStore({ databaseName: name });
    await store.write('access_token', 'a');
    await store.write('refresh_token', 'b');

    await store.clear();

    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('refresh_token')).toBeNull();
    const cleared = await rawDatabase(name);
    // The two reads after the clear leave the key store empty, since `read` returns null for a
    // missing entry before it asks for the master key. The write below is what creates a new one.
    expect([cleared.values.size, cleared.keys.size]).toEqual([0, 0]);
    await store.write('access_token', 'c');
    expect(await store.read('access_token')).toBe('c');
    expect((await rawDatabase(name)).keys.size).toBe(1);
    // A new instance can open 'c' only with the key at rest, so this fails if the write after the
    // clear had used the old key still in memory.
    expect(await new WebCryptoCredentialStore({ databaseName: name }).read('access_token')).toBe('c');
  });

  it('keeps only ciphertext at rest, with a fresh IV per write, and nothing in localStorage', async () => {
    const name = freshName();
    const token = 'eyJhbGciOiJIUzI1NiJ9.plaintext-token-under-test';
    const store = new WebCryptoCredentialStore({ databaseName: name });

    await store.write('access_token', token);
    const first = (await rawDatabase(name)).values.get('access_token') as {
      iv: Uint8Array;
      data: Uint8Array;
    };
    // Token, key and entry name are the same as in the first write, so the differing ciphertexts
    // below come from the IV alone.
    await store.write('access_token', token);
    const raw = await rawDatabase(name);
    const second = raw.values.get('access_token') as { iv: Uint8Array; data: Uint8Array };

    expect(first.iv).toHaveLength(12);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(second.data)).not.toEqual(Array.from(first.data));
    // AES-GCM: ciphertext as long as the UTF-8 plaintext plus a 16-byte tag.
    expect(second.data).toHaveLength(new TextEncoder().encode(token).length + 16);
    for (const records of Object.values(raw)) {
      for (const record of records.values()) expect(revealsPlaintext(record, token)).toBe(false);
    }
    // Guards the search itself: a token between two other bytes must be found, or the false
    // results above would prove nothing.
    expect(revealsPlaintext({ sanity: new TextEncoder().encode(`x${token}y`) }, token)).toBe(true);
    expect(localStorage.length).toBe(0);
  });

  it('keeps a key at rest that cannot be exported', async () => {
    const name = freshName();
    await new WebCryptoCredentialStore({ databaseName: name }).write('access_token', 'x');

    const keys = [...(await rawDatabase(name)).keys.values()];
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(Object.prototype.toString.call(key)).toBe('[object CryptoKey]');
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    // `exportKey` rejects for a non-extractable key whatever the format, so even code that holds
    // the object cannot get its bytes this way.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it.each([
    [
      'a tampered ciphertext',
      (sealed: { iv: Uint8Array; data: Uint8Array }) => {
        const data = new Uint8Array(sealed.data);
        // Changing one byte is enough for the GCM tag check to fail, which makes `decrypt` reject.
        data[0] ^= 0xff;
        return { iv: sealed.iv, data };
      },
    ],
    ['a record of the wrong shape', () => ({ iv: 'not bytes', data: 'plain' })],
  ])('reads %s as absent with a warning that shows no value', async (_, damage) => {
    const name = freshName();
    const store = new WebCryptoCredentialStore({ databaseName: name });
    await store.write('refresh_token', 'secret-refresh');
    const sealed = (await rawDatabase(name)).values.get('refresh_token') as {
      iv: Uint8Array;
      data: Uint8Array;
    };
    await overwriteRaw(name, 'refresh_token', damage(sealed));

    // The tampered record passes the shape check and fails in decryption; the misshapen one is
    // turned away before the key is asked for. Either path warns once and returns null.
    expect(await store.read('refresh_token')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('"refresh_token"');
    expect(String(warn.mock.calls[0][0])).not.toContain('secret-refresh');
  });

  it('does not accept a ciphertext moved to another entry', async () => {
    const name = freshName();
    const store = new WebCryptoCredentialStore({ databaseName: name });
    await store.write('refresh_token', 'r');
    // The bytes are intact and the key is the same. Decryption fails because `write` authenticated
    // the name `refresh_token`, while `read` supplies `access_token` as the additional data.
    await overwriteRaw(name, 'access_token', (await rawDatabase(name)).values.get('refresh_token'));
    expect(await store.read('access_token')).toBeNull();
  });

  it('rejects with a clear Error when IndexedDB is unavailable, and retries on the next call', async () => {
    let attempts = 0;
    const store = new WebCryptoCredentialStore({
      databaseName: freshName(),
      indexedDb: () => {
        attempts += 1;
        // Thrown inside the async `openDatabase`, this becomes a rejected promise. `open` then
        // drops it from its cache, so the second write calls this function again.
        if (attempts === 1) throw new DOMException('IndexedDB is disabled', 'InvalidStateError');
        return indexedDB;
      },
    });

    await expect(store.write('access_token', 'x')).rejects.toThrow(
      'Credential store: could not write (InvalidStateError: IndexedDB is disabled)',
    );
    await store.write('access_token', 'x');
    expect(await store.read('access_token')).toBe('x');
  });
});
