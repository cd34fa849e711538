// Registers the service worker that lets the app open offline. Only in a browser: inside the
// Android shell the app's files are already on the device.
import { afterPaint } from '@/after_paint';

export function registerServiceWorker(kind: 'browser' | 'capacitor'): void {
  if (kind !== 'browser' || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // The worker's code and its copy of every app file are fetched once the first screen has
  // loaded and been drawn, so neither competes with that screen for the network or the thread.
  const register = () =>
    afterPaint(
      () =>
        void import('virtual:pwa-register').then(({ registerSW }) =>
          registerSW({ immediate: true }),
        ),
    );
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
