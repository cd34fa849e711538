// A small navigator: pages below the top stay mounted (hidden) and keep their state; overlays
// sit above the top page; the back signal closes the top overlay or pops the top page.
import { Box, CircularProgress } from '@mui/material';
import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { BackSource, NavigatorApi, OverlayBuilder } from './types';

/** What a page made once for its life (see `usePageState`), with the step that releases it. */
interface PageSlot {
  value: unknown;
  release?: () => void;
}

type PageStore = Map<string, PageSlot>;

/**
 * What a page does with the back signal in place of being popped: it returns true when it has
 * taken the signal (to ask first, or because leaving now would lose work), false to be popped.
 */
export type BackGuard = () => boolean;

interface GuardSlot {
  current: BackGuard | null;
}

interface Entry {
  key: number;
  node: ReactNode;
  settle?: (result: unknown) => void;
  store: PageStore;
  guard: GuardSlot;
}

interface OverlayEntry {
  key: number;
  build: OverlayBuilder;
  settle: (result: unknown) => void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const PageStoreContext = createContext<PageStore | null>(null);
const PageGuardContext = createContext<GuardSlot | null>(null);
const PageInPlaceContext = createContext(true);

/**
 * Whether the page is on the route stack; false while `prepare` builds it out of sight, where
 * what it lays out is not seen (and has no size).
 */
export function usePageInPlace(): boolean {
  return useContext(PageInPlaceContext);
}

/**
 * Something a page makes once for as long as it is on the route stack: its services and the
 * state that starts requests. React may run a component's first render more than once and keep
 * only one (while code is still loading), and may mount a component twice in development, so
 * this is kept with the route, not in the render or an effect. `release` runs once the route has
 * left the stack and its page has unmounted.
 */
export function usePageState<T>(key: string, create: () => T, release?: (value: T) => void): T {
  const store = useContext(PageStoreContext);
  if (!store) throw new Error('usePageState needs a Navigator above it');
  let slot = store.get(key);
  if (!slot) {
    const value = create();
    slot = { value, release: release && (() => release(value)) };
    store.set(key, slot);
  }
  return slot.value as T;
}

function releasePage(entry: Entry): void {
  const slots = [...entry.store.values()];
  entry.store.clear();
  for (const slot of slots) slot.release?.();
}

/**
 * Lets the page decide what the platform's back signal does while it is the top page and no
 * overlay is open (an open overlay is closed first, as always). Pops from code are not guarded.
 */
export function useBackGuard(guard: BackGuard): void {
  const slot = useContext(PageGuardContext);
  if (!slot) throw new Error('useBackGuard needs a Navigator above it');
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    const own: BackGuard = () => latest.current();
    slot.current = own;
    return () => {
      if (slot.current === own) slot.current = null;
    };
  }, [slot]);
}

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator needs a Navigator above it');
  return api;
}

export function Navigator({
  initial,
  backSource,
  onExitAtRoot,
}: {
  initial: ReactNode;
  backSource?: BackSource;
  /** Called when back is pressed with nothing left to pop (Android leaves the app). */
  onExitAtRoot?: () => void;
}) {
  const nextKey = useRef(1);
  const [pages, setPages] = useState<Entry[]>(() => [
    { key: 0, node: initial, store: new Map(), guard: { current: null } },
  ]);
  const [overlays, setOverlays] = useState<OverlayEntry[]>([]);
  // Pages being built out of sight, off the stack.
  const [prepared, setPrepared] = useState<Entry[]>([]);
  // Mirrors of the state so the api can answer synchronously between renders.
  const pagesRef = useRef(pages);
  const overlaysRef = useRef(overlays);
  const preparedRef = useRef(prepared);

  const commitPages = useCallback((next: Entry[]) => {
    pagesRef.current = next;
    setPages(next);
  }, []);
  const commitPrepared = useCallback((next: Entry[]) => {
    preparedRef.current = next;
    setPrepared(next);
  }, []);
  const commitOverlays = useCallback((next: OverlayEntry[]) => {
    overlaysRef.current = next;
    setOverlays(next);
  }, []);

  const closeOverlayRef = useRef<(key: number, result: unknown) => void>(() => undefined);

  const api = useMemo<NavigatorApi>(() => {
    const entry = (node: ReactNode, settle?: (r: unknown) => void): Entry => ({
      key: nextKey.current++,
      node,
      settle,
      store: new Map(),
      guard: { current: null },
    });
    const settleAll = (entries: Entry[]) => entries.forEach((e) => e.settle?.(undefined));
    const closeOverlay = (key: number, result: unknown) => {
      const target = overlaysRef.current.find((o) => o.key === key);
      if (!target) return;
      commitOverlays(overlaysRef.current.filter((o) => o.key !== key));
      target.settle(result);
    };
    closeOverlayRef.current = closeOverlay;
    const closeAllOverlays = () => {
      const open = overlaysRef.current;
      commitOverlays([]);
      open.forEach((o) => o.settle(undefined));
    };
    const replaceTop = (page: Entry) => {
      closeAllOverlays();
      const current = pagesRef.current;
      const top = current[current.length - 1];
      page.settle = top?.settle;
      commitPages([...current.slice(0, -1), page]);
    };
    const replaceAll = (page: Entry) => {
      closeAllOverlays();
      const current = pagesRef.current;
      commitPages([page]);
      settleAll(current);
    };
    // A prepared page leaves the prepared list in the same render as it joins the stack: one
    // list of keyed pages is drawn, so it moves in it and keeps what it has rendered.
    const takePrepared = (page: Entry) => {
      if (!preparedRef.current.includes(page)) return false;
      commitPrepared(preparedRef.current.filter((p) => p !== page));
      return true;
    };
    return {
      push(node) {
        return new Promise((resolve) => commitPages([...pagesRef.current, entry(node, resolve)]));
      },
      pushReplacement(node) {
        replaceTop(entry(node));
      },
      pop(result) {
        const overlay = overlaysRef.current[overlaysRef.current.length - 1];
        if (overlay) {
          closeOverlay(overlay.key, result);
          return true;
        }
        const current = pagesRef.current;
        if (current.length <= 1) return false;
        const top = current[current.length - 1];
        commitPages(current.slice(0, -1));
        top?.settle?.(result);
        return true;
      },
      popUntilFirstAndReplace(node) {
        closeAllOverlays();
        const current = pagesRef.current;
        commitPages([entry(node)]);
        settleAll(current.slice(1));
      },
      pushAndRemoveAll(node) {
        replaceAll(entry(node));
      },
      prepare(node) {
        const page = entry(node);
        commitPrepared([...preparedRef.current, page]);
        return {
          show(how) {
            if (!takePrepared(page)) return;
            if (how === 'replace') replaceTop(page);
            else replaceAll(page);
          },
          drop() {
            takePrepared(page);
          },
        };
      },
      showOverlay(build) {
        return new Promise((resolve) => {
          const key = nextKey.current++;
          commitOverlays([...overlaysRef.current, { key, build, settle: resolve }]);
        });
      },
      get depth() {
        return pagesRef.current.length;
      },
    };
  }, [commitOverlays, commitPages, commitPrepared]);

  // Routes that left the stack are released after the commit that unmounted their pages, so a
  // page's own clean-up still sees what it made.
  const live = useRef(new Set<Entry>());
  useEffect(() => {
    const current = new Set([...pages, ...prepared]);
    for (const entry of live.current) if (!current.has(entry)) releasePage(entry);
    live.current = current;
  }, [pages, prepared]);
  // The Navigator itself going away releases every route. Development mounts a fresh tree twice;
  // the second mount keeps the stack, so the release waits a microtask to see it come back.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (mounted.current) return;
        for (const entry of live.current) releasePage(entry);
        live.current.clear();
      });
    };
  }, []);

  useEffect(() => {
    if (!backSource) return;
    return backSource.listen(() => {
      const top = pagesRef.current[pagesRef.current.length - 1];
      if (overlaysRef.current.length === 0 && top?.guard.current?.()) return { atRoot: false };
      const popped = api.pop();
      if (!popped) onExitAtRoot?.();
      return { atRoot: !popped };
    });
  }, [api, backSource, onExitAtRoot]);

  const topIndex = pages.length - 1;
  return (
    <NavigatorContext.Provider value={api}>
      {[...pages, ...prepared].map((page, index) => (
        <div
          key={page.key}
          data-route-depth={index <= topIndex ? index : undefined}
          hidden={index !== topIndex}
          aria-hidden={index !== topIndex}
          style={{ display: index === topIndex ? 'contents' : 'none' }}
        >
          <PageStoreContext.Provider value={page.store}>
            <PageGuardContext.Provider value={page.guard}>
              <PageInPlaceContext.Provider value={index <= topIndex}>
                <Suspense fallback={<PageLoading />}>{page.node}</Suspense>
              </PageInPlaceContext.Provider>
            </PageGuardContext.Provider>
          </PageStoreContext.Provider>
        </div>
      ))}
      {overlays.map((overlay) => (
        <OverlayHost
          key={overlay.key}
          build={overlay.build}
          close={(result) => closeOverlayRef.current(overlay.key, result)}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

function OverlayHost({
  build,
  close,
}: {
  build: OverlayBuilder;
  close: (result?: unknown) => void;
}) {
  return <>{build(close)}</>;
}

/** Shown while a screen's code is still loading. */
function PageLoading() {
  return (
    <Box
      role="progressbar"
      aria-label="Indlæser"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100dvh' }}
    >
      <CircularProgress />
    </Box>
  );
}
