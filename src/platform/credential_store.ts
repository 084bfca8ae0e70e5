import type { CredentialStore } from './platform_types';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';

/** One value at rest: AES-GCM ciphertext (with its tag) and the IV used for it. */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

// Tag checks rather than `instanceof`: structured clone may hand back objects of another realm.
function hasTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return hasTag(iv, 'Uint8Array') && hasTag(data, 'Uint8Array');
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

function failure(action: string, cause: unknown): Error {
  const reason = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  return new Error(`Credential store: could not ${action} (${reason})`, { cause });
}

export interface WebCryptoCredentialStoreOptions {
  readonly databaseName?: string;
  readonly indexedDb?: () => IDBFactory;
}

/**
 * Credentials encrypted with AES-GCM under a non-extractable key. The CryptoKey object itself is
 * kept in IndexedDB (structured clone keeps it non-extractable), next to the ciphertexts, so page
 * scripts can use the key but never read its bytes. Nothing goes to localStorage.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private readonly databaseName: string;
  private readonly indexedDb: () => IDBFactory;
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebCryptoCredentialStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'noxel-credentials';
    this.indexedDb = options.indexedDb ?? (() => indexedDB);
  }

  async read(key: string): Promise<string | null> {
    const sealed = await this.run('read', async (db) => {
      const transaction = db.transaction(VALUES, 'readonly');
      return settle<unknown>(transaction.objectStore(VALUES).get(key));
    });
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) {
      console.warn(`⚠️ Credential store: "${key}" is not a sealed value; treating it as absent`);
      return null;
    }
    const cryptoKey = await this.run('read', () => this.masterKey());
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      console.warn(`⚠️ Credential store: "${key}" could not be decrypted; treating it as absent`);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.run('write', async (db) => {
      const cryptoKey = await this.masterKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry name is authenticated too, so a ciphertext cannot be moved to another key.
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data: new Uint8Array(cipher) };
      const transaction = db.transaction(VALUES, 'readwrite');
      transaction.objectStore(VALUES).put(sealed, key);
      await completion(transaction);
    });
  }

  async delete(key: string): Promise<void> {
    await this.run('delete', async (db) => {
      const transaction = db.transaction(VALUES, 'readwrite');
      transaction.objectStore(VALUES).delete(key);
      await completion(transaction);
    });
  }

  /**
   * Removes every value and the key with them, in one transaction; the next write makes a new key.
   * A write that raced the clear with the old key leaves a value no later key opens: it reads as
   * absent.
   */
  async clear(): Promise<void> {
    await this.run('clear', async (db) => {
      const transaction = db.transaction([VALUES, KEYS], 'readwrite');
      transaction.objectStore(VALUES).clear();
      transaction.objectStore(KEYS).clear();
      await completion(transaction);
      this.key = null;
    });
  }

  private async run<T>(action: string, step: (db: IDBDatabase) => Promise<T>): Promise<T> {
    try {
      return await step(await this.open());
    } catch (error) {
      throw failure(action, error);
    }
  }

  private open(): Promise<IDBDatabase> {
    if (this.database === null) {
      const opening = this.openDatabase();
      // A failed open (private mode, storage disabled) is retried on the next call.
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
      this.database = opening;
    }
    return this.database;
  }

  private async openDatabase(): Promise<IDBDatabase> {
    const request = this.indexedDb().open(this.databaseName, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    const db = await settle(request);
    // Another tab upgrading the database must not be blocked by this connection.
    db.onversionchange = () => {
      db.close();
      this.database = null;
    };
    return db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (this.key === null) {
      const loading = this.loadOrCreateKey();
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
      this.key = loading;
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await this.storedKey(db);
    if (stored !== null) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails when another tab stored its key first; then that key is the one to use.
    try {
      const transaction = db.transaction(KEYS, 'readwrite');
      transaction.objectStore(KEYS).add(created, MASTER_KEY_ID);
      await completion(transaction);
      return created;
    } catch (error) {
      const winner = await this.storedKey(db);
      if (winner === null) throw error;
      return winner;
    }
  }

  private async storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const transaction = db.transaction(KEYS, 'readonly');
    const stored = await settle<unknown>(transaction.objectStore(KEYS).get(MASTER_KEY_ID));
    return hasTag(stored, 'CryptoKey') ? (stored as CryptoKey) : null;
  }
}
