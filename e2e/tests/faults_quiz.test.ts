// Fault matrix, quiz run: creating, starting, grading and finishing a quiz failing every way.
// A run that cannot start stays loading and can be left; a failed grade is printed and
// ignored; a failed finish keeps the run on its last slide.
import { expect } from 'vitest';
import {
  faultMatrix,
  mutationLines,
  playStaysLoading,
  settle,
  type Observed,
  type OperationRow,
} from '../support/fault_matrix';
import { graphqlCall } from '../support/faults';
import {
  playQuiz,
  resultShown,
  startButton,
  toFreePlay,
  pressBack,
  toQuizOptions,
} from '../support/journeys';

/** As the play screen's loading check; and the back action still leaves, back to the options. */
async function playStaysLoadingBackLeaves(o: Observed): Promise<void> {
  await playStaysLoading(o);
  await pressBack(o.page);
  await startButton(o.page).waitFor();
  expect(await o.page.getByTestId('QuizGameView').count()).toBe(0);
}

/** The run stays on its last slide, still running; no result screen opens. */
async function runStaysOnLastSlide(o: Observed): Promise<void> {
  await settle(800);
  await o.page.getByRole('button', { name: 'Ja', exact: true }).waitFor();
  await o.page.getByRole('button', { name: 'Nej', exact: true }).waitFor();
  expect(await o.page.getByTestId('QuizResultView').count()).toBe(0);
  const counter = await o.page.getByTestId('slide-counter').innerText();
  const [at, of] = counter.split('/');
  expect(at).toBe(of);
}

async function toQuizStart(o: Observed): Promise<void> {
  await toQuizOptions(o.page);
  await startButton(o.page).click();
}

const table: OperationRow[] = [
  {
    op: 'createQuiz',
    once: true,
    road: toQuizStart,
    failed: playStaysLoadingBackLeaves,
    lines: ['GraphQL Error: '],
    wrong: [
      {
        label: 'a number where the quiz id text is',
        data: { createQuiz: { __typename: 'Quiz_ticket', online_quiz_id: 42, quiz_token_id: 't' } },
        lines: ['GraphQL Error: '],
      },
    ],
    during: playStaysLoading,
  },
  {
    op: 'CreateFreeQuiz',
    once: true,
    road: (o) => toFreePlay(o.page),
    failed: playStaysLoadingBackLeaves,
    lines: ['GraphQL Error: '],
    wrong: [
      {
        label: 'a number where the quiz id text is',
        data: {
          createFreeQuiz: { __typename: 'Quiz_ticket', online_quiz_id: 42, quiz_token_id: 't' },
        },
        lines: ['GraphQL Error: '],
      },
    ],
    during: playStaysLoading,
  },
  {
    op: 'startContent',
    once: true,
    road: toQuizStart,
    failed: playStaysLoadingBackLeaves,
    lines: mutationLines,
    sameError: true,
    wrong: [
      {
        label: 'a record where the slide list is',
        data: {
          startContent: {
            __typename: 'Quiz_content',
            quiz_test_name: 'x',
            quiz_speed: '2',
            slide_progress: { progress_id: 'p1' },
          },
        },
        lines: ['GraphQL Error: '],
      },
      {
        label: 'null',
        data: { startContent: null },
        lines: ['Error: startContent returned null', 'GraphQL Error: '],
      },
    ],
    during: playStaysLoading,
  },
  {
    op: 'gradeSlide',
    road: (o) => playQuiz(o.page),
    // Grading failures are printed and ignored: the run goes on to its result.
    failed: async (o) => {
      await resultShown(o.page);
    },
    lines: [...mutationLines, 'Failed to grade slide: '],
    exact: ['Failed to grade slide: Exception: Failed to grade slide'],
    sameError: true,
    wrong: [
      {
        label: 'a text where the integer is',
        data: { gradeSlide: 'ok' },
        lines: ['GraphQL Error: ', 'Failed to grade slide: '],
      },
    ],
    during: async (o) => {
      // Grading is not waited for: the result screen is there while grades are still held
      // back. Counted rather than timed, so a slow machine's run cannot blur it.
      let answered = 0;
      o.page.on('response', (response) => {
        if (graphqlCall(response.request())?.name === 'gradeSlide') answered += 1;
      });
      await resultShown(o.page);
      const graded = o.calls.get('gradeSlide') ?? 0;
      expect(graded).toBeGreaterThan(0);
      expect(answered, 'grades answered when the result showed').toBeLessThan(graded);
    },
  },
  {
    op: 'finishQuiz',
    once: true,
    road: (o) => playQuiz(o.page),
    failed: runStaysOnLastSlide,
    lines: mutationLines,
    sameError: true,
    wrong: [
      {
        label: 'a number where the time text is',
        data: {
          finishQuiz: {
            __typename: 'Quiz_finish',
            quiz_test_name: 'x',
            start_time: 1_700_000_000,
            end_time: '2026-01-01T10:00:00Z',
            slides_failed: 0,
            quiz_pass_status: true,
          },
        },
        lines: [],
      },
      {
        label: 'null',
        data: { finishQuiz: null },
        lines: ['Error: finishQuiz returned null', 'GraphQL Error: '],
      },
    ],
    during: runStaysOnLastSlide,
  },
  {
    op: 'manageAchievement',
    once: true,
    road: (o) => playQuiz(o.page),
    failed: runStaysOnLastSlide,
    lines: mutationLines,
    sameError: true,
    wrong: [
      {
        label: 'a text where the integer is',
        data: { manageAchievement: 'done' },
        lines: ['GraphQL Error: '],
      },
    ],
    during: runStaysOnLastSlide,
  },
];

faultMatrix('quiz', table);
