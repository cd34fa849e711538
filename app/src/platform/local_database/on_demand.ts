// The local database's code (IndexedDB and its wrapper) is not needed on the first screen, so it
// comes in the first time a database is opened.
import { onDemand } from '@/on_demand';
import type { LocalDatabaseFactory } from './types';

/** Whether IndexedDB can be used here; some private windows lack it or throw on reading it. */
export function indexedDbAvailable(): boolean {
  try {
    return typeof globalThis.indexedDB?.open === 'function';
  } catch {
    return false;
  }
}

const indexedDbCode = onDemand(() => import('./indexed_db'));

export function createOnDemandIndexedDbFactory(): LocalDatabaseFactory {
  let factory: LocalDatabaseFactory | undefined;
  const load = async () => (factory ??= (await indexedDbCode.load()).createIndexedDbFactory());
  return {
    available: indexedDbAvailable,
    open: async (name) => (await load()).open(name),
    delete: async (name) => (await load()).delete(name),
  };
}
