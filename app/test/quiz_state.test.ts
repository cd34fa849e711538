/*
 * Plays whole quiz runs of QuizState against a fake Backend and a fake audio player, under fake
 * timers. A test opens a run, which sends its requests through the real repository and service
 * classes, starts it without awaiting, and then moves it on by starting and completing sounds and
 * advancing the clock. A sound that completes is followed by a 2500 ms pause, so most checks sit
 * at 2499 and 2500 ms. What happened is read from the state, the requests sent, the list of played
 * sounds and the captured log. The platform has to be set before a state is built, since the
 * state's player comes from the factory installed there.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import type { AchievementEntry } from '@/models/achievement_entry';
import type { JsonRecord } from '@/models/json';
import type { LocalRun } from '@/models/local_run';
import type { QuizOptions } from '@/models/quiz_options';
import { setPlatform } from '@/platform';
import { FakeAudioPlayerFactory, type FakeAudioPlayer } from '@/platform/audio_player/fake';
import { QuizRepository } from '@/repositories/quiz_repository';
import { QuizService } from '@/services/quiz_service';
import {
  answerWindowMarkName,
  type AnswerWindowMark,
  QuizState,
  useQuizState,
} from '@/state/quiz_state';
import { data, FakeBackend, graphqlError, happyReplies, type Reply } from './fake_backend';
import {
  contentRecord,
  finishRecord,
  quizAchievement,
  slideRecord,
  statementRecord,
} from './factories';

// ---- Fixtures ------------------------------------------------------------------------------

/** What a statement of a test quiz is about: its answer code, its text, its pass state. */
interface StatementShape {
  /**
   * 1 accepts "Ja", 2 accepts "Nej", 3 accepts either and 0 accepts neither. The table of answer
   * codes further down checks these pairs.
   */
  code?: number;
  text?: string;
  passed?: boolean;
}

/**
 * Ids, texts and sounds are derived from the position, so a test can name them directly: slide 0,
 * index 2 gives `sp-0-2`, `statement 0.2` and `s0-2.mp3`. The `??` defaults matter for code 0,
 * which `||` would turn into 1.
 */
const statementMap = (slide: number, index: number, shape: StatementShape = {}): JsonRecord =>
  statementRecord({
    statement_progress_id: `sp-${slide}-${index}`,
    statement_answer_id: shape.code ?? 1,
    sound_text: shape.text ?? `statement ${slide}.${index}`,
    sound_location: `s${slide}-${index}.mp3`,
    slide_pass_status: shape.passed ?? false,
  });

/**
 * Leaving the statements out gives three default ones, while passing `[]` gives a slide that has
 * only its introduction. Slide 1 plays `i1.mp3` and then `s1-0.mp3`, `s1-1.mp3` and so on.
 */
const slideMap = (slide: number, statements: StatementShape[] = [{}, {}, {}]): JsonRecord =>
  slideRecord({
    progress_id: `p-${slide}`,
    intro_sound_text: `intro ${slide}`,
    media_location: `m${slide}.jpg`,
    intro_sound_location: `i${slide}.mp3`,
    statement_progress: statements.map((shape, index) => statementMap(slide, index, shape)),
  });

/**
 * These names reach the Backend as codes: the creation tests expect language '2' and subtitles '4'
 * for this pair.
 */
const options: QuizOptions = { quizMode: 'Learning Mode', language: 'English', subtitles: 'Polsk' };

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses has to be hoisted too.
 * It is an object rather than a bare function so that a test can swap `answering` after the mock
 * is in place.
 */
const pictures = vi.hoisted(() => ({ answering: (_url: string): boolean => true }));
vi.mock('@/platform/picture_probe', () => ({
  // `answering` is looked up at call time. Passing the function itself here would freeze the first
  // version and ignore a later swap.
  pictureAnswers: (url: string) => Promise.resolve(pictures.answering(url)),
}));

/**
 * Both are replaced before each test, so no player and no log line carries over from the test
 * before.
 */
let factory: FakeAudioPlayerFactory;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  // A test that swaps this does not put it back, so it is reset here for the next one.
  pictures.answering = () => true;
  vi.useFakeTimers();
  factory = new FakeAudioPlayerFactory();
  // Has to come before `openRun`, which takes its player from this factory.
  setPlatform({ audioPlayer: factory });
  logged = captureLog();
});

afterEach(() => {
  // Done here rather than in the tests, so the log and the real clock come back even when an
  // assertion throws.
  logged.restore();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets settled promises continue, without using up
 * any of a pause. A test can therefore flush freely and still count 2500 ms exactly.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

interface RunSetup {
  token?: string;
  /**
   * Left out, it means the default achievement; `null` means that there is none. `openRun`
   * therefore compares with `undefined` instead of using `??`, which would merge the two.
   */
  achievement?: AchievementEntry | null;
  slides?: JsonRecord[];
  /**
   * Keyed by operation name and spread over the happy replies, so a test states just the operation
   * it wants to change.
   */
  replies?: Record<string, Reply>;
  quizOptions?: QuizOptions;
  local?: LocalRun;
}

/**
 * Builds a run and lets its loading settle. It returns normally when loading fails too, so a
 * caller that expects a loaded quiz has to check for that itself.
 */
async function openRun(setup: RunSetup = {}) {
  const token = setup.token ?? 'tok';
  const client = new FakeBackend({
    ...happyReplies(contentRecord(setup.slides ?? [slideMap(0)])),
    ...setup.replies,
  });
  const service = new QuizService(token, new QuizRepository(client));
  const state = new QuizState(
    token,
    setup.achievement === undefined ? quizAchievement() : setup.achievement,
    service,
    setup.quizOptions ?? options,
    setup.local,
  );
  // Read right after the constructor, before another run can be opened. A test with two runs on
  // one factory thus keeps the player that belongs to each.
  const player: FakeAudioPlayer = factory.last;
  const ended: unknown[] = [];
  // Collects the quiz handed over at each end, so the length counts the ends and an empty list
  // shows that the end was not reached.
  state.onQuizEnd = (quiz) => ended.push(quiz);
  await flush();
  return { state, player, client, ended };
}

/** The loading sound starts; then, `after` ms later, it completes. */
async function sound(player: FakeAudioPlayer, url: string, after = 800) {
  // Checked first, so that a test that has got out of step stops here with the wrong sound's name
  // instead of failing later on a timing.
  expect(player.current).toBe(url);
  player.start();
  // The state reacts to the start of a sound asynchronously; without this flush, flags such as the
  // intro marker would still show the loading phase.
  await flush();
  await vi.advanceTimersByTimeAsync(after);
  player.complete();
  await flush();
}

/** A sound plus the whole pause after it. */
async function soundAndPause(player: FakeAudioPlayer, url: string) {
  await sound(player, url);
  // Ends exactly on the boundary: on return the answer window is closed and the next sound is
  // already loading.
  await vi.advanceTimersByTimeAsync(2500);
}

/**
 * The payloads in sending order. A slide that was not graded leaves no entry, so the result also
 * shows whether grading took place.
 */
const gradedSlides = (client: FakeBackend) =>
  client.sent.filter((s) => s.operation === 'gradeSlide').map((s) => s.variables.gradedSlide);

// ---- Loading -------------------------------------------------------------------------------

describe('loading', () => {
  it('is loading until the quiz has come, then notifies once', async () => {
    const client = new FakeBackend(happyReplies(contentRecord([slideMap(0)])));
    // Built by hand because `openRun` flushes before it returns, and the loading phase would be
    // over before it could be observed.
    const state = new QuizState(
      'tok',
      quizAchievement(),
      new QuizService('tok', new QuizRepository(client)),
      options,
    );
    const notified = vi.fn();
    // Added before the flush, so the notification of the finished load is counted.
    state.addListener(notified);
    expect(state.isLoading.value).toBe(true);
    expect(state.quiz.slide_progress).toEqual([]);
    await flush();
    expect(state.isLoading.value).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(state.quiz.slide_progress).toHaveLength(1);
  });

  // An evaluation or hard test is recognised by its name and sends the ids in its location as
  // slides: '5,6' becomes slides 5 and 6. The name outranks media type '7', which otherwise means
  // a video quiz without lists. A tag quiz still sends its list when the location is empty, as an
  // empty array.
  it.each([
    {
      name: 'a tag quiz',
      achievement: quizAchievement(),
      lists: { online_Quiz_Tags: [{ tag_id: '11' }, { tag_id: '12' }, { tag_id: '13' }] },
    },
    {
      name: 'a tag quiz with an empty location',
      achievement: quizAchievement({ achievement_location: '' }),
      lists: { online_Quiz_Tags: [] },
    },
    {
      name: 'an evaluation test',
      achievement: quizAchievement({
        achievement_name: 'Evaluerende prøve 3',
        achievement_location: '5,6',
      }),
      lists: { online_Quiz_Slides: [{ quiz_slide_id: '5' }, { quiz_slide_id: '6' }] },
    },
    {
      name: 'the hard test',
      achievement: quizAchievement({
        achievement_name: 'Den svære teoriprøve',
        achievement_location: '8',
      }),
      lists: { online_Quiz_Slides: [{ quiz_slide_id: '8' }] },
    },
    {
      name: 'an evaluation test that is a video quiz',
      achievement: quizAchievement({
        achievement_name: 'Evaluerende',
        achievement_media_type: '7',
        achievement_location: '5',
      }),
      lists: { online_Quiz_Slides: [{ quiz_slide_id: '5' }] },
    },
    {
      name: 'a video quiz',
      achievement: quizAchievement({ achievement_media_type: '7' }),
      lists: {},
    },
  ])('creates $name with the right lists', async ({ achievement, lists }) => {
    const { client } = await openRun({ achievement });
    expect(client.operations).toEqual(['createQuiz', 'startContent']);
    const onlineQuiz = client.sent[0]!.variables.onlineQuiz as JsonRecord;
    expect(onlineQuiz).toMatchObject({
      achievement_name: achievement.achievement_name,
      quiz_language: '2',
      quiz_subtitles: '4',
    });
    // Gathers whatever list was sent, not just the expected one, so a tag list sent beside a slide
    // list would fail the comparison.
    const sentLists = Object.fromEntries(
      Object.entries(onlineQuiz).filter(([key]) => key.startsWith('online_Quiz')),
    );
    expect(sentLists).toEqual(lists);
  });

  it('takes the free road for the free-quiz marker, whatever the options', async () => {
    // The token alone selects the free quiz, and it needs no achievement. The default options are
    // still passed in and make no difference to the type.
    const { state, client } = await openRun({ token: 'freequiz', achievement: null });
    expect(String(state.quizType)).toBe('QuizType.Free');
    expect(client.operations).toEqual(['createFreeQuiz', 'startContent']);
    expect(state.isLoading.value).toBe(false);
  });

  // `sent` tells where loading stops. With 1, `createQuiz` went out and failed, so the content was
  // not requested; with 0, the missing entry or name stopped it before any request.
  it.each([
    {
      name: 'a failed load',
      achievement: quizAchievement(),
      replies: { createQuiz: graphqlError() },
      sent: 1,
    },
    { name: 'no achievement entry', achievement: null, replies: {}, sent: 0 },
    {
      name: 'an entry without a name',
      achievement: quizAchievement({ achievement_name: null }),
      replies: {},
      sent: 0,
    },
  ])('stays loading after $name', async ({ achievement, replies, sent }) => {
    const { state, client } = await openRun({
      achievement,
      replies: replies as Record<string, Reply>,
    });
    // Ten seconds leave room for a delayed retry, which would show up in the number of requests
    // below.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.isLoading.value).toBe(true);
    expect(state.quiz.slide_progress).toEqual([]);
    expect(client.sent).toHaveLength(sent);
  });
});

// ---- Playing -------------------------------------------------------------------------------

describe('a slide of three statements', () => {
  /** A started run of one slide: "Ja" right, "Nej" right, both right and delivered passed. */
  async function threeStatements() {
    const run = await openRun({
      slides: [
        slideMap(0, [
          { code: 1 },
          { code: 2, text: 'same' },
          { code: 3, text: 'same', passed: true },
        ]),
      ],
    });
    // Added after loading, so the notification from the load itself is not counted.
    const notified = vi.fn();
    run.state.addListener(notified);
    // Not awaited, because the run can move on only when the test drives the player and the clock
    // below.
    void run.state.startQuiz();
    // These are the quiz's own statement objects, not copies. A later press changes them in place,
    // and the tests read the outcome from them.
    const [s0, s1, s2] = run.state.quiz.slide_progress[0]!.statement_progress;
    return { ...run, notified, s0: s0!, s1: s1!, s2: s2! };
  }
  type Run = Awaited<ReturnType<typeof threeStatements>>;

  /** Statement 0 answered "Ja" as soon as its window opens, then its sound and pause. */
  async function answerFirst({ state, player }: Run) {
    // Pressed while the sound is still loading, which is allowed for a statement but not for an
    // introduction.
    state.onYesButtonPressed();
    await soundAndPause(player, 's0-0.mp3');
  }

  /** Statement 1: a wrong "Ja" while it sounds, then a right "Nej" late in the pause. */
  async function answerSecond({ state, player }: Run) {
    player.start();
    await flush();
    state.onYesButtonPressed();
    player.complete();
    // 2400 ms here and 100 ms below make up the whole pause, so the second press falls inside the
    // window and the helper returns just as it closes.
    await vi.advanceTimersByTimeAsync(2400);
    state.onNoButtonPressed();
    await vi.advanceTimersByTimeAsync(100);
  }

  /** Statement 2 left unanswered: its sound and the whole pause. */
  async function leaveThird({ player }: Run) {
    await soundAndPause(player, 's0-2.mp3');
    await flush();
  }

  // An introduction takes no answers in any of its phases. The last press here comes 2499 ms into
  // the pause, and `answerGiven` is still false one millisecond later, when the first statement
  // takes over.
  it('drops presses before the introduction sounds, while it sounds and in its pause', async () => {
    const { state, player, notified } = await threeStatements();
    expect(state.isRunning).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    state.onYesButtonPressed();
    player.start();
    await flush();
    expect(state.isIntroPlaying.value).toBe(true);
    expect(state.quizSubtitles).toBe('intro 0');
    state.onNoButtonPressed();
    expect(state.yesPressed.value).toBe(false);
    expect(state.noPressed.value).toBe(false);
    player.complete();
    await vi.advanceTimersByTimeAsync(2499);
    // The intro marker covers the pause as well as the sound, so it falls at 2500 ms and not when
    // the sound completes.
    expect(state.isIntroPlaying.value).toBe(true);
    state.onYesButtonPressed();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isIntroPlaying.value).toBe(false);
    expect(state.answerGiven).toBe(false);
  });

  it("opens a statement's window before its sound: a press counts at once", async () => {
    const run = await threeStatements();
    const { state, player, s0 } = run;
    await soundAndPause(player, 'i0.mp3');
    expect(player.current).toBe('s0-0.mp3');
    // A statement's text is shown while its sound is still loading, together with the opening of
    // its window.
    expect(state.quizSubtitles).toBe('statement 0.0');
    // The window and the playing marker are separate: the marker waits for the sound to start,
    // while a press already counts.
    expect(state.playingStatementIndex).toBeNull();
    state.onYesButtonPressed();
    expect(state.yesPressed.value).toBe(false);
    expect(s0).toMatchObject({ slide_pass_status: true, whatIsPressedYesOrNo: true });
    expect(state.answerGiven).toBe(true);
    player.start();
    await flush();
    expect(state.playingStatementIndex).toBe(0);
    player.complete();
    await vi.advanceTimersByTimeAsync(2500);
    // The end of the pause closes the window, clears the marker, moves to the next statement and
    // resets `answerGiven` in one step, so an answer cannot spill over into the next statement.
    expect(state.playingStatementIndex).toBeNull();
    expect(state.currentStatementIndex).toBe(1);
    expect(state.answerGiven).toBe(false);
  });

  it('takes presses until the pause ends: a wrong "Ja", then a right "Nej"', async () => {
    const run = await threeStatements();
    const { state, player, s1 } = run;
    await soundAndPause(player, 'i0.mp3');
    await answerFirst(run);
    player.start();
    await flush();
    expect(state.quizSubtitles).toBe('same');
    state.onYesButtonPressed();
    // Statement 1 has code 2, so "Ja" is recorded as pressed without passing. The later "Nej"
    // replaces the press and turns the statement to passed.
    expect(s1).toMatchObject({ slide_pass_status: false, whatIsPressedYesOrNo: true });
    player.complete();
    await vi.advanceTimersByTimeAsync(2400);
    state.onNoButtonPressed();
    expect(s1).toMatchObject({ slide_pass_status: true, whatIsPressedYesOrNo: false });
  });

  // The third statement arrives with its pass state set. As nobody answers, that state stands and
  // the pressed value stays null; the two presses just after the 2500 ms boundary change neither.
  it('keeps an unanswered statement the Backend delivered as passed; presses after the last window are dropped', async () => {
    const run = await threeStatements();
    const { state, player, s2 } = run;
    await soundAndPause(player, 'i0.mp3');
    await answerFirst(run);
    await answerSecond(run);
    expect(state.quizSubtitles).toBe('same');
    await sound(player, 's0-2.mp3');
    await vi.advanceTimersByTimeAsync(2499);
    expect(state.playingStatementIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    state.onNoButtonPressed();
    state.onYesButtonPressed();
    await flush();
    expect(s2).toMatchObject({ slide_pass_status: true, whatIsPressedYesOrNo: null });
  });

  it('grades the slide with the codes of the answered statements, finishes, reports and ends', async () => {
    const run = await threeStatements();
    const { state, player, client, ended } = run;
    await soundAndPause(player, 'i0.mp3');
    await answerFirst(run);
    await answerSecond(run);
    await leaveThird(run);
    // An answered statement carries its answer code, here 1 and 2, not the button pressed. The
    // third one was left unanswered, so it has no answer field although it is sent as passed.
    expect(gradedSlides(client)).toEqual([
      {
        progress_id: 'p-0',
        statement_progress: [
          {
            slide_pass_status: true,
            statement_progress_id: 'sp-0-0',
            statement_progress_answer: 1,
          },
          {
            slide_pass_status: true,
            statement_progress_id: 'sp-0-1',
            statement_progress_answer: 2,
          },
          { slide_pass_status: true, statement_progress_id: 'sp-0-2' },
        ],
      },
    ]);
    // The order matters: finishing follows the last grading, and the achievement is reported once
    // the finish has been answered.
    expect(client.operations).toEqual([
      'createQuiz',
      'startContent',
      'gradeSlide',
      'finishQuiz',
      'manageAchievement',
    ]);
    // The achievement report takes the quiz id as a number, while `finishQuiz` takes the same id
    // as a string.
    expect(client.sent.at(-1)!.variables).toEqual({
      achievement: {
        achievement_quiz_id: 101,
        achievement_has_fails: 0,
        achievement_id: '900',
        achievement_status: 1,
        time_spent: '00:02:05',
      },
    });
    expect(ended).toEqual([state.quiz]);
    expect(logged.lines).toContain('end of quiz');
    expect(logged.lines).toContain('Slide graded successfully. Grade: 1');
    // The positions are rewound at the end, which lets the same quiz be started again from its
    // first slide.
    expect(state).toMatchObject({
      isRunning: false,
      currentSlideIndex: 0,
      currentStatementIndex: 0,
    });
    expect(player.played).toEqual(['i0.mp3', 's0-0.mp3', 's0-1.mp3', 's0-2.mp3']);
  });

  // A pass once earned survives a later wrong press. With code 1, "Ja" passes the statement; "Nej"
  // then changes the chosen answer to false but leaves the pass alone. Pressing "Nej" alone on the
  // same code does not pass, as the table below shows.
  it('"Ja" then "Nej" on a "Ja" statement: passed, answer "Nej", graded with the code', async () => {
    const { state, player, client } = await openRun({ slides: [slideMap(0, [{ code: 1 }])] });
    void state.startQuiz();
    await soundAndPause(player, 'i0.mp3');
    player.start();
    await flush();
    state.onYesButtonPressed();
    expect(state.chosenAnswer).toBe(true);
    state.onNoButtonPressed();
    expect(state.chosenAnswer).toBe(false);
    const statement = state.quiz.slide_progress[0]!.statement_progress[0]!;
    expect(statement).toMatchObject({ slide_pass_status: true, whatIsPressedYesOrNo: false });
    player.complete();
    // At 2499 ms the window is still open and shows the last choice; the next millisecond closes
    // it.
    await vi.advanceTimersByTimeAsync(2499);
    expect(state.chosenAnswer).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The window has closed: nothing is chosen, and a late press chooses nothing.
    expect(state.chosenAnswer).toBeNull();
    state.onYesButtonPressed();
    expect(state.chosenAnswer).toBeNull();
    expect(gradedSlides(client)[0]).toEqual({
      progress_id: 'p-0',
      statement_progress: [
        { slide_pass_status: true, statement_progress_id: 'sp-0-0', statement_progress_answer: 1 },
      ],
    });
  });

  // Shows that the graded answer is the statement's code whichever button was pressed and whether
  // or not it passed. With code 3 both buttons pass and 3 is sent; with code 0 neither passes and
  // 0 is still sent.
  it.each([
    { code: 3, yes: true, passed: true },
    { code: 3, yes: false, passed: true },
    { code: 0, yes: true, passed: false },
    { code: 0, yes: false, passed: false },
    { code: 2, yes: false, passed: true },
    { code: 1, yes: false, passed: false },
  ])('answer code $code, "Ja" $yes → passed $passed', async ({ code, yes, passed }) => {
    const { state, player, client } = await openRun({ slides: [slideMap(0, [{ code }])] });
    void state.startQuiz();
    await soundAndPause(player, 'i0.mp3');
    player.start();
    await flush();
    if (yes) state.onYesButtonPressed();
    else state.onNoButtonPressed();
    player.complete();
    await vi.advanceTimersByTimeAsync(2500);
    expect(state.quiz.slide_progress[0]!.statement_progress[0]).toMatchObject({
      slide_pass_status: passed,
      whatIsPressedYesOrNo: yes,
    });
    expect(gradedSlides(client)[0]).toMatchObject({
      statement_progress: [{ slide_pass_status: passed, statement_progress_answer: code }],
    });
  });
});

describe('moving through slides', () => {
  it('grades a slide without statements and starts the next introduction at once', async () => {
    const { state, player, client } = await openRun({
      slides: [slideMap(0, []), slideMap(1, [{}])],
    });
    void state.startQuiz();
    await soundAndPause(player, 'i0.mp3');
    // With no statements to wait for, grading happens as soon as the introduction's pause is over,
    // with an empty list rather than none.
    expect(gradedSlides(client)).toEqual([{ progress_id: 'p-0', statement_progress: [] }]);
    expect(state.currentSlideIndex).toBe(1);
    expect(state.quizSubtitles).toBe('');
    expect(player.current).toBe('i1.mp3');
  });

  it('goes on while a slide is being graded, and ignores a grading failure', async () => {
    // Holds the resolver of the pending request, so the test decides when the Backend answers.
    let answerGrade!: (reply: Reply) => void;
    const { state, player, client, ended } = await openRun({
      slides: [slideMap(0, [{}]), slideMap(1, [{}])],
      replies: {
        // The promise stays open until `answerGrade` is called. A run that waited for the grading
        // would hang on the first slide and miss the check for the next introduction.
        gradeSlide: () => new Promise((resolve) => (answerGrade = resolve as (r: Reply) => void)),
      },
    });
    void state.startQuiz();
    await soundAndPause(player, 'i0.mp3');
    await soundAndPause(player, 's0-0.mp3');
    // The next introduction is loading before the Backend has answered the grading.
    expect(player.current).toBe('i1.mp3');
    answerGrade(graphqlError('grading broke'));
    await flush();
    expect(logged.lines).toContain('Failed to grade slide: Exception: Failed to grade slide');
    // The second slide's grading fails immediately instead of staying open. The run still reaches
    // its end, so neither kind of failure holds it back.
    client.replies.gradeSlide = graphqlError('again');
    await soundAndPause(player, 'i1.mp3');
    await soundAndPause(player, 's1-0.mp3');
    expect(ended).toHaveLength(1);
    expect(gradedSlides(client).map((g) => (g as JsonRecord).progress_id)).toEqual(['p-0', 'p-1']);
  });

  it("measures each pause from the sound's completion, so slides do not drift", async () => {
    // Five slides with an introduction and two statements each make the 15 sounds of the loop
    // below.
    const slides = Array.from({ length: 5 }, (_, i) => slideMap(i, [{}, {}]));
    const { state, player } = await openRun({ slides });
    const mark = vi.spyOn(performance, 'mark');
    const completions: number[] = [];
    void state.startQuiz();
    for (let i = 0; i < 15; i += 1) {
      // Guards the timing of each round: the next sound must already be loading 2500 ms after the
      // previous one ended. A pause counted from the late event would run 40 ms longer and fail
      // here.
      expect(player.isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(37); // loading takes a while
      player.start();
      await flush();
      // The lengths grow from 300 to 454 ms, so a pause tied to a fixed schedule rather than to
      // the completion would not fit.
      await vi.advanceTimersByTimeAsync(300 + i * 11);
      // The completion event is handled 40 ms after the sound ended.
      const at = performance.now();
      await vi.advanceTimersByTimeAsync(40);
      player.complete(at);
      // Every third sound, starting with the first, is an introduction and sets no answer window
      // mark. That leaves ten completions to compare.
      if (i % 3 !== 0) completions.push(at);
      // Together with the 40 ms above, this is 2500 ms from the true end of the sound.
      await vi.advanceTimersByTimeAsync(2460);
      await flush();
    }
    // Keeps just the answer window marks. A mark without a start time becomes NaN, which cannot
    // equal 2500, so it fails the comparison instead of slipping through.
    const timings = mark.mock.calls
      .filter(([name]) => name === answerWindowMarkName)
      .map(([, options]) => ({
        closedAt: options?.startTime ?? Number.NaN,
        completedAt: (options?.detail as AnswerWindowMark).completedAt,
      }));
    // Comparing whole lists also proves one mark per statement, in playing order, with none for
    // the introductions.
    expect(timings.map((t) => t.completedAt)).toEqual(completions);
    expect(timings.map((t) => t.closedAt - t.completedAt)).toEqual(completions.map(() => 2500));
  });

  it('plays the same quiz again after a completed run', async () => {
    const { state, player, client, ended } = await openRun({ slides: [slideMap(0, [{}])] });
    // Both rounds use the same state and the same loaded quiz, so the second depends on the first
    // having rewound the positions.
    for (let run = 0; run < 2; run += 1) {
      void state.startQuiz();
      await soundAndPause(player, 'i0.mp3');
      await soundAndPause(player, 's0-0.mp3');
    }
    expect(ended).toHaveLength(2);
    expect(client.operations.filter((o) => o === 'finishQuiz')).toHaveLength(2);
  });

  it('ignores a second start while a run is going', async () => {
    const { state, player } = await openRun();
    void state.startQuiz();
    void state.startQuiz();
    await flush();
    // A second start that was not ignored would load the introduction again and add a second
    // entry.
    expect(player.played).toEqual(['i0.mp3']);
  });
});

describe('the quiz of a run', () => {
  // The second run creates quiz 303 before the first one finishes. If the handle were kept in a
  // place shared by runs, the first would finish 303 instead of its own 101.
  it('finishes and reports the quiz it created, though another run created one meanwhile', async () => {
    const a = await openRun({ slides: [slideMap(0, [])] });
    const b = await openRun({
      slides: [slideMap(0, [])],
      replies: {
        createQuiz: data({ createQuiz: { online_quiz_id: '303', quiz_token_id: 'qt-303' } }),
      },
    });
    expect(b.state.quiz.handle).toEqual({ id: '303', token: 'qt-303' });
    void a.state.startQuiz();
    await soundAndPause(a.player, 'i0.mp3');
    await flush();
    const sent = (name: string) => a.client.sent.find((s) => s.operation === name)?.variables;
    expect(sent('finishQuiz')).toEqual({ online_quiz_id: '101', online_quiz_token: 'qt-101' });
    expect(sent('manageAchievement')).toMatchObject({ achievement: { achievement_quiz_id: 101 } });
    // The result screen asks for the verdict of the quiz it is given.
    expect(a.ended).toEqual([a.state.quiz]);
    expect(a.state.quiz.handle).toEqual({ id: '101', token: 'qt-101' });
    expect(b.client.operations).toEqual(['createQuiz', 'startContent']);
  });
});

describe('failures', () => {
  it('a sound that fails ends its step at once, without its pause', async () => {
    const { state, player, client } = await openRun({ slides: [slideMap(0, [{}, {}])] });
    void state.startQuiz();
    player.fail(new Error('404'));
    // A flush moves the clock by 0 ms, so reaching the first statement here proves that the 2500
    // ms pause was skipped.
    await flush();
    expect(logged.lines).toContain('There was an error when trying to play audio: Error: 404');
    expect(state.isIntroPlaying.value).toBe(false);
    expect(state.quizSubtitles).toBe('statement 0.0');
    // The first statement starts at once; it breaks off while sounding.
    player.start();
    await flush();
    state.onYesButtonPressed();
    // Breaking off does not undo the "Ja" given while it sounded; the statement is graded below as
    // passed with its code.
    player.fail();
    await flush();
    expect(state.playingStatementIndex).toBeNull();
    expect(player.current).toBe('s0-1.mp3');
    state.onNoButtonPressed(); // belongs to statement 1 now
    await soundAndPause(player, 's0-1.mp3');
    expect(gradedSlides(client)[0]).toEqual({
      progress_id: 'p-0',
      statement_progress: [
        { slide_pass_status: true, statement_progress_id: 'sp-0-0', statement_progress_answer: 1 },
        { slide_pass_status: false, statement_progress_id: 'sp-0-1', statement_progress_answer: 1 },
      ],
    });
  });

  it('an introduction that breaks off after it started ends the intro marker', async () => {
    const { state, player } = await openRun();
    void state.startQuiz();
    player.start();
    await flush();
    expect(state.isIntroPlaying.value).toBe(true);
    player.fail();
    // The introduction had started, so its marker was set. It has to fall without the pause that
    // normally ends it, or it would stay up while the statement plays.
    await flush();
    expect(state.isIntroPlaying.value).toBe(false);
    expect(player.current).toBe('s0-0.mp3');
  });

  // Finishing comes before the report, the rewind and the end callback. When it fails, the run
  // stays marked as running at slide index 1, and none of those later steps happen.
  it('a failed finish leaves the run on its last slide, running, without the end', async () => {
    const { state, player, client, ended } = await openRun({
      slides: [slideMap(0, []), slideMap(1, [])],
      replies: { finishQuiz: graphqlError() },
    });
    void state.startQuiz();
    await soundAndPause(player, 'i0.mp3');
    await soundAndPause(player, 'i1.mp3');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state).toMatchObject({ isRunning: true, currentSlideIndex: 1 });
    expect(ended).toEqual([]);
    expect(client.operations).not.toContain('manageAchievement');
    expect(logged.lines).not.toContain('end of quiz');
  });

  // The report also stands between the finish and the end: a quiz that was finished but not
  // reported does not call `onQuizEnd`.
  it('a failed achievement report also stops before the end', async () => {
    const { state, player, ended } = await openRun({
      slides: [slideMap(0, [])],
      replies: { manageAchievement: graphqlError() },
    });
    void state.startQuiz();
    await soundAndPause(player, 'i0.mp3');
    expect(state.isRunning).toBe(true);
    expect(ended).toEqual([]);
  });
});

describe('the free quiz', () => {
  it('finishes without an achievement report and ends like any run', async () => {
    const { state, player, client, ended } = await openRun({
      token: 'freequiz',
      achievement: null,
      slides: [slideMap(0, [{}])],
    });
    void state.startQuiz();
    await soundAndPause(player, 'i0.mp3');
    await soundAndPause(player, 's0-0.mp3');
    expect(client.operations).toEqual([
      'createFreeQuiz',
      'startContent',
      'gradeSlide',
      'finishQuiz',
    ]);
    // The handle comes from the reply to `createFreeQuiz`, here 202, and is used just as that of
    // an ordinary quiz.
    expect(client.sent.at(-1)!.variables).toEqual({
      online_quiz_id: '202',
      online_quiz_token: 'qt-202',
    });
    expect(ended).toEqual([state.quiz]);
    expect(state.isRunning).toBe(false);
  });
});

describe('a local run', () => {
  // The id runs through every url, so a slide can be told apart by its picture and its sounds. The
  // answer code is 2, so "Nej" is right.
  const stored = (id: string) => ({
    original_slide_id: id,
    media_location: `${id}.jpg`,
    media_type_id: '1',
    intro_sound_text: `intro ${id}`,
    intro_sound_location: `i-${id}.mp3`,
    explanation_location: null,
    statements: [
      {
        original_statement_id: `st-${id}`,
        statement_answer_id: 2,
        sound_text: 'udsagn',
        sound_location: `s-${id}.mp3`,
        elaboration_Text: null,
      },
    ],
  });

  it('plays the kept slides, judges them on the device and sends nothing, to the end and on a stop', async () => {
    // Makes one slide's picture unreachable. That slide is left out while the run loads and
    // counted in `skippedSlides`; the others keep their order.
    pictures.answering = (url) => url !== 'gone.jpg';
    const local = {
      title: 'Dagens repetition',
      slides: [stored('a'), stored('gone'), stored('b')],
    };
    const done = await openRun({ local });
    expect(done.state.skippedSlides).toBe(1);
    expect(done.state.quiz.slide_progress.map((s) => s.original_slide_id)).toEqual(['a', 'b']);
    void done.state.startQuiz();
    await soundAndPause(done.player, 'i-a.mp3');
    // Driven by hand instead of with `sound`, because the press has to fall while the statement
    // sounds.
    done.player.start();
    await flush();
    done.state.onNoButtonPressed();
    await vi.advanceTimersByTimeAsync(800);
    done.player.complete();
    await flush();
    await vi.advanceTimersByTimeAsync(2500);
    await soundAndPause(done.player, 'i-b.mp3');
    await soundAndPause(done.player, 's-b.mp3');
    // No request at all, not even one to create the quiz: a local run takes its slides from what
    // it was given.
    expect(done.client.operations).toEqual([]);
    expect(done.ended).toEqual([done.state.quiz]);
    expect(done.state.slidesDone).toBe(2);
    const passes = done.state.quiz.slide_progress.map(
      (s) => s.statement_progress[0]!.slide_pass_status,
    );
    // Slide a was answered "Nej" against code 2 and passed. Slide b was left unanswered and has no
    // delivered pass to keep.
    expect(passes).toEqual([true, false]);

    const stopped = await openRun({ local });
    // Stopped before the introduction has sounded. A stop normally sends a finish, so this checks
    // that path for a local run as well.
    void stopped.state.startQuiz();
    await stopped.state.stopQuiz();
    expect(stopped.client.operations).toEqual([]);
    expect(stopped.state.isRunning).toBe(false);
  });
});

describe('stopQuiz', () => {
  it('during a statement: silences it, finishes and reports, and plays nothing more', async () => {
    const { state, player, client, ended } = await openRun({
      slides: [slideMap(0, [{}, {}]), slideMap(1, [{}])],
    });
    void state.startQuiz();
    await soundAndPause(player, 'i0.mp3');
    player.start();
    await flush();
    expect(state.playingStatementIndex).toBe(0);
    const stopping = state.stopQuiz();
    await flush();
    await stopping;
    // A stop silences the player twice, once before the finish is sent and once after it. When the
    // finish fails, the count stays at 1, as a later test shows.
    expect(player.stopCount).toBe(2);
    expect(player.current).toBeNull();
    expect(state.isRunning).toBe(false);
    expect(state.playingStatementIndex).toBeNull();
    // The slide that was cut off is not graded, yet the quiz is still finished and reported.
    expect(client.operations).toEqual([
      'createQuiz',
      'startContent',
      'finishQuiz',
      'manageAchievement',
    ]);
    // Longer than the pause, so a run that survived the stop would have loaded its next sound by
    // now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(player.played).toEqual(['i0.mp3', 's0-0.mp3']);
    expect(ended).toEqual([]);
    expect(gradedSlides(client)).toEqual([]);
  });

  // No sound is playing at this point, so a pause is already counting when the stop comes. It runs
  // out and clears the marker, but must neither load statement 1 nor finish the quiz a second
  // time.
  it('during a pause: the statement closes its window on time, then nothing more plays', async () => {
    const { state, player, client } = await openRun({ slides: [slideMap(0, [{}, {}])] });
    void state.startQuiz();
    await soundAndPause(player, 'i0.mp3');
    await sound(player, 's0-0.mp3');
    await state.stopQuiz();
    expect(state.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(2500);
    expect(state.playingStatementIndex).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(player.played).toEqual(['i0.mp3', 's0-0.mp3']);
    expect(client.operations.filter((o) => o === 'finishQuiz')).toHaveLength(1);
  });

  it('a run started again right after a stop is not disturbed by the stopped one', async () => {
    const { state, player, client } = await openRun({ slides: [slideMap(0, [{}, {}])] });
    void state.startQuiz();
    await soundAndPause(player, 'i0.mp3');
    await sound(player, 's0-0.mp3');
    await state.stopQuiz();
    // Started while the old run's 2500 ms pause is still counting, so both runs overlap on one
    // state and one player.
    void state.startQuiz();
    await flush();
    player.start();
    await flush();
    expect(state.isIntroPlaying.value).toBe(true);
    // The stopped statement's pause ends while the new introduction sounds.
    await vi.advanceTimersByTimeAsync(2500);
    expect(player.isSounding).toBe(true);
    expect(state.isIntroPlaying.value).toBe(true);
    player.complete();
    await vi.advanceTimersByTimeAsync(2500);
    await soundAndPause(player, 's0-0.mp3');
    await soundAndPause(player, 's0-1.mp3');
    expect(player.played).toEqual(['i0.mp3', 's0-0.mp3', 'i0.mp3', 's0-0.mp3', 's0-1.mp3']);
    // The one grading belongs to the second run; the stopped run left its slide unfinished.
    expect(gradedSlides(client)).toHaveLength(1);
  });

  it('a failed finish ends the stop before the run is marked stopped', async () => {
    const { state, player } = await openRun({ replies: { finishQuiz: graphqlError() } });
    void state.startQuiz();
    player.start();
    await flush();
    // The stop resolves although the finish failed, so a caller learns of the failure from
    // `isRunning`, which stays true, and not from a rejection.
    await expect(state.stopQuiz()).resolves.toBeUndefined();
    expect(state.isRunning).toBe(true);
    expect(player.stopCount).toBe(1);
  });

  it('a failing second stop is printed and ignored', async () => {
    const { state, player } = await openRun();
    void state.startQuiz();
    player.start();
    await flush();
    const stopping = state.stopQuiz();
    // Set once the stop is under way, so that it meets the second silencing, after the finish. By
    // then a failure is just logged, and the run still counts as stopped.
    player.stopError = new Error('player gone');
    await stopping;
    expect(state.isRunning).toBe(false);
    expect(logged.lines).toContain('Error stopping audio: Error: player gone');
  });
});

describe('useQuizState', () => {
  it('rebuilds on notify and on the loading flag', async () => {
    const { state } = await openRun();
    let renders = 0;
    renderHook(() => {
      renders += 1;
      return useQuizState(state);
    });
    // A baseline, so that just the renders caused below are counted. `act` applies the update
    // before the count is read.
    const before = renders;
    act(() => state.notify());
    expect(renders).toBe(before + 1);
    act(() => {
      // The loaded run has this flag at false, so setting it to true is a real change.
      state.isLoading.value = true;
    });
    expect(renders).toBe(before + 2);
  });

  // The setter compares with the current text: the first 'a' notifies the listeners, the second
  // one leaves them alone.
  it('notifies quizSubtitles only when the text changes', async () => {
    const { state } = await openRun();
    const notified = vi.fn();
    state.addListener(notified);
    state.quizSubtitles = 'a';
    state.quizSubtitles = 'a';
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('data of finishQuiz', () => {
  // The finish succeeds as a request, but its end time cannot be read as a date. The completion
  // then stops as it does after a failed finish: no end callback, and the run stays marked as
  // running.
  it('a time that is not a date fails the completion', async () => {
    const { state, player, ended } = await openRun({
      slides: [slideMap(0, [])],
      replies: { finishQuiz: data({ finishQuiz: finishRecord({ end_time: 'soon' }) }) },
    });
    void state.startQuiz();
    await soundAndPause(player, 'i0.mp3');
    expect(ended).toEqual([]);
    expect(state.isRunning).toBe(true);
  });
});
