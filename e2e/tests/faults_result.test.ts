// Fault matrix, result screen: the result failing to load shows a not-passed result; marking
// and unmarking failing is printed and the star shows what was asked.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  faultMatrix,
  lineStartingWith,
  mutationLines,
  type Observed,
  type OperationRow,
} from '../support/fault_matrix';
import { playQuiz, resultHeader, resultShown, toResult } from '../support/journeys';

/**
 * Anchored at both ends, with the numbers left open because they depend on how the run was
 * answered. 'Ikke bestået - 3 ud af 5 korrekte svar' matches, while the header shown during
 * loading, which starts with 'Henter resultat', does not.
 */
const notPassedHeader = /^Ikke bestået - \d+ ud af \d+ korrekte svar$/;

/**
 * The order matters. The result screen opens before its query is answered and the header first
 * says the result is being fetched, so the printed error is awaited before the header is read.
 * Read earlier, the header could still hold the loading text.
 */
async function resultNotPassed(o: Observed): Promise<void> {
  await resultShown(o.page);
  await lineStartingWith(o, 'Error fetching quiz result: ');
  expect((await resultHeader(o.page).innerText()).trim()).toMatch(notPassedHeader);
}

/**
 * The exact match keeps question 1 apart from names that merely begin the same, such as 'Marker
 * spørgsmål 10'. The same name finds the button before and after marking, so its state is read
 * from aria-pressed.
 */
const star = (page: Page) => page.getByRole('button', { name: 'Marker spørgsmål 1', exact: true });

const table: OperationRow[] = [
  {
    op: 'getQuizResult',
    once: true,
    // The road ends with playing the quiz and does not wait for the result: the failed and during
    // checks wait for the result screen themselves.
    road: (o) => playQuiz(o.page),
    failed: resultNotPassed,
    lines: ['Error during the query: ', 'GraphQL Error: ', 'Error fetching quiz result: '],
    exact: [
      'GraphQL Error: Exception: Failed to get quiz result',
      'Error fetching quiz result: Exception: Failed to get quiz result',
    ],
    wrong: [
      {
        label: 'a record where the list is',
        data: {
          getQuizResult: {
            __typename: 'Quiz_result',
            quiz_test_name: 'x',
            quiz_pass_status: true,
            slide_amount: 1,
            slide_progress: [],
          },
        },
        lines: ['GraphQL Error: ', 'Error fetching quiz result: '],
      },
      {
        label: 'a text where the slide amount is',
        data: {
          getQuizResult: [
            {
              __typename: 'Quiz_result',
              online_quiz_id: '1',
              quiz_test_name: 'x',
              quiz_pass_status: true,
              slide_amount: 'all',
              slides_failed: 0,
              slide_progress: [],
            },
          ],
        },
        lines: ['GraphQL Error: ', 'Error fetching quiz result: '],
      },
    ],
    // The result screen must open while its query is still pending. A screen that waited for the
    // answer would never pass resultShown here.
    during: async (o) => {
      await resultShown(o.page);
      // The right answers count at once; the verdict is said to be on its way.
      expect((await resultHeader(o.page).innerText()).trim()).toMatch(
        /^Henter resultat … - \d+ ud af \d+ korrekte svar$/,
      );
    },
  },
  {
    op: 'MarkSlide',
    once: true,
    // The click on the star sends the mutation, so the result screen has to be reached first.
    road: async (o) => {
      await toResult(o.page);
      await star(o.page).click();
    },
    // The star turns at the click, before an answer, so its state alone would not show that the
    // failure had been handled. Waiting for the printed line first proves that it stays 'true'
    // afterwards and is not turned back.
    failed: async (o) => {
      await lineStartingWith(o, 'Failed to mark slide: ');
      await expect(star(o.page).getAttribute('aria-pressed')).resolves.toBe('true');
    },
    lines: [...mutationLines, 'Failed to mark slide: '],
    exact: [
      'GraphQL Error: Exception: Failed to mark slide',
      'Failed to mark slide: Exception: Failed to mark slide',
    ],
    wrong: [
      {
        label: 'a number where the text is',
        data: { MarkSlide: 5 },
        lines: ['GraphQL Error: ', 'Failed to mark slide: '],
      },
    ],
    // getAttribute reads the current value without waiting for a certain one, so the star must
    // already be pressed while the mutation is unanswered.
    during: async (o) => {
      await expect(star(o.page).getAttribute('aria-pressed')).resolves.toBe('true');
    },
  },
  {
    op: 'UnmarkSlide',
    once: true,
    road: async (o) => {
      await toResult(o.page);
      await star(o.page).click();
      // The first mark must have gone through before the second click. This printed line is the
      // sign of it, as the star already looks pressed before the answer. The second click then
      // sends the UnmarkSlide that this row is about.
      await lineStartingWith(o, 'marked slide with status: ');
      await star(o.page).click();
    },
    // The mirror of the marking row: after the printed failure the star stays 'false', as asked,
    // though the unmarking did not succeed.
    failed: async (o) => {
      await lineStartingWith(o, 'Failed to unmark slide: ');
      await expect(star(o.page).getAttribute('aria-pressed')).resolves.toBe('false');
    },
    lines: [...mutationLines, 'Failed to unmark slide: '],
    exact: [
      'GraphQL Error: Exception: Failed to unmark slide',
      'Failed to unmark slide: Exception: Failed to unmark slide',
    ],
    wrong: [
      {
        label: 'null',
        data: { UnmarkSlide: null },
        lines: ['GraphQL Error: ', 'Failed to unmark slide: '],
      },
    ],
    // The star is already released while the unmarking is unanswered. The road pressed it once
    // before, so 'false' here is the effect of the second click and not the starting state.
    during: async (o) => {
      await expect(star(o.page).getAttribute('aria-pressed')).resolves.toBe('false');
    },
  },
];

faultMatrix('result', table);
