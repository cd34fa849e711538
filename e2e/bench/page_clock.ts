// Timing a step on the page's own clock: from the moment an event reaches the page to the frame
// in which the step is done, so neither the driver's round trips nor a polling delay count.
import type { Page } from 'playwright-core';

/** Where the page keeps the time of the marked event. */
export interface MarkHost {
  __benchMark?: number;
}

/** Notes the time of the next `type` event the page receives, before the app's own handlers. */
export async function markNextEvent(page: Page, type: 'click' | 'input'): Promise<void> {
  await page.evaluate((eventType) => {
    const host = window as MarkHost;
    delete host.__benchMark;
    document.addEventListener(eventType, () => (host.__benchMark = performance.now()), {
      capture: true,
      once: true,
    });
  }, type);
}
