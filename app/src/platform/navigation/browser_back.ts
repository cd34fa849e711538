// Browser back button: keeps one guard entry in the history so that every back press reaches
// the app (and never a page that "push and remove all" took away), and does nothing at the root.
import type { BackSource } from './types';

export const browserBackSource = {
  listen(onBack) {
    if (typeof window === 'undefined') return () => undefined;
    const arm = () => window.history.pushState({ appGuard: true }, '');
    if (!(window.history.state as { appGuard?: boolean } | null)?.appGuard) arm();
    const onPopState = () => {
      onBack();
      arm();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
} satisfies BackSource;
