// The platform's encrypted key-value store. The app only writes and deletes; reading exists
// so tests can check what a login left behind.

/** Every entry the app keeps, with the type of its value. */
export interface SecureStoreSchema {
  accessToken: string;
  refreshToken: string;
}

export type SecureStoreKey = keyof SecureStoreSchema;

/** One entry's new value, or null to delete the entry. */
export type SecureStoreChange = {
  [K in SecureStoreKey]: { key: K; value: SecureStoreSchema[K] | null };
}[SecureStoreKey];

export interface SecureStore {
  /**
   * Gets the store ready for a write (opens it, loads its key) without writing anything, so
   * that a login about to come does not wait for that; failures show at the write.
   */
  prepare(): void;
  write<K extends SecureStoreKey>(key: K, value: SecureStoreSchema[K]): Promise<void>;
  delete(key: SecureStoreKey): Promise<void>;
  /**
   * Makes the changes in their order and completes when all are kept. A store that can commits
   * them as one (the browser's: all of them or, on a failure, none); the others make them one
   * after another and stop at the first that fails.
   */
  apply(changes: readonly SecureStoreChange[]): Promise<void>;
  /** Tests only: the app never reads the entries back. */
  read<K extends SecureStoreKey>(key: K): Promise<SecureStoreSchema[K] | undefined>;
}
