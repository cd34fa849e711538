// The local database on IndexedDB, in a browser and in the Android shell's web view alike. The
// schema has a version; each step of `migrations` brings a database from the version before it
// to its own, so a phone that skipped app versions runs every step it missed.
import { deleteDB, openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { log } from '@/log';
import {
  localTables,
  type LocalDatabase,
  type LocalDatabaseFactory,
  type LocalTable,
  type LocalWrite,
} from './types';

type Upgrade = (
  db: IDBPDatabase,
  tx: IDBPTransaction<unknown, LocalTable[], 'versionchange'>,
) => void;

/** Step n (0-based) takes a database from version n to version n + 1. */
export const migrations: readonly Upgrade[] = [
  // 1: the tables.
  (db) => {
    for (const [table, keyPath] of Object.entries(localTables)) {
      db.createObjectStore(table, { keyPath });
    }
  },
  // 2: runs are listed newest first, and slides evicted oldest first, by an index on their time.
  (_db, tx) => {
    tx.objectStore('runs').createIndex('at', 'at');
    tx.objectStore('slides').createIndex('lastSeen', 'lastSeen');
  },
];

export const schemaVersion = migrations.length;

export interface IndexedDbOptions {
  /** The version to open (tests of a migration open an older one first). */
  version?: number;
}

function wrap(db: IDBPDatabase): LocalDatabase {
  return {
    get: (table, key) => db.get(table, key) as Promise<unknown>,
    getAll: (table) => db.getAll(table) as Promise<unknown[]>,
    count: (table) => db.count(table),
    async write(writes: readonly LocalWrite[]) {
      if (writes.length === 0) return;
      const tables = [...new Set(writes.map((w) => w.table))];
      const tx = db.transaction(tables, 'readwrite');
      for (const w of writes) {
        const store = tx.objectStore(w.table);
        // The requests are queued in order; the transaction's completion reports any failure.
        if ('put' in w) void store.put(w.put).catch(() => undefined);
        else void store.delete(w.delete).catch(() => undefined);
      }
      await tx.done;
    },
    close: () => db.close(),
  };
}

/** Whether IndexedDB can be used here; some private windows lack it or throw on reading it. */
export function indexedDbAvailable(): boolean {
  try {
    return typeof globalThis.indexedDB?.open === 'function';
  } catch {
    return false;
  }
}

export function createIndexedDbFactory(options: IndexedDbOptions = {}): LocalDatabaseFactory {
  const version = options.version ?? schemaVersion;

  const openOnce = async (name: string): Promise<LocalDatabase> => {
    const db = await openDB(name, version, {
      upgrade(database, oldVersion, newVersion, tx) {
        for (let step = oldVersion; step < (newVersion ?? version); step += 1) {
          migrations[step]?.(
            database,
            tx as IDBPTransaction<unknown, LocalTable[], 'versionchange'>,
          );
        }
      },
    });
    // A newer app in another tab wants to migrate: this connection lets go.
    db.addEventListener('versionchange', () => db.close());
    // A table that cannot be read means a damaged database.
    for (const table of Object.keys(localTables)) await db.count(table);
    return wrap(db);
  };

  return {
    available: indexedDbAvailable,
    async open(name) {
      try {
        return await openOnce(name);
      } catch (failure) {
        log('The local memory could not be read and starts afresh: ', failure);
        await deleteDB(name).catch(() => undefined);
        return openOnce(name);
      }
    },
    async delete(name) {
      await deleteDB(name);
    },
  };
}
