// Quiz journeys against the development Backend with its real sounds: a whole run of the video
// quiz in learning mode, and the free quiz stopped with the close button.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { slides } from '../../backend/src/course/slides.ts';
import { graphqlCall, recordCalls } from '../support/faults';
import { landscape, portrait } from '../support/harness';
import { browserSessions } from '../support/sessions';
import {
  chooseFromList,
  achievementBox,
  countSoundsStarted,
  openPanel,
  playButton,
  playingStatement,
  pageIdle,
  pressBack,
  quizPanel,
  resultHeader,
  slideCounter,
  soundsStarted,
  startButton,
  statusMark,
  subtitleLine,
  toDashboard,
} from '../support/journeys';

const quizName = 'Videoquiz: Kig dig for';

/** The right answer of every statement of the course, by its text. */
const answers = new Map(
  slides.flatMap((slide) => slide.statements.map((s) => [s.text.da, s.answer] as const)),
);
const intros = new Set(slides.map((slide) => slide.intro.da));

/** The id of every quiz the Backend created for the page. */
function recordCreatedQuizzes(page: Page): string[] {
  const ids: string[] = [];
  page.on('response', (response) => {
    if (response.request().method() !== 'POST') return;
    void response
      .json()
      .then((body: { data?: Record<string, { online_quiz_id?: string } | null> }) => {
        for (const key of ['createQuiz', 'createFreeQuiz']) {
          const id = body.data?.[key]?.online_quiz_id;
          if (id) ids.push(id);
        }
      })
      .catch(() => undefined);
  });
  return ids;
}

const introMarker = (page: Page) => page.getByRole('button', { name: '? introduktion' });
const backgroundOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/** "rgba(r, g, b, a)" or "rgb(r, g, b)" as numbers, the alpha to three places. */
function rgba(css: string): number[] {
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, Math.round(a * 1000) / 1000];
}
const quizBox = (page: Page) => achievementBox(page, quizName);

async function showQuiz(page: Page) {
  await openPanel(page, quizPanel);
  await quizBox(page).waitFor();
}

const statusOf = (page: Page) => statusMark(quizBox(page));

async function startFromOptions(page: Page, learning: boolean) {
  await page.getByRole('heading', { name: 'Opsætning af prøven' }).waitFor();
  if (learning) {
    await page.getByRole('radio', { name: 'Learning Mode' }).check();
    await chooseFromList(page, 'Undertekster', 'Dansk');
  }
  await startButton(page).click();
  await playButton(page).waitFor({ timeout: 20_000 });
}

describe('quiz journeys', () => {
  const sessions = browserSessions({ perTest: true });

  it('plays the video quiz to its result, marks a slide, and home shows the new status', async () => {
    const session = await sessions.open({ viewport: landscape });
    const { page } = session;
    const sent = recordCalls(page);
    const created = recordCreatedQuizzes(page);
    await countSoundsStarted(page);
    await toDashboard(page);
    await showQuiz(page);
    const statusBefore = await statusOf(page);
    await quizBox(page).click();
    await startFromOptions(page, true);

    const total = Number((await slideCounter(page).textContent())?.split('/')[1]);
    expect(total).toBeGreaterThan(0);
    expect(await slideCounter(page).textContent()).toBe(`1/${total}`);
    await playButton(page).click();

    let statements = 0;
    for (let index = 1; index <= total; index++) {
      await expect
        .poll(() => slideCounter(page).textContent(), { timeout: 30_000 })
        .toBe(`${index}/${total}`);
      // The introduction sounds first, with its text as the subtitle.
      await expect
        .poll(async () => intros.has((await subtitleLine(page).textContent()) ?? ''), {
          timeout: 30_000,
        })
        .toBe(true);
      if (index === 1) {
        // The counter moves down 20 for every line the subtitle is estimated to need, and
        // further where the subtitle, wrapped in its band, reaches lower.
        const text = (await subtitleLine(page).textContent()) ?? '';
        const top = (await slideCounter(page).boundingBox())?.y;
        const subtitle = await subtitleLine(page).boundingBox();
        const estimated = 20 + Math.ceil(text.length / (landscape.width / 10)) * 20;
        const below = Math.ceil(subtitle!.y + subtitle!.height) + 4;
        expect(top).toBeCloseTo(Math.max(estimated, below), 0);
        await expect
          .poll(async () => rgba(await backgroundOf(introMarker(page))))
          .toEqual([15, 178, 21, 0.635]);
      }
      const count = await page.getByRole('button', { name: /^Udsagn \d+$/ }).count();
      for (let position = 1; position <= count; position++) {
        await playingStatement(page, position).waitFor({ timeout: 30_000 });
        if (index === 1 && position === 1) {
          await expect
            .poll(async () => rgba(await backgroundOf(introMarker(page))))
            .toEqual([196, 32, 49, 0.298]);
        }
        const text = (await subtitleLine(page).textContent()) ?? '';
        const answer = answers.get(text);
        expect(answer, `statement "${text}"`).toBeDefined();
        await page.getByRole('button', { name: answer === 2 ? 'Nej' : 'Ja', exact: true }).click();
        statements += 1;
        if (index === 2 && position === 1) {
          // Turned upright: only the hint shows, and the run goes on meanwhile.
          await page.setViewportSize(portrait);
          const started = await soundsStarted(page);
          await page.getByRole('img', { name: 'Drej telefonen' }).waitFor();
          expect(await slideCounter(page).count()).toBe(0);
          // The slide's next statement starts sounding behind the hint.
          await expect
            .poll(() => soundsStarted(page), { timeout: 30_000 })
            .toBeGreaterThan(started);
          await page.setViewportSize(landscape);
          await slideCounter(page).waitFor();
          expect(await slideCounter(page).textContent()).toBe(`2/${total}`);
        }
      }
    }

    // The result screen with the verdict of this run.
    await page.getByTestId('QuizResultView').waitFor({ timeout: 30_000 });
    expect(await resultHeader(page).textContent()).toBe(
      `Henter resultat … - ${total} ud af ${total} korrekte svar`,
    );
    await expect
      .poll(() => resultHeader(page).textContent(), { timeout: 10_000 })
      .toBe(`Prøven er bestået - ${total} ud af ${total} korrekte svar`);
    const thisRun = created.at(-1);
    expect(sent.filter((s) => s.name === 'getQuizResult').map((s) => s.variables)).toEqual([
      { online_quiz_id: thisRun },
    ]);
    expect(sent.filter((s) => s.name === 'gradeSlide')).toHaveLength(total);
    const lines = await page.getByTestId('statement-line').allTextContents();
    expect(lines).toHaveLength(statements);
    for (const line of lines) expect(line).toMatch(/dit svar: (Ja|Nej)  {2}korrekt$/);

    const star = page.getByRole('button', { name: 'Marker spørgsmål 1' });
    await star.click();
    await expect.poll(() => sent.filter((s) => s.name === 'MarkSlide').length).toBe(1);
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    await star.click();
    await expect.poll(() => sent.filter((s) => s.name === 'UnmarkSlide').length).toBe(1);
    expect(await star.getAttribute('aria-pressed')).toBe('false');

    // The picture opens in the zoom dialog, and a tap in the dialog closes it.
    await page.getByRole('button', { name: 'Forstør billedet' }).first().click();
    await page.getByTestId('zoom-dialog-content').click();
    await page.getByTestId('zoom-dialog-content').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Til forsiden' }).click();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    expect(await page.locator('[data-route-depth]').count()).toBe(1);
    await showQuiz(page);
    const statusAfter = await statusOf(page);
    expect(statusAfter).toBe('check');
    expect(statusAfter).not.toBe(statusBefore);
    expect(session.pageErrors).toEqual([]);
  }, 300_000);

  it('runs the free quiz from the login screen; close opens one result screen, back the play screen', async () => {
    const session = await sessions.open({ viewport: landscape });
    const { page } = session;
    const sent = recordCalls(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'gratis test' }).click();
    await startFromOptions(page, false);
    const total = Number((await slideCounter(page).textContent())?.split('/')[1]);

    // A zoom gesture on the picture zooms it, and its end snaps the picture back.
    const content = page.getByTestId('slide-media').locator('.react-transform-component');
    const transform = () => content.evaluate((element) => getComputedStyle(element).transform);
    const identity = 'matrix(1, 0, 0, 1, 0, 0)';
    expect(await transform()).toBe(identity);
    await page.mouse.move(200, 200);
    let zoomed = false;
    for (let step = 0; step < 5 && !zoomed; step++) {
      await page.mouse.wheel(0, -120);
      zoomed = (await transform()) !== identity;
    }
    expect(zoomed).toBe(true);
    await expect.poll(transform, { timeout: 5_000 }).toBe(identity);

    await playButton(page).click();
    await playingStatement(page, 1).waitFor({ timeout: 30_000 });
    // Standard mode: no subtitles.
    expect(await subtitleLine(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Ja', exact: true }).click();

    const finished = page.waitForResponse(
      (response) => graphqlCall(response.request())?.name === 'finishQuiz',
    );
    await page.getByRole('button', { name: 'Luk prøven' }).click();
    await resultHeader(page).waitFor();
    expect(await page.getByTestId('QuizResultView').count()).toBe(1);
    // Counted on the device: at most five faulty pictures pass, and nearly all are unanswered.
    expect(await resultHeader(page).textContent()).toMatch(
      new RegExp(`^Ikke bestået - [01] ud af ${total} korrekte svar$`),
    );
    // The slides not yet played are listed too, without answers.
    const lines = await page.getByTestId('statement-line').allTextContents();
    expect(lines[0]).toMatch(/dit svar: Ja /);
    expect(lines.at(-1)).toMatch(/dit svar: intet svar {3}forkert$/);
    // The free quiz asks for no verdict: once finishQuiz's answer is in and the page has gone
    // idle after it, nothing has asked for one.
    await finished;
    await pageIdle(page);
    await pageIdle(page);
    expect(sent.some((s) => s.name === 'getQuizResult')).toBe(false);

    await pressBack(page);
    await playButton(page).waitFor();
    expect(await page.getByTestId('QuizResultView').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  }, 120_000);
});
