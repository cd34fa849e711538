// Changes for a store that keeps one entry at a time.
import type { SecureStore, SecureStoreChange } from './types';

/**
 * Makes the changes one after another through the store's own write and delete, in their order,
 * and stops at the first that fails.
 */
export async function applyInTurn(
  store: Pick<SecureStore, 'write' | 'delete'>,
  changes: readonly SecureStoreChange[],
): Promise<void> {
  for (const change of changes) {
    if (change.value === null) await store.delete(change.key);
    else await store.write(change.key, change.value);
  }
}
