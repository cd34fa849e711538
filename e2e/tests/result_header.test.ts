// The result screen's header and the quiz a run addresses, on the development Backend with
// sounds that fail, so a run goes straight through: the count shows at once and the verdict is
// said to be on its way until it comes; the free test's verdict is counted on the device; a run
// finishes, reports and shows its own quiz even after another quiz was created meanwhile; home
// from the free test leads back to the login screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { muteSounds } from '../support/audio';
import { graphqlCall, recordCalls, type GraphqlCall } from '../support/faults';
import { landscape, type Session } from '../support/harness';
import { browserSessions } from '../support/sessions';
import {
  phoneField,
  playButton,
  pressBack,
  resultHeader,
  startButton,
  toFreePlay,
  toQuizOptions,
  topRoute,
} from '../support/journeys';

/** The id of every quiz the Backend created for the page, in order. */
function createdQuizzes(page: Page): string[] {
  const ids: string[] = [];
  page.on('response', (response) => {
    const call = graphqlCall(response.request());
    if (call?.name !== 'createQuiz' && call?.name !== 'CreateFreeQuiz') return;
    void response
      .json()
      .then((body: { data?: Record<string, { online_quiz_id?: string } | null> }) => {
        const id = body.data?.[call.field]?.online_quiz_id;
        if (id) ids.push(id);
      })
      .catch(() => undefined);
  });
  return ids;
}

const named = (calls: GraphqlCall[], name: string) => calls.filter((c) => c.name === name);
const header = async (page: Page) => (await resultHeader(page).textContent()) ?? '';

/** The free test's content with every statement already delivered as answered right. */
async function deliverFreeQuizAsRight(page: Page): Promise<void> {
  await page.route('/', async (route) => {
    const call = graphqlCall(route.request());
    if (call?.name !== 'startContent') return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as {
      data: { startContent: { slide_progress: { statement_progress: object[] }[] } };
    };
    for (const slide of body.data.startContent.slide_progress) {
      slide.statement_progress = slide.statement_progress.map((s) => ({
        ...s,
        slide_pass_status: true,
      }));
    }
    await route.fulfill({ response, json: body });
  });
}

/** A muted run of the ordinary quiz from a fresh dashboard to its result screen. */
async function mutedRunToResult(session: Session) {
  const { page } = session;
  await muteSounds(session.context);
  const calls = recordCalls(page);
  const created = createdQuizzes(page);
  await toQuizOptions(page);
  await startButton(page).click();
  await playButton(page).click();
  await resultHeader(page).waitFor({ timeout: 30_000 });
  return { page, calls, created };
}

describe('the result header', () => {
  const sessions = browserSessions({ perTest: true });

  it('shows the count at once and "Henter resultat … - " until the verdict of this run', async () => {
    const session = await sessions.open({ viewport: landscape });
    const { page, calls, created } = await mutedRunToResult(session);
    const first = await header(page);
    expect(first).toMatch(/^Henter resultat … - 0 ud af (\d+) korrekte svar$/);
    const total = first.match(/ud af (\d+)/)![1];
    await expect
      .poll(() => header(page), { timeout: 15_000 })
      .toBe(`Ikke bestået - 0 ud af ${total} korrekte svar`);
    expect(named(calls, 'getQuizResult').map((c) => c.variables)).toEqual([
      { online_quiz_id: created[0] },
    ]);
    expect(session.pageErrors).toEqual([]);
  }, 120_000);

  it.each([
    { name: 'unanswered', right: false, verdict: 'Ikke bestået - 0 ud af 25 korrekte svar' },
    { name: 'right', right: true, verdict: 'Prøven er bestået - 25 ud af 25 korrekte svar' },
  ])(
    'counts the free test with every picture $name on the device, asking nothing',
    async ({ right, verdict }) => {
      const session = await sessions.open({ viewport: landscape });
      const { page } = session;
      await muteSounds(session.context);
      if (right) await deliverFreeQuizAsRight(page);
      const calls = recordCalls(page);
      await toFreePlay(page);
      await playButton(page).click();
      await resultHeader(page).waitFor({ timeout: 30_000 });
      expect(await header(page)).toBe(verdict);
      await expect.poll(() => named(calls, 'finishQuiz').length).toBe(1);
      expect(named(calls, 'getQuizResult')).toEqual([]);

      // Home: nobody is logged in, so the login screen, alone on the stack.
      await page.getByRole('button', { name: 'Til forsiden' }).click();
      await phoneField(page).waitFor();
      expect(await page.locator('[data-route-depth]').count()).toBe(1);
      expect(await page.getByTestId('DashboardScreenView').count()).toBe(0);
      expect(session.pageErrors).toEqual([]);
    },
    120_000,
  );
});

describe('the quiz of a run', () => {
  const sessions = browserSessions({ perTest: true });

  it('finishes, reports and shows its own quiz after another quiz was created meanwhile', async () => {
    // Run A to its result; then a local run of its faults is set up from there, which creates
    // no quiz of its own.
    const session = await sessions.open({ viewport: landscape });
    const { page, calls, created } = await mutedRunToResult(session);
    await page.getByRole('button', { name: 'Øv fejlene igen' }).click({ timeout: 15_000 });
    await startButton(page).click();
    await playButton(page).waitFor({ timeout: 30_000 });
    expect(created).toHaveLength(1);
    const [quizA] = created;

    // Back to run A's play screen, past its result, and play it again to its end.
    await pressBack(page);
    await startButton(page).waitFor();
    await pressBack(page);
    await topRoute(page).getByTestId('QuizResultView').waitFor();
    await pressBack(page);
    await topRoute(page).getByRole('button', { name: 'Start afspilning' }).click();
    await topRoute(page).getByTestId('QuizResultView').waitFor({ timeout: 30_000 });
    await expect.poll(() => named(calls, 'manageAchievement').length).toBe(2);
    await expect.poll(() => named(calls, 'getQuizResult').length).toBe(2);

    const finished = named(calls, 'finishQuiz').map((c) => c.variables.online_quiz_id);
    const reported = named(calls, 'manageAchievement').map(
      (c) => (c.variables.achievement as { achievement_quiz_id: number }).achievement_quiz_id,
    );
    const shown = named(calls, 'getQuizResult').map((c) => c.variables.online_quiz_id);
    expect(finished).toEqual([quizA, quizA]);
    expect(reported).toEqual([Number(quizA), Number(quizA)]);
    expect(shown).toEqual([quizA, quizA]);
    expect(session.pageErrors).toEqual([]);
  }, 180_000);
});
