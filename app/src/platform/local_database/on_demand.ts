// The local database's code (IndexedDB and its wrapper) is not needed on the first screen, so it
// comes in the first time a database is opened.
import type { LocalDatabaseFactory } from './types';

/** Whether IndexedDB can be used here; some private windows lack it or throw on reading it. */
export function indexedDbAvailable(): boolean {
  try {
    return typeof globalThis.indexedDB?.open === 'function';
  } catch {
    return false;
  }
}

export function createOnDemandIndexedDbFactory(): LocalDatabaseFactory {
  let factory: Promise<LocalDatabaseFactory> | undefined;
  const load = () =>
    (factory ??= import('./indexed_db')
      .then((m) => m.createIndexedDbFactory())
      .catch((e) => {
        factory = undefined;
        throw e;
      }));
  return {
    available: indexedDbAvailable,
    open: async (name) => (await load()).open(name),
    delete: async (name) => (await load()).delete(name),
  };
}
