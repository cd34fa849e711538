/*
 * Tests DigitalRun without a screen, on top of a real QuizState and QuizService with a fake
 * backend, a fake audio player and a clock that the tests set. The run is driven through its
 * methods, and the results are read from its own fields, from the sounds the player was given and
 * from the requests the backend recorded. The groups follow a run through its life: moving and
 * answering, the reading aloud, and then the hand-in with its grades, failures and special kinds
 * of run. Much of the work is asynchronous, so `flush` stands between an action and the check that
 * depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import type { JsonRecord } from '@/models/json';
import { setPlatform } from '@/platform';
import { FakeAudioPlayerFactory, type FakeAudioPlayer } from '@/platform/audio_player/fake';
import { QuizRepository } from '@/repositories/quiz_repository';
import { QuizService } from '@/services/quiz_service';
import {
  clockText,
  DigitalRun,
  introLine,
  missingPicturesText,
  type PictureStatus,
} from '@/state/digital_run';
import { QuizState } from '@/state/quiz_state';
import { data, FakeBackend, graphqlError, happyReplies, type Reply } from './fake_backend';
import { contentRecord, quizAchievement, slideRecord, statementRecord } from './factories';

// A local run tries its pictures first; here they all answer.
vi.mock('@/platform/picture_probe', () => ({ pictureAnswers: () => Promise.resolve(true) }));

/** A slide whose statements have these answer codes (and, where given, the Backend's pass). */
const slideMap = (slide: number, codes: number[], passed: boolean[] = []): JsonRecord =>
  slideRecord({
    progress_id: `p-${slide}`,
    intro_sound_text: `intro ${slide}`,
    intro_sound_location: `i${slide}.mp3`,
    media_location: `m${slide}.jpg`,
    statement_progress: codes.map((code, index) =>
      statementRecord({
        statement_progress_id: `sp-${slide}-${index}`,
        statement_answer_id: code,
        sound_text: `statement ${slide}.${index}`,
        sound_location: `s${slide}-${index}.mp3`,
        slide_pass_status: passed[index] ?? false,
      }),
    ),
  });

/**
 * The factory has to be in place before a run is built, because `openDigital` takes its player
 * from it.
 */
let factory: FakeAudioPlayerFactory;
let logged: ReturnType<typeof captureLog>;
/**
 * Read by the run through `() => now`, so adding to it moves the clock without any waiting.
 */
let now: number;

beforeEach(() => {
  factory = new FakeAudioPlayerFactory();
  setPlatform({ audioPlayer: factory });
  logged = captureLog();
  now = 1000;
});

afterEach(() => logged.restore());

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so a chain of resolved promises has finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * For the tests that build their QuizState themselves because they need another token, achievement
 * or source of slides.
 */
const options = {
  quizMode: 'Standard Mode',
  language: 'Dansk',
  subtitles: 'Ingen',
} as const;

async function openDigital(slides: JsonRecord[], replies: Record<string, Reply> = {}) {
  const client = new FakeBackend({ ...happyReplies(contentRecord(slides)), ...replies });
  const service = new QuizService('tok', new QuizRepository(client));
  const state = new QuizState('tok', quizAchievement(), service, {
    quizMode: 'Standard Mode',
    language: 'Dansk',
    subtitles: 'Ingen',
  });
  const ended: unknown[] = [];
  // Set before the run exists, so that no end of the quiz can be missed.
  state.onQuizEnd = (quiz) => ended.push(quiz);
  const digital = new DigitalRun(state, () => now);
  // The player made most recently. It is picked up right after the run is built, before anything
  // else could ask the factory for one.
  const player: FakeAudioPlayer = factory.last;
  // Lets the start requests and their replies go through; the slides are there for the caller
  // afterwards.
  await flush();
  return { digital, state, client, player, ended };
}

const statuses = (digital: DigitalRun): PictureStatus[] =>
  digital.slides.map((_s, index) => digital.status(index));

/**
 * Steps are written as data so that a table row can hold a whole session. 'go' takes an absolute
 * slide index, 'focus' a distance from the current statement; 'answer' names its statement, while
 * 'key' answers the focused one.
 */
type Step =
  | ['answer', number, boolean]
  | ['go', number]
  | ['next' | 'previous']
  | ['focus', number]
  | ['key', boolean];

function apply(digital: DigitalRun, steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'answer') digital.answer(step[1], step[2]);
    else if (step[0] === 'go') digital.goTo(step[1]);
    else if (step[0] === 'next') digital.next();
    else if (step[0] === 'previous') digital.previous();
    else if (step[0] === 'focus') digital.moveFocus(step[1]);
    else if (step[0] === 'key') digital.answerFocused(step[1]);
  }
}

describe('navigation state', () => {
  // Three pictures: two statements, three statements, none.
  const quiz = () => [slideMap(0, [1, 2]), slideMap(1, [1, 2, 3]), slideMap(2, [])];

  // `slide` and `statement` count from 0, whereas `missing` holds picture numbers from 1, as the
  // user reads them. Answering a statement also moves the focus to it, which is why `statement` is
  // 1 after an answer to index 1.
  it.each<{
    name: string;
    steps: Step[];
    slide: number;
    statement: number;
    statuses: PictureStatus[];
    missing: number[];
  }>([
    {
      name: 'a fresh run: the first picture, nothing answered; a picture without statements lacks nothing',
      steps: [],
      slide: 0,
      statement: 0,
      statuses: ['unanswered', 'unanswered', 'answered'],
      missing: [1, 2],
    },
    {
      name: 'one of two statements makes the picture partly answered',
      steps: [['answer', 1, true]],
      slide: 0,
      statement: 1,
      statuses: ['partly', 'unanswered', 'answered'],
      missing: [1, 2],
    },
    {
      name: 'both statements answer it; changing an answer keeps it answered',
      steps: [
        ['answer', 0, true],
        ['answer', 1, true],
        ['answer', 1, false],
      ],
      slide: 0,
      statement: 1,
      statuses: ['answered', 'unanswered', 'answered'],
      missing: [2],
    },
    {
      name: 'a jump and the keys: focus moves within the picture and stops at its ends',
      steps: [
        ['go', 1],
        ['focus', 1],
        ['focus', 1],
        ['focus', 1],
        ['key', false],
        ['focus', -5],
        ['key', true],
      ],
      slide: 1,
      statement: 0,
      statuses: ['unanswered', 'partly', 'answered'],
      missing: [1, 2],
    },
    {
      name: 'next and previous stop at the ends; a jump outside the quiz is ignored',
      steps: [['previous'], ['next'], ['next'], ['next'], ['go', 7], ['go', -1]],
      slide: 2,
      statement: 0,
      statuses: ['unanswered', 'unanswered', 'answered'],
      missing: [1, 2],
    },
  ])('$name', async ({ steps, slide, statement, statuses: expected, missing }) => {
    const { digital } = await openDigital(quiz());
    // In the row with the keys, focus on slide 1 goes 0, 1, 2 and stays at 2 on the third step.
    // 'No' lands on statement 2, the step of -5 stops at 0, and 'yes' lands there. Two of three
    // statements are answered, so the picture is 'partly'. In the last row the third 'next' stays
    // on slide 2, and the jumps to 7 and -1 change nothing.
    apply(digital, steps);
    expect(digital.slideIndex).toBe(slide);
    expect(digital.statementIndex).toBe(statement);
    expect(statuses(digital)).toEqual(expected);
    // A partly answered picture is still missing, so it is listed just like an untouched one.
    expect(digital.missingPictures()).toEqual(missing);
  });

  // The last number is joined with 'og' and earlier ones with commas; a single number has neither.
  it.each([
    [[4], 'Du mangler at svare på billede 4'],
    [[4, 17], 'Du mangler at svare på billede 4 og 17'],
    [[1, 4, 17], 'Du mangler at svare på billede 1, 4 og 17'],
  ])('asks for %j as "%s"', (pictures, text) => {
    expect(missingPicturesText(pictures)).toBe(text);
  });

  // Part seconds are cut off, not rounded: 61,999 ms is 61 whole seconds and shows as 01:01. The
  // hour appears once it is reached and is not padded, while minutes and seconds keep two digits.
  it.each([
    [0, '00:00'],
    [61_999, '01:01'],
    [3_600_000 + 5_000, '1:00:05'],
  ])('shows %d ms used as %s', (ms, text) => expect(clockText(ms)).toBe(text));

  it('counts the time from the first picture and stops it at the hand-in', async () => {
    const { digital } = await openDigital(quiz());
    // 75,000 ms are 75 seconds, that is one minute and fifteen.
    now += 75_000;
    expect(clockText(digital.elapsedMs())).toBe('01:15');
    await digital.handIn();
    // Time goes on after the hand-in, yet the shown value has to stay at that of the hand-in.
    now += 30_000;
    expect(clockText(digital.elapsedMs())).toBe('01:15');
  });

  it.each([
    ['one picture', [slideMap(0, [1])]],
    ['forty pictures', Array.from({ length: 40 }, (_, i) => slideMap(i, [1, 2]))],
    ['five statements', [slideMap(0, [1, 2, 3, 1, 2])]],
  ])(
    '%s: every picture and statement can be reached, answered and handed in',
    async (_n, slides) => {
      const { digital, client, ended } = await openDigital(slides);
      for (let i = 0; i < slides.length; i += 1) {
        digital.goTo(i);
        const count = digital.currentSlide!.statement_progress.length;
        for (let s = 0; s < count; s += 1) {
          digital.answerFocused(true);
          // After the last statement this step has no effect, because the focus stops at the end
          // of the picture.
          digital.moveFocus(1);
        }
      }
      expect(digital.missingPictures()).toEqual([]);
      await digital.handIn();
      // One request per picture, not per statement: forty pictures with eighty statements give
      // forty grades.
      expect(client.count().gradeSlide).toBe(slides.length);
      expect(ended).toHaveLength(1);
    },
  );
});

describe('sound', () => {
  it('reads a picture once on its first showing, in order; a line plays again on request', async () => {
    const { digital, player } = await openDigital([slideMap(0, [1, 2]), slideMap(1, [1])]);
    for (const url of ['i0.mp3', 's0-0.mp3', 's0-1.mp3']) {
      // The expected order is the intro first and then the statements from top to bottom.
      expect(player.current).toBe(url);
      // The fake player does not move by itself: `start` reports that the sound has begun and
      // `complete` that it has ended. `playing` is checked between the two.
      player.start();
      await flush();
      expect(digital.playing).toEqual({
        slide: 0,
        line: url === 'i0.mp3' ? introLine : Number(url.at(-5)),
      });
      player.complete();
      await flush();
    }
    expect(digital.playing).toBeNull();

    // The next picture reads itself; coming back reads nothing, and the sound stops.
    digital.next();
    expect(player.current).toBe('i1.mp3');
    // Goes back while 'i1.mp3' is still unfinished, so this shows both that the sound is cut off
    // and that picture 1 is not read again.
    digital.previous();
    await flush();
    expect(player.current).toBeNull();
    // Each address appears once, although the first picture was shown twice.
    expect(player.played).toEqual(['i0.mp3', 's0-0.mp3', 's0-1.mp3', 'i1.mp3']);

    digital.playLine(1);
    expect(player.current).toBe('s0-1.mp3');
    player.start();
    await flush();
    expect(digital.playing).toEqual({ slide: 0, line: 1 });
    player.complete();
    await flush();
    expect(digital.playing).toBeNull();
    expect(player.current).toBeNull();
  });

  it('a sound that does not load is skipped, and the reading goes on', async () => {
    const { digital, player } = await openDigital([slideMap(0, [1])]);
    // The intro fails, and the reading moves on to the first statement as if the intro had ended.
    player.fail();
    await flush();
    expect(player.current).toBe('s0-0.mp3');
    // Compares the start of the line alone, leaving the error text after it open.
    expect(
      logged.lines.some((l) => l.startsWith('There was an error when trying to play audio: ')),
    ).toBe(true);
    // The last line fails as well; with nothing left to read, `playing` has to return to null.
    player.fail();
    await flush();
    expect(digital.playing).toBeNull();
  });
});

describe('graded records at the hand-in', () => {
  // Keeps the order of sending, so the grades can be compared as a list.
  const gradedSlides = (client: FakeBackend) =>
    client.sent.filter((s) => s.operation === 'gradeSlide').map((s) => s.variables.gradedSlide);

  // Code 1 is met by yes, code 2 by no, code 3 by both and code 0 by neither.
  // `statement_progress_answer` repeats the statement's code, not what the user pressed: with code
  // 1 and a final no, the record still says 1 and the status is false. Without an answer the key
  // is left out.
  it.each<{
    name: string;
    code: number;
    backendPassed?: boolean;
    answers: boolean[];
    record: JsonRecord;
  }>([
    {
      name: 'a right final answer passes',
      code: 1,
      answers: [true],
      record: {
        slide_pass_status: true,
        statement_progress_id: 'sp-0-0',
        statement_progress_answer: 1,
      },
    },
    {
      name: 'a right answer changed to a wrong one fails: the final answer counts',
      code: 1,
      answers: [true, false],
      record: {
        slide_pass_status: false,
        statement_progress_id: 'sp-0-0',
        statement_progress_answer: 1,
      },
    },
    {
      name: 'a wrong answer changed to the right one passes',
      code: 2,
      answers: [true, false],
      record: {
        slide_pass_status: true,
        statement_progress_id: 'sp-0-0',
        statement_progress_answer: 2,
      },
    },
    {
      name: 'code 3 takes either answer',
      code: 3,
      answers: [false],
      record: {
        slide_pass_status: true,
        statement_progress_id: 'sp-0-0',
        statement_progress_answer: 3,
      },
    },
    {
      name: 'code 0 takes neither',
      code: 0,
      answers: [true],
      record: {
        slide_pass_status: false,
        statement_progress_id: 'sp-0-0',
        statement_progress_answer: 0,
      },
    },
    {
      name: 'no answer: no answer code, the Backend’s status',
      code: 1,
      answers: [],
      record: { slide_pass_status: false, statement_progress_id: 'sp-0-0' },
    },
    {
      name: 'a statement the Backend sent as passed stays passed whatever the answer',
      code: 1,
      backendPassed: true,
      answers: [true, false],
      record: {
        slide_pass_status: true,
        statement_progress_id: 'sp-0-0',
        statement_progress_answer: 1,
      },
    },
  ])('$name', async ({ code, backendPassed = false, answers, record }) => {
    const { digital, client, ended } = await openDigital([slideMap(0, [code], [backendPassed])]);
    // The answers all go to the same statement, so each one replaces the one before.
    for (const answer of answers) digital.answer(0, answer);
    await digital.handIn();
    expect(gradedSlides(client)).toEqual([{ progress_id: 'p-0', statement_progress: [record] }]);
    const statement = (ended[0] as typeof digital.quiz).slide_progress[0]!.statement_progress[0]!;
    // `??` lets a final `false` through and turns the `undefined` of an empty list into null, the
    // value of an unanswered statement.
    expect(statement.whatIsPressedYesOrNo).toBe(answers.at(-1) ?? null);
    // The quiz passed to the end callback must carry the same verdict as the record that was sent.
    expect(statement.slide_pass_status).toBe(record.slide_pass_status);
  });

  it('sends one grade per slide in slide order, waits for them, then finishes and reports', async () => {
    const { digital, client, ended } = await openDigital([
      slideMap(0, [1, 2]),
      slideMap(1, []),
      slideMap(2, [2]),
    ]);
    // Answers picture 3 before picture 1 on purpose: the grades below must follow the slide order,
    // not the order of answering.
    digital.goTo(2);
    digital.answer(0, false);
    digital.goTo(0);
    digital.answer(1, true);
    await digital.handIn();
    // Skips the two operations that opened the quiz.
    expect(client.operations.slice(2)).toEqual([
      'gradeSlide',
      'gradeSlide',
      'gradeSlide',
      'finishQuiz',
      'manageAchievement',
    ]);
    // Picture 1 has codes 1 and 2. Its first statement was left open, so it has no answer key; the
    // second was answered yes against code 2 and fails. Picture 2 has no statements and is still
    // graded, with an empty list. Picture 3 was answered no against code 2 and passes.
    expect(gradedSlides(client)).toEqual([
      {
        progress_id: 'p-0',
        statement_progress: [
          { slide_pass_status: false, statement_progress_id: 'sp-0-0' },
          {
            slide_pass_status: false,
            statement_progress_id: 'sp-0-1',
            statement_progress_answer: 2,
          },
        ],
      },
      { progress_id: 'p-1', statement_progress: [] },
      {
        progress_id: 'p-2',
        statement_progress: [
          {
            slide_pass_status: true,
            statement_progress_id: 'sp-2-0',
            statement_progress_answer: 2,
          },
        ],
      },
    ]);
    expect(digital.phase).toBe('handedIn');
    // The end is reported once, with the run's own quiz.
    expect(ended).toEqual([digital.quiz]);
    // Handed in: no more answers, no second hand-in.
    digital.answer(0, true);
    await digital.handIn();
    // Still the three grades from before: the second `handIn` sent nothing.
    expect(client.count().gradeSlide).toBe(3);
  });

  it('a grade the Backend refuses is printed and the hand-in goes on, as in the classic run', async () => {
    let seen = 0;
    const { digital, client, ended } = await openDigital([slideMap(0, [1]), slideMap(1, [1])], {
      // `++seen` counts before it compares, so the first grade is refused and later ones are
      // accepted.
      gradeSlide: () => (++seen === 1 ? graphqlError() : data({ gradeSlide: 1 })),
    });
    await digital.handIn();
    // The refusal is counted and logged, but does not stop the second grade, the finish or the
    // achievement report.
    expect(digital.failedGrades).toBe(1);
    expect(logged.lines).toContain('Failed to grade slide: Exception: Failed to grade slide');
    expect(client.count()).toMatchObject({ gradeSlide: 2, finishQuiz: 1, manageAchievement: 1 });
    expect(ended).toHaveLength(1);
  });

  it('a failed finish is shown and tried again without sending the grades twice', async () => {
    let finishes = 0;
    const { digital, client, ended } = await openDigital([slideMap(0, [1])], {
      // The first finish is refused and the next gets the usual happy reply.
      finishQuiz: () =>
        ++finishes === 1 ? graphqlError() : (happyReplies().finishQuiz as ReturnType<typeof data>),
    });
    await digital.handIn();
    expect(digital.phase).toBe('failed');
    // The end is not reported while the finish has failed, so no result shows too early.
    expect(ended).toHaveLength(0);
    await digital.handIn();
    expect(digital.phase).toBe('handedIn');
    // The second `handIn` takes up the work at the finish: still one grade, now two finish
    // requests, and the achievement report after the one that succeeded.
    expect(client.count()).toMatchObject({ gradeSlide: 1, finishQuiz: 2, manageAchievement: 1 });
    expect(ended).toHaveLength(1);
  });

  it('the free quiz finishes without an achievement report', async () => {
    const client = new FakeBackend(happyReplies(contentRecord([slideMap(0, [1])])));
    const service = new QuizService('freequiz', new QuizRepository(client));
    // The token 'freequiz' and the null achievement make this a free quiz, which `openDigital`
    // cannot build because it sets both itself.
    const state = new QuizState('freequiz', null, service, {
      quizMode: 'Standard Mode',
      language: 'Dansk',
      subtitles: 'Ingen',
    });
    const digital = new DigitalRun(state, () => now);
    await flush();
    await digital.handIn();
    // Opened with `createFreeQuiz`, and the list ends at `finishQuiz`: with no achievement there
    // is no `manageAchievement`.
    expect(client.operations).toEqual([
      'createFreeQuiz',
      'startContent',
      'gradeSlide',
      'finishQuiz',
    ]);
  });

  it('a local run of kept slides is handed in without a word to the Backend', async () => {
    // The happy replies are there to be used, so an empty `sent` means that nothing was asked, not
    // that an answer was lacking.
    const client = new FakeBackend(happyReplies());
    const service = new QuizService('tok', new QuizRepository(client));
    const statement = {
      original_statement_id: 'st-1',
      statement_answer_id: 2,
      sound_text: 'Må du køre?',
      sound_location: 's.mp3',
      elaboration_Text: null,
    };
    const local = {
      title: 'Øv fejlene igen',
      slides: [
        {
          original_slide_id: '4',
          media_location: 'm.jpg',
          media_type_id: '1',
          intro_sound_text: 'intro',
          intro_sound_location: 'i.mp3',
          explanation_location: null,
          statements: [statement],
        },
      ],
    };
    // The fifth argument supplies the slides, so the start needs no request either.
    const state = new QuizState('tok', quizAchievement(), service, options, local);
    const ended: unknown[] = [];
    state.onQuizEnd = (quiz) => ended.push(quiz);
    const digital = new DigitalRun(state, () => now);
    await flush();
    digital.answer(0, false);
    await digital.handIn();
    // Covers the whole run, from the start to the hand-in.
    expect(client.sent).toEqual([]);
    expect(ended).toHaveLength(1);
    // The verdict is worked out locally by the same rule: a no against code 2 passes.
    expect(digital.quiz.slide_progress[0]!.statement_progress[0]!.slide_pass_status).toBe(true);
  });

  it('closing ends the run as the classic close does: finished, reported, result shown', async () => {
    const { digital, client, ended } = await openDigital([slideMap(0, [1])]);
    digital.answer(0, true);
    // Not awaited; the requests that closing sets off are given time by the `flush` after it.
    digital.close();
    await flush();
    expect(ended).toHaveLength(1);
    expect(client.count()).toMatchObject({ finishQuiz: 1, manageAchievement: 1 });
    // The answer given above is not sent as a grade: closing skips the grading and goes straight
    // to the finish.
    expect(client.count().gradeSlide).toBeUndefined();
    expect(digital.phase).toBe('closed');
  });
});
