// What a scripted client can get out of the quiz operations without playing: pace, whole tests
// only, and one report per quiz on its own track.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  demo,
  entries,
  errorOf,
  gradedSlide,
  login,
  makeBackend,
  openQuiz,
  playTime,
  quizVariables,
  send,
  type Entry,
  type Played,
  type SlideOut,
  type TestBackend,
} from './helpers';

/**
 * Added once per statement in nominalMs, after the statement's sound; the intro gets none. A slide
 * with three statements carries 7500 ms of pauses on top of its sounds.
 */
const PAUSE_MS = 2500;
/** The fast reader: 3 s on each picture, 2 s on each statement. */
const readerMs = (slide: SlideOut): number => 3000 + 2000 * slide.statement_progress.length;
/**
 * Clock time the fast reader needs for a whole run. Slides with three and one statements give 9000
 * + 5000 = 14000 ms; an empty list gives 0.
 */
const readerTotal = (slides: SlideOut[]): number =>
  slides.reduce((sum, slide) => sum + readerMs(slide), 0);

/**
 * Splits the comma-separated ids of an entry. The tests pass them on as slides for evaluation
 * tests and as tags for topic quizzes, in the order listed, which matters because a reversed list
 * is expected to be refused. A null location gives a list holding one empty string, not an empty
 * list.
 */
const ownList = (entry: Entry): string[] =>
  (entry.achievement_location ?? '').split(',').map((id) => id.trim());

/**
 * Asks the backend anew on each call, so a test that calls it again after a report sees the
 * track's current status. An unknown name throws here, where the message can name it, instead of
 * surfacing later as an undefined track id.
 */
async function entryNamed(backend: TestBackend, token: string, type: number, name: string) {
  const entry = (await entries(backend, token, type)).find((e) => e.achievement_name === name);
  if (!entry) throw new Error(`no entry ${name}`);
  return entry;
}

/** Playing time of a slide as the server's own sound lengths give it. */
async function nominalMs(backend: TestBackend, slide: SlideOut): Promise<number> {
  // Keyed by path alone, because the rows hold no host while the slides carry absolute links.
  const lengths = new Map(
    (await backend.db.selectFrom('sound_lengths').selectAll().execute()).map((row) => [
      row.sound_location,
      row.length_ms,
    ]),
  );
  // Reduces the link to its path to match the map's keys. A sound without a row throws; otherwise
  // undefined would turn the sum into NaN and the test clock with it.
  const length = (url: string | undefined) => {
    const found = lengths.get(new URL(url ?? '').pathname);
    if (found === undefined) throw new Error(`no length for ${url}`);
    return found;
  };
  // With an intro of 4000 ms and statements of 3000 and 2000 ms this gives 4000 + 5500 + 4500 =
  // 14000 ms.
  return (
    length(slide.intro_sound_location) +
    slide.statement_progress.reduce((sum, s) => sum + length(s.sound_location) + PAUSE_MS, 0)
  );
}

/**
 * Two tokens go along: the quiz's own in the variables and the student's login beside them. If the
 * answer has no data the promise resolves to undefined despite the cast, so reading a field from
 * it throws.
 */
const finish = (backend: TestBackend, played: Played, token: string) =>
  send(
    backend,
    'finishQuiz',
    { online_quiz_id: played.quizId, online_quiz_token: played.token },
    token,
  ).then(
    (answer) => answer.data?.finishQuiz as { slides_failed: number; quiz_pass_status: boolean },
  );

/**
 * Makes the same claim for every run: status 1, no fails, ten minutes spent. Tests that expect 0
 * back therefore show that the answer comes from what the server recorded about the quiz and not
 * from these fields.
 */
const report = (backend: TestBackend, played: Played, token: string, trackId: string) =>
  send(
    backend,
    'manageAchievement',
    {
      achievement: {
        achievement_quiz_id: Number(played.quizId),
        achievement_has_fails: 0,
        achievement_id: trackId,
        achievement_status: 1,
        time_spent: '00:10:00',
      },
    },
    token,
  );

/**
 * Number of quizzes counted as correct for the logged-in student, used to check that a report had
 * an effect beyond its own answer.
 */
const count = async (backend: TestBackend, token: string) =>
  (await send(backend, 'getCorrectQuizzes', {}, token)).data?.getCorrectQuizzes;

describe('pace', () => {
  let backend: TestBackend;
  let token: string;
  let entry: Entry;
  // A backend per test keeps the clock and the student's tracks apart. The tests expect exact
  // counts of 0 or 1, which an earlier test's passed quiz would shift.
  beforeEach(async () => {
    backend = await makeBackend();
    token = await login(backend, demo.fresh);
    entry = await entryNamed(backend, token, 2, 'Evaluerende test 1');
  });

  // The code goes into quizVariables as the language. The waiting time is looked up from the sound
  // links that come with the slides, so each language is measured by the sounds it was given.
  it.each([
    { language: 'Danish', code: '1' },
    { language: 'English', code: '2' },
  ])(
    'passes a run in $language that grades each slide when its sounds and pauses are over',
    async ({ code }) => {
      const played = await openQuiz(
        backend,
        token,
        quizVariables('Evaluerende test 1', { slides: ownList(entry) }, code),
      );
      // Pins the size of the test first; with an empty slide list the loop below would pass
      // without grading anything.
      expect(played.slides).toHaveLength(25);
      for (const slide of played.slides) {
        // The time is added before the grade and slide by slide, so each grade comes when exactly
        // the sounds and pauses so far are over. The old clock value is read before the await, so
        // nothing else may move the clock while the lengths are being fetched.
        backend.now += await nominalMs(backend, slide);
        const grade = await send(backend, 'gradeSlide', gradedSlide(slide), token);
        expect(grade.data?.gradeSlide).toBe(1);
      }
      expect(await finish(backend, played, token)).toEqual(
        expect.objectContaining({ slides_failed: 0, quiz_pass_status: true }),
      );
      expect(
        (await report(backend, played, token, entry.dash_track_id)).data?.manageAchievement,
      ).toBe(1);
      expect(await count(backend, token)).toBe(1);
    },
  );

  it('fails every slide of a 25-picture test graded all at once with every status true', async () => {
    const played = await openQuiz(
      backend,
      token,
      quizVariables('Evaluerende test 1', { slides: ownList(entry) }),
    );
    // The clock has not moved since the quiz was opened, so the right answers in these grades have
    // no playing time behind them.
    const grades = await Promise.all(
      played.slides.map((slide) => send(backend, 'gradeSlide', gradedSlide(slide), token)),
    );
    // One 0 is expected for each slide, so a single grade slipping through fails the test.
    expect(grades.map((grade) => grade.data?.gradeSlide)).toEqual(played.slides.map(() => 0));
    expect(await finish(backend, played, token)).toEqual(
      expect.objectContaining({ slides_failed: 25, quiz_pass_status: false }),
    );
    expect(
      (await report(backend, played, token, entry.dash_track_id)).data?.manageAchievement,
    ).toBe(0);
    expect(await count(backend, token)).toBe(0);
  });

  it('fails a slide graded before its least honest time, and it stays failed when graded again later', async () => {
    const played = await openQuiz(backend, token, quizVariables('x', { slides: ['1', '2'] }));
    const [first, second] = played.slides as [SlideOut, SlideOut];
    // The least time is the shorter of the sounds' time and the reader's. With three statements
    // the reader needs 9000 ms; if the sounds take longer, the grade below goes out at 8950 ms and
    // is too early by 50 ms.
    const least = Math.min(await nominalMs(backend, first), readerMs(first));
    backend.now += least - 50;
    expect((await send(backend, 'gradeSlide', gradedSlide(first), token)).data?.gradeSlide).toBe(0);
    playTime(backend);
    // There is enough time by now, yet the answer stays 0: the first grade of a slide in a run is
    // the one that stands.
    expect((await send(backend, 'gradeSlide', gradedSlide(first), token)).data?.gradeSlide).toBe(0);
    // The other slide still passes, so an early grade costs its own slide and not the rest of the
    // quiz.
    expect((await send(backend, 'gradeSlide', gradedSlide(second), token)).data?.gradeSlide).toBe(
      1,
    );
    expect(await finish(backend, played, token)).toEqual(
      expect.objectContaining({ slides_failed: 1 }),
    );
  });

  it('fails grades sent before startContent and keeps slides ungraded at finishQuiz failed', async () => {
    // Sends createQuiz by itself instead of using openQuiz, so that the quiz exists while its
    // content has not been started.
    const created = await send(
      backend,
      'createQuiz',
      quizVariables('x', { slides: ['1', '2'] }),
      token,
    );
    const ticket = created.data?.createQuiz as { online_quiz_id: string; quiz_token_id: string };
    // The progress ids are read from the database because asking startContent for them would start
    // the quiz and undo the condition under test.
    const progress = await backend.db
      .selectFrom('slide_progress')
      .select('progress_id')
      .where('online_quiz_id', '=', Number(ticket.online_quiz_id))
      .orderBy('position')
      .execute();
    const early = {
      gradedSlide: { progress_id: progress[0]?.progress_id, statement_progress: [] },
    };
    expect((await send(backend, 'gradeSlide', early, token)).data?.gradeSlide).toBe(0);

    // A second, properly opened quiz for the other half of the test; the one above stays
    // unstarted.
    const played = await openQuiz(backend, token, quizVariables('x', { slides: ['1', '2'] }));
    const [first, second] = played.slides as [SlideOut, SlideOut];
    playTime(backend);
    // Just the first of two slides is graded, so the one failure counted at the finish has to be
    // the slide left open.
    await send(backend, 'gradeSlide', gradedSlide(first), token);
    expect(await finish(backend, played, token)).toEqual(
      expect.objectContaining({ slides_failed: 1 }),
    );
    // Makes sure the ungraded slide had statements to answer, so its failure is not that of an
    // empty slide.
    expect(second.statement_progress.length).toBeGreaterThan(0);
  });

  it('takes instant grades as they are when the pace factor is 0', async () => {
    // Needs a backend of its own because the factor is set at creation; the one from beforeEach
    // keeps its pace check. The clock stands still here, and both grades still count.
    const unpaced = await makeBackend({ paceFactor: 0 });
    const student = await login(unpaced, demo.fresh);
    const played = await openQuiz(unpaced, student, quizVariables('x', { slides: ['1', '2'] }));
    for (const slide of played.slides) {
      expect(
        (await send(unpaced, 'gradeSlide', gradedSlide(slide), student)).data?.gradeSlide,
      ).toBe(1);
    }
  });
});

describe('one clock per student', () => {
  let backend: TestBackend;
  let token: string;
  let lists = new Map<string, Entry>();
  beforeEach(async () => {
    backend = await makeBackend();
    token = await login(backend, demo.fresh);
    // Maps each evaluation test's name to its entry. It is refilled after every login, since track
    // ids belong to that test's database.
    lists = new Map((await entries(backend, token, 2)).map((e) => [e.achievement_name ?? '', e]));
  });
  // Opens the named test with its full slide list and keeps the entry beside it, because handIn
  // needs the track id for the report.
  const evaluation = async (name: string) => {
    const entry = lists.get(name);
    if (!entry) throw new Error(`no entry ${name}`);
    return {
      entry,
      played: await openQuiz(backend, token, quizVariables(name, { slides: ownList(entry) })),
    };
  };
  /** Hands a run in as the digital form does: every slide graded in order, at one moment. */
  const handIn = async (run: { entry: Entry; played: Played }) => {
    // Grades go one after the other, so a run uses up the elapsed time in slide order. The report
    // follows the finish because it is the finished result that gets recorded.
    for (const slide of run.played.slides) {
      await send(backend, 'gradeSlide', gradedSlide(slide), token);
    }
    await finish(backend, run.played, token);
    return (await report(backend, run.played, token, run.entry.dash_track_id)).data
      ?.manageAchievement;
  };

  // The factor multiplies the reader's total: 1 moves the clock by the whole reading time, 0
  // leaves it at the moment the quiz was opened.
  it.each([
    { name: 'read at the fast reader pace counts', read: 1, reported: 1 },
    { name: 'graded all at once after startContent fails', read: 0, reported: 0 },
  ])('a digital run handed in at once: $name', async ({ read, reported }) => {
    const run = await evaluation('Evaluerende test 1');
    // Every slide's own time is no more than what the reader spends on it.
    for (const slide of run.played.slides) {
      // If this holds for each slide, the reader's total is exactly the time the run needs, so the
      // passing case has nothing to spare.
      expect(Math.min(await nominalMs(backend, slide), readerMs(slide))).toBe(readerMs(slide));
    }
    backend.now += read * readerTotal(run.played.slides);
    expect(await handIn(run)).toBe(reported);
    expect(await count(backend, token)).toBe(reported);
  });

  // With two tests of equal length, a share of 0.75 is the time of one and a half. The first
  // hand-in uses one full test's worth and the half left over is too little for the second.
  it.each([
    { name: 'the time of both passes both', share: 1, passed: 2 },
    { name: 'the time of one and a half passes one', share: 0.75, passed: 1 },
  ])('two evaluation tests read side by side: $name', async ({ share, passed }) => {
    // Both are opened before the clock moves, so the same stretch of time lies behind each.
    // Measured per quiz, a share of 0.75 would be enough for both; the expected count of 1 shows
    // that the time is shared.
    const runs = [await evaluation('Evaluerende test 1'), await evaluation('Evaluerende test 2')];
    backend.now += share * readerTotal(runs.flatMap((run) => run.played.slides));
    for (const run of runs) await handIn(run);
    expect(await count(backend, token)).toBe(passed);
  });

  it('fits grades of two quizzes sent all in parallel into the one clock', async () => {
    const runs = [await evaluation('Evaluerende test 1'), await evaluation('Evaluerende test 2')];
    // Time for the first test alone, while the slides of both compete for it.
    const elapsed = readerTotal(runs[0]?.played.slides ?? []);
    backend.now += elapsed;
    const slides = runs.flatMap((run) => run.played.slides);
    const grades = await Promise.all(
      slides.map((slide) => send(backend, 'gradeSlide', gradedSlide(slide), token)),
    );
    // Promise.all keeps the order of its input, so a grade and its slide share an index however
    // the requests were interleaved.
    const counted = slides.filter((_, index) => grades[index]?.data?.gradeSlide === 1);
    // Each slide's least time here is the reader's; what counted fits the time that passed.
    expect(readerTotal(counted)).toBeLessThanOrEqual(elapsed);
    // The lower bound keeps the test from passing when too little is counted: less than 11000 ms
    // may stay unused, which is what readerMs gives a slide of four statements (3000 + 4 × 2000).
    expect(readerTotal(counted)).toBeGreaterThan(elapsed - 11_000);
  });

  it('keeps at most five quizzes open: a sixth finishes the oldest, its ungraded slides failed', async () => {
    const quizIds: string[] = [];
    // Nothing is graded or finished in between, so all of the first five are still open when the
    // sixth is created.
    for (let i = 0; i < 6; i++) {
      quizIds.push(
        (await openQuiz(backend, token, quizVariables('x', { slides: ['1', '2'] }))).quizId,
      );
    }
    const quizzes = await backend.db
      .selectFrom('online_quizzes')
      .select(['online_quiz_id', 'end_time', 'slides_failed'])
      .where('online_quiz_id', 'in', quizIds.map(Number))
      .orderBy('online_quiz_id')
      .execute();
    // Sorted by id, the first row is the oldest quiz: both of its slides count as failed. Null in
    // the other five means that they have not been finished.
    expect(quizzes.map((quiz) => quiz.slides_failed)).toEqual([2, null, null, null, null, null]);
    expect(quizzes[0]?.end_time).not.toBeNull();
  });
});

describe('replays', () => {
  let backend: TestBackend;
  let token: string;
  let entry: Entry;
  let played: Played;
  beforeEach(async () => {
    backend = await makeBackend();
    token = await login(backend, demo.fresh);
    entry = await entryNamed(backend, token, 2, 'Evaluerende test 1');
    played = await openQuiz(
      backend,
      token,
      quizVariables('Evaluerende test 1', { slides: ownList(entry) }),
    );
    // The first run: read at pace, ten slides wrong, finished and reported.
    backend.now += readerTotal(played.slides);
    // The first ten slides go in with one wrong answer each and the remaining fifteen all right,
    // which gives the ten failures checked next. Time is not the cause, as the clock was moved by
    // the full reading time.
    for (const [index, slide] of played.slides.entries()) {
      await send(backend, 'gradeSlide', gradedSlide(slide, index < 10 ? 1 : 0), token);
    }
    expect(await finish(backend, played, token)).toEqual(
      expect.objectContaining({ slides_failed: 10, quiz_pass_status: false }),
    );
    expect(
      (await report(backend, played, token, entry.dash_track_id)).data?.manageAchievement,
    ).toBe(0);
  });

  // Reads the quiz as the result page would get it and takes the first element. An empty list
  // gives undefined, which is why callers use optional chaining.
  const result = async () =>
    (
      (await send(backend, 'getQuizResult', { online_quiz_id: played.quizId }, token)).data
        ?.getQuizResult as {
        quiz_pass_status: boolean | null;
        slides_failed: number | null;
        slide_progress: { statement_progress: { slide_pass_status: boolean }[] }[];
      }[]
    )[0];

  it('re-opens the quiz on its first grade: a right replay at pace reads as passed, the track keeps the first run', async () => {
    // The replay plays from the first slide after the finish, slide by slide at the reader's pace.
    for (const slide of played.slides) {
      // The clock moves before each grade by that slide's share, so the replay earns its own time
      // after the first finish.
      backend.now += readerMs(slide);
      expect((await send(backend, 'gradeSlide', gradedSlide(slide), token)).data?.gradeSlide).toBe(
        1,
      );
    }
    // The same quiz id and token are accepted for a second finish, and the result now replaces the
    // ten failures.
    expect(await finish(backend, played, token)).toEqual(
      expect.objectContaining({ slides_failed: 0, quiz_pass_status: true }),
    );
    const shown = await result();
    expect(shown).toEqual(expect.objectContaining({ quiz_pass_status: true, slides_failed: 0 }));
    // An undefined result would give undefined here and fail as well, so the check cannot pass on
    // an empty answer.
    expect(
      shown?.slide_progress.every((slide) =>
        slide.statement_progress.every((s) => s.slide_pass_status),
      ),
    ).toBe(true);
    // One quiz, one track, once: the replay does not count again, and its report changes nothing.
    expect(
      (await report(backend, played, token, entry.dash_track_id)).data?.manageAchievement,
    ).toBe(0);
    // Still 0 from the first report, although the quiz itself now reads as passed.
    expect((await entryNamed(backend, token, 2, 'Evaluerende test 1')).dash_status).toBe(0);
    expect(await count(backend, token)).toBe(0);
  });

  it('measures the replay from the finish: graded all at once, it fails', async () => {
    // A minute is too short for the whole test: 25 slides at 3000 ms or more for the picture alone
    // need at least 75000 ms. Some early grades may still fit, so the checks below look at the
    // pass status and not at a number of failures.
    backend.now += 60_000;
    for (const slide of played.slides) await send(backend, 'gradeSlide', gradedSlide(slide), token);
    expect(await finish(backend, played, token)).toEqual(
      expect.objectContaining({ quiz_pass_status: false }),
    );
    expect((await result())?.quiz_pass_status).toBe(false);
  });
});

describe('whole tests only, one quiz on one track once', () => {
  let backend: TestBackend;
  let token: string;
  let evaluationLists = new Map<string, string[]>();
  beforeEach(async () => {
    backend = await makeBackend();
    token = await login(backend, demo.fresh);
    evaluationLists = new Map(
      (await entries(backend, token, 2)).map((e) => [e.achievement_name ?? '', ownList(e)]),
    );
  });
  // Looks the name up when called, not when defined: the map is empty until beforeEach has logged
  // in. An unknown name gives an empty list.
  const ownListOf = (name: string): string[] => evaluationLists.get(name) ?? [];

  /** Creates, plays at pace with every answer right, finishes; answers the quiz. */
  async function playedQuiz(variables: Record<string, unknown>): Promise<Played> {
    const played = await openQuiz(backend, token, variables);
    // All the time is granted in one step before the first grade, so pace cannot be what fails the
    // run.
    playTime(backend);
    for (const slide of played.slides) await send(backend, 'gradeSlide', gradedSlide(slide), token);
    const finished = await finish(backend, played, token);
    // A passed run is a precondition for the tests below: a report answered with 0 is then down to
    // what the quiz consists of.
    expect(finished.quiz_pass_status).toBe(true);
    return played;
  }

  const evaluation = 'Evaluerende test 1';
  const topic = 'Emnequiz: Motorvej og hastighed';
  // The variables are functions because this table is built while the tests are being collected,
  // before any slide list has been fetched. Each gets the entry's own ids when its test runs.
  it.each([
    {
      name: 'a 1-slide list for an evaluation test',
      achievement: [2, evaluation] as const,
      variables: (own: string[]) => quizVariables(evaluation, { slides: own.slice(0, 1) }),
    },
    {
      name: 'an evaluation test with its slides in another order',
      achievement: [2, evaluation] as const,
      // Copies before reversing, since reverse changes the array it is called on.
      variables: (own: string[]) => quizVariables(evaluation, { slides: [...own].reverse() }),
    },
    {
      name: 'an evaluation test with another test slides',
      achievement: [2, evaluation] as const,
      variables: () => quizVariables(evaluation, { slides: ownListOf('Evaluerende test 2') }),
    },
    {
      name: 'a topic quiz of one slide',
      achievement: [6, topic] as const,
      variables: (own: string[]) => {
        const variables = quizVariables(topic, { tags: own });
        // Name and tags are those of the real topic quiz; the amount alone makes it shorter.
        (variables.onlineQuiz as Record<string, unknown>).slide_amount = 1;
        return variables;
      },
    },
    {
      name: 'a topic quiz of other tags',
      achievement: [6, topic] as const,
      variables: () => quizVariables(topic, { tags: ['4'] }),
    },
    {
      name: 'a tag quiz named after no achievement',
      achievement: [6, topic] as const,
      // The reverse of the case above: the right tags under a name that belongs to no achievement.
      variables: (own: string[]) => quizVariables('Min egen quiz', { tags: own }),
    },
  ])('records $name on no track and answers 0', async ({ achievement, variables }) => {
    const entry = await entryNamed(backend, token, achievement[0], achievement[1]);
    const played = await playedQuiz(variables(ownList(entry)));
    expect(
      (await report(backend, played, token, entry.dash_track_id)).data?.manageAchievement,
    ).toBe(0);
    const after = await entryNamed(backend, token, achievement[0], achievement[1]);
    // Null means that the track was left untouched. A recorded failed run would show status 0, as
    // in the replay tests.
    expect(after).toEqual(expect.objectContaining({ dash_status: null, dash_quiz_id: null }));
    expect(await count(backend, token)).toBe(0);
  });

  it('records a quiz once, on its own track only, whatever is reported after', async () => {
    const own = await entryNamed(backend, token, 2, evaluation);
    const other = await entryNamed(backend, token, 2, 'Evaluerende test 2');
    const played = await playedQuiz(quizVariables(evaluation, { slides: ownList(own) }));
    // A track that does not belong to the quiz gives an error and not a 0. It is tried first,
    // while the quiz has not been recorded anywhere yet.
    expect(errorOf(await report(backend, played, token, other.dash_track_id))).toBe('not_found');
    // Repeating the report gives the same 1 each time, so a client may send it again; the row
    // count below shows that the repeats add nothing.
    for (let i = 0; i < 3; i++) {
      expect(
        (await report(backend, played, token, own.dash_track_id)).data?.manageAchievement,
      ).toBe(1);
    }
    const attempts = await backend.db
      .selectFrom('track_attempts')
      .select('attempt_id')
      .where('online_quiz_id', '=', Number(played.quizId))
      .execute();
    expect(attempts).toHaveLength(1);
    expect((await entryNamed(backend, token, 2, 'Evaluerende test 2')).dash_status).toBeNull();
    expect(await count(backend, token)).toBe(1);
  });

  it('records the whole topic quiz and the video quiz on their tracks', async () => {
    // The topic quiz is chosen by its tags, while the video quiz is sent with its name alone. Both
    // sit in the list of type 6.
    for (const [name, lists] of [
      [topic, { tags: ['5', '2'] }],
      ['Videoquiz: Kig dig for', {}],
    ] as [string, { tags?: string[] }][]) {
      const entry = await entryNamed(backend, token, 6, name);
      const played = await playedQuiz(quizVariables(name, lists));
      expect(
        (await report(backend, played, token, entry.dash_track_id)).data?.manageAchievement,
      ).toBe(1);
      expect((await entryNamed(backend, token, 6, name)).dash_status).toBe(1);
    }
  });
});
