/* eslint-disable @typescript-eslint/no-unsafe-assignment -- the asymmetric matchers of expect are typed any */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  demo,
  entries,
  errorOf,
  freeQuizVariables,
  gradedSlide,
  login,
  makeBackend,
  openQuiz,
  playTime,
  quizVariables,
  send,
  type Entry,
  type Played,
  type TestBackend,
} from './helpers';

/**
 * Reads the tags from the database, so the tag test checks the chosen slides against the stored
 * data and not against another answer of the backend. Slide ids are text in the answers, hence the
 * Number() before comparing. A slide without tags gives an empty list.
 */
const slideTags = async (backend: TestBackend, slideId: string): Promise<number[]> =>
  (
    await backend.db
      .selectFrom('slide_tags')
      .select('tag_id')
      .where('slide_id', '=', Number(slideId))
      .execute()
  ).map((row) => row.tag_id);

/**
 * Fetches the list anew on every call, so an entry is a snapshot: a test that wants to see the
 * effect of a report has to call this again afterwards. A name that is not in the list throws
 * here, which is easier to trace than an undefined track id further on.
 */
async function evaluationEntry(
  backend: TestBackend,
  token: string,
  name = 'Evaluerende test 1',
): Promise<Entry> {
  const entry = (await entries(backend, token, 2)).find((e) => e.achievement_name === name);
  if (!entry) throw new Error('no evaluation entry');
  return entry;
}

/** The slide list of an evaluation test, as the app sends it. */
const ownSlides = (entry: Entry): string[] =>
  (entry.achievement_location ?? '').split(',').map((id) => id.trim());

/** Grades every slide (the first `faulty` with a wrong statement), finishes and reports, as a run does. */
async function playThrough(
  backend: TestBackend,
  token: string,
  entry: Entry,
  faulty: number,
): Promise<{ played: Played; finished: Record<string, unknown> }> {
  // The order matters: the quiz has to exist before its slides can be graded, and
  // manageAchievement refuses a quiz that finishQuiz has not closed yet with quiz_not_finished.
  const played = await openQuiz(
    backend,
    token,
    quizVariables(entry.achievement_name ?? '', { slides: ownSlides(entry) }),
  );
  playTime(backend);
  // The index decides which slides fail. With faulty = 6 on 25 slides, indexes 0 to 5 get one
  // wrong statement and 6 to 24 none, so finishQuiz has to count 6 failed slides.
  for (const [index, slide] of played.slides.entries()) {
    await send(backend, 'gradeSlide', gradedSlide(slide, index < faulty ? 1 : 0), token);
  }
  const finish = await send(
    backend,
    'finishQuiz',
    { online_quiz_id: played.quizId, online_quiz_token: played.token },
    token,
  );
  const finished = finish.data?.finishQuiz as Record<string, unknown>;
  // The report repeats the verdict of finishQuiz and does not work one out itself. The two flags
  // are independent: a run with 5 faulty slides of 25 is reported with achievement_has_fails 1 and
  // achievement_status 1, because it passed in spite of its fails. The quiz id is text in the
  // answers and a number here.
  const report = await send(
    backend,
    'manageAchievement',
    {
      achievement: {
        achievement_quiz_id: Number.parseInt(played.quizId, 10),
        achievement_has_fails: finished.slides_failed === 0 ? 0 : 1,
        achievement_id: entry.dash_track_id,
        achievement_status: finished.quiz_pass_status === true ? 1 : 0,
        time_spent: '00:10:00',
      },
    },
    token,
  );
  // A refused report stops the test at this point; otherwise it would only show up later as a
  // wrong status or count.
  expect(report.errors).toBeUndefined();
  return { played, finished };
}

describe('creating and starting quizzes', () => {
  let backend: TestBackend;
  let token: string;
  beforeEach(async () => {
    backend = await makeBackend();
    token = await login(backend, demo.fresh);
  });

  it('builds a tag quiz from slides carrying any listed tag and records language and subtitles', async () => {
    // The ids are padded with spaces on purpose, to show that such a list still leads to slides of
    // tags 3 and 9. The last two arguments come back from startContent as quiz_language and
    // quiz_subtitles.
    const created = await send(
      backend,
      'createQuiz',
      quizVariables('Emnequiz: Tavler og afmærkning', { tags: [' 3', '9 ', ''] }, '2', '4'),
      token,
    );
    const ticket = created.data?.createQuiz as Record<string, string>;
    expect(ticket.online_quiz_id).toMatch(/^\d+$/);
    // Decoding checks the real size of the token: 32 bytes, whatever its text looks like. A
    // missing token decodes to no bytes and fails the same check.
    expect(Buffer.from(ticket.quiz_token_id ?? '', 'base64url')).toHaveLength(32);

    const content = await send(
      backend,
      'startContent',
      { online_quiz_id: ticket.online_quiz_id, quiz_token_id: ticket.quiz_token_id },
      token,
    );
    const start = content.data?.startContent as Record<string, unknown> & {
      slide_progress: Record<string, unknown>[];
    };
    // objectContaining ignores fields that are not named here, so the answer may carry more than
    // these. The ids and numeric settings are compared as text, the way the answer delivers them.
    expect(start).toEqual(
      expect.objectContaining({
        __typename: 'Quiz_content',
        quiz_test_name: 'Emnequiz: Tavler og afmærkning',
        quiz_speed: '2',
        quiz_speed_value: expect.any(Number),
        quiz_language: '2',
        quiz_subtitles: '4',
        quiz_read_only: false,
      }),
    );
    // Without this check an empty quiz would pass, because the loop below would have nothing to
    // test.
    expect(start.slide_progress.length).toBeGreaterThan(0);
    for (const slide of start.slide_progress) {
      // One of the two tags is enough; a slide need not carry both. The lookup goes by
      // original_slide_id, the id in the slides table, since progress_id belongs to this one quiz
      // only.
      expect(
        (await slideTags(backend, slide.original_slide_id as string)).some(
          (t) => t === 3 || t === 9,
        ),
      ).toBe(true);
      expect(slide).toEqual(
        expect.objectContaining({
          progress_is_marked: false,
          progress_id: expect.stringMatching(/^[\w-]{16,}$/),
          online_quiz_id: ticket.online_quiz_id,
          intro_sound_text: expect.any(String),
          media_location: expect.stringMatching(
            /^http:\/\/127\.0\.0\.1:4000\/media\/slides\/.+\.svg$/,
          ),
          media_type_id: '1',
          intro_sound_location: expect.stringMatching(/\/media\/sounds\/.+\.mp3$/),
          slide_pass_status: false,
        }),
      );
      // Statements are numbered from 1 in the order they are sent, so the one at index 0 must have
      // quiz_statement_no 1. Their online_slide_id points to the progress_id of the slide within
      // this quiz, not to the original slide.
      const statements = slide.statement_progress as Record<string, unknown>[];
      expect(statements.length).toBeGreaterThanOrEqual(2);
      expect(statements.length).toBeLessThanOrEqual(4);
      statements.forEach((statement, index) =>
        expect(statement).toEqual(
          expect.objectContaining({
            __typename: 'Quiz_statement_progress',
            statement_progress_id: expect.any(String),
            online_slide_id: slide.progress_id,
            original_statement_id: expect.stringMatching(/^\d+$/),
            statement_answer_id: expect.any(Number),
            quiz_statement_no: index + 1,
            elaboration_Text: expect.any(String),
            sound_text: expect.any(String),
            sound_location: expect.stringMatching(/\/media\/sounds\/.+\.mp3$/),
            slide_pass_status: false,
          }),
        ),
      );
      expect(statements.every((s) => [1, 2, 3].includes(s.statement_answer_id as number))).toBe(
        true,
      );
    }
  });

  it('builds an evaluation test from its listed slides in their order, capped at slide_amount', async () => {
    // The order is deliberately unsorted: with room for three slides the quiz must be 12, 3, 40,
    // while sorting by number would give 3, 7, 12. The last three entries fall beyond the cap.
    const listed = ['12', '3', '40', '7', '3', '99999'];
    const variables = quizVariables('Evaluerende test 1', { slides: listed });
    // The amount is set on the finished variables, before they are sent, to lower the cap for this
    // quiz alone. The second quiz below keeps the amount from quizVariables and gets 25 of its 30
    // listed slides.
    (variables.onlineQuiz as Record<string, unknown>).slide_amount = 3;
    const played = await openQuiz(backend, token, variables);
    expect(played.slides.map((slide) => slide.original_slide_id)).toEqual(['12', '3', '40']);

    const full = await openQuiz(
      backend,
      token,
      quizVariables('Evaluerende test 1', {
        slides: Array.from({ length: 30 }, (_, i) => String(i + 1)),
      }),
    );
    expect(full.slides).toHaveLength(25);
  });

  it('builds a video quiz from the achievement named when neither list is sent', async () => {
    const video = (await entries(backend, token, 6)).find((e) => e.achievement_media_type === '7');
    // Called with a name only, quizVariables sends neither slides nor tags, so the achievement
    // name is all the backend has to find the slides by.
    const played = await openQuiz(backend, token, quizVariables(video?.achievement_name ?? ''));
    expect(played.slides.length).toBeGreaterThan(0);
    const content = await send(
      backend,
      'startContent',
      { online_quiz_id: played.quizId, quiz_token_id: played.token },
      token,
    );
    const slides = (content.data?.startContent as { slide_progress: { media_location: string }[] })
      .slide_progress;
    // every() is true for an empty list, so this says something only together with the length
    // check on the played quiz above.
    expect(slides.every((slide) => slide.media_location.startsWith('https://vimeo.com/'))).toBe(
      true,
    );
  });

  it('refuses a quiz without slides', async () => {
    // An empty tag list and a name that fits no achievement leave no source of slides. The refusal
    // comes from createQuiz itself, so no quiz has to be opened to notice it.
    const answer = await send(
      backend,
      'createQuiz',
      quizVariables('Ukendt quiz', { tags: [] }),
      token,
    );
    expect(errorOf(answer)).toBe('no_slides');
  });

  it('gives every quiz fresh random progress ids', async () => {
    // Both quizzes are built from the same three slides, so equal content cannot explain different
    // ids. Three and three ids must make a set of 6; one id shared between the quizzes would leave
    // 5. None may consist of digits alone, as a running number would.
    const variables = quizVariables('Evaluerende test 1', { slides: ['1', '2', '3'] });
    const first = await openQuiz(backend, token, variables);
    const second = await openQuiz(backend, token, variables);
    const ids = [...first.slides, ...second.slides].map((slide) => slide.progress_id);
    expect(new Set(ids).size).toBe(6);
    expect(ids.some((id) => /^\d+$/.test(id))).toBe(false);
  });

  it('answers startContent only with the quiz token, and only to the owner', async () => {
    const played = await openQuiz(backend, token, quizVariables('x', { slides: ['1', '2'] }));
    const other = await login(backend, demo.withHistory);
    // Quiz id and operation stay the same, so each answer depends only on the quiz token and the
    // login. A wrong token and a wrong student get the same not_found, which does not reveal that
    // the quiz exists. The text 'null' stands for no login and gives unauthorized even with the
    // right quiz token.
    const ask = (quizToken: string, auth: string) =>
      send(
        backend,
        'startContent',
        { online_quiz_id: played.quizId, quiz_token_id: quizToken },
        auth,
      );
    expect(errorOf(await ask('wrong', token))).toBe('not_found');
    expect(errorOf(await ask(played.token, other))).toBe('not_found');
    expect(errorOf(await ask(played.token, 'null'))).toBe('unauthorized');
    // An id that is not a number is answered like an unknown quiz and does not surface as an error
    // of the database query.
    expect(
      errorOf(
        await send(
          backend,
          'startContent',
          { online_quiz_id: 'abc', quiz_token_id: played.token },
          token,
        ),
      ),
    ).toBe('not_found');
  });
});

describe('grading, finishing and reporting', () => {
  let backend: TestBackend;
  let token: string;
  beforeEach(async () => {
    backend = await makeBackend();
    token = await login(backend, demo.fresh);
  });

  it('stores each statement and answers 1 only when the whole slide passed', async () => {
    const played = await openQuiz(backend, token, quizVariables('x', { slides: ['1', '2'] }));
    const [first, second] = played.slides;
    if (!first || !second) throw new Error('two slides expected');
    playTime(backend);
    // The second slide has just one wrong statement, which is enough to make the whole slide 0.
    expect((await send(backend, 'gradeSlide', gradedSlide(first), token)).data?.gradeSlide).toBe(1);
    expect(
      (await send(backend, 'gradeSlide', gradedSlide(second, 1), token)).data?.gradeSlide,
    ).toBe(0);

    // A statement without an answer is sent without statement_progress_answer.
    const unanswered = gradedSlide(second) as {
      gradedSlide: { statement_progress: Record<string, unknown>[] };
    };
    delete unanswered.gradedSlide.statement_progress[0]?.statement_progress_answer;
    // This grades the second slide again: the new grade replaces the earlier 0 with 1. A statement
    // without an answer does not fail the slide by itself, as its pass status is kept apart from
    // the answer.
    expect((await send(backend, 'gradeSlide', unanswered, token)).data?.gradeSlide).toBe(1);

    // Sorting by quiz_statement_no makes rows[0] the statement whose answer was removed above. It
    // must be stored as null, while rows[1] keeps the answer that was sent.
    const rows = await backend.db
      .selectFrom('statement_progress')
      .select(['statement_progress_id', 'slide_pass_status', 'statement_progress_answer'])
      .where('progress_id', '=', second.progress_id)
      .orderBy('quiz_statement_no')
      .execute();
    expect(rows[0]).toEqual(
      expect.objectContaining({ slide_pass_status: 1, statement_progress_answer: null }),
    );
    expect(rows[1]?.statement_progress_answer).toBe(
      second.statement_progress[1]?.statement_answer_id,
    );
  });

  it('refuses statements of another slide', async () => {
    const played = await openQuiz(backend, token, quizVariables('x', { slides: ['1', '2'] }));
    const [first, second] = played.slides;
    if (!first || !second) throw new Error('two slides expected');
    // Both slides belong to the caller and to the same quiz, so the only thing wrong is the
    // pairing: the progress id of the first slide with the statements of the second.
    const mixed = { ...first, statement_progress: second.statement_progress };
    expect(errorOf(await send(backend, 'gradeSlide', gradedSlide(mixed), token))).toBe('not_found');
  });

  // The cases sit on both sides of the limit: 5 faulty slides of 25 still pass and 6 do not. That
  // limit is a fifth of the quiz, the same share as the 2 of 10 in the next test.
  it.each([
    { faulty: 0, passed: true },
    { faulty: 5, passed: true },
    { faulty: 6, passed: false },
  ])('passes 25 slides with $faulty faulty: $passed', async ({ faulty, passed }) => {
    const entry = await evaluationEntry(backend, token);
    const { finished } = await playThrough(backend, token, entry, faulty);
    expect(finished).toEqual(
      expect.objectContaining({
        __typename: 'Quiz_finish',
        quiz_test_name: 'Evaluerende test 1',
        slides_failed: faulty,
        quiz_pass_status: passed,
        start_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        end_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      }),
    );
    // The entry from the start of the test is out of date by now. Reading it again shows that the
    // reported verdict reached the list of the student, and not just the answer of finishQuiz.
    const after = await evaluationEntry(backend, token);
    expect(after.dash_status).toBe(passed ? 1 : 0);
  });

  it('counts an ungraded slide as failed and scales the rule to the quiz size', async () => {
    // 10 slides allow 2 faulty ones: two ungraded pass, three do not.
    const variables = quizVariables('Evaluerende test 2', {
      slides: Array.from({ length: 10 }, (_, i) => String(i + 1)),
    });
    const finishWith = async (ungraded: number) => {
      const played = await openQuiz(backend, token, variables);
      playTime(backend);
      // slice(ungraded) skips that many slides at the front and grades the rest correctly. With
      // ungraded = 2, eight of the ten slides are graded, so the 2 failed ones can only be those
      // never sent. Each call opens a new quiz, so the two results do not mix.
      for (const slide of played.slides.slice(ungraded))
        await send(backend, 'gradeSlide', gradedSlide(slide), token);
      const answer = await send(
        backend,
        'finishQuiz',
        { online_quiz_id: played.quizId, online_quiz_token: played.token },
        token,
      );
      return answer.data?.finishQuiz as { slides_failed: number; quiz_pass_status: boolean };
    };
    expect(await finishWith(2)).toEqual(
      expect.objectContaining({ slides_failed: 2, quiz_pass_status: true }),
    );
    expect(await finishWith(3)).toEqual(
      expect.objectContaining({ slides_failed: 3, quiz_pass_status: false }),
    );
  });

  it('lets a grade that arrives after finishQuiz correct the verdict', async () => {
    const entry = await evaluationEntry(backend, token);
    const played = await openQuiz(
      backend,
      token,
      quizVariables('Evaluerende test 1', { slides: ['1', '2', '3', '4', '5'] }),
    );
    playTime(backend);
    // Four slides are graded wrong and the fifth is not graded at all. It counts as failed too, so
    // the quiz finishes with all 5 slides failed.
    for (const slide of played.slides.slice(0, 4))
      await send(backend, 'gradeSlide', gradedSlide(slide, 1), token);
    const finish = await send(
      backend,
      'finishQuiz',
      { online_quiz_id: played.quizId, online_quiz_token: played.token },
      token,
    );
    expect((finish.data?.finishQuiz as { quiz_pass_status: boolean }).quiz_pass_status).toBe(false);
    await send(
      backend,
      'manageAchievement',
      {
        achievement: {
          achievement_quiz_id: Number(played.quizId),
          achievement_has_fails: 1,
          achievement_id: entry.dash_track_id,
          achievement_status: 0,
          time_spent: '00:00:05',
        },
      },
      token,
    );
    const last = played.slides[4];
    if (!last) throw new Error('five slides expected');
    // This grade comes after both finishQuiz and the report. It turns the fifth slide from failed
    // to passed, so getQuizResult must count 4 failed slides and not the 5 from the moment of
    // finishing. Four of five is still a failed quiz, which is why the count is compared and not
    // the pass status.
    await send(backend, 'gradeSlide', gradedSlide(last), token);
    const result = await send(backend, 'getQuizResult', { online_quiz_id: played.quizId }, token);
    expect((result.data?.getQuizResult as { slides_failed: number }[])[0]?.slides_failed).toBe(4);
  });

  it('reports only finished quizzes, on the caller own track, with the quiz as dash_quiz_id', async () => {
    const entry = await evaluationEntry(backend, token);
    const played = await openQuiz(
      backend,
      token,
      quizVariables('Evaluerende test 1', { slides: ownSlides(entry) }),
    );
    // The track is the part that varies, so each refusal below can be put down to the track or to
    // the state of the quiz at that moment.
    const report = (trackId: string, quizId = played.quizId) =>
      send(
        backend,
        'manageAchievement',
        {
          achievement: {
            achievement_quiz_id: Number(quizId),
            achievement_has_fails: 0,
            achievement_id: trackId,
            achievement_status: 1,
            time_spent: '00:00:10',
          },
        },
        token,
      );
    // The track is the right one here, so the refusal can only come from the quiz not being
    // finished. Moving this below finishQuiz would take away its point.
    expect(errorOf(await report(entry.dash_track_id))).toBe('quiz_not_finished');
    playTime(backend);
    for (const slide of played.slides) await send(backend, 'gradeSlide', gradedSlide(slide), token);
    await send(
      backend,
      'finishQuiz',
      { online_quiz_id: played.quizId, online_quiz_token: played.token },
      token,
    );

    // The quiz is finished from here on, which rules out quiz_not_finished as the reason for the
    // refusals that follow. The report still goes out with the token of the first student; only
    // the track id is taken from the other one.
    const otherToken = await login(backend, demo.withHistory);
    const othersTrack = (await evaluationEntry(backend, otherToken)).dash_track_id;
    expect(errorOf(await report(othersTrack))).toBe('not_found');
    expect(errorOf(await report('null'))).toBe('not_found');
    // A track of another achievement does not take this quiz.
    const otherAchievement = await evaluationEntry(backend, token, 'Evaluerende test 2');
    expect(errorOf(await report(otherAchievement.dash_track_id))).toBe('not_found');

    // The same quiz is accepted once the track fits, so the refused attempts before it have not
    // used it up.
    expect((await report(entry.dash_track_id)).data?.manageAchievement).toBe(1);
    const after = await evaluationEntry(backend, token);
    expect(after).toEqual(expect.objectContaining({ dash_status: 1, dash_quiz_id: played.quizId }));
  });

  it('answers getQuizResult with the quiz, its slides and the answers', async () => {
    const played = await openQuiz(
      backend,
      token,
      quizVariables('Evaluerende test 1', { slides: ['1', '2'] }),
    );
    playTime(backend);
    // Only one of the two slides is graded. The other counts as failed, and a fifth of 2 slides
    // leaves no room for a fail, so the result is 1 failed slide and a failed quiz.
    await send(backend, 'gradeSlide', gradedSlide(played.slides[0] ?? played.slides[1]!), token);
    await send(
      backend,
      'finishQuiz',
      { online_quiz_id: played.quizId, online_quiz_token: played.token },
      token,
    );
    const answer = await send(backend, 'getQuizResult', { online_quiz_id: played.quizId }, token);
    // The answer is a list even for a single quiz id; the empty rest shows that it holds this quiz
    // and nothing more.
    const [result, ...rest] = answer.data?.getQuizResult as Record<string, unknown>[];
    expect(rest).toEqual([]);
    expect(result).toEqual(
      expect.objectContaining({
        online_quiz_id: played.quizId,
        quiz_test_name: 'Evaluerende test 1',
        quiz_pass_status: false,
        slide_amount: 2,
        slides_failed: 1,
      }),
    );
    const slides = result?.slide_progress as {
      slide_pass_status: boolean;
      statement_progress: Record<string, unknown>[];
    }[];
    expect(slides.map((slide) => slide.slide_pass_status)).toEqual([true, false]);
    expect(slides[0]?.statement_progress[0]?.statement_progress_answer).toEqual(expect.any(Number));
    // An ungraded statement is listed with an answer of null. A field left out would be undefined
    // and fail this check.
    expect(slides[1]?.statement_progress[0]?.statement_progress_answer).toBeNull();
    // An id that is no quiz of the caller, such as the text of a missing dash_quiz_id.
    for (const id of ['null', '999999']) {
      // Unlike startContent, which answers not_found, this query answers an unknown id with an
      // empty list and no error.
      expect(
        (await send(backend, 'getQuizResult', { online_quiz_id: id }, token)).data?.getQuizResult,
      ).toEqual([]);
    }
  });

  it('marks and unmarks the caller own slides', async () => {
    const played = await openQuiz(backend, token, quizVariables('x', { slides: ['1', '2'] }));
    const id = played.slides[0]?.progress_id;
    // Reads the column again on each call, so it shows the state after the latest request. The
    // mark is stored as 0 or 1, not as a boolean, and the answers of MarkSlide and UnmarkSlide are
    // merely checked to be text.
    const marked = async () =>
      (
        await backend.db
          .selectFrom('slide_progress')
          .select('progress_is_marked')
          .where('progress_id', '=', id ?? '')
          .executeTakeFirstOrThrow()
      ).progress_is_marked;
    const mark = await send(backend, 'MarkSlide', { marked_slides: [id] }, token);
    expect(mark.data?.MarkSlide).toEqual(expect.any(String));
    expect(await marked()).toBe(1);
    const unmark = await send(backend, 'UnmarkSlide', { unmarked_slides: [id] }, token);
    expect(unmark.data?.UnmarkSlide).toEqual(expect.any(String));
    expect(await marked()).toBe(0);
  });
});

describe('getCorrectQuizzes', () => {
  it('counts the passed evaluation tests among the last ten evaluation attempts only', async () => {
    const backend = await makeBackend();
    const token = await login(backend, demo.fresh);
    const entry = await evaluationEntry(backend, token);
    const count = async () =>
      (await send(backend, 'getCorrectQuizzes', {}, token)).data?.getCorrectQuizzes;

    // Two runs without a faulty slide give two passes. Moving the clock on after each one gives
    // the runs different times, which the choice of the most recent ten depends on.
    for (let i = 0; i < 2; i++) {
      await playThrough(backend, token, entry, 0);
      backend.now += 1000;
    }
    expect(await count()).toBe(2);
    // A passed quiz that is no evaluation test does not count.
    const topic = (await entries(backend, token, 6)).find(
      (e) => e.achievement_name === 'Emnequiz: Bløde trafikanter',
    );
    if (!topic) throw new Error('topic quiz missing');
    // This quiz is played, passed and reported just like an evaluation test, so its kind is the
    // only reason left for the count to stay at 2.
    const topicRun = await openQuiz(
      backend,
      token,
      quizVariables(topic.achievement_name ?? '', { tags: ['4'] }),
    );
    playTime(backend);
    for (const slide of topicRun.slides)
      await send(backend, 'gradeSlide', gradedSlide(slide), token);
    await send(
      backend,
      'finishQuiz',
      { online_quiz_id: topicRun.quizId, online_quiz_token: topicRun.token },
      token,
    );
    await send(
      backend,
      'manageAchievement',
      {
        achievement: {
          achievement_quiz_id: Number(topicRun.quizId),
          achievement_has_fails: 0,
          achievement_id: topic.dash_track_id,
          achievement_status: 1,
          time_spent: '',
        },
      },
      token,
    );
    expect(await count()).toBe(2);

    // Ten faulty slides are well over the limit of 5 in 25, so these nine runs fail. With the two
    // passes that makes eleven attempts; the oldest pass drops out of the last ten and one
    // remains.
    for (let i = 0; i < 9; i++) {
      backend.now += 1000;
      await playThrough(backend, token, entry, 10);
    }
    // Ten most recent: one pass and nine fails.
    expect(await count()).toBe(1);
    backend.now += 1000;
    // The twelfth attempt pushes out the second pass as well, leaving ten fails and a count of 0.
    await playThrough(backend, token, entry, 10);
    expect(await count()).toBe(0);
    backend.now += 1000;
    // Five faulty slides are just within the limit, so this run passes and the last ten hold nine
    // fails and one pass.
    await playThrough(backend, token, entry, 5);
    expect(await count()).toBe(1);
    // Fourteen whole runs of some 25 grades each: several times its usual seconds on a busy machine.
  }, 90_000);
});

describe('the free quiz', () => {
  it('runs end to end with Authorization "null" on 25 slides of the free pool', async () => {
    const backend = await makeBackend();
    const created = await send(backend, 'CreateFreeQuiz', freeQuizVariables);
    const ticket = created.data?.createFreeQuiz as {
      online_quiz_id: string;
      quiz_token_id: string;
    };
    expect(ticket.online_quiz_id).toMatch(/^\d+$/);
    const content = await send(backend, 'startContent', {
      online_quiz_id: ticket.online_quiz_id,
      quiz_token_id: ticket.quiz_token_id,
    });
    const slides = (content.data?.startContent as { slide_progress: Played['slides'] })
      .slide_progress;
    expect(slides).toHaveLength(25);
    // The database gives slide ids as numbers and the quiz gives them as text. Without String()
    // the set would never contain an id from the quiz.
    const pool = new Set(
      (
        await backend.db
          .selectFrom('slides')
          .select('slide_id')
          .where('in_free_pool', '=', 1)
          .execute()
      ).map((r) => String(r.slide_id)),
    );
    expect(slides.every((slide) => pool.has(slide.original_slide_id))).toBe(true);

    playTime(backend);
    for (const [index, slide] of slides.entries()) {
      // Every grade is checked on the way: the first five slides answer 0, the others 1. That adds
      // up to 5 failed slides of 25, the highest number that still passes, so the free quiz
      // follows the same rule as the others.
      const grade = await send(backend, 'gradeSlide', gradedSlide(slide, index < 5 ? 1 : 0));
      expect(grade.data?.gradeSlide).toBe(index < 5 ? 0 : 1);
    }
    const finish = await send(backend, 'finishQuiz', {
      online_quiz_id: ticket.online_quiz_id,
      online_quiz_token: ticket.quiz_token_id,
    });
    expect(finish.data?.finishQuiz).toEqual(
      expect.objectContaining({ slides_failed: 5, quiz_pass_status: true }),
    );
    // Marking works without a login and after the quiz is finished; the progress id alone names
    // the slide.
    expect(
      (await send(backend, 'MarkSlide', { marked_slides: [slides[0]?.progress_id] })).data
        ?.MarkSlide,
    ).toEqual(expect.any(String));
    // The token is still required to finish it.
    expect(
      errorOf(
        await send(backend, 'finishQuiz', {
          online_quiz_id: ticket.online_quiz_id,
          online_quiz_token: 'guess',
        }),
      ),
    ).toBe('not_found');
  });
});

describe('one student and another', () => {
  it('cannot read, grade, finish, report or mark the other one quiz', async () => {
    // Both students use the same backend, so the second one asks for a quiz that really exists
    // there. The first one never grades it, which the database checks at the end rely on.
    const backend = await makeBackend();
    const owner = await login(backend, demo.fresh);
    const intruder = await login(backend, demo.withHistory);
    const played = await openQuiz(
      backend,
      owner,
      quizVariables('Evaluerende test 1', { slides: ['1', '2'] }),
    );
    const slide = played.slides[0];
    if (!slide) throw new Error('slide expected');
    const quizIds = { online_quiz_id: played.quizId, online_quiz_token: played.token };
    const ownerTrack = (await evaluationEntry(backend, owner)).dash_track_id;
    const intruderTrack = (await evaluationEntry(backend, intruder)).dash_track_id;

    expect(errorOf(await send(backend, 'gradeSlide', gradedSlide(slide), intruder))).toBe(
      'not_found',
    );
    expect(errorOf(await send(backend, 'gradeSlide', gradedSlide(slide), 'null'))).toBe(
      'unauthorized',
    );
    // The quiz token sent here is the right one. It does not stand in for ownership: a logged-in
    // student who is not the owner gets not_found all the same.
    expect(errorOf(await send(backend, 'finishQuiz', quizIds, intruder))).toBe('not_found');
    expect(
      (await send(backend, 'getQuizResult', { online_quiz_id: played.quizId }, intruder)).data
        ?.getQuizResult,
    ).toEqual([]);
    expect(
      errorOf(await send(backend, 'MarkSlide', { marked_slides: [slide.progress_id] }, intruder)),
    ).toBe('not_found');
    expect(
      errorOf(await send(backend, 'UnmarkSlide', { unmarked_slides: [slide.progress_id] }, 'null')),
    ).toBe('unauthorized');

    // The owner finishes the quiz first. Otherwise the reports below could be refused for an
    // unfinished quiz and would say nothing about whose quiz it is.
    await send(backend, 'finishQuiz', quizIds, owner);
    const report = (auth: string, trackId: string) =>
      send(
        backend,
        'manageAchievement',
        {
          achievement: {
            achievement_quiz_id: Number(played.quizId),
            achievement_has_fails: 1,
            achievement_id: trackId,
            achievement_status: 0,
            time_spent: '',
          },
        },
        auth,
      );
    // Tried with either track: the student's own one does not take the quiz of somebody else, and
    // the track of the owner is not open to this student.
    expect(errorOf(await report(intruder, intruderTrack))).toBe('not_found');
    expect(errorOf(await report(intruder, ownerTrack))).toBe('not_found');

    // An error in the answer does not prove that nothing was written, so the tables are read as
    // well. The refused grades carried correct answers and the owner sent none, so a single passed
    // statement in this quiz would come from a refused call.
    const passedStatements = await backend.db
      .selectFrom('statement_progress as sp')
      .innerJoin('slide_progress as p', 'p.progress_id', 'sp.progress_id')
      .select('sp.statement_progress_id')
      .where('p.online_quiz_id', '=', Number(played.quizId))
      .where('sp.slide_pass_status', '=', 1)
      .execute();
    expect(passedStatements).toEqual([]);
    // This looks at the marks of all slides, not just of this quiz, so it also depends on the demo
    // data starting without any marked slide.
    const markedSlides = await backend.db
      .selectFrom('slide_progress')
      .select('progress_id')
      .where('progress_is_marked', '=', 1)
      .execute();
    expect(markedSlides).toEqual([]);
    expect((await evaluationEntry(backend, intruder)).dash_quiz_id).not.toBe(played.quizId);
  });
});
