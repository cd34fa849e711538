// An in-memory store for tests: records every operation and can be told to fail a write.
import type { SecureStore, SecureStoreChange, SecureStoreKey, SecureStoreSchema } from './types';
import { applyInTurn } from './in_turn';

export interface FakeSecureStore extends SecureStore {
  readonly entries: Map<SecureStoreKey, string>;
  /** Every write and delete in order, e.g. "write accessToken", "delete refreshToken". */
  readonly operations: string[];
  /** Keys whose next writes reject with the given error. */
  readonly failingWrites: Map<SecureStoreKey, Error>;
}

export function createFakeSecureStore(initial: Partial<SecureStoreSchema> = {}): FakeSecureStore {
  const entries = new Map<SecureStoreKey, string>(
    Object.entries(initial) as [SecureStoreKey, string][],
  );
  const operations: string[] = [];
  const failingWrites = new Map<SecureStoreKey, Error>();
  const store = {
    entries,
    operations,
    failingWrites,
    prepare() {
      // Nothing to get ready in memory.
    },
    write(key, value) {
      operations.push(`write ${key}`);
      const failure = failingWrites.get(key);
      if (failure) return Promise.reject(failure);
      entries.set(key, value);
      return Promise.resolve();
    },
    delete(key) {
      operations.push(`delete ${key}`);
      entries.delete(key);
      return Promise.resolve();
    },
    apply(changes: readonly SecureStoreChange[]): Promise<void> {
      return applyInTurn(store, changes);
    },
    read(key) {
      return Promise.resolve(entries.get(key));
    },
  } satisfies FakeSecureStore;
  return store;
}
