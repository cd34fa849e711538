// A local run with the network cut: the installed app (its service worker allowed) plays the video
// quiz with its real sounds, one slide answered wrong; the network is then cut, and "Øv fejlene
// igen" plays that slide from what the phone keeps, its sounds from the media cache, to its result.
import { describe, expect, it } from 'vitest';
import { landscape } from '../support/harness';
import {
  achievementBox,
  openPanel,
  quizPanel,
  resultHeader,
  startButton,
  toDashboard,
} from '../support/journeys';
import { playRun, practiseTheFault, record } from '../support/runs';
import { browserSessions } from '../support/sessions';

const quizName = 'Videoquiz: Kig dig for';

describe('a local run offline', () => {
  const sessions = browserSessions({ perTest: true });

  it('plays "Øv fejlene igen" to its result with the network cut after the run', async () => {
    const { context, page, pageErrors } = await sessions.open({
      viewport: landscape,
      serviceWorkers: 'allow',
    });
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker takes the page over once it is active; from then on it answers the app's files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const recorded = record(page);
    await toDashboard(page);
    await openPanel(page, quizPanel);
    await achievementBox(page, quizName).click();
    await startButton(page).click();
    await expect.poll(() => recorded.contents.length, { timeout: 30_000 }).toBe(1);
    const slides = recorded.contents[0]!;
    await playRun(page, slides, new Set([0]));
    await expect
      .poll(() => resultHeader(page).textContent(), { timeout: 15_000 })
      .toMatch(/^Ikke bestået - /);

    // The faulty slide's sounds are in the media cache before the network goes.
    const sounds = slides[0]!.statement_progress.length + 1;
    await expect
      .poll(
        () => page.evaluate(async () => (await (await caches.open('slide-media')).keys()).length),
        { timeout: 30_000 },
      )
      .toBeGreaterThanOrEqual(sounds);
    await context.setOffline(true);

    await practiseTheFault(page, slides[0]!);
    expect(pageErrors).toEqual([]);
  }, 300_000);
});
