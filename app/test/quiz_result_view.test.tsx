import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import { Quiz, QuizSlide, QuizStatement } from '@/models/quiz';
import {
  correctCount,
  headerText,
  QuizResultView,
  SlideItem,
  statementVerdict,
} from '@/views/quiz_result_view';
import { renderScreen } from './render';

interface Verdict {
  quiz_test_name: string;
  quiz_pass_status: boolean | null;
  slide_amount: number;
}

const hoisted = vi.hoisted(() => {
  const verdict: Verdict = { quiz_test_name: 'Prøve', quiz_pass_status: true, slide_amount: 2 };
  const calls: string[] = [];
  return { calls, verdict, fail: false };
});

vi.mock('@/services/quiz_result_service', () => ({
  currentQuizId: () => 'q-this-run',
  QuizResultService: class {
    getQuizResult(id: string) {
      hoisted.calls.push(`get ${id}`);
      return hoisted.fail
        ? Promise.reject(new Error('Failed to get quiz result'))
        : Promise.resolve(hoisted.verdict);
    }
    markSlide(ids: string[]) {
      hoisted.calls.push(`mark ${ids.join(',')}`);
      return Promise.resolve('marked');
    }
    unmarkSlide(ids: string[]) {
      hoisted.calls.push(`unmark ${ids.join(',')}`);
      return Promise.resolve('unmarked');
    }
    dispose() {}
  },
}));

vi.mock('@/views/screens', () => ({ DashboardScreenView: () => <p>new dashboard</p> }));
vi.mock('@/widgets/rive_star', () => ({
  RiveStar: ({ marked }: { marked: boolean }) => <span data-marked={String(marked)}>★</span>,
}));

const statement = (passed: boolean, pressed: boolean | null = null, text = 'udsagn') =>
  new QuizStatement({
    statement_progress_id: 'sp',
    statement_answer_id: 1,
    sound_text: text,
    sound_location: 's.mp3',
    slide_pass_status: passed,
    whatIsPressedYesOrNo: pressed,
  });

const slide = (id: string, statements: QuizStatement[]) =>
  new QuizSlide({
    progressId: id,
    intro_sound_text: `titel ${id}`,
    media_location: `${id}.jpg`,
    intro_sound_location: 'i.mp3',
    statement_progress: statements,
  });

describe('result texts', () => {
  it.each([
    { passed: true, count: 23, slides: 25, text: 'Prøven er bestået - 23 ud af 25 korrekte svar' },
    { passed: false, count: 0, slides: 4, text: 'Ikke bestået - 0 ud af 4 korrekte svar' },
  ])('$text', ({ passed, count, slides, text }) => {
    expect(headerText(passed, count, slides)).toBe(text);
  });

  it('counts only slides whose every statement is right; one without statements counts', () => {
    const items = [
      slide('a', [statement(true), statement(true), statement(false)]),
      slide('b', []),
      slide('c', [statement(true), statement(true)]),
      slide('d', [statement(false)]),
    ].map((s) => new SlideItem(s));
    expect(correctCount(items)).toBe(2);
  });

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

describe('QuizResultView', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    vi.useFakeTimers();
    Object.defineProperty(window, 'innerWidth', { value: 1000, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 400, configurable: true });
    logged = captureLog();
    hoisted.calls.length = 0;
    hoisted.fail = false;
    hoisted.verdict.quiz_pass_status = true;
  });
  afterEach(() => {
    logged.restore();
    vi.useRealTimers();
  });

  const quiz = () =>
    new Quiz([
      slide('p0', [statement(true, true, 'Må du køre?'), statement(true, false)]),
      slide('p1', [statement(false, null, 'Skal du holde?')]),
    ]);
  const entry = { dash_quiz_id: 'old-attempt', achievement_id: 'a1' };
  const header = () => screen.getByRole('heading', { level: 1 }).textContent;

  it('asks for the verdict of this run, shows it 2 s later, and lists every statement', async () => {
    renderScreen(<QuizResultView quiz={quiz()} token="tok" achievementEntry={entry} />);
    expect(header()).toBe('Ikke bestået - 0 ud af 2 korrekte svar');
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(header()).toBe('Ikke bestået - 0 ud af 2 korrekte svar');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(header()).toBe('Prøven er bestået - 1 ud af 2 korrekte svar');
    expect(hoisted.calls).toEqual(['get q-this-run']);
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
  });

  it.each([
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
  ])('reads $name as not passed', async ({ fail, status, text }) => {
    hoisted.fail = fail;
    hoisted.verdict.quiz_pass_status = status;
    renderScreen(<QuizResultView quiz={quiz()} token="tok" achievementEntry={entry} />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(header()).toBe(text);
    if (fail)
      expect(logged.lines).toContain(
        'Error fetching quiz result: Error: Failed to get quiz result',
      );
  });

  it('asks nothing for the free quiz', async () => {
    renderScreen(<QuizResultView quiz={quiz()} token="freequiz" />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(header()).toBe('Ikke bestået - 0 ud af 2 korrekte svar');
    expect(hoisted.calls).toEqual([]);
  });

  it('marks and unmarks a slide with its star; home leads to a new dashboard alone', async () => {
    const { nav } = renderScreen(<QuizResultView quiz={quiz()} token="freequiz" />);
    const star = screen.getByRole('button', { name: 'Marker spørgsmål 2' });
    fireEvent.click(star);
    expect(star.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(star);
    expect(star.getAttribute('aria-pressed')).toBe('false');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(hoisted.calls).toEqual(['mark p1', 'unmark p1']);
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        'slide.progressId: p1',
        'marked slide with status: marked',
        'unmarked slide with status: unmarked',
      ]),
    );
    act(() => void nav().push(<p>another page</p>));
    act(() => void nav().pop());
    fireEvent.click(screen.getByRole('button', { name: 'Til forsiden' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('new dashboard')).toBeTruthy();
    expect(nav().depth).toBe(1);
  });
});
