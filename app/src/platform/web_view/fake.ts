// A scripted web view for tests: records every call and lets the test play the page's part.
import { isWebAddress } from '@/web_address';
import {
  UnsupportedAddressError,
  type JavaScriptMode,
  type NavigationDecision,
  type NavigationDelegate,
  type WebViewController,
  type WebViewFactory,
} from './types';

/**
 * Adds to the controller a read side for assertions, since the controller itself can set the user
 * agent, mode and delegate but not report them, and methods that play the page's part.
 */
export interface FakeWebView extends WebViewController {
  readonly calls: string[];
  readonly userAgent: string | null;
  readonly javaScriptMode: JavaScriptMode | null;
  readonly delegate: NavigationDelegate;
  readonly history: string[];
  readonly index: number;
  readonly host: HTMLElement | null;
  readonly disposed: boolean;
  /** The page follows a link: asks the handler and, when allowed, loads the page. */
  follow(url: string): NavigationDecision;
  /** The current page reports its start, progress and end. */
  start(): void;
  progress(percent: number): void;
  finish(): void;
}

export function createFakeWebView(): FakeWebView {
  const calls: string[] = [];
  let delegate: NavigationDelegate = {};
  let userAgent: string | null = null;
  let javaScriptMode: JavaScriptMode | null = null;
  let history: string[] = [];
  // -1 means nothing has loaded yet; `current` then reads a missing entry and gives null.
  let index = -1;
  let host: HTMLElement | null = null;
  let disposed = false;
  const current = () => history[index] ?? null;
  // A new page drops whatever lay ahead of the current one: with history [a, b, c] and index 0,
  // pushing d gives [a, d] and index 1. The array is replaced, not changed, so a history read
  // earlier by a test keeps its content.
  const push = (url: string) => {
    history = [...history.slice(0, index + 1), url];
    index = history.length - 1;
  };
  const view = {
    calls,
    // These are getters because the variables behind them are reassigned; a plain property would
    // freeze the value it had at creation. `calls` can be plain, as its array is only appended to.
    get userAgent() {
      return userAgent;
    },
    get javaScriptMode() {
      return javaScriptMode;
    },
    get delegate() {
      return delegate;
    },
    get history() {
      return history;
    },
    get index() {
      return index;
    },
    get host() {
      return host;
    },
    get disposed() {
      return disposed;
    },
    setUserAgent(value: string | null) {
      calls.push('setUserAgent');
      userAgent = value;
      return Promise.resolve();
    },
    setNavigationDelegate(next: NavigationDelegate) {
      calls.push('setNavigationDelegate');
      delegate = next;
      return Promise.resolve();
    },
    setJavaScriptMode(mode: JavaScriptMode) {
      calls.push('setJavaScriptMode');
      javaScriptMode = mode;
      return Promise.resolve();
    },
    loadRequest(url: string) {
      calls.push(`loadRequest ${url}`);
      // The call is recorded before this check, so a refused address still shows up in `calls`
      // while the history stays as it was.
      if (!isWebAddress(url)) return Promise.reject(new UnsupportedAddressError(url));
      push(url);
      return Promise.resolve();
    },
    canGoBack: () => Promise.resolve(index > 0),
    // With an empty history this compares -1 with -1 and gives false.
    canGoForward: () => Promise.resolve(index < history.length - 1),
    goBack() {
      calls.push('goBack');
      // On the first page, or with none loaded, the index stays put, yet the call is still
      // recorded and resolves.
      if (index > 0) index -= 1;
      return Promise.resolve();
    },
    goForward() {
      calls.push('goForward');
      if (index < history.length - 1) index += 1;
      return Promise.resolve();
    },
    reload() {
      calls.push('reload');
      return Promise.resolve();
    },
    attach(element: HTMLElement) {
      host = element;
    },
    dispose() {
      disposed = true;
    },
    follow(url: string) {
      // Without a handler the link is allowed. An allowed link goes straight into the history, so
      // `calls` gets no loadRequest entry for it.
      const decision = delegate.onNavigationRequest?.({ url }) ?? 'navigate';
      if (decision === 'navigate') push(url);
      return decision;
    },
    // Loading or following a page fires no page events by itself; the test triggers each of them
    // here, and they reach whichever delegate was set last.
    start: () => delegate.onPageStarted?.(current()),
    progress: (percent: number) => delegate.onProgress?.(percent),
    finish: () => delegate.onPageFinished?.(current()),
  } satisfies FakeWebView;
  return view;
}

/** A factory that hands out fake web views and keeps them for the test to drive. */
export function createFakeWebViewFactory(): WebViewFactory & { created: FakeWebView[] } {
  const created: FakeWebView[] = [];
  return {
    created,
    create() {
      const view = createFakeWebView();
      created.push(view);
      return view;
    },
  };
}
