// Opens addresses in a new browser tab, cut off from the app's window.
import { isWebAddress } from '@/web_address';
import type { UrlLauncher } from './types';

export function createBrowserUrlLauncher(): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(isWebAddress(url)),
    launch(url) {
      if (!isWebAddress(url)) return Promise.reject(new Error(`Not a web address: ${url}`));
      // With noopener the new page gets no handle on this window (and window.open returns null).
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve();
    },
  };
}
