import type { UrlLauncher } from './types';

export function createCapacitorUrlLauncher(): UrlLauncher {
  return {};
}
