// The web view of a browser: an <iframe> with a history of its own.
//
// What a frame cannot do, and how this adapter copes:
// - It cannot set the user agent: the browser sends its own; `setUserAgent` only records the value.
// - It cannot see into a page of another origin: for such a page there are no navigation requests
//   (its links are followed without asking), no progress between start and load, and the address
//   of the pages it moves on to stays unknown, so Back and Forward walk only the pages this
//   adapter loaded itself. Pages of the app's own origin are seen completely.
// - It cannot load a page that forbids framing (X-Frame-Options, CSP frame-ancestors): the
//   browser shows its own error page inside the frame.
// - No percent is reported while a page loads; the adapter reports 0 at the start, 80 once the
//   page's document is parsed (own origin only) and 100 when it has loaded.
//
// Every load replaces the frame's current entry (`location.replace`) instead of adding one to
// the browser's joint session history, so the browser's own Back keeps popping the app's
// screens and never walks the frame; the frame's history is the list kept here.
import { isWebAddress } from '@/web_address';
import {
  UnsupportedAddressError,
  type JavaScriptMode,
  type NavigationDelegate,
  type WebViewController,
  type WebViewFactory,
} from './types';

// The Navigation API is not in TypeScript's DOM library yet; only what is used here.
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
  readonly cancelable: boolean;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/** The sandbox keeps the page from navigating the app, opening windows or reaching the app. */
function sandboxFor(mode: JavaScriptMode): string {
  const base = ['allow-same-origin', 'allow-forms', 'allow-downloads', 'allow-modals'];
  return (mode === 'unrestricted' ? ['allow-scripts', ...base] : base).join(' ');
}

const parsedProgress = 80;

export function createBrowserWebViewController(doc: Document = document): WebViewController {
  const frame = doc.createElement('iframe');
  frame.title = 'Webside';
  frame.setAttribute('sandbox', sandboxFor('unrestricted'));
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  frame.setAttribute('allow', 'fullscreen');
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';

  let delegate: NavigationDelegate = {};
  const entries: string[] = [];
  let index = -1;
  /** The address of the load this adapter started and whose page has not arrived yet. */
  let expected: string | null = null;
  let loading = false;
  let disposed = false;
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  // The frame's window object stays the same across its pages; each page has its own document.
  const watchedDocuments = new WeakSet<Document>();

  const ownWindow = (): Window | null => {
    try {
      const win = frame.contentWindow;
      // Reading the address throws for a page of another origin.
      if (win && win.location.href) return win;
    } catch {
      // another origin
    }
    return null;
  };

  const stopPolling = () => {
    if (pollTimer !== undefined) clearInterval(pollTimer);
    pollTimer = undefined;
  };

  const startPolling = (previous: Document | null) => {
    stopPolling();
    pollTimer = setInterval(() => {
      const win = ownWindow();
      const current = win?.document ?? null;
      if (!current || current === previous || current.URL === 'about:blank') return;
      if (current.readyState !== 'loading') {
        stopPolling();
        if (loading) delegate.onProgress?.(parsedProgress);
      }
    }, 50);
  };

  const pageStarted = (url: string | null) => {
    loading = true;
    delegate.onPageStarted?.(url);
    startPolling(ownWindow()?.document ?? null);
  };

  const navigateFrame = (url: string) => {
    // Kept in the form the frame reports it, so its own navigation is recognised.
    expected = new URL(url).href;
    pageStarted(url);
    const win = frame.contentWindow;
    if (frame.isConnected && win) {
      // Allowed also on a page of another origin; keeps the joint session history as it is.
      win.location.replace(url);
    } else {
      frame.src = url;
    }
  };

  const pushEntry = (url: string) => {
    entries.splice(index + 1, entries.length, url);
    index = entries.length - 1;
  };

  /** A link of an own-origin page: the navigation handler decides, then the frame follows. */
  const requestNavigation = (url: string) => {
    if (disposed || !isWebAddress(url)) return;
    const decision = delegate.onNavigationRequest?.({ url }) ?? 'navigate';
    if (decision === 'prevent') return;
    pushEntry(url);
    navigateFrame(url);
  };

  const sameDocument = (win: Window, url: string) => {
    const target = new URL(url, win.location.href);
    const here = new URL(win.location.href);
    return target.hash !== '' && target.href.split('#')[0] === here.href.split('#')[0];
  };

  const onClick = (win: Window) => (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const start = event.target as Element | null;
    const anchor = start?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
    if (!anchor || anchor.hasAttribute('download')) return;
    const url = anchor.href;
    if (sameDocument(win, url)) return;
    // Every followed link goes through the handler; links to other windows open in the frame.
    event.preventDefault();
    requestNavigation(url);
  };

  const onNavigate = (win: Window) => (event: NavigateEventLike) => {
    const url = event.destination.url;
    if (expected !== null && url === expected) return;
    if (event.hashChange || event.navigationType === 'traverse' || event.downloadRequest) return;
    if (event.navigationType === 'reload') {
      pageStarted(win.location.href);
      expected = win.location.href;
      return;
    }
    if (!event.cancelable) return;
    if (!isWebAddress(url)) {
      event.preventDefault();
      return;
    }
    if (event.formData) {
      // A posted form cannot be replayed with a GET: it goes its own way and its page is
      // recorded when it arrives.
      if (delegate.onNavigationRequest?.({ url }) === 'prevent') event.preventDefault();
      else pageStarted(url);
      return;
    }
    event.preventDefault();
    setTimeout(() => requestNavigation(url), 0);
  };

  const watch = (win: Window) => {
    if (watchedDocuments.has(win.document)) return;
    watchedDocuments.add(win.document);
    // Last in the bubbling order, so a page that handles its own links keeps doing so.
    win.addEventListener('click', onClick(win));
    const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
    navigation?.addEventListener('navigate', onNavigate(win));
    win.addEventListener('pagehide', () => {
      if (!loading && !disposed) pageStarted(null);
    });
  };

  const onLoad = () => {
    if (disposed) return;
    const win = ownWindow();
    const href = win?.location.href ?? null;
    // The frame's first empty document; this adapter never loads one itself.
    if (href === 'about:blank') return;
    stopPolling();
    if (win && href) {
      if (expected !== null) {
        // Redirects end on another address: the entry keeps where the page really is.
        if (index >= 0) entries[index] = href;
      } else if (entries[index] !== href) {
        pushEntry(href);
      }
      watch(win);
    }
    expected = null;
    loading = false;
    delegate.onPageFinished?.(href ?? entries[index] ?? null);
  };
  frame.addEventListener('load', onLoad);

  const controller = {
    setUserAgent(_userAgent) {
      // A frame always sends the browser's own user agent; there is nothing to set.
      return Promise.resolve();
    },
    setNavigationDelegate(next) {
      delegate = next;
      return Promise.resolve();
    },
    setJavaScriptMode(mode) {
      frame.setAttribute('sandbox', sandboxFor(mode));
      return Promise.resolve();
    },
    loadRequest(url) {
      if (!isWebAddress(url)) return Promise.reject(new UnsupportedAddressError(url));
      pushEntry(url);
      navigateFrame(url);
      return Promise.resolve();
    },
    canGoBack: () => Promise.resolve(index > 0),
    canGoForward: () => Promise.resolve(index < entries.length - 1),
    goBack() {
      if (index > 0) navigateFrame(entries[--index]!);
      return Promise.resolve();
    },
    goForward() {
      if (index < entries.length - 1) navigateFrame(entries[++index]!);
      return Promise.resolve();
    },
    reload() {
      const current = ownWindow()?.location.href ?? entries[index];
      if (current && isWebAddress(current)) navigateFrame(current);
      return Promise.resolve();
    },
    attach(host) {
      if (disposed || frame.parentElement === host) return;
      host.appendChild(frame);
    },
    dispose() {
      disposed = true;
      stopPolling();
      frame.removeEventListener('load', onLoad);
      frame.remove();
    },
  } satisfies WebViewController;
  return controller;
}

export function createBrowserWebViewFactory(): WebViewFactory {
  return { create: () => createBrowserWebViewController() };
}
