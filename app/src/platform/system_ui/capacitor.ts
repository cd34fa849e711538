// System bars and orientation on a phone. The status bar plugin reaches the top bar only; the
// bottom (navigation) bar hides with the page's full screen, which the WebView turns into an
// immersive view of its own.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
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

export function createCapacitorSystemUi(): SystemUi {
  const page = createBrowserSystemUi();
  return {
    hideSystemBars: () => attempt('hide the system bars', () => StatusBar.hide()),
    showSystemBars: () => attempt('show the system bars', () => StatusBar.show()),
    lockOrientation: (choice) =>
      attempt('lock the orientation', () => ScreenOrientation.lock({ orientation: choice })),
    unlockOrientation: () => attempt('unlock the orientation', () => ScreenOrientation.unlock()),
    enterFullScreen: (element) => page.enterFullScreen(element),
    exitFullScreen: () => page.exitFullScreen(),
    watchFullScreen: (element, listener) => page.watchFullScreen(element, listener),
  } satisfies SystemUi;
}
