// Runs played with real sounds and answers: the content the page fetched (to know each
// statement's right answer) and a run played to its result with chosen slides answered wrongly.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { graphqlCall, recordCalls, type GraphqlCall } from './faults';
import { playButton, playingStatement, resultHeader, slideCounter, startButton } from './journeys';

export interface ContentStatement {
  statement_answer_id: number;
  elaboration_Text: string | null;
}
export interface ContentSlide {
  original_slide_id: string;
  explanation_location: string | null;
  statement_progress: ContentStatement[];
}

export interface Recorded {
  calls: GraphqlCall[];
  /** The slides of every quiz the page fetched, the latest last. */
  contents: ContentSlide[][];
  /** Every answer of the traffic light's count. */
  correctQuizzes: number[];
}

/** The GraphQL calls the page sends, and the answers the journey reads its key from. */
export function record(page: Page): Recorded {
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

export const named = (recorded: Recorded, name: string) =>
  recorded.calls.filter((c) => c.name === name);
export const cardTitles = (page: Page) =>
  page.getByTestId('QuizResultView').getByRole('heading', { level: 2 }).allTextContents();

/** The press that answers a statement right, or wrong (none when both answers are right). */
export function pressFor(code: number, right: boolean): 'Ja' | 'Nej' | null {
  if (right) return code === 2 ? 'Nej' : 'Ja';
  if (code === 3) return null;
  return code === 1 ? 'Nej' : 'Ja';
}

/** Plays the loaded quiz to its end, answering the slides at `wrong` (0-based) wrongly. */
export async function playRun(
  page: Page,
  slides: ContentSlide[],
  wrong: Set<number>,
): Promise<void> {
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

/** From a result with one faulty slide: "Øv fejlene igen" plays that slide right to its result. */
export async function practiseTheFault(page: Page, slide: ContentSlide): Promise<void> {
  await page.getByRole('button', { name: 'Øv fejlene igen' }).click();
  await page.getByTestId('practice-note').waitFor();
  await startButton(page).click();
  await playRun(page, [slide], new Set());
  await expect
    .poll(() => resultHeader(page).textContent(), { timeout: 15_000 })
    .toBe('Øvelse: Prøven er bestået - 1 ud af 1 korrekte svar');
}
