// System bars and orientation on a phone. The status bar plugin reaches the top bar only; the
// bottom (navigation) bar hides with the page's full screen, which the WebView turns into an
// immersive view of its own.
import { log } from '@/log';
import { createBrowserSystemUi } from './browser';
import type { SystemUi } from './types';

async function attempt(what: string, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    log(`Could not ${what}: `, error);
  }
}

// The plugins are loaded when a video first needs them, not with the app's first screen.
const statusBar = async () => (await import('@capacitor/status-bar')).StatusBar;
const orientation = async () => (await import('@capacitor/screen-orientation')).ScreenOrientation;

export function createCapacitorSystemUi(): SystemUi {
  const page = createBrowserSystemUi();
  return {
    hideSystemBars: () => attempt('hide the system bars', async () => (await statusBar()).hide()),
    showSystemBars: () => attempt('show the system bars', async () => (await statusBar()).show()),
    lockOrientation: (choice) =>
      attempt('lock the orientation', async () =>
        (await orientation()).lock({ orientation: choice }),
      ),
    unlockOrientation: () =>
      attempt('unlock the orientation', async () => (await orientation()).unlock()),
    enterFullScreen: (element) => page.enterFullScreen(element),
    exitFullScreen: () => page.exitFullScreen(),
    watchFullScreen: (element, listener) => page.watchFullScreen(element, listener),
  } satisfies SystemUi;
}
