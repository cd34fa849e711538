import type { SystemUi } from './types';

export function createCapacitorSystemUi(): SystemUi {
  return {};
}
