/*
 * Tests the result screen, from the pure functions behind its texts up to clicks on the rendered
 * view. Rendered tests run on fake timers and a scripted backend, because the verdict of a normal
 * run appears two seconds after the screen opens. Requests are read back as short texts through
 * calls(), and the screens the view opens are replaced by paragraphs that print their props. The
 * verdict variable is shared by the tests and reset before each; setting it before rendering
 * decides what getQuizResult answers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import { Quiz, type QuizStatement } from '@/models/quiz';
import type { LocalRun } from '@/models/local_run';
import { explanationTarget } from '@/views/quiz_result_explanation';
import {
  correctCount,
  elaborationOf,
  freeQuizPassed,
  headerText,
  QuizResultView,
  shownItems,
  type QuizResultViewProps,
  SlideItem,
  statementVerdict,
} from '@/views/quiz_result_view';
import type { JsonRecord } from '@/models/json';
import { QuizResultRepository } from '@/repositories/quiz_result_repository';
import { QuizResultService } from '@/services/quiz_result_service';
import { data, FakeBackend, graphqlError } from './fake_backend';
import { quizSlide, quizStatement } from './factories';
import { renderScreen } from './render';

/** The Backend's answers, scripted per test; every request is recorded. */
let backend: FakeBackend;
/**
 * pass is the status in the reply; fail makes the request end in a GraphQL error and takes
 * precedence over pass.
 */
let verdict: { pass: boolean | null; fail: boolean };

/**
 * slide_progress is empty although the quizzes played have slides, so the slides and counts on
 * screen have to come from the quiz itself.
 */
function resultRecord(pass: boolean | null): JsonRecord {
  return {
    online_quiz_id: 'q-this-run',
    quiz_test_name: 'Prøve',
    quiz_pass_status: pass,
    slide_amount: 2,
    slides_failed: 0,
    slide_progress: [],
  };
}

/** The screen's services, on the scripted Backend. */
const onBackend = (token: string | undefined) =>
  new QuizResultService(token, new QuizResultRepository(backend));

/** What the screen asked the Backend, shortly: "get <quiz>", "mark <slide>", "unmark <slide>". */
const calls = () =>
  backend.sent.map((s) =>
    s.operation === 'getQuizResult'
      ? `get ${String(s.variables.online_quiz_id)}`
      : s.operation === 'MarkSlide'
        ? `mark ${(s.variables.marked_slides as string[]).join(',')}`
        : `unmark ${(s.variables.unmarked_slides as string[]).join(',')}`,
  );

beforeEach(() => {
  verdict = { pass: true, fail: false };
  backend = new FakeBackend({
    // A function, so verdict is read when the request arrives. A fixed reply would keep the values
    // from before the test changed them.
    getQuizResult: () =>
      verdict.fail
        ? graphqlError('no result')
        : data({ getQuizResult: [resultRecord(verdict.pass)] }),
    MarkSlide: data({ MarkSlide: 'marked' }),
    UnmarkSlide: data({ UnmarkSlide: 'unmarked' }),
  });
});

/** The result screen on the scripted Backend. */
function ResultScreen(props: Omit<QuizResultViewProps, 'createService'>) {
  return <QuizResultView {...props} createService={onBackend} />;
}

// Because the props are printed, one text proves both which screen opened and what it was given.
// QuizOptionsView joins the original slide ids, not the progress ids.
vi.mock('@/views/screens', () => ({
  DashboardScreenView: () => <p>new dashboard</p>,
  QuizOptionsView: ({ token, local }: { token: string; local: LocalRun }) => (
    <p>{`options ${token} ${local.title} ${local.slides.map((s) => s.original_slide_id).join(',')}`}</p>
  ),
  PDFScreen: ({ url, title }: { url: string; title: string }) => <p>{`pdf ${url} ${title}`}</p>,
  InAppWebViewScreen: ({ url }: { url: string }) => <p>{`page ${url}`}</p>,
  VimeoPlayerScreen: ({ url }: { url: string }) => <p>{`video ${url}`}</p>,
}));
vi.mock('@/views/login_screen', () => ({ LoginPage: () => <p>login screen</p> }));
vi.mock('@/widgets/rive_star', () => ({
  RiveStar: ({ marked }: { marked: boolean }) => <span data-marked={String(marked)}>★</span>,
}));

const statement = (
  passed: boolean,
  pressed: boolean | null = null,
  text = 'udsagn',
  elaboration: string | null = null,
) =>
  quizStatement({
    sound_text: text,
    slide_pass_status: passed,
    whatIsPressedYesOrNo: pressed,
    elaboration_Text: elaboration,
  });

/**
 * The progress id and the original slide id differ by the prefix o-, which shows which of the two
 * a request or a practice run uses.
 */
const slide = (id: string, statements: QuizStatement[], explanation: string | null = null) =>
  quizSlide({
    progressId: id,
    intro_sound_text: `titel ${id}`,
    media_location: `${id}.jpg`,
    statement_progress: statements,
    original_slide_id: `o-${id}`,
    explanation_location: explanation,
  });

describe('result texts', () => {
  // The null row is a verdict still on its way. The count is printed as given and has no say in
  // whether the text reads as passed.
  it.each([
    { passed: true, count: 23, slides: 25, text: 'Prøven er bestået - 23 ud af 25 korrekte svar' },
    { passed: false, count: 0, slides: 4, text: 'Ikke bestået - 0 ud af 4 korrekte svar' },
    { passed: null, count: 11, slides: 13, text: 'Henter resultat … - 11 ud af 13 korrekte svar' },
  ])('$text', ({ passed, count, slides, text }) => {
    expect(headerText(passed, count, slides)).toBe(text);
  });

  // Slide a has one wrong statement of three and does not count; b has no statements and counts,
  // since a condition on every item holds for an empty list. With c that makes 2 of 4.
  it('counts only slides whose every statement is right; one without statements counts', () => {
    const items = [
      slide('a', [statement(true), statement(true), statement(false)]),
      slide('b', []),
      slide('c', [statement(true), statement(true)]),
      slide('d', [statement(false)]),
    ].map((s) => new SlideItem(s));
    expect(correctCount(items)).toBe(2);
  });

  // Five faults is the last count that passes a test of 25 pictures, six the first that fails.
  it.each([
    { faults: 0, passed: true },
    { faults: 5, passed: true },
    { faults: 6, passed: false },
  ])(
    'the free test with $faults faulty of 25 pictures is passed: $passed',
    ({ faults, passed }) => {
      // The condition i >= faults makes the first pictures wrong: with 5, indexes 0 to 4 fail and
      // the other 20 are right.
      const items = Array.from(
        { length: 25 },
        (_, i) => new SlideItem(slide(`s${i}`, [statement(i >= faults)])),
      );
      expect(freeQuizPassed(items)).toBe(passed);
    },
  );

  // The mark follows slide_pass_status and the answer follows the press, without comparing the
  // two. A statement can thus be right with no answer pressed. The spaces around the texts are
  // part of the values.
  it.each([
    { passed: true, pressed: true, answer: 'dit svar: Ja ', mark: '  korrekt' },
    { passed: true, pressed: false, answer: 'dit svar: Nej ', mark: '  korrekt' },
    { passed: false, pressed: false, answer: 'dit svar: Nej ', mark: '  forkert' },
    { passed: false, pressed: null, answer: 'dit svar: intet svar ', mark: '  forkert' },
    { passed: true, pressed: null, answer: 'dit svar: intet svar ', mark: '  korrekt' },
  ])('passed $passed, pressed $pressed: "$answer" "$mark"', ({ passed, pressed, answer, mark }) => {
    expect(statementVerdict(statement(passed, pressed))).toEqual({ answer, mark });
  });
});

describe('explanations', () => {
  // An address that is not http or https gives no target, even with a .pdf name or the video host.
  // The video kind depends on the host, vimeo.com or player.vimeo.com, so the same name inside a
  // path counts as a page. The pdf ending is matched in any case and ahead of the query, and pdf
  // elsewhere in the name does not count.
  it.each([
    { location: 'https://vimeo.com/76979871', kind: 'video' },
    { location: 'https://player.vimeo.com/video/76979871', kind: 'video' },
    { location: 'https://example.test/forklaring/vigepligt.pdf', kind: 'pdf' },
    { location: 'http://example.test/Vigepligt.PDF?side=2', kind: 'pdf' },
    { location: 'https://example.test/forklaring/vigepligt', kind: 'page' },
    { location: 'https://example.test/om-vimeo.com/klip', kind: 'page' },
    { location: 'https://example.test/pdf-er.html', kind: 'page' },
    { location: 'javascript:alert(1)', kind: null },
    { location: 'file:///sdcard/forklaring.pdf', kind: null },
    { location: 'intent://vimeo.com/1', kind: null },
    { location: '/media/pdf/forklaring.pdf', kind: null },
    { location: '', kind: null },
    { location: null, kind: null },
  ])('$location opens as $kind', ({ location, kind }) => {
    expect(explanationTarget(location, 'vimeo.com')?.kind ?? null).toBe(kind);
  });

  it.each([
    { text: 'Fordi vejen er smal.', shown: 'Fordi vejen er smal.' },
    { text: '', shown: null },
    { text: '  \n ', shown: null },
    { text: null, shown: null },
  ])('elaboration $text shows $shown', ({ text, shown }) => {
    expect(elaborationOf(statement(true, true, 'udsagn', text))).toBe(shown);
  });
});

describe('"Vis kun fejl"', () => {
  const items = [
    slide('a', [statement(true), statement(false)]),
    slide('b', []),
    slide('c', [statement(true)]),
    slide('d', [statement(false)]),
  ].map((s) => new SlideItem(s));
  // Slide b has no statements and counts as right, so the filter hides it along with c. The
  // positions are those in the full list, 0 and 3, and are not renumbered to 0 and 1.
  it.each([
    { onlyFaults: false, positions: [0, 1, 2, 3] },
    { onlyFaults: true, positions: [0, 3] },
  ])('on: $onlyFaults lists positions $positions', ({ onlyFaults, positions }) => {
    expect(shownItems(items, onlyFaults).map((shown) => shown.position)).toEqual(positions);
  });
});

describe('QuizResultView', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    // The fake clock has to be in place before rendering, or the two second wait would use the
    // real one.
    vi.useFakeTimers();
    Object.defineProperty(window, 'innerWidth', { value: 1000, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 400, configurable: true });
    logged = captureLog();
  });
  afterEach(() => {
    logged.restore();
    vi.useRealTimers();
  });

  const handle = { id: 'q-this-run', token: 'qt' };
  // A function, so each call gives a fresh quiz that carries no changes from another test. Both
  // statements of p0 are right and p1 is wrong, hence 1 of 2.
  const quiz = () =>
    new Quiz(
      [
        slide('p0', [statement(true, true, 'Må du køre?'), statement(true, false)]),
        slide('p1', [statement(false, null, 'Skal du holde?')]),
      ],
      handle,
    );
  // The id of the earlier attempt differs from the handle's id, so a request for the wrong quiz
  // would be seen.
  const entry = { dash_quiz_id: 'old-attempt', achievement_id: 'a1' };
  const header = () => screen.getByRole('heading', { level: 1 }).textContent;

  it('asks for the verdict of this run, shows it 2 s later, and lists every statement', async () => {
    renderScreen(<ResultScreen quiz={quiz()} token="tok" achievementEntry={entry} />);
    expect(header()).toBe('Henter resultat … - 1 ud af 2 korrekte svar');
    // 1900 ms and then 100 ms reach the 2 s mark exactly; the first stop proves that the verdict
    // is held back. The async advance inside act lets promises and React updates settle.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(header()).toBe('Henter resultat … - 1 ud af 2 korrekte svar');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(header()).toBe('Prøven er bestået - 1 ud af 2 korrekte svar');
    expect(calls()).toEqual(['get q-this-run']);
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        'achievemnt dash quiz id old-attempt',
        'Quiz Name: Prøve',
        'Quiz Passed: true',
        'Quiz slide amount 2',
      ]),
    );
    const lines = screen.getAllByTestId('statement-line').map((l) => l.textContent);
    expect(lines).toEqual([
      'Må du køre?dit svar: Ja   korrekt',
      'udsagndit svar: Nej   korrekt',
      'Skal du holde?dit svar: intet svar   forkert',
    ]);
    expect(screen.getByTestId('fejl-line').textContent).toBe('1 fejl');
  });

  it('tells the right answer under each statement not answered right, and the pass bound of a full test', () => {
    // The codes go to pictures 0 to 3, the four faulty ones: 1 gives Ja, 2 gives Nej, 3 gives both
    // and 0 gives no line, so four faults show three right answers.
    const codes = [1, 2, 3, 0];
    const full = new Quiz(
      Array.from({ length: 25 }, (_, i) =>
        slide(`p${i}`, [
          quizStatement({
            sound_text: `s${i}`,
            statement_answer_id: codes[i % 4]!,
            slide_pass_status: i >= 4,
            whatIsPressedYesOrNo: i === 1 ? true : null,
          }),
        ]),
      ),
    );
    renderScreen(<ResultScreen quiz={full} token="tok" achievementEntry={entry} />);
    expect(screen.getAllByTestId('right-answer').map((l) => l.textContent)).toEqual([
      'Rigtigt svar: Ja',
      'Rigtigt svar: Nej',
      'Begge svar er rigtige',
    ]);
    // The bound is shown for this test of 25 pictures; the quiz of two above shows just its count
    // of faults.
    expect(screen.getByTestId('fejl-line').textContent).toBe('4 fejl – bestået ved højst 5 fejl');
  });

  // Neither a failed request nor an unknown status leaves the header waiting: the three rows all
  // end as not passed. A row brings its own quiz where the default one does not suit.
  it.each<{ name: string; fail: boolean; status: boolean | null; text: string; quiz?: () => Quiz }>(
    [
      {
        name: 'a failed request',
        fail: true,
        status: true,
        text: 'Ikke bestået - 1 ud af 2 korrekte svar',
      },
      {
        name: 'no pass status',
        fail: false,
        status: null,
        text: 'Ikke bestået - 1 ud af 2 korrekte svar',
      },
      {
        name: 'a quiz never created',
        fail: false,
        status: true,
        text: 'Ikke bestået - 1 ud af 2 korrekte svar',
        // Without a handle there is no quiz id to ask for, so the scripted pass of true has no
        // effect.
        quiz: () => new Quiz(quiz().slide_progress),
      },
    ],
  )('reads $name as not passed', async ({ fail, status, text, quiz: made }) => {
    verdict = { fail, pass: status };
    const played = made ?? quiz;
    renderScreen(<ResultScreen quiz={played()} token="tok" achievementEntry={entry} />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(header()).toBe(text);
    if (fail)
      expect(logged.lines).toContain(
        'Error fetching quiz result: Exception: Failed to get quiz result',
      );
  });

  it('asks nothing for the free quiz and counts its verdict at once', async () => {
    renderScreen(<ResultScreen quiz={quiz()} token="freequiz" />);
    expect(header()).toBe('Prøven er bestået - 1 ud af 2 korrekte svar');
    // 3 s goes past the 2 s wait of a normal run, so a delayed request would be noticed.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(calls()).toEqual([]);
  });

  it('marks and unmarks a slide with its star', async () => {
    renderScreen(<ResultScreen quiz={quiz()} token="freequiz" />);
    const star = screen.getByRole('button', { name: 'Marker spørgsmål 2' });
    // The pressed state changes right at the click, before any answer is in. Advancing by 0 ms
    // further down lets the pending requests settle, and they are recorded in the order of the
    // clicks.
    fireEvent.click(star);
    expect(star.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(star);
    expect(star.getAttribute('aria-pressed')).toBe('false');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(calls()).toEqual(['mark p1', 'unmark p1']);
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        'slide.progressId: p1',
        'marked slide with status: marked',
        'unmarked slide with status: unmarked',
      ]),
    );
  });

  it.each([
    { token: 'tok', home: 'new dashboard' },
    { token: 'freequiz', home: 'login screen' },
    { token: undefined, home: 'login screen' },
  ])('home with token $token leads to the $home alone', async ({ token, home }) => {
    const { nav } = renderScreen(<ResultScreen quiz={quiz()} token={token} />);
    // A page is pushed and popped first, so home is tried from a screen that has been covered and
    // shown again.
    act(() => void nav().push(<p>another page</p>));
    act(() => void nav().pop());
    fireEvent.click(screen.getByRole('button', { name: 'Til forsiden' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText(home)).toBeTruthy();
    // A depth of 1 shows that the result screen was removed and not left under the new one, so
    // going back cannot return to it.
    expect(nav().depth).toBe(1);
  });

  describe('learning from the faults', () => {
    // p0 mixes a right and a wrong statement, p1 is right, p2 and p3 are wrong: 1 of 4 correct and
    // three faulty slides. The four addresses cover a pdf, a page, a video and one that gives no
    // target.
    const explained = () =>
      new Quiz(
        [
          slide(
            'p0',
            [
              statement(true, true, 'Må du køre?', 'Du har grønt lys.'),
              statement(false, null, 'Skal du dytte?', ''),
            ],
            'https://example.test/forklaring.pdf',
          ),
          slide('p1', [statement(true, true)], 'https://example.test/forklaring'),
          slide('p2', [statement(false, false)], 'https://vimeo.com/76979871'),
          slide('p3', [statement(false, true)], 'javascript:alert(1)'),
        ],
        handle,
      );
    const cards = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    const toggle = () => screen.getByRole('switch', { name: 'Vis kun fejl' });
    const practise = () => screen.queryByRole('button', { name: 'Øv fejlene igen' });

    it('shows each explanation under its statement, and "Se forklaring" for web addresses', () => {
      renderScreen(<ResultScreen quiz={explained()} token="tok" achievementEntry={entry} />);
      const elaborations = screen.getAllByTestId('elaboration');
      // The second statement of p0 has an empty elaboration and those of the other slides have
      // null, so a single one is shown.
      expect(elaborations.map((e) => e.textContent)).toEqual(['ForklaringDu har grønt lys.']);
      // Right after its statement's line, before the next statement.
      const first = screen.getAllByTestId('statement-line')[0]!;
      expect(first.parentElement!.contains(elaborations[0]!)).toBe(true);
      expect(first.textContent).toBe('Må du køre?dit svar: Ja   korrekt');
      // Texts in the subtitle language take their direction from their letters (Arabic: right to left).
      expect(screen.getByText('Må du køre?').getAttribute('dir')).toBe('auto');
      expect(screen.getByText('Du har grønt lys.').getAttribute('dir')).toBe('auto');
      // Four slides have an address, but the one of p3 is not a web address, so three buttons
      // remain.
      expect(screen.getAllByRole('button', { name: 'Se forklaring' })).toHaveLength(3);
    });

    // index counts the buttons; it matches p0, p1 and p2 because the slide without a button comes
    // last.
    it.each([
      { index: 0, shows: 'pdf https://example.test/forklaring.pdf Forklaring' },
      { index: 1, shows: 'page https://example.test/forklaring' },
      { index: 2, shows: 'video https://vimeo.com/76979871' },
    ])('"Se forklaring" number $index opens: $shows', async ({ index, shows }) => {
      renderScreen(<ResultScreen quiz={explained()} token="tok" achievementEntry={entry} />);
      fireEvent.click(screen.getAllByRole('button', { name: 'Se forklaring' })[index]!);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByText(shows)).toBeTruthy();
    });

    it('"Vis kun fejl" starts off and hides the right slides, leaving header and stars as they were', async () => {
      renderScreen(<ResultScreen quiz={explained()} token="tok" achievementEntry={entry} />);
      await act(() => vi.advanceTimersByTimeAsync(2000));
      const before = header();
      // The header says passed although 1 of 4 is right: in a normal run it follows the backend's
      // verdict and not the count.
      expect(before).toBe('Prøven er bestået - 1 ud af 4 korrekte svar');
      expect((toggle() as HTMLInputElement).checked).toBe(false);
      expect(cards()).toEqual(['titel p0', 'titel p1', 'titel p2', 'titel p3']);
      fireEvent.click(toggle());
      expect(cards()).toEqual(['titel p0', 'titel p2', 'titel p3']);
      expect(header()).toBe(before);
      // The stars keep the numbers of their slides in the quiz.
      fireEvent.click(screen.getByRole('button', { name: 'Marker spørgsmål 3' }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      // Question 3 is p2, although the filter has moved it to second place on screen.
      expect(calls().at(-1)).toBe('mark p2');
      fireEvent.click(toggle());
      expect(cards()).toHaveLength(4);
    });

    it('offers "Øv fejlene igen" once the verdict shows faults, for the faulty slides in order', async () => {
      renderScreen(<ResultScreen quiz={explained()} token="tok" achievementEntry={entry} />);
      // Practice is not offered while the verdict is pending. It appears at 2 s even though the
      // verdict is passed, as the faulty slides are what counts.
      expect(practise()).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(2000));
      fireEvent.click(practise()!);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByText('options tok Øv fejlene igen o-p0,o-p2,o-p3')).toBeTruthy();
    });

    it.each([
      {
        name: 'a run without faults',
        token: 'tok',
        achievementEntry: entry,
        quiz: () => new Quiz([slide('p', [statement(true)])]),
      },
    ])('offers no practice after $name', async ({ token, achievementEntry, quiz }) => {
      renderScreen(
        <ResultScreen quiz={quiz()} token={token} achievementEntry={achievementEntry} />,
      );
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(practise()).toBeNull();
    });

    it('says so when "Vis kun fejl" leaves nothing to show', () => {
      renderScreen(
        <ResultScreen quiz={new Quiz([slide('p', [statement(true)])])} token="freequiz" />,
      );
      // The note belongs to the filter: with it off, a run without faults shows its slides and no
      // note.
      expect(screen.queryByText(/^Ingen fejl/)).toBeNull();
      fireEvent.click(toggle());
      expect(cards()).toEqual([]);
      expect(screen.getByText('Ingen fejl: alle billeder er svaret rigtigt.')).toBeTruthy();
    });

    it('heads a local run\'s result with "Øvelse: ", judges it on the device and asks the Backend nothing', async () => {
      renderScreen(
        <ResultScreen
          quiz={explained()}
          token="tok"
          achievementEntry={entry}
          local={{ skipped: 2 }}
        />,
      );
      // The token is not the free one and the scripted verdict is passed, yet the header says not
      // passed at once: the local prop takes the judgement away from the backend.
      expect(header()).toBe('Øvelse: Ikke bestået - 1 ud af 4 korrekte svar');
      expect(screen.getByTestId('skipped-line').textContent).toBe(
        '2 billeder blev sprunget over: billedet kunne ikke hentes.',
      );
      expect(practise()).toBeTruthy();
      // Its stars stay on the device.
      fireEvent.click(screen.getByRole('button', { name: 'Marker spørgsmål 1' }));
      // 3 s leaves room for both the star's request and the delayed query for the verdict; neither
      // may go out.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(calls()).toEqual([]);
    });

    it("offers the free test's faults as a local run too", async () => {
      // Rendered without createService, unlike the tests above, so the scripted backend takes no
      // part. The button is there at once because a free run waits for no verdict.
      renderScreen(<QuizResultView quiz={explained()} token="freequiz" />);
      fireEvent.click(practise()!);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByText('options freequiz Øv fejlene igen o-p0,o-p2,o-p3')).toBeTruthy();
    });
  });
});
