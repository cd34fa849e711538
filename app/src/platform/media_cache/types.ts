// The media of the slides the device keeps, for playing them without a network.

/** The cache's name: the service worker answers pictures and sounds from it. */
export const mediaCacheName = 'slide-media';
/** At most this many files (about 40 full runs of pictures and sounds); the oldest go first. */
export const mediaCacheBound = 1500;

export interface MediaCache {
  /** Fetches what is not yet kept and keeps it; an address that does not answer is skipped. */
  keep(urls: readonly string[]): Promise<void>;
  forget(urls: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}
