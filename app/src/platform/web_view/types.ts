// The web view that a screen drives: one page at a time, with its own history, a navigation
// handler that may veto a link before it is followed, and progress reports while a page loads.

/** What the navigation handler decides for a link the page wants to follow. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  /** The absolute address the page asked for, exactly as requested. */
  url: string;
}

export interface NavigationDelegate {
  /** Asked before the web view follows a link of the page. */
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision;
  /** A page has started loading; `url` is null where the web view cannot see it. */
  onPageStarted?: (url: string | null) => void;
  /** Loading progress of the current page, an integer percent. */
  onProgress?: (percent: number) => void;
  onPageFinished?: (url: string | null) => void;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebViewController {
  setUserAgent(userAgent: string | null): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** Loads an http or https address with a plain GET; rejects any other address. */
  loadRequest(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /** Places the view inside the element that the screen gives it. */
  attach(host: HTMLElement): void;
  /** Removes the view and stops every listener. */
  dispose(): void;
}

export interface WebViewFactory {
  create(): WebViewController;
}

export class UnsupportedAddressError extends Error {
  constructor(readonly url: string) {
    super('Only http and https addresses can be opened');
    this.name = 'UnsupportedAddressError';
  }
}
