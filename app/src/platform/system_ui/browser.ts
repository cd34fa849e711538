// A browser has no system bars of its own; full screen is the Fullscreen API, and the
// orientation can be locked only where the browser allows it (mostly phones, in full screen).
import { log } from '@/log';
import type { OrientationChoice, SystemUi } from './types';

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'landscape' | 'any') => Promise<void>;
};

export function createBrowserSystemUi(): SystemUi {
  const orientation = (): LockableOrientation | undefined =>
    typeof screen === 'undefined' ? undefined : screen.orientation;
  return {
    hideSystemBars: () => Promise.resolve(),
    showSystemBars: () => Promise.resolve(),
    async lockOrientation(choice: OrientationChoice) {
      try {
        await orientation()?.lock?.(choice);
      } catch {
        // Desktop browsers, and phones outside full screen, refuse the lock.
      }
    },
    unlockOrientation() {
      try {
        orientation()?.unlock();
      } catch {
        // nothing was locked
      }
      return Promise.resolve();
    },
    async enterFullScreen(element) {
      if (document.fullscreenElement === element) return;
      try {
        await element.requestFullscreen();
      } catch (error) {
        log('Full screen is not allowed here: ', error);
      }
    },
    async exitFullScreen() {
      if (!document.fullscreenElement) return;
      try {
        await document.exitFullscreen();
      } catch {
        // already left
      }
    },
    watchFullScreen(element, listener) {
      let current = false;
      const onChange = () => {
        const full = document.fullscreenElement;
        const next = !!full && (full === element || element.contains(full));
        if (next === current) return;
        current = next;
        listener(next);
      };
      document.addEventListener('fullscreenchange', onChange);
      return () => document.removeEventListener('fullscreenchange', onChange);
    },
  };
}
