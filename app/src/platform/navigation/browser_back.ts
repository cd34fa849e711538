// Browser back button: keeps one guard entry in the history so that every back press reaches
// the app (and never a page that "push and remove all" took away), and does nothing at the root.
import type { BackSource } from './types';

/**
 * Marks the guard entries this page pushed. The browser keeps an entry's state across a reload
 * (and across a visit to the same address, which replaces the entry), so a guard found in place
 * may belong to the page before: the entry behind it then holds that page, and a back press would
 * leave this one for it instead of reaching the app. Only a guard of this page counts as armed.
 */
const pageGuard = `${Date.now()}-${Math.random()}`;

export const browserBackSource = {
  listen(onBack) {
    if (typeof window === 'undefined') return () => undefined;
    const arm = () => window.history.pushState({ appGuard: pageGuard }, '');
    if ((window.history.state as { appGuard?: unknown } | null)?.appGuard !== pageGuard) arm();
    const onPopState = () => {
      onBack();
      arm();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
} satisfies BackSource;
