// A launcher for tests: records what was opened; answers canLaunch as the real ones do
// unless told to refuse everything.
import { isWebAddress } from '@/web_address';
import type { UrlLauncher } from './types';

export interface FakeUrlLauncher extends UrlLauncher {
  /** Every address handed to `launch`, in order. */
  readonly launched: string[];
  /** When true, canLaunch answers no for every address. */
  refuseAll: boolean;
}

export function createFakeUrlLauncher(): FakeUrlLauncher {
  const fake: FakeUrlLauncher = {
    launched: [],
    refuseAll: false,
    canLaunch: (url) => Promise.resolve(!fake.refuseAll && isWebAddress(url)),
    launch(url) {
      fake.launched.push(url);
      return Promise.resolve();
    },
  };
  return fake;
}
