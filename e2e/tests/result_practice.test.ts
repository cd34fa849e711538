// Learning from the faults on the development Backend with its real sounds: a run of the video
// quiz with one slide answered wrong, its explanations, "Vis kun fejl", and a local run of the
// faulty slide played to its own result without a single GraphQL request, which leaves the
// dashboard as the real attempt left it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { landscape } from '../support/harness';
import { cardTitles, named, playRun, practiseTheFault, record } from '../support/runs';
import { browserSessions } from '../support/sessions';
import {
  achievementBox,
  openPanel,
  quizPanel,
  resultHeader,
  startButton,
  statusMark,
  toDashboard,
} from '../support/journeys';

const quizName = 'Videoquiz: Kig dig for';

/** The video quiz's status mark and the traffic light's colour on a fresh dashboard. */
async function dashboardMarks(page: Page): Promise<{ status: string; light: string | null }> {
  await page.getByTestId('traffic-light').waitFor();
  const light = await page.getByTestId('traffic-light').locator('img').getAttribute('data-colour');
  await openPanel(page, quizPanel);
  const box = achievementBox(page, quizName);
  await box.waitFor();
  return { status: await statusMark(box), light };
}

describe('learning from the faults', () => {
  const sessions = browserSessions({ perTest: true });

  it('explains, shows only the faults, and practises them without counting an attempt', async () => {
    const session = await sessions.open({ viewport: landscape });
    const { page } = session;
    const recorded = record(page);
    await toDashboard(page);
    const before = await dashboardMarks(page);

    // The real attempt: the first slide answered wrong, every other one right.
    await achievementBox(page, quizName).click();
    await startButton(page).click();
    await expect.poll(() => recorded.contents.length, { timeout: 30_000 }).toBe(1);
    const slides = recorded.contents[0]!;
    const total = slides.length;
    expect(total).toBeGreaterThan(1);
    await playRun(page, slides, new Set([0]));
    await expect
      .poll(() => resultHeader(page).textContent(), { timeout: 15_000 })
      .toBe(`Ikke bestået - ${total - 1} ud af ${total} korrekte svar`);
    const header = await resultHeader(page).textContent();

    // Every statement's explanation under its line, selectable as text.
    const statements = slides.flatMap((slide) => slide.statement_progress);
    const texts = statements
      .map((s) => s.elaboration_Text)
      .filter((text): text is string => text !== null && text.trim() !== '');
    expect(texts.length).toBeGreaterThan(0);
    const elaborations = page.getByTestId('elaboration');
    expect(await elaborations.allTextContents()).toEqual(texts.map((t) => `Forklaring${t}`));
    const first = elaborations.first().getByText(texts[0]!);
    await first.click({ clickCount: 3 });
    expect(await page.evaluate(() => window.getSelection()?.toString().trim())).toBe(texts[0]);
    const webExplanations = slides.filter((s) => /^https?:/.test(s.explanation_location ?? ''));
    expect(await page.getByRole('button', { name: 'Se forklaring' }).count()).toBe(
      webExplanations.length,
    );

    // Only the faults: the one wrong slide; the header stays.
    const toggle = page.getByRole('switch', { name: 'Vis kun fejl' });
    expect(await toggle.isChecked()).toBe(false);
    const titles = await cardTitles(page);
    expect(titles).toHaveLength(total);
    await toggle.check();
    expect(await cardTitles(page)).toEqual([titles[0]]);
    expect(await resultHeader(page).textContent()).toBe(header);

    // The local run: the faulty slide alone, played from the device without one GraphQL request.
    await expect.poll(() => named(recorded, 'getQuizResult').length).toBe(1);
    const sentBefore = recorded.calls.length;
    await practiseTheFault(page, slides[0]!);
    expect(recorded.calls.slice(sentBefore)).toEqual([]);
    expect(recorded.contents).toHaveLength(1);
    expect(named(recorded, 'finishQuiz')).toHaveLength(1);
    expect(named(recorded, 'manageAchievement')).toHaveLength(1);

    // Home: the status is the real attempt's, and the traffic light has not moved.
    const counted = recorded.correctQuizzes.length;
    await page.getByRole('button', { name: 'Til forsiden' }).click();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    const after = await dashboardMarks(page);
    expect(after).toEqual({ status: 'cross', light: before.light });
    await expect.poll(() => recorded.correctQuizzes.length).toBe(counted + 1);
    expect(recorded.correctQuizzes.at(-1)).toBe(recorded.correctQuizzes[0]);
    expect(session.pageErrors).toEqual([]);
  }, 300_000);
});
