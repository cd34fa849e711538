// The digital form of a run against the development Backend: the student answers every picture
// but one, in an order of their own, changes an answer, hears a statement again and hands in;
// the wire carries one grade per slide with the final answers, then the finish and the report,
// and the result screen shows those answers with the verdict the Backend recorded.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { slides as courseSlides } from '../../backend/src/course/slides.ts';
import { serveSilentSounds } from '../support/audio';
import { graphqlCall, recordCalls } from '../support/faults';
import { landscape } from '../support/harness';
import {
  achievementBox,
  openPanel,
  pressBackHandled,
  quizPanel,
  resultHeader,
  startButton,
  toDashboard,
  toQuizOptions,
  topRoute,
} from '../support/journeys';
import { browserSessions } from '../support/sessions';

interface ContentStatement {
  statement_progress_id: string;
  statement_answer_id: number;
  sound_location: string;
  slide_pass_status: boolean;
}
interface ContentSlide {
  progress_id: string;
  original_slide_id: string;
  intro_sound_location: string;
  statement_progress: ContentStatement[];
}

const digitalView = (page: Page) => topRoute(page).getByTestId('DigitalQuizView');
const pictureButton = (page: Page, n: number) =>
  digitalView(page).getByRole('button', { name: new RegExp(`^Billede ${n}, `) });
const answerButton = (page: Page, position: number, yes: boolean) =>
  digitalView(page).getByRole('button', {
    name: `${yes ? 'Ja' : 'Nej'} til udsagn ${position}`,
    exact: true,
  });
const heading = (page: Page) => digitalView(page).getByRole('heading', { level: 1 });

/** The answer that is right for a code ("Ja" for 1 and 3). */
const rightAnswer = (code: number) => code !== 2;

describe('digital run', () => {
  const sessions = browserSessions({ perTest: true });

  it('answers all but one picture, changes one, hears one again, hands in; the wire and the result agree', async () => {
    const session = await sessions.open({ viewport: landscape });
    const { page, context } = session;
    await serveSilentSounds(context, 0.3);
    const sent = recordCalls(page);
    const soundRequests: string[] = [];
    page.on('request', (request) => {
      if (/\.(mp3|wav|ogg|m4a)(\?|$)/.test(request.url())) soundRequests.push(request.url());
    });

    await toQuizOptions(page);
    await page.getByRole('heading', { name: 'Prøveform' }).waitFor();
    expect(await page.getByRole('radio', { name: 'Klassisk' }).isChecked()).toBe(true);
    await page.getByRole('radio', { name: 'Digital' }).check();
    const content = page.waitForResponse((response) => {
      const body = response.request().postData() ?? '';
      return body.includes('startContent(');
    });
    await startButton(page).click();
    const slides = (
      (await (await content).json()) as {
        data: { startContent: { slide_progress: ContentSlide[] } };
      }
    ).data.startContent.slide_progress;
    const total = slides.length;
    expect(total).toBeGreaterThan(2);
    await heading(page).waitFor();
    expect(await heading(page).textContent()).toBe(`Billede 1 af ${total}`);

    // The first picture reads its introduction and statements once, in order.
    const first = slides[0]!;
    const fileOf = (location: string) => location.split('/').pop()!;
    const firstReading = [
      first.intro_sound_location,
      ...first.statement_progress.map((statement) => statement.sound_location),
    ].map(fileOf);
    // A sound may be fetched in more than one request; each file counts once in a row.
    const heard = () =>
      soundRequests.map(fileOf).filter((file, index, all) => file !== all[index - 1]);
    await expect
      .poll(() => heard().slice(0, firstReading.length), { timeout: 20_000 })
      .toEqual(firstReading);

    // The answers the student ends with: picture 2 is left unanswered, picture 1's first
    // statement is first answered right and later changed to wrong.
    const skipped = 1;
    const final = new Map<string, boolean>();
    const order = [0, ...Array.from({ length: total - 2 }, (_, i) => i + 2)];
    for (const [step, index] of order.entries()) {
      // Picture 3 by tapping its number, then by turns the arrow key and a tap.
      if (step > 0) {
        if (step % 2 === 1 && index !== 2) await page.keyboard.press('ArrowRight');
        else await pictureButton(page, index + 1).click();
      }
      await expect.poll(() => heading(page).textContent()).toBe(`Billede ${index + 1} af ${total}`);
      const statements = slides[index]!.statement_progress;
      for (const [position, statement] of statements.entries()) {
        const yes = rightAnswer(statement.statement_answer_id);
        if (index === 3 && position === 0) {
          // With the keys: the focus starts on the first statement; J answers "Ja", N "Nej".
          await page.keyboard.press(yes ? 'j' : 'n');
          await expect
            .poll(() => answerButton(page, 1, yes).getAttribute('aria-pressed'))
            .toBe('true');
        } else {
          await answerButton(page, position + 1, yes).click();
        }
        final.set(statement.statement_progress_id, yes);
      }
      expect(await pictureButton(page, index + 1).getAttribute('data-status')).toBe('answered');
    }
    // Picture 2 was jumped over and is untouched.
    expect(await pictureButton(page, skipped + 1).getAttribute('data-status')).toBe('unanswered');

    // Back to picture 1 and change its first answer.
    await pictureButton(page, 1).click();
    const changed = first.statement_progress[0]!;
    const changedTo = !rightAnswer(changed.statement_answer_id);
    await answerButton(page, 1, changedTo).click();
    final.set(changed.statement_progress_id, changedTo);
    expect(await answerButton(page, 1, changedTo).getAttribute('aria-pressed')).toBe('true');

    // Hear the second statement again.
    const again = first.statement_progress[1] ?? first.statement_progress[0]!;
    const heardBefore = soundRequests.length;
    await digitalView(page)
      .getByRole('button', { name: `Afspil udsagn ${first.statement_progress[1] ? 2 : 1}` })
      .click();
    await expect
      .poll(() =>
        soundRequests.slice(heardBefore).map(fileOf).includes(fileOf(again.sound_location)),
      )
      .toBe(true);

    // Hand in: the missing picture is named, and the student hands in anyway.
    const gradesBefore = sent.filter((call) => call.name === 'gradeSlide').length;
    expect(gradesBefore).toBe(0);
    await digitalView(page).getByRole('button', { name: 'Aflever', exact: true }).click();
    await page
      .getByText(`Du mangler at svare på billede ${skipped + 1}`, { exact: true })
      .waitFor();
    const verdict = page.waitForResponse(
      (response) => (response.request().postData() ?? '').includes('getQuizResult'),
      { timeout: 30_000 },
    );
    await page.getByRole('button', { name: 'Aflever alligevel' }).click();
    await resultHeader(page).waitFor({ timeout: 30_000 });

    // One grade per slide, in slide order, with the final answers; then finish and report.
    const names = sent.map((call) => call.name);
    const grades = sent.filter((call) => call.name === 'gradeSlide');
    expect(
      grades.map((call) => (call.variables.gradedSlide as { progress_id: string }).progress_id),
    ).toEqual(slides.map((slide) => slide.progress_id));
    for (const [index, call] of grades.entries()) {
      const record = call.variables.gradedSlide as {
        statement_progress: Record<string, unknown>[];
      };
      expect(record.statement_progress).toEqual(
        slides[index]!.statement_progress.map((statement) => {
          const answer = final.get(statement.statement_progress_id);
          const right =
            answer !== undefined &&
            (statement.statement_answer_id === 3 ||
              (answer ? statement.statement_answer_id === 1 : statement.statement_answer_id === 2));
          return {
            slide_pass_status: statement.slide_pass_status || right,
            statement_progress_id: statement.statement_progress_id,
            ...(answer === undefined
              ? {}
              : { statement_progress_answer: statement.statement_answer_id }),
          };
        }),
      );
    }
    const lastGrade = names.lastIndexOf('gradeSlide');
    expect(names.indexOf('finishQuiz')).toBeGreaterThan(lastGrade);
    expect(names.indexOf('manageAchievement')).toBeGreaterThan(names.indexOf('finishQuiz'));
    expect(names.filter((name) => name === 'finishQuiz')).toHaveLength(1);
    expect(names.filter((name) => name === 'manageAchievement')).toHaveLength(1);

    // The result screen shows those answers, and the verdict the Backend recorded.
    const lines = await page.getByTestId('statement-line').allTextContents();
    const expected = slides.flatMap((slide) =>
      slide.statement_progress.map((statement) => {
        const answer = final.get(statement.statement_progress_id);
        return answer === undefined
          ? 'dit svar: intet svar '
          : answer
            ? 'dit svar: Ja '
            : 'dit svar: Nej ';
      }),
    );
    expect(lines.map((line) => /dit svar: (Ja|Nej|intet svar) /.exec(line)?.[0])).toEqual(expected);
    const recorded = (await (await verdict).json()) as {
      data: { getQuizResult: { quiz_pass_status: boolean | null } | null };
    };
    const passed = recorded.data.getQuizResult?.quiz_pass_status === true;
    // A run handed in this fast is slower than no honest reader, so the Backend's pace rule may
    // hold its grades as failed; the header says what it recorded.
    await expect
      .poll(() => resultHeader(page).textContent(), { timeout: 10_000 })
      .toMatch(
        new RegExp(
          `^${passed ? 'Prøven er bestået' : 'Ikke bestået'} - \\d+ ud af ${total} korrekte svar$`,
        ),
      );
    expect(session.pageErrors).toEqual([]);
  }, 180_000);

  it('a video quiz whose clips do not load is walked through and handed in while a grade fails', async () => {
    const session = await sessions.open({ viewport: landscape });
    const { page, context } = session;
    await serveSilentSounds(context, 0.2);
    const sent = recordCalls(page);
    // The first grade is lost on the network; the rest go through.
    let refused = 0;
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const call = graphqlCall(route.request());
        if (call?.name === 'gradeSlide' && refused === 0) {
          refused += 1;
          await route.abort('failed');
        } else await route.fallback();
      },
    );

    await toDashboard(page);
    await openPanel(page, quizPanel);
    await achievementBox(page, 'Videoquiz: Kig dig for').click();
    await page.getByRole('radio', { name: 'Digital' }).check();
    await startButton(page).click();
    await heading(page).waitFor();
    const total = Number(/af (\d+)$/.exec((await heading(page).textContent()) ?? '')?.[1]);
    expect(total).toBeGreaterThan(1);
    for (let n = 1; n <= total; n += 1) {
      await expect.poll(() => heading(page).textContent()).toBe(`Billede ${n} af ${total}`);
      // The clip sits in place of the picture, with the statements beside it.
      await digitalView(page).getByTestId('digital-media').getByTestId('vimeo-player').waitFor();
      await digitalView(page).getByRole('button', { name: 'Afspil udsagn 1' }).waitFor();
      if (n === 1) await answerButton(page, 1, true).click();
      if (n < total) await digitalView(page).getByRole('button', { name: 'Næste' }).click();
    }
    const verdict = page.waitForResponse(
      (response) => (response.request().postData() ?? '').includes('getQuizResult'),
      { timeout: 30_000 },
    );
    await digitalView(page).getByRole('button', { name: 'Aflever', exact: true }).click();
    await page.getByRole('button', { name: 'Aflever alligevel' }).click();
    await resultHeader(page).waitFor({ timeout: 30_000 });

    const names = sent.map((call) => call.name);
    expect(names.filter((name) => name === 'gradeSlide')).toHaveLength(total);
    expect(names.indexOf('finishQuiz')).toBeGreaterThan(names.lastIndexOf('gradeSlide'));
    expect(names.indexOf('manageAchievement')).toBeGreaterThan(names.indexOf('finishQuiz'));
    expect(session.consoleLines.some((line) => line.startsWith('Failed to grade slide: '))).toBe(
      true,
    );
    const recorded = (await (await verdict).json()) as {
      data: { getQuizResult: { quiz_pass_status: boolean | null } | null };
    };
    const passed = recorded.data.getQuizResult?.quiz_pass_status === true;
    expect(passed).toBe(false);
    await expect
      .poll(() => resultHeader(page).textContent(), { timeout: 10_000 })
      .toMatch(new RegExp(`^Ikke bestået - \\d+ ud af ${total} korrekte svar$`));
    expect(session.pageErrors).toEqual([]);
  }, 180_000);

  it('read in English without subtitles shows English texts; the phone’s back asks before it ends the run', async () => {
    const session = await sessions.open({ viewport: landscape });
    const { page, context } = session;
    await serveSilentSounds(context, 0.3);
    const sent = recordCalls(page);
    await toQuizOptions(page);
    await page.getByRole('radio', { name: 'Digital' }).check();
    await page.getByRole('combobox', { name: 'Oplæsning' }).click();
    await page.getByRole('option', { name: 'English' }).click();
    const content = page.waitForResponse((response) =>
      (response.request().postData() ?? '').includes('startContent('),
    );
    await startButton(page).click();
    const first = (
      (await (await content).json()) as {
        data: { startContent: { slide_progress: ContentSlide[] } };
      }
    ).data.startContent.slide_progress[0]!;
    const slide = courseSlides.find((s) => s.id === Number(first.original_slide_id))!;
    expect(slide, `course slide ${first.original_slide_id}`).toBeDefined();
    await heading(page).waitFor();
    expect(await digitalView(page).getByTestId('digital-intro').textContent()).toBe(slide.intro.en);
    const statements = digitalView(page).getByTestId('digital-statement');
    for (const [index, statement] of slide.statements.entries()) {
      expect(await statements.nth(index).textContent()).toContain(
        `${index + 1}. ${statement.text.en}`,
      );
    }

    // Back asks; back again closes the question and the run goes on where it was.
    const question = page.getByRole('dialog', { name: 'Vil du afslutte prøven?' });
    await answerButton(page, 1, true).click();
    await pressBackHandled(page);
    await question.waitFor();
    await pressBackHandled(page);
    await question.waitFor({ state: 'detached' });
    expect(await heading(page).textContent()).toMatch(/^Billede 1 af /);
    expect(await answerButton(page, 1, true).getAttribute('aria-pressed')).toBe('true');
    expect(sent.some((call) => call.name === 'finishQuiz')).toBe(false);

    // "Afslut prøven" ends it as the close X does: finished, and the result shown.
    await pressBackHandled(page);
    await question.getByRole('button', { name: 'Afslut prøven' }).click();
    await resultHeader(page).waitFor({ timeout: 30_000 });
    await expect.poll(() => sent.filter((call) => call.name === 'finishQuiz').length).toBe(1);
    expect(session.pageErrors).toEqual([]);
  }, 120_000);
});
