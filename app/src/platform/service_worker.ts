// Registers the service worker that lets the app open offline. Only in a browser: inside the
// Android shell the app's files are already on the device.
export function registerServiceWorker(kind: 'browser' | 'capacitor'): void {
  if (kind !== 'browser' || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
