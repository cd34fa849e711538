// Work that may wait until the screen has been drawn: it runs in the first idle moment after
// the next frame, so it never holds up what the student is waiting to see.

/** Runs `work` once the page has been drawn and the browser is idle; returns a cancel. */
export function afterPaint(work: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => undefined as void;
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : undefined;
  const idle = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(work, { timeout: 2000 });
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(work, 0);
      cancelIdle = () => clearTimeout(timer);
    }
  };
  // The frame after the next one has been drawn, then the first idle moment.
  if (frame) frame(() => frame(idle));
  else idle();
  return () => {
    cancelled = true;
    cancelIdle();
  };
}

/** A promise that settles once the page has been drawn and the browser is idle. */
export function whenIdleAfterPaint(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}
