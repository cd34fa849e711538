// Code that comes in when it is first needed (a screen, the GraphQL machinery, the zoom
// library), fetched at most once at a time and kept once it is there.
//
// A failed fetch is forgotten, so the next use fetches again. Some browsers also keep a failed
// module in their module map, so that a second import of the same address fails at once
// without reaching the network; when the module's own address fails again, the attempt imports
// it under a fresh address (`?retry=N`), which the module map has never seen. Its own imports
// are the ones the app already has, so they are not loaded twice.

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
 * it off). After a failure whose message names the module's address, a later attempt that
 * fails at that address again imports it under a fresh one; where the browser names none,
 * `load` is simply called again.
 */
export function onDemand<M>(
  load: () => Promise<M>,
  importFresh: ImportByAddress = importByAddress,
): OnDemand<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  let failedAddress: string | undefined;
  let attempts = 0;
  const fetchModule = async (): Promise<M> => {
    if (failedAddress === undefined) return load();
    // The module's own address first: a browser that forgets a failed fetch gets it there, as
    // one module with the copy that other chunks import it by. Only a browser that kept the
    // failure needs the fresh address.
    try {
      return await load();
    } catch {
      return (await importFresh(retryAddress(failedAddress, ++attempts))) as M;
    }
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
