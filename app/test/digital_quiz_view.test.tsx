/*
 * Renders DigitalQuizView with the real state, service and repository on top of a FakeBackend,
 * pushed above a page that represents the options. The tests act as a user would, through keys,
 * buttons and the phone's back, and read the result from accessible names and button states. What
 * the view reports goes into the `ended` and `left` arrays, and the backend counts the operations
 * sent. Every test begins with `open`, which returns once the first picture is showing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import type { JsonRecord } from '@/models/json';
import type { Quiz } from '@/models/quiz';
import { setPlatform } from '@/platform';
import { FakeAudioPlayerFactory } from '@/platform/audio_player/fake';
import { QuizRepository } from '@/repositories/quiz_repository';
import { QuizService } from '@/services/quiz_service';
import { QuizState } from '@/state/quiz_state';
import { DigitalQuizView } from '@/views/digital_quiz_view';
import { data, FakeBackend, happyReplies } from './fake_backend';
import {
  contentRecord,
  finishRecord,
  quizAchievement,
  slideRecord,
  statementRecord,
} from './factories';
import { renderScreen } from './render';

// Vitest moves this call ahead of the imports, so the view receives this player. It prints its
// address, which lets a test check which video was passed on.
vi.mock('@/views/screens', () => ({
  VimeoPlayerScreen: ({ url }: { url: string }) => <p>vimeo {url}</p>,
}));

/**
 * Slides and statements count from 0 in these texts and from 1 on the screen: 'statement 0.1' is
 * statement 2 of picture 1.
 */
const slideMap = (slide: number, statements: number, media = `m${slide}.jpg`): JsonRecord =>
  slideRecord({
    progress_id: `p-${slide}`,
    intro_sound_text: `intro ${slide}`,
    media_location: media,
    statement_progress: Array.from({ length: statements }, (_, index) =>
      statementRecord({
        statement_progress_id: `sp-${slide}-${index}`,
        statement_answer_id: 1,
        sound_text: `statement ${slide}.${index}`,
      }),
    ),
  });

let logged: ReturnType<typeof captureLog>;
// The player factory is new for each test and in place before `open` builds the state, so no sound
// carries over.
beforeEach(() => {
  setPlatform({ audioPlayer: new FakeAudioPlayerFactory() });
  logged = captureLog();
});
afterEach(() => logged.restore());

async function open(slides: JsonRecord[], replies = {}) {
  // `replies` is spread last and so replaces a happy reply of the same operation.
  const client = new FakeBackend({ ...happyReplies(contentRecord(slides)), ...replies });
  const service = new QuizService('tok', new QuizRepository(client));
  const state = new QuizState('tok', quizAchievement(), service, {
    quizMode: 'Standard Mode',
    language: 'Dansk',
    subtitles: 'Ingen',
  });
  const ended: Quiz[] = [];
  const left: number[] = [];
  // Pushed above the options, as the app opens it, so that leaving it shows.
  const rendered = renderScreen(<p>opsætningen</p>);
  // `void` hides what `push` returns; if a promise came back, `act` would turn asynchronous and
  // have to be awaited.
  act(
    () =>
      void rendered
        .nav()
        .push(
          <DigitalQuizView
            state={state}
            onQuizEnd={(quiz) => ended.push(quiz)}
            onLeave={() => left.push(1)}
          />,
        ),
  );
  // The quiz is started asynchronously, so this wait is what allows the tests to press keys
  // straight away.
  await screen.findByRole('heading', { name: /^Billede 1 af/ });
  return { client, ended, left, back: rendered.back };
}

/**
 * Sent to `window`, so it does not matter which element has the focus.
 */
const key = (name: string) => act(() => void fireEvent.keyDown(window, { key: name }));
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('DigitalQuizView', () => {
  it('answers from the keys: ↓ moves to the next statement, N answers it, → goes on', async () => {
    await open([slideMap(0, 2), slideMap(1, 1)]);
    // The focus starts on statement 1, so one step down makes N answer statement 2 and leaves
    // statement 1 unpressed.
    key('ArrowDown');
    key('n');
    expect(pressed('Nej til udsagn 2')).toBe('true');
    expect(pressed('Nej til udsagn 1')).toBe('false');
    key('ArrowUp');
    key('j');
    expect(pressed('Ja til udsagn 1')).toBe('true');
    // The picture counts as 'besvaret' now that both of its statements have an answer.
    expect(screen.getByRole('button', { name: 'Billede 1, besvaret' })).toBeTruthy();
    key('ArrowRight');
    expect(screen.getByRole('heading', { name: 'Billede 2 af 2' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Billede 2, ikke besvaret' }).getAttribute('aria-current'),
    ).toBe('step');
    key('ArrowLeft');
    // A text of the first picture proves the step back. `exact: false` allows other text around it
    // in the same element.
    expect(screen.getByText('statement 0.1', { exact: false })).toBeTruthy();
  });

  it('"Aflever" with pictures unanswered asks first; "Tilbage" keeps the run, "Aflever alligevel" hands in', async () => {
    // Three pictures with one statement each. Answering the first leaves 2 and 3 for the question.
    const { client, ended } = await open([slideMap(0, 1), slideMap(1, 1), slideMap(2, 1)]);
    fireEvent.click(screen.getByRole('button', { name: 'Ja til udsagn 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Aflever' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Du mangler at svare på billede 2 og 3')).toBeTruthy();
    // While asked, the keys do nothing underneath.
    key('ArrowRight');
    // `hidden: true` lets the query find a heading that is withheld from assistive technology, as
    // content beneath an open dialog can be.
    expect(screen.getByRole('heading', { name: 'Billede 1 af 3', hidden: true })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tilbage' }));
    // `undefined` rather than 0: an operation that was not sent has no entry in the count.
    expect(client.count().gradeSlide).toBeUndefined();

    fireEvent.click(await screen.findByRole('button', { name: 'Aflever' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Aflever alligevel' }));
    await screen.findByText('Prøven er afleveret.');
    // All three pictures are graded, including the two left unanswered.
    expect(client.count()).toMatchObject({ gradeSlide: 3, finishQuiz: 1, manageAchievement: 1 });
    expect(ended).toHaveLength(1);
  });

  it('with every statement answered, "Aflever" hands in without asking', async () => {
    // The second picture has no statements and therefore lacks no answer, so one answer completes
    // the quiz.
    const { ended } = await open([slideMap(0, 1), slideMap(1, 0)]);
    fireEvent.click(screen.getByRole('button', { name: 'Nej til udsagn 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Aflever' }));
    await screen.findByText('Prøven er afleveret.');
    expect(screen.queryByRole('dialog')).toBeNull();
    // 'Nej' is stored as `false`, which is an answer and must not be taken for a missing one.
    expect(ended[0]!.slide_progress[0]!.statement_progress[0]!.whatIsPressedYesOrNo).toBe(false);
  });

  // `back` exists only after `open` has run, so it is passed to each way of leaving; the close
  // button ignores it.
  it.each([
    ['the close X', () => fireEvent.click(screen.getByRole('button', { name: 'Luk prøven' }))],
    ['the phone’s back', (back: () => void) => back()],
  ])('%s asks before it ends the run; back and "Tilbage" keep it', async (_way, leave) => {
    const { client, ended, left, back } = await open([slideMap(0, 1)]);
    const asked = () => screen.findByRole('dialog', { name: 'Vil du afslutte prøven?' });
    leave(back);
    await asked();
    // With the question open, back answers the question by closing it and does not end the run.
    back();
    // The dialog may take a moment to go, so its absence is waited for.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Billede 1 af 1' })).toBeTruthy();
    leave(back);
    fireEvent.click(within(await asked()).getByRole('button', { name: 'Tilbage' }));
    expect(ended).toHaveLength(0);
    leave(back);
    fireEvent.click(within(await asked()).getByRole('button', { name: 'Afslut prøven' }));
    await screen.findByText('Prøven er afsluttet.');
    expect(ended).toHaveLength(1);
    // Ending the run is reported through `onQuizEnd`; `onLeave` is not called as well.
    expect(left).toHaveLength(0);
    // The closing text does not prove that the request has gone out, so the request gets a wait of
    // its own.
    await vi.waitFor(() => expect(client.count().finishQuiz).toBe(1));
  });

  it('back while handing in stays with the hand-in; once handed in, back leaves unasked', async () => {
    let finish = (): void => undefined;
    // The executor runs at once, so `finish` is the real resolver by the time it is called. Until
    // then the reply to `finishQuiz` is held back and the view stays at 'Afleverer prøven …'.
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const { ended, back } = await open([slideMap(0, 1)], {
      finishQuiz: async () => {
        await finished;
        return data({ finishQuiz: finishRecord() });
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ja til udsagn 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Aflever' }));
    await screen.findByText('Afleverer prøven …');
    back();
    // Back is swallowed here: it neither asks nor leaves while the hand-in is under way.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Afleverer prøven …')).toBeTruthy();
    finish();
    await screen.findByText('Prøven er afleveret.');
    expect(ended).toHaveLength(1);
    back();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The page under the view is showing again, so this time back has left it without a question.
    expect(screen.getByText('opsætningen')).toBeTruthy();
  });

  it('a video slide plays in place with its statements; a picture without statements says so', async () => {
    await open([slideMap(0, 1, 'https://vimeo.com/123'), slideMap(1, 0)]);
    expect(screen.getByText('vimeo https://vimeo.com/123')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Svar på udsagn 1' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Næste' }));
    expect(screen.getByText('Billedet har ingen udsagn.')).toBeTruthy();
    // The second picture is the last one, so there is nowhere to go on to.
    expect(screen.getByRole('button', { name: 'Næste' }).hasAttribute('disabled')).toBe(true);
  });
});
