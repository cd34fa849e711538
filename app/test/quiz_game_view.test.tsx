/*
 * Plays quiz runs through QuizGameView with a scripted Backend, a fake audio player and a fake
 * clock, and checks two pure layout functions beside it. A run test calls open, which turns a Quiz
 * into Backend content, renders the view and waits for loading. It then drives the run through the
 * player: start, complete and a pause of 2500 ms lead from one sound to the next. The outcome is
 * read from the screen, the captured log, the recorded requests and the props that the mocked
 * result screen leaves in hoisted.results.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import type { AchievementEntry } from '@/models/achievement_entry';
import { Quiz } from '@/models/quiz';
import type { QuizOptions, TestForm } from '@/models/quiz_options';
import { setPlatform } from '@/platform';
import { FakeAudioPlayerFactory } from '@/platform/audio_player/fake';
import { counterOffset, QuizGameView, subtitlesShown } from '@/views/quiz_game_view';
import type { JsonRecord } from '@/models/json';
import { QuizRepository } from '@/repositories/quiz_repository';
import { QuizService } from '@/services/quiz_service';
import { FakeBackend, happyReplies } from './fake_backend';
import { contentRecord, quizSlide, quizStatement } from './factories';
import { renderScreen } from './render';

/**
 * Hoisted together with the mock factory below, which is moved above the imports and refers to
 * this object.
 */
const hoisted = vi.hoisted(() => ({
  results: [] as { quiz: unknown; token: unknown; achievementEntry: unknown }[],
}));

/** The Backend of the run, scripted per test; every request is recorded. */
let backend: FakeBackend;

/** The content record the Backend delivers for `quiz`. */
function contentOf(quiz: Quiz): JsonRecord {
  // Written out key by key because the model and the record differ in names, such as progressId
  // and progress_id. The pressed answer is not copied, so a run starts unanswered whatever the
  // given Quiz holds.
  return contentRecord(
    quiz.slide_progress.map((slide) => ({
      progress_id: slide.progressId,
      intro_sound_text: slide.intro_sound_text,
      media_location: slide.media_location,
      intro_sound_location: slide.intro_sound_location,
      statement_progress: slide.statement_progress.map((statement) => ({
        statement_progress_id: statement.statement_progress_id,
        statement_answer_id: statement.statement_answer_id,
        sound_text: statement.sound_text,
        sound_location: statement.sound_location,
        slide_pass_status: statement.slide_pass_status,
      })),
    })),
  );
}

/** The run's service, on the scripted Backend. */
const onBackend = (token: string | undefined) =>
  new QuizService(token, new QuizRepository(backend));

vi.mock('@/views/screens', () => ({
  QuizResultView: (props: { quiz: unknown; token: unknown; achievementEntry: unknown }) => {
    // Pushes on every render, so a length of one in the tests means that the result screen was
    // rendered exactly once.
    hoisted.results.push(props);
    return <p>result screen</p>;
  },
  VimeoPlayerScreen: ({ url }: { url: string }) => <p>vimeo {url}</p>,
}));

/**
 * The sound name gives the position, counted from 0: statement(0, 1) has the sound s0.1.mp3 and
 * the text "udsagn 0.1".
 */
const statement = (slide: number, index: number, code = 1) =>
  quizStatement({
    statement_progress_id: `sp${slide}.${index}`,
    statement_answer_id: code,
    sound_text: `udsagn ${slide}.${index}`,
    sound_location: `s${slide}.${index}.mp3`,
  });

/**
 * slide(0, 2) has the intro i0.mp3 followed by s0.0.mp3 and s0.1.mp3. With 0 statements the list
 * is empty and the intro is all there is to play.
 */
const slide = (n: number, statements: number, media = `m${n}.jpg`) =>
  quizSlide({
    progressId: `p${n}`,
    intro_sound_text: `intro ${n}`,
    media_location: media,
    intro_sound_location: `i${n}.mp3`,
    statement_progress: Array.from({ length: statements }, (_, i) => statement(n, i)),
  });

describe('derived values', () => {
  // Long enough for the larger offset: at a width of 1000 it gives 40, against 20 for the four
  // letters of "kort" and 0 for an empty text.
  const long = 'x'.repeat(101);
  it.each<{
    name: string;
    /**
     * Partial, so that a row can leave out a key. Without quizMode the subtitles stay hidden; in
     * learning mode a missing subtitles key still shows them.
     */
    options: Partial<QuizOptions>;
    text: string;
    shown: boolean;
    offset: number;
  }>([
    {
      name: 'standard mode, any subtitles',
      options: { quizMode: 'Standard Mode', subtitles: 'Dansk' },
      text: long,
      shown: false,
      offset: 0,
    },
    {
      name: 'learning mode, "Ingen"',
      options: { quizMode: 'Learning Mode', subtitles: 'Ingen' },
      text: long,
      shown: false,
      offset: 0,
    },
    {
      name: 'learning mode, empty text',
      options: { quizMode: 'Learning Mode', subtitles: 'Dansk' },
      text: '',
      shown: true,
      offset: 0,
    },
    {
      name: 'learning mode, 101 characters on 1000',
      options: { quizMode: 'Learning Mode', subtitles: 'Polsk' },
      text: long,
      shown: true,
      offset: 40,
    },
    {
      name: 'learning mode, no subtitles key',
      options: { quizMode: 'Learning Mode' },
      text: 'kort',
      shown: true,
      offset: 20,
    },
    { name: 'no mode', options: { subtitles: 'Dansk' }, text: long, shown: false, offset: 0 },
  ])('$name', ({ options, text, shown, offset }) => {
    expect(subtitlesShown(options)).toBe(shown);
    // The offset depends on the first result: with hidden subtitles even the long text gives 0.
    expect(counterOffset(subtitlesShown(options), text, 1000)).toBe(offset);
  });
});

describe('QuizGameView', () => {
  let factory: FakeAudioPlayerFactory;
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    // The fake clock has to be in place before the view starts any timer, otherwise the pauses
    // between sounds would take real time.
    vi.useFakeTimers();
    // The play screen needs landscape, here 1000 by 400; in portrait a picture asking to turn the
    // phone replaces it. The properties are configurable so that they can be redefined by the
    // turning test and by the next setup.
    Object.defineProperty(window, 'innerWidth', { value: 1000, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 400, configurable: true });
    factory = new FakeAudioPlayerFactory();
    setPlatform({ audioPlayer: factory });
    logged = captureLog();
    // Cleared in place, because the mocked result screen keeps pushing into this same array.
    hoisted.results.length = 0;
  });
  afterEach(() => {
    logged.restore();
    vi.useRealTimers();
  });

  // Advancing by zero milliseconds lets due timers and pending promise callbacks run, and act has
  // React apply the state updates before the test reads the screen.
  const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
  const entry = { dash_quiz_id: 77, achievement_name: 'Vigepligt', achievement_location: '1' };
  const learning: QuizOptions = {
    quizMode: 'Learning Mode',
    language: 'Dansk',
    subtitles: 'Dansk',
  };

  // Ends with the quiz loaded but not started. Leaving out achievementEntry gives the default
  // entry, so a free quiz has to pass null explicitly, which also switches the token to
  // "freequiz".
  async function open(
    quiz: Quiz,
    options: QuizOptions = learning,
    achievementEntry: AchievementEntry | null = entry,
    testForm: TestForm = 'Klassisk',
  ) {
    // Assigned before rendering, because onBackend reads the variable at the moment the view
    // creates its service.
    backend = new FakeBackend(happyReplies(contentOf(quiz)));
    const view = renderScreen(
      <QuizGameView
        token={achievementEntry ? 'tok' : 'freequiz'}
        achievementEntry={achievementEntry}
        quizOptions={options}
        createService={onBackend}
        testForm={testForm}
      />,
    );
    // Checked before the first flush, while the replies of the Backend are still pending.
    expect(screen.getByRole('progressbar', { name: 'Indlæser prøven' })).toBeTruthy();
    await flush();
    await flush();
    return { ...view, player: factory.last };
  }

  /** The loading sound starts, completes, and its pause passes. */
  async function sound(url: string) {
    const player = factory.last;
    // Guards the order of play: the helper fails at once if the run stands at another sound than
    // the test expects.
    expect(player.current).toBe(url);
    act(() => player.start());
    await flush();
    act(() => player.complete());
    // When this pause is over the next sound is current but not yet started, which is why calls to
    // this helper can follow one another.
    await act(() => vi.advanceTimersByTimeAsync(2500));
  }

  const button = (name: string) => screen.getByRole('button', { name });

  it('writes its creation lines, then plays a slide with subtitles, counter and row', async () => {
    await open(new Quiz([slide(0, 2), slide(1, 0)]));
    // The options come first as JSON, then the dash_quiz_id of the entry, here 77.
    expect(logged.lines.slice(0, 2)).toEqual([
      '{"quizMode":"Learning Mode","language":"Dansk","subtitles":"Dansk"}',
      'Achievement: 77}',
    ]);
    expect(screen.getByTestId('slide-counter').textContent).toBe('1/2');
    // The buttons count from 1 while the statements count from 0, so "Udsagn 1" belongs to the
    // text "udsagn 0.0".
    expect(screen.getAllByRole('button', { name: /^Udsagn/ }).map((b) => b.textContent)).toEqual([
      '1',
      '2',
    ]);
    expect(button('Tilbage til opsætningen')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ja' })).toBeNull();

    fireEvent.click(button('Start afspilning'));
    expect(logged.lines).toContain('quiz has started playing');
    const player = factory.last;
    act(() => player.start());
    await flush();
    expect(button('? introduktion').dataset.introPlaying).toBe('true');
    // The subtitle follows the sound being played: first the slide's intro text, later the text of
    // the statement.
    expect(screen.getByRole('status').textContent).toBe('intro 0');
    expect(screen.getByText('Venstre')).toBeTruthy();
    expect(screen.getByText('Højre')).toBeTruthy();
    act(() => player.complete());
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(button('? introduktion').dataset.introPlaying).toBe('false');

    // First statement: the key J answers "Ja" while its window is open.
    act(() => player.start());
    await flush();
    expect(button('Udsagn 1').getAttribute('aria-current')).toBe('step');
    expect(screen.getByRole('status').textContent).toBe('udsagn 0.0');
    fireEvent.keyDown(window, { key: 'j' });
    act(() => player.complete());
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(button('Udsagn 1').getAttribute('aria-current')).toBeNull();
    // This statement gets no answer, and the run moves on all the same once its sound and pause
    // are over.
    await sound('s0.1.mp3');
    // The second slide has no statements: only the marker and the gap in the row.
    expect(screen.getByTestId('slide-counter').textContent).toBe('2/2');
    expect(screen.queryAllByRole('button', { name: /^Udsagn/ })).toEqual([]);
    // A slide without statements still plays its intro, and as this is the last slide, the end of
    // that sound ends the run.
    await sound('i1.mp3');
    await flush();

    // The end of the run pushes one result screen with the played quiz.
    expect(hoisted.results).toHaveLength(1);
    // Taken from the result screen's props, because the view plays a quiz built from the Backend
    // content, not the Quiz object given to open.
    const played = hoisted.results[0]!.quiz as Quiz;
    expect(played.slide_progress[0]!.statement_progress[0]!.whatIsPressedYesOrNo).toBe(true);
    // The statement has answer code 1 and was answered "Ja", so it counts as passed.
    expect(played.slide_progress[0]!.statement_progress[0]!.slide_pass_status).toBe(true);
    // Compared by identity: the entry has to be handed on as the same object.
    expect(hoisted.results[0]!.achievementEntry).toBe(entry);
    expect(screen.getByText('result screen')).toBeTruthy();
  });

  it('close stops the run, pushes exactly one result screen, and back returns to Ready', async () => {
    const { back } = await open(
      new Quiz([slide(0, 1)]),
      {
        quizMode: 'Standard Mode',
        language: 'Dansk',
        subtitles: 'Ingen',
      },
      null,
    );
    expect(logged.lines[1]).toBe('Achievement is null');
    fireEvent.click(button('Start afspilning'));
    act(() => factory.last.start());
    await flush();
    // Standard mode: no subtitle layer.
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(button('Luk prøven'));
    await flush();
    // The intro is still playing when the run is closed, yet the result screen comes up and the
    // Backend is told once that the quiz is finished.
    expect(hoisted.results).toHaveLength(1);
    expect(hoisted.results[0]!.achievementEntry).toBeNull();
    expect(backend.count().finishQuiz).toBe(1);
    expect(screen.getByText('result screen')).toBeTruthy();
    // Keys do nothing while the result screen covers the play screen.
    fireEvent.keyDown(window, { key: 'Escape' });
    // If the covered play screen still listened, Escape would close the run again and add a second
    // entry.
    expect(hoisted.results).toHaveLength(1);
    back();
    await flush();
    expect(screen.queryByText('result screen')).toBeNull();
    // The start button is back in place of a run that continues, so the closed run has been reset.
    expect(button('Start afspilning')).toBeTruthy();
  });

  it('Escape closes like the close button; N answers "Nej"', async () => {
    await open(new Quiz([slide(0, 1)]));
    fireEvent.click(button('Start afspilning'));
    await sound('i0.mp3');
    act(() => factory.last.start());
    await flush();
    // Sent after the statement's sound has started, which opens the answer window. The sound never
    // completes: Escape cuts the run short, and the answer must still be in the quiz that is
    // handed on.
    fireEvent.keyDown(window, { key: 'n' });
    fireEvent.keyDown(window, { key: 'Escape' });
    await flush();
    expect(hoisted.results).toHaveLength(1);
    const played = hoisted.results[0]!.quiz as Quiz;
    expect(played.slide_progress[0]!.statement_progress[0]!.whatIsPressedYesOrNo).toBe(false);
  });

  // The text vimeo.com is enough wherever it stands in the address: the second row is a picture by
  // its path but has the text in its query, so it goes to the Vimeo player.
  it.each([
    { media: 'https://vimeo.com/12345?x=1', vimeo: true },
    { media: 'https://host/pic.jpg?ref=vimeo.com', vimeo: true },
    { media: 'https://host/pic.jpg', vimeo: false },
  ])('shows $media with the Vimeo player: $vimeo', async ({ media, vimeo }) => {
    await open(new Quiz([slide(0, 1, media)]));
    await flush();
    // The mocked player prints the address it was given, so this match also shows that the query
    // arrives uncut.
    expect(screen.queryByText(`vimeo ${media}`) !== null).toBe(vimeo);
    expect(screen.queryByRole('img', { name: 'Billede til spørgsmålet' }) !== null).toBe(!vimeo);
  });

  // The digital run shows its texts, so with no subtitles it asks for the reading language's.
  it.each<[TestForm, QuizOptions['language'], QuizOptions['subtitles'], string, string]>([
    ['Klassisk', 'English', 'Ingen', '2', '1'],
    ['Digital', 'English', 'Ingen', '2', '2'],
    ['Digital', 'Dansk', 'Ingen', '1', '1'],
    ['Digital', 'English', 'Polsk', '2', '4'],
  ])(
    '%s, reading %s, subtitles %s: the quiz is created with language %s, subtitles %s',
    async (form, language, subtitles, languageCode, subtitleCode) => {
      const options: QuizOptions = { quizMode: 'Standard Mode', language, subtitles };
      await open(new Quiz([slide(0, 1)]), options, entry, form);
      // Looks at the request instead of the screen. Reading English gives code 2 and Dansk code 1.
      // "Ingen" sends 1 in the classic form but takes over the reading language's code in the
      // digital one, while "Polsk" sends 4 and is left as chosen.
      const created = backend.sent.find((sent) => sent.operation === 'createQuiz');
      expect(created?.variables.onlineQuiz).toMatchObject({
        quiz_language: languageCode,
        quiz_subtitles: subtitleCode,
      });
      // The replacement is made for the request alone: the log still shows the subtitles that were
      // picked.
      expect(logged.lines[0]).toBe(JSON.stringify(options));
    },
  );

  it('keeps the run through a turn to portrait and back', async () => {
    await open(new Quiz([slide(0, 1), slide(1, 1)]));
    fireEvent.click(button('Start afspilning'));
    act(() => factory.last.start());
    await flush();
    act(() => {
      Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: 1000, configurable: true });
      // Redefining the sizes notifies nobody; the view learns of the turn through this event.
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByRole('img', { name: 'Drej telefonen' })).toBeTruthy();
    expect(screen.queryByTestId('slide-counter')).toBeNull();
    // The sounds go on while the play screen is hidden: the intro ends, then the only statement of
    // slide 0 plays. After the turn back the counter must therefore stand at 2/2, not at 1/2.
    act(() => factory.last.complete());
    await act(() => vi.advanceTimersByTimeAsync(2500));
    await sound('s0.0.mp3');
    act(() => {
      Object.defineProperty(window, 'innerWidth', { value: 1000, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: 400, configurable: true });
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('slide-counter').textContent).toBe('2/2');
    expect(button('Luk prøven')).toBeTruthy();
    // Had a turn rebuilt the run, a second player would have been created.
    expect(factory.players).toHaveLength(1);
  });
});
