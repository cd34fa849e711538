// What the student's memory needs of the device: a local database and a cache for the media of
// the slides it keeps. Their code is not needed on the first screen, so it comes in on first use.
import { createIndexedDbFactory } from './local_database/indexed_db';
import type { LocalDatabaseFactory } from './local_database/types';
import { createMediaCache } from './media_cache/cache';
import type { MediaCache } from './media_cache/types';

export interface MemoryServices {
  localDatabase: LocalDatabaseFactory;
  mediaCache: MediaCache;
}

/** Keeps nothing: where no service worker would answer from the cache. */
export const noMediaCache: MediaCache = {
  keep: () => Promise.resolve(),
  forget: () => Promise.resolve(),
  clear: () => Promise.resolve(),
};

/**
 * `served`: whether a service worker answers from the media cache. The Android shell has none;
 * its web view keeps what the network sends, and keeps IndexedDB in the app's own data.
 */
export function createMemoryServices(served: boolean): MemoryServices {
  return {
    localDatabase: createIndexedDbFactory(),
    mediaCache: served ? createMediaCache() : noMediaCache,
  };
}
