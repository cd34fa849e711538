// Learning from the faults on the development Backend with its real sounds: a run of the video
// quiz with one slide answered wrong, its explanations, "Vis kun fejl", and a local run of the
// faulty slide played to its own result without a single GraphQL request, which leaves the
// dashboard as the real attempt left it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { graphqlCall, recordCalls, type GraphqlCall } from '../support/faults';
import { landscape } from '../support/harness';
import { sessionPerTest } from '../support/sessions';
import {
  achievementBox,
  openPanel,
  playButton,
  playingStatement,
  quizPanel,
  resultHeader,
  slideCounter,
  startButton,
  statusMark,
  toDashboard,
} from '../support/journeys';

const quizName = 'Videoquiz: Kig dig for';

interface ContentStatement {
  statement_answer_id: number;
  elaboration_Text: string | null;
}
interface ContentSlide {
  original_slide_id: string;
  explanation_location: string | null;
  statement_progress: ContentStatement[];
}

interface Recorded {
  calls: GraphqlCall[];
  /** The slides of every quiz the page fetched, the latest last. */
  contents: ContentSlide[][];
  /** Every answer of the traffic light's count. */
  correctQuizzes: number[];
}

/** The GraphQL calls the page sends, and the answers the journey reads its key from. */
function record(page: Page): Recorded {
  const recorded: Recorded = { calls: recordCalls(page), contents: [], correctQuizzes: [] };
  page.on('response', (response) => {
    const call = graphqlCall(response.request());
    if (call?.name !== 'startContent' && call?.name !== 'getCorrectQuizzes') return;
    void response
      .json()
      .then((body: { data?: Record<string, unknown> }) => {
        if (call.name === 'startContent') {
          const content = body.data?.startContent as { slide_progress: ContentSlide[] };
          recorded.contents.push(content.slide_progress);
        } else {
          recorded.correctQuizzes.push(body.data?.getCorrectQuizzes as number);
        }
      })
      .catch(() => undefined);
  });
  return recorded;
}

const named = (recorded: Recorded, name: string) => recorded.calls.filter((c) => c.name === name);
const cardTitles = (page: Page) =>
  page.getByTestId('QuizResultView').getByRole('heading', { level: 2 }).allTextContents();

/** The press that answers a statement right, or wrong (none when both answers are right). */
function pressFor(code: number, right: boolean): 'Ja' | 'Nej' | null {
  if (right) return code === 2 ? 'Nej' : 'Ja';
  if (code === 3) return null;
  return code === 1 ? 'Nej' : 'Ja';
}

/** Plays the loaded quiz to its end, answering the slides at `wrong` (0-based) wrongly. */
async function playRun(page: Page, slides: ContentSlide[], wrong: Set<number>): Promise<void> {
  await playButton(page).waitFor({ timeout: 30_000 });
  const total = slides.length;
  expect(await slideCounter(page).textContent()).toBe(`1/${total}`);
  await playButton(page).click();
  for (const [index, slide] of slides.entries()) {
    await expect
      .poll(() => slideCounter(page).textContent(), { timeout: 30_000 })
      .toBe(`${index + 1}/${total}`);
    for (const [position, statement] of slide.statement_progress.entries()) {
      await playingStatement(page, position + 1).waitFor({ timeout: 30_000 });
      const press = pressFor(statement.statement_answer_id, !wrong.has(index));
      if (press) await page.getByRole('button', { name: press, exact: true }).click();
    }
  }
  await resultHeader(page).waitFor({ timeout: 30_000 });
}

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
  const newSession = sessionPerTest();

  it('explains, shows only the faults, and practises them without counting an attempt', async () => {
    const session = await newSession({ viewport: landscape });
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
    await page.getByRole('button', { name: 'Øv fejlene igen' }).click();
    await page.getByTestId('practice-note').waitFor();
    await startButton(page).click();
    await playRun(page, [slides[0]!], new Set());
    await expect
      .poll(() => resultHeader(page).textContent(), { timeout: 15_000 })
      .toBe('Øvelse: Prøven er bestået - 1 ud af 1 korrekte svar');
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
