// The media of the slides the device keeps (pictures and sounds), in a cache of their own that
// the service worker answers from, so a local run started without a network plays to its end.
// The cache is bounded: past `mediaCacheBound` entries the oldest are let go.

import { mediaCacheBound, mediaCacheName, type MediaCache } from './types';

function cacheStorage(): CacheStorage | undefined {
  try {
    return globalThis.caches;
  } catch {
    return undefined;
  }
}

/** A copy of the whole file: a sound the audio element asked for in parts is kept whole. */
async function fetchWhole(url: string): Promise<Response | null> {
  try {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    return response.ok ? response : null;
  } catch {
    try {
      // Another origin without CORS headers: kept as it comes, to be played as it came.
      return await fetch(url, { mode: 'no-cors', credentials: 'omit' });
    } catch {
      return null;
    }
  }
}

export function createMediaCache(bound = mediaCacheBound): MediaCache {
  let queue: Promise<unknown> = Promise.resolve();
  const serial = (op: (cache: Cache) => Promise<void>): Promise<void> => {
    const storage = cacheStorage();
    if (!storage) return Promise.resolve();
    const next = queue
      .then(async () => op(await storage.open(mediaCacheName)))
      .catch(() => {
        // A full disk or a cache that cannot be opened: playing goes on from the network.
      });
    queue = next;
    return next;
  };
  return {
    keep: (urls) =>
      serial(async (cache) => {
        for (const url of new Set(urls)) {
          if (!/^https?:/.test(new URL(url, globalThis.location?.href).protocol)) continue;
          if (await cache.match(url)) continue;
          const response = await fetchWhole(url);
          if (response) await cache.put(url, response);
        }
        const keys = await cache.keys();
        // Keys come in the order they were put: the oldest first.
        for (const old of keys.slice(0, Math.max(0, keys.length - bound))) await cache.delete(old);
      }),
    forget: (urls) =>
      serial(async (cache) => {
        for (const url of urls) await cache.delete(url);
      }),
    clear: async () => {
      await cacheStorage()?.delete(mediaCacheName);
    },
  };
}
