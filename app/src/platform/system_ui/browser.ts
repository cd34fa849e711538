import type { SystemUi } from './types';

export function createBrowserSystemUi(): SystemUi {
  return {};
}
