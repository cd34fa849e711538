import type { SecureStore } from './types';

export function createBrowserSecureStore(): SecureStore {
  return {};
}
