import type { SecureStore } from './types';

export function createCapacitorSecureStore(): SecureStore {
  return {};
}
