// Records what the screens asked of the system for tests.
import type { OrientationChoice, SystemUi } from './types';

export interface FakeSystemUi extends SystemUi {
  /**
   * One entry per request in call order, with the choice included for a lock, e.g.
   * "lockOrientation landscape"; watchFullScreen and setFullScreen add none.
   */
  readonly calls: string[];
  barsHidden: boolean;
  orientation: OrientationChoice;
  fullScreen: boolean;
  /** Plays the system's part: the watched element enters or leaves full screen. */
  setFullScreen(fullScreen: boolean): void;
}

export function createFakeSystemUi(): FakeSystemUi {
  const watchers = new Set<(fullScreen: boolean) => void>();
  const fake: FakeSystemUi = {
    calls: [],
    barsHidden: false,
    orientation: 'any',
    fullScreen: false,
    hideSystemBars() {
      fake.calls.push('hideSystemBars');
      fake.barsHidden = true;
      return Promise.resolve();
    },
    showSystemBars() {
      fake.calls.push('showSystemBars');
      fake.barsHidden = false;
      return Promise.resolve();
    },
    lockOrientation(choice) {
      fake.calls.push(`lockOrientation ${choice}`);
      fake.orientation = choice;
      return Promise.resolve();
    },
    unlockOrientation() {
      fake.calls.push('unlockOrientation');
      // The same state as after lockOrientation('any'); only `calls` tells the two apart.
      fake.orientation = 'any';
      return Promise.resolve();
    },
    enterFullScreen() {
      fake.calls.push('enterFullScreen');
      // Sets the flag without telling the watchers; a test plays that change through
      // setFullScreen.
      fake.fullScreen = true;
      return Promise.resolve();
    },
    exitFullScreen() {
      fake.calls.push('exitFullScreen');
      fake.fullScreen = false;
      return Promise.resolve();
    },
    watchFullScreen(_element, listener) {
      // The element is ignored, so each listener hears every change; being a Set, it holds a
      // listener added twice once, and one stop removes it.
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
    setFullScreen(fullScreen) {
      // Set before the listeners run, so they read the new value; they are called even when it is
      // unchanged.
      fake.fullScreen = fullScreen;
      watchers.forEach((listener) => listener(fullScreen));
    },
  };
  return fake;
}
