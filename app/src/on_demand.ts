// Code that comes in when it is first needed (a screen, the GraphQL machinery, the zoom
// library), fetched at most once at a time and kept once it is there.
//
// A failed fetch is forgotten, so the next use fetches again. Some browsers also keep a failed
// module in their module map, so that a second import of the same address fails at once
// without reaching the network; after a failure the next attempt therefore imports the module
// under a fresh address (`?retry=N`), which the module map has never seen. Its own imports are
// the ones the app already has, so nothing is loaded twice.

/** A module that comes in on demand. */
export interface OnDemand<M> {
  /** The module, once it has come in. */
  readonly loaded: M | undefined;
  /** The module; the first call (and the first after a failure) fetches it. */
  load: () => Promise<M>;
  /** Starts the fetch ahead of the first use; a failure here is left to that use. */
  preload: () => void;
}

/** Imports a module by its address; the browser's `import()`, or a stand-in in tests. */
export type ImportByAddress = (address: string) => Promise<unknown>;

const importByAddress: ImportByAddress = (address) => import(/* @vite-ignore */ address);

/**
 * The address of the module whose fetch failed, as the browser names it in its message
 * ("Failed to fetch dynamically imported module: https://…/assets/x.js"). Only a script of
 * the page's own origin: an address is never taken from anywhere else.
 */
export function failedModuleAddress(reason: unknown): string | undefined {
  const text = reason instanceof Error ? reason.message : String(reason);
  for (const [candidate] of text.matchAll(/\bhttps?:\/\/[^\s'"]+/g)) {
    let address: URL;
    try {
      address = new URL(candidate);
    } catch {
      continue;
    }
    if (address.origin !== globalThis.location?.origin) continue;
    if (!/\.m?js$/.test(address.pathname)) continue;
    return address.href;
  }
  return undefined;
}

/** The address of a fresh attempt: the module's own address with `retry` set to the attempt. */
export function retryAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

/**
 * A module that comes in on demand through `load` (a static `import()`, so the bundler splits
 * it off). After a failure whose message names the module's address, later attempts import it
 * under a fresh one; where the browser names none, `load` is simply called again.
 */
export function onDemand<M>(
  load: () => Promise<M>,
  importFresh: ImportByAddress = importByAddress,
): OnDemand<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  let failedAddress: string | undefined;
  let attempts = 0;
  const fetchModule = (): Promise<M> => {
    if (failedAddress === undefined) return load();
    return importFresh(retryAddress(failedAddress, ++attempts)) as Promise<M>;
  };
  const start = (): Promise<M> =>
    (loading ??= fetchModule().then(
      (module) => (loaded = module),
      (reason: unknown) => {
        loading = undefined;
        const named = failedModuleAddress(reason);
        // A fresh attempt's own address carries the old retry number: keep the original.
        if (named !== undefined && failedAddress === undefined) failedAddress = named;
        throw reason;
      },
    ));
  return {
    get loaded() {
      return loaded;
    },
    load: start,
    preload: () => void start().catch(() => undefined),
  };
}
