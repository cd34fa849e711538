// The encrypted store in a browser: each value is sealed with AES-256-GCM (fresh 96-bit IV per
// write, the entry's key bound in as additional data) under a CryptoKey that is generated on
// first use as non-extractable and kept in IndexedDB. IndexedDB holds only the key handle and
// the ciphertext, so neither a token nor the key material can be read out of browser storage.
import type { SecureStore, SecureStoreChange, SecureStoreKey, SecureStoreSchema } from './types';

export interface BrowserSecureStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  databaseName?: string;
}

const keyStoreName = 'keys';
const valueStoreName = 'values';
const dataKeyId = 'data-key';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function createBrowserSecureStore(options: BrowserSecureStoreOptions = {}): SecureStore {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const subtle = options.subtle ?? globalThis.crypto.subtle;
  const random = options.random ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
  const databaseName = options.databaseName ?? 'secure_store';
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  let database: Promise<IDBDatabase> | undefined;
  let dataKey: Promise<CryptoKey> | undefined;

  const open = () =>
    (database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(databaseName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(keyStoreName);
        req.result.createObjectStore(valueStoreName);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      database = undefined;
      throw error;
    }));

  const loadOrCreateKey = async (): Promise<CryptoKey> => {
    const db = await open();
    const existing = await request<unknown>(
      db.transaction(keyStoreName).objectStore(keyStoreName).get(dataKeyId),
    );
    if (existing instanceof CryptoKey) return existing;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep whichever got there first, in one
    // transaction, so values are never sealed under a key that is then overwritten.
    const tx = db.transaction(keyStoreName, 'readwrite');
    const keys = tx.objectStore(keyStoreName);
    let chosen: CryptoKey = created;
    keys.get(dataKeyId).onsuccess = (event) => {
      const raced = (event.target as IDBRequest<unknown>).result;
      if (raced instanceof CryptoKey) chosen = raced;
      else keys.put(created, dataKeyId);
    };
    await completion(tx);
    return chosen;
  };

  const key = () =>
    (dataKey ??= loadOrCreateKey().catch((error: unknown) => {
      dataKey = undefined;
      throw error;
    }));

  const additionalData = (name: SecureStoreKey) => encoder.encode(`secure_store:${name}`);

  const seal = async (name: SecureStoreKey, value: string): Promise<SealedValue> => {
    const iv = random(new Uint8Array(12));
    const ciphertext = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(name), tagLength: 128 },
      await key(),
      encoder.encode(value),
    );
    return { iv, ciphertext };
  };

  // Sealed side by side, then stored in one transaction: one commit for all of them, and either
  // all are kept or none.
  const apply = async (changes: readonly SecureStoreChange[]): Promise<void> => {
    const sealed = await Promise.all(
      changes.map((change) =>
        change.value === null ? Promise.resolve(null) : seal(change.key, change.value),
      ),
    );
    const tx = (await open()).transaction(valueStoreName, 'readwrite');
    const values = tx.objectStore(valueStoreName);
    changes.forEach((change, index) => {
      const value = sealed[index];
      if (value === null || value === undefined) values.delete(change.key);
      else values.put(value, change.key);
    });
    await completion(tx);
  };

  const store = {
    prepare() {
      // A failure forgets the key's promise: the write then tries again and reports it.
      key().catch(() => undefined);
    },
    write<K extends SecureStoreKey>(name: K, value: SecureStoreSchema[K]) {
      return apply([{ key: name, value }]);
    },
    delete(name: SecureStoreKey) {
      return apply([{ key: name, value: null }]);
    },
    apply,
    async read<K extends SecureStoreKey>(name: K): Promise<SecureStoreSchema[K] | undefined> {
      const db = await open();
      const sealed = await request<SealedValue | undefined>(
        db.transaction(valueStoreName).objectStore(valueStoreName).get(name) as IDBRequest<
          SealedValue | undefined
        >,
      );
      if (!sealed) return undefined;
      // A value that no longer opens (lost key, tampering) fails the read; nothing is wiped.
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(name), tagLength: 128 },
        await key(),
        sealed.ciphertext,
      );
      return decoder.decode(plain);
    },
  } satisfies SecureStore;
  return store;
}
