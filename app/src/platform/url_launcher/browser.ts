import type { UrlLauncher } from './types';

export function createBrowserUrlLauncher(): UrlLauncher {
  return {};
}
