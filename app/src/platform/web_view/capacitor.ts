// Inside the app on a phone the web view is the same frame as in a browser.
//
// The native in-app browser plugins that install against Capacitor 8 open their own window over
// the app, with their own toolbar: the official one reports page loads, navigations and closing
// but cannot veto a navigation before it happens (PDF links must open the app's PDF screen and
// leave the page where it is), cannot tell whether there is history to go back or forward, and
// reports no progress. None of them can sit in the screen's body under its app bar. The frame
// does all of this for pages of the app's own origin; its limits are listed in ./browser.ts.
import { createBrowserWebViewController } from './browser';
import type { WebViewFactory } from './types';

export function createCapacitorWebViewFactory(): WebViewFactory {
  return { create: () => createBrowserWebViewController() };
}
