/*
 * Runs the browser secure store on an in-memory IndexedDB with real Web Crypto. Every test makes
 * its own database factory, so nothing carries over, and a second store on the same factory plays
 * a restarted app. The helpers open the database past the store and search the raw entries for the
 * token's bytes, so the tests can judge what is actually stored and not just what the store
 * returns.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { createBrowserSecureStore } from '@/platform/secure_store/browser';

const token = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXRva2Vu.sig-Zq9';

/** Every value IndexedDB holds in the store's database, as structured data. */
async function dump(factory: IDBFactory, name: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes an existing database as it is and triggers no upgrade.
    const req = factory.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
  const out: unknown[] = [];
  // Goes through all object stores, so the encryption key is included along with the sealed
  // values.
  for (const storeName of Array.from(db.objectStoreNames)) {
    const all = await new Promise<unknown[]>((resolve) => {
      const req = db.transaction(storeName).objectStore(storeName).getAll();
      req.onsuccess = () => resolve(req.result);
    });
    out.push(...all);
  }
  // An open connection could hold up a later upgrade or deletion of the database.
  db.close();
  return out;
}

/**
 * Flattens a stored value into byte arrays for searching. Buffers and views are tested before
 * plain objects, because Object.values of an ArrayBuffer is empty and its content would be missed.
 * Numbers, null and undefined give no bytes.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  // A view may cover only part of its buffer, so its own offset and length are used.
  if (ArrayBuffer.isView(value))
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

/**
 * Plain search for a run of bytes. A needle longer than the haystack is not found, and the `<=`
 * bound lets a match end on the last byte.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('browser secure store', () => {
  it('is made ready by prepare: its key is there before the first write, and nothing else', async () => {
    const indexedDB = new IDBFactory();
    const subtle = globalThis.crypto.subtle;
    let keys = 0;
    // Counts generated keys and passes the real work on. The methods are bound because Web Crypto
    // rejects calls whose `this` is not the SubtleCrypto object.
    const counting = {
      generateKey: (...args: Parameters<typeof subtle.generateKey>) => {
        keys++;
        return subtle.generateKey(...args);
      },
      encrypt: subtle.encrypt.bind(subtle),
      decrypt: subtle.decrypt.bind(subtle),
    } as unknown as SubtleCrypto;
    const store = createBrowserSecureStore({ indexedDB, subtle: counting });
    store.prepare();
    // prepare is not awaited here, so the database is polled. A single entry means the key is
    // stored and no value is.
    await expect.poll(async () => (await dump(indexedDB, 'secure_store')).length).toBe(1);
    await store.write('accessToken', token);
    await expect(store.read('accessToken')).resolves.toBe(token);
    // The write and the read used the prepared key instead of making another.
    expect(keys).toBe(1);
  });

  it('round-trips values, overwrites, deletes, and keeps them across instances', async () => {
    const indexedDB = new IDBFactory();
    const store = createBrowserSecureStore({ indexedDB });
    await expect(store.read('accessToken')).resolves.toBeUndefined();
    await store.write('accessToken', token);
    await store.write('refreshToken', 'æøå-refresh');
    await expect(store.read('accessToken')).resolves.toBe(token);
    await store.write('accessToken', 'second');
    await store.delete('refreshToken');

    // The new instance shares only the factory, so both the key and the value have to come out of
    // the database.
    const reopened = createBrowserSecureStore({ indexedDB });
    await expect(reopened.read('accessToken')).resolves.toBe('second');
    await expect(reopened.read('refreshToken')).resolves.toBeUndefined();
  });

  it('applies a write and a delete together, in one transaction', async () => {
    const indexedDB = new IDBFactory();
    const store = createBrowserSecureStore({ indexedDB, databaseName: 'both' });
    // Gives the delete below something to remove.
    await store.write('refreshToken', 'old');
    // Opened only to reach the connection class of this IndexedDB. Spying on its prototype also
    // catches transactions on a connection the store already holds.
    const opened = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('both');
      req.onsuccess = () => resolve(req.result);
    });
    opened.close();
    const transaction = vi.spyOn(Object.getPrototypeOf(opened) as IDBDatabase, 'transaction');
    // A null value stands for a delete.
    await store.apply([
      { key: 'accessToken', value: token },
      { key: 'refreshToken', value: null },
    ]);
    // Only readwrite transactions are counted, so reading the key in a transaction of its own
    // would not disturb the result.
    expect(transaction.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(1);
    transaction.mockRestore();
    await expect(store.read('accessToken')).resolves.toBe(token);
    await expect(store.read('refreshToken')).resolves.toBeUndefined();
  });

  it('IndexedDB holds only ciphertext and a non-extractable key', async () => {
    const indexedDB = new IDBFactory();
    const store = createBrowserSecureStore({ indexedDB, databaseName: 'vault' });
    await store.write('accessToken', token);
    await store.write('refreshToken', token);

    const values = await dump(indexedDB, 'vault');
    const keys = values.filter((v): v is CryptoKey => v instanceof CryptoKey);
    // Two writes share one key.
    expect(keys).toHaveLength(1);
    expect(keys[0]!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0]!)).rejects.toThrow();

    // A 12-character prefix is enough to reveal the token and also finds a partial copy of it.
    const needle = new TextEncoder().encode(token.slice(0, 12));
    const blobs = values.filter((v) => !(v instanceof CryptoKey)).flatMap(bytesOf);
    // Without this, a database with no searchable bytes would pass the next check without proving
    // anything.
    expect(blobs.length).toBeGreaterThan(0);
    expect(blobs.some((bytes) => contains(bytes, needle))).toBe(false);
    // Covers text in fields and property names. An ArrayBuffer serialises as {}, so its content is
    // covered only by the byte search above.
    expect(JSON.stringify(values)).not.toContain(token.slice(0, 12));
  });

  it('seals each write with a fresh IV, bound to its entry', async () => {
    const indexedDB = new IDBFactory();
    const store = createBrowserSecureStore({ indexedDB, databaseName: 'ivs' });
    await store.write('accessToken', token);
    await store.write('refreshToken', token);
    const sealed = (await dump(indexedDB, 'ivs')).filter(
      (v): v is { iv: Uint8Array; ciphertext: ArrayBuffer } => !(v instanceof CryptoKey),
    );
    expect(sealed).toHaveLength(2);
    // Both entries seal the same token, so a difference in IV cannot come from the text.
    expect(Array.from(sealed[0]!.iv)).not.toEqual(Array.from(sealed[1]!.iv));

    // A sealed value moved under another entry's name must not open.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('ivs');
      req.onsuccess = () => resolve(req.result);
    });
    const tx = db.transaction('values', 'readwrite');
    const values = tx.objectStore('values');
    // The put is made inside the success callback, while the transaction is still active; after an
    // await on something unrelated it could already have finished.
    values.get('accessToken').onsuccess = (event) =>
      values.put((event.target as IDBRequest).result, 'refreshToken');
    // The copy counts as stored only when the transaction completes, not when the put is
    // requested.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    // Key, IV and ciphertext are all genuine here, so only the entry's name can make the opening
    // fail. The next line shows that the source entry still opens.
    await expect(store.read('refreshToken')).rejects.toThrow();
    await expect(store.read('accessToken')).resolves.toBe(token);
  });

  it('two stores racing on first use settle on one key', async () => {
    const indexedDB = new IDBFactory();
    const a = createBrowserSecureStore({ indexedDB, databaseName: 'race' });
    const b = createBrowserSecureStore({ indexedDB, databaseName: 'race' });
    // Both stores start before any key exists. If each sealed with a key of its own, only one of
    // those keys could match the stored one.
    await Promise.all([a.write('accessToken', 'from-a'), b.write('refreshToken', 'from-b')]);
    // A third store has no key in memory, so reading both values shows that both were sealed with
    // the key in the database.
    const fresh = createBrowserSecureStore({ indexedDB, databaseName: 'race' });
    await expect(fresh.read('accessToken')).resolves.toBe('from-a');
    await expect(fresh.read('refreshToken')).resolves.toBe('from-b');
  });
});
