import type { WebViewFactory } from './types';

export function createCapacitorWebViewFactory(): WebViewFactory {
  return {};
}
