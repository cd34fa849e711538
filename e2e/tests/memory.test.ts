// What the device remembers of a student, on the development Backend with sounds that fail (so a
// run goes straight through): two evaluation tests under "Mine prøver" with their fejl and both
// in the chart, a stored run opened again, a starred slide under "Markerede billeder", another
// student on the same browser seeing none of it, and "Slet mine data".
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { muteSounds } from '../support/audio';
import { freshStudent, landscape, portrait } from '../support/harness';
import { browserSessions } from '../support/sessions';
import {
  achievementBox,
  openPanel,
  playButton,
  resultHeader,
  startButton,
  toDashboard,
  topRoute,
} from '../support/journeys';

const evaluationPanel = 'Evaluerende tests';
const evaluationTest = 'Evaluerende test 1';

const home = (page: Page) => page.getByRole('button', { name: 'Til forsiden' });
const logout = (page: Page) => page.getByRole('button', { name: 'Logout' });

/** The height in pixels of the smallest label the fejl chart draws. */
const smallestLabel = (page: Page) =>
  page
    .getByTestId('fejl-chart')
    .locator('text')
    .evaluateAll((labels) => Math.min(...labels.map((l) => l.getBoundingClientRect().height)));

/** One run of the first evaluation test, to its result with the Backend's verdict shown. */
async function runEvaluationTest(page: Page): Promise<void> {
  await openPanel(page, evaluationPanel);
  await achievementBox(page, evaluationTest).click();
  await startButton(page).click();
  await playButton(page).click();
  await resultHeader(page).waitFor({ timeout: 30_000 });
  await expect
    .poll(() => resultHeader(page).textContent(), { timeout: 15_000 })
    .toBe('Ikke bestået - 0 ud af 25 korrekte svar');
}

describe("the student's memory on the device", () => {
  const sessions = browserSessions({ perTest: true });

  it('keeps every run, its fejl and its stars for this student alone, until deleted', async () => {
    const session = await sessions.open({ viewport: landscape });
    const { page } = session;
    await muteSounds(session.context);
    await toDashboard(page);

    // Two runs; a star on the first slide of the second.
    await runEvaluationTest(page);
    expect(await page.getByTestId('fejl-line').textContent()).toBe(
      '25 fejl – bestået ved højst 5 fejl',
    );
    await home(page).click();
    await logout(page).waitFor();
    await runEvaluationTest(page);
    const starredTitle = await page
      .getByTestId('QuizResultView')
      .getByRole('heading', { level: 2 })
      .first()
      .textContent();
    await page.getByRole('button', { name: 'Marker spørgsmål 1', exact: true }).click();
    await home(page).click();
    await logout(page).waitFor();

    // "Mine prøver": both runs, newest first, with their fejl, and both in the chart and its table.
    await page.getByRole('button', { name: 'Mine prøver' }).click();
    const runs = page.getByTestId('history-run');
    await runs.nth(1).waitFor();
    expect(await runs.count()).toBe(2);
    expect(await page.getByTestId('history-fejl').allTextContents()).toEqual([
      '25 fejl',
      '25 fejl',
    ]);
    expect(await page.getByTestId('chart-point').count()).toBe(2);
    const table = page.getByRole('table');
    expect(await table.getByRole('row').count()).toBe(3);
    expect(await table.getByRole('cell', { name: evaluationTest }).count()).toBe(2);
    // The chart's labels stay readable on an upright phone, where the chart is drawn narrowest.
    await page.setViewportSize(portrait);
    await expect.poll(() => smallestLabel(page)).toBeGreaterThanOrEqual(11);
    await page.setViewportSize(landscape);
    // A tap opens the run's result from what the device kept; nothing is asked for it.
    await runs.first().click();
    await expect
      .poll(() => resultHeader(page).textContent())
      .toBe('Ikke bestået - 0 ud af 25 korrekte svar');
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('HistoryView').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await logout(page).waitFor();

    // The starred slide, and the run of starred slides.
    await page.getByRole('button', { name: 'Markerede billeder (1)' }).click();
    const marked = page.getByTestId('marked-slide');
    await marked.first().waitFor();
    expect(await marked.allTextContents()).toEqual([starredTitle]);
    await page.getByRole('button', { name: 'Øv de markerede billeder (1)' }).click();
    await page.getByTestId('practice-note').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('MarkedSlidesView').waitFor();

    // Another student on the same browser sees none of it.
    await toDashboard(page, freshStudent);
    await page.getByRole('button', { name: 'Mine prøver' }).click();
    await page.getByTestId('history-empty').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await logout(page).waitFor();
    await page.getByRole('button', { name: 'Markerede billeder', exact: true }).waitFor();

    // The first student finds it all again, and deletes it.
    await toDashboard(page);
    await page.getByRole('button', { name: 'Mine prøver' }).click();
    await runs.nth(1).waitFor();
    await page.getByRole('button', { name: 'Slet mine data' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Slet' }).click();
    await topRoute(page).getByTestId('history-empty').waitFor();
    expect(session.pageErrors).toEqual([]);
  }, 300_000);
});
