// The back signal: the browser's history in a browser, the hardware button inside Capacitor.
import { App } from '@capacitor/app';
import type { BackSource } from './navigation/types';

export { browserBackSource } from './navigation/browser_back';

export const capacitorBackSource = {
  listen(onBack) {
    const handle = App.addListener('backButton', () => {
      const { atRoot } = onBack();
      if (atRoot) void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  },
} satisfies BackSource;
