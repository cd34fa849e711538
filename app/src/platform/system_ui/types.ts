// The system around the app's screens: the top and bottom system bars, the orientations the
// display may take, and full screen.

export type OrientationChoice = 'landscape' | 'any';

export interface SystemUi {
  hideSystemBars(): Promise<void>;
  /** Shows the top and the bottom bar again. */
  showSystemBars(): Promise<void>;
  /** Allows only the given orientations (both landscape ones for "landscape"). */
  lockOrientation(choice: OrientationChoice): Promise<void>;
  /** Allows every orientation again: landscape left and right, portrait up and down. */
  unlockOrientation(): Promise<void>;
  enterFullScreen(element: HTMLElement): Promise<void>;
  exitFullScreen(): Promise<void>;
  /** Tells when `element` (or a frame inside it) enters or leaves full screen; returns a stop. */
  watchFullScreen(element: HTMLElement, listener: (fullScreen: boolean) => void): () => void;
}
