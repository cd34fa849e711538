// The route stack the screens rely on: pages pushed and popped, modal overlays on top.
import type { ReactNode } from 'react';

/** Renders an overlay (dialog or bottom sheet); `close` removes it, optionally with a result. */
export type OverlayBuilder = (close: (result?: unknown) => void) => ReactNode;

export interface NavigatorApi {
  /** Pushes a page; resolves with the value it is popped with (undefined for the back action). */
  push(page: ReactNode): Promise<unknown>;
  /** Replaces the top page by a new one. */
  pushReplacement(page: ReactNode): void;
  /** Pops the top overlay, else the top page; does nothing at the root. Returns whether it popped. */
  pop(result?: unknown): boolean;
  /** Pops every page above the first route, then replaces the first route by `page`. */
  popUntilFirstAndReplace(page: ReactNode): void;
  /** Pushes `page` and removes every other route, so back can never reach them. */
  pushAndRemoveAll(page: ReactNode): void;
  /** Shows a modal overlay that the back action closes; resolves when it closes. */
  showOverlay(build: OverlayBuilder): Promise<unknown>;
  /** Number of pages on the stack. */
  readonly depth: number;
}

/** The hardware or browser back signal, supplied by the platform. */
export interface BackSource {
  /** Subscribes to back presses; `atRoot` tells the source that nothing was left to pop. */
  listen(onBack: () => { atRoot: boolean }): () => void;
}
