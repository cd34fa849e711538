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
  /**
   * Mounts `page` out of sight and off the stack (no back, no depth reaches it), so that its
   * first renders are done while something it must wait for finishes; `show` then puts it in
   * place as it is, `drop` discards it unseen.
   */
  prepare(page: ReactNode): PreparedPage;
  /** Shows a modal overlay that the back action closes; resolves when it closes. */
  showOverlay(build: OverlayBuilder): Promise<unknown>;
  /** Number of pages on the stack. */
  readonly depth: number;
}

/** A page that `prepare` is building out of sight. */
export interface PreparedPage {
  /**
   * Puts the page in place of the top page (`replace`), or of every route (`removeAll`), with
   * everything it has rendered so far. Does nothing once shown or dropped.
   */
  show(how: 'replace' | 'removeAll'): void;
  /** Discards the page unseen, releasing what it made. Does nothing once shown or dropped. */
  drop(): void;
}

/** The hardware or browser back signal, supplied by the platform. */
export interface BackSource {
  /** Subscribes to back presses; `atRoot` tells the source that nothing was left to pop. */
  listen(onBack: () => { atRoot: boolean }): () => void;
}
