import type { WebViewFactory } from './types';

export function createBrowserWebViewFactory(): WebViewFactory {
  return {};
}
