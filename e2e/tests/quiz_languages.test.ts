// A quiz read aloud in English with Polish subtitles, on the development Backend with its real
// sounds: the English sound files play, the Polish texts show, and the result explains in English.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  introSoundLocation,
  slides,
  statementSoundLocation,
} from '../../backend/src/course/slides.ts';
import { graphqlCall, type GraphqlCall } from '../support/faults';
import { landscape } from '../support/harness';
import { browserSessions } from '../support/sessions';
import {
  chooseFromList,
  playButton,
  playingStatement,
  resultHeader,
  startButton,
  subtitleLine,
  topRoute,
  toQuizOptions,
} from '../support/journeys';

interface PlayedSound {
  path: string;
  event: 'playing' | 'ended';
  duration: number;
}

interface RecordingWindow extends Window {
  __playedSounds?: PlayedSound[];
}

/** Records, in the page, every sound an audio element starts and finishes playing. */
async function recordPlayedSounds(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const host = window as RecordingWindow;
    const played: PlayedSound[] = (host.__playedSounds = []);
    const watched = new WeakSet<HTMLMediaElement>();
    const prototype = HTMLMediaElement.prototype;
    const play = Object.getOwnPropertyDescriptor(prototype, 'play')!.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        for (const event of ['playing', 'ended'] as const) {
          this.addEventListener(event, () =>
            played.push({
              path: new URL(this.currentSrc).pathname,
              event,
              duration: this.duration,
            }),
          );
        }
      }
      return play.call(this);
    };
  });
}

const playedSounds = (page: Page) =>
  page.evaluate(() => (window as RecordingWindow).__playedSounds ?? []);

describe('a quiz in another language', () => {
  const sessions = browserSessions({ perTest: true });

  it('reads the first slide aloud in English with Polish subtitles', async () => {
    const session = await sessions.open({ viewport: landscape });
    const { page, context } = session;
    await recordPlayedSounds(context);
    const calls: GraphqlCall[] = [];
    const contents: { original_slide_id: string }[][] = [];
    page.on('request', (request) => {
      const call = graphqlCall(request);
      if (call) calls.push(call);
    });
    page.on('response', (response) => {
      if (graphqlCall(response.request())?.name !== 'startContent') return;
      void response
        .json()
        .then(
          (body: { data: { startContent: { slide_progress: { original_slide_id: string }[] } } }) =>
            contents.push(body.data.startContent.slide_progress),
        )
        .catch(() => undefined);
    });

    await toQuizOptions(page);
    await page.getByRole('radio', { name: 'Learning Mode' }).check();
    await chooseFromList(page, 'Oplæsning', 'English');
    await chooseFromList(page, 'Undertekster', 'Polsk');
    await startButton(page).click();
    await playButton(page).waitFor({ timeout: 30_000 });
    const created = calls.find((c) => c.name === 'createQuiz')!.variables.onlineQuiz;
    expect(created).toMatchObject({ quiz_language: '2', quiz_subtitles: '4' });
    await expect.poll(() => contents.length).toBe(1);
    const id = Number(contents[0]![0]!.original_slide_id);
    const slide = slides.find((s) => s.id === id)!;
    expect(slide, `course slide ${id}`).toBeDefined();

    await playButton(page).click();
    await expect
      .poll(() => subtitleLine(page).textContent(), { timeout: 30_000 })
      .toBe(slide.intro.pl);
    for (const [index, statement] of slide.statements.entries()) {
      await playingStatement(page, index + 1).waitFor({ timeout: 30_000 });
      expect(await subtitleLine(page).textContent()).toBe(statement.text.pl);
    }
    const sounds = [
      introSoundLocation(id, 'en'),
      ...slide.statements.map((_, index) => statementSoundLocation(id, index + 1, 'en')),
    ];
    // Every sound of the slide has played to its end, in order, from the English files.
    await expect
      .poll(async () => (await playedSounds(page)).filter((p) => p.event === 'ended').length, {
        timeout: 30_000,
      })
      .toBeGreaterThanOrEqual(sounds.length);
    const played = await playedSounds(page);
    // A sound that stalls on a busy machine says "playing" again when it resumes: one start
    // counts until the sound has ended (a sound played twice still ends twice, checked below).
    const started = played
      .filter((p, index) => p.event === 'playing' && played[index - 1]?.event !== 'playing')
      .map((p) => p.path);
    expect(started.slice(0, sounds.length)).toEqual(sounds);
    const ended = played.filter((p) => p.event === 'ended').slice(0, sounds.length);
    expect(ended.map((p) => p.path)).toEqual(sounds);
    for (const sound of ended) expect(sound.duration).toBeGreaterThan(0.5);
    expect(sounds.every((path) => path.startsWith('/media/sounds/en/'))).toBe(true);

    // The result lists the statements in Polish and explains them in English.
    await topRoute(page).getByRole('button', { name: 'Luk prøven' }).click();
    await resultHeader(page).waitFor();
    const lines = await page.getByTestId('statement-line').allTextContents();
    for (const [index, statement] of slide.statements.entries()) {
      expect(lines[index]!.startsWith(statement.text.pl)).toBe(true);
    }
    const explanations = await page.getByTestId('elaboration').allTextContents();
    expect(explanations.slice(0, slide.statements.length)).toEqual(
      slide.statements.map((s) => `Forklaring${s.elaboration.en}`),
    );

    // A picture slide's explanation is its chapter of the theory book, opened in the PDF screen.
    await topRoute(page).getByRole('button', { name: 'Se forklaring' }).first().click();
    await page.getByRole('heading', { name: 'Forklaring', level: 1 }).waitFor();
    await page.getByRole('img', { name: 'Side 1' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Tilbage' }).last().click();
    await resultHeader(page).waitFor();
    expect(session.pageErrors).toEqual([]);
  }, 180_000);
});
