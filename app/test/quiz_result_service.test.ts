/*
 * Runs QuizResultService on a real QuizResultRepository and a scripted backend, covering the path
 * from request to parsed result or fixed error message. One helper gives the same answer to the
 * query and to both marking mutations, and each test calls the operation it is about. Successful
 * cases check the parsed values and the exact request. Failing cases check two things apart: the
 * short message the caller gets and the cause in the captured log.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '@/log';
import type { OperationResult } from '@/repositories/backend_client';
import { OperationException } from '@/repositories/backend_client';
import {
  QuizResultRepository,
  getQuizResultDocument,
  markSlideDocument,
  unmarkSlideDocument,
} from '@/repositories/quiz_result_repository';
import { QuizResultService } from '@/services/quiz_result_service';
import { FakeBackend } from './fake_backend';
import { resultRecord, slideRecord, statementRecord } from './factories';

/** The service on a Backend that gives every operation the same answer. */
const service = (answer: OperationResult) => {
  // The keys are the operation names in the documents, which is why the marking ones start with a
  // capital letter.
  const backend = new FakeBackend({
    getQuizResult: answer,
    MarkSlide: answer,
    UnmarkSlide: answer,
  });
  // Reduces each recorded request to three fields, so that the comparisons below do not depend on
  // others such as the operation name.
  const sent = () =>
    backend.sent.map(({ kind, document, variables }) => ({ kind, document, variables }));
  return { sent, service: new QuizResultService('tok', new QuizResultRepository(backend)) };
};

describe('QuizResultService.getQuizResult', () => {
  // The backend answers with a list and the service uses its first entry. A pass status that is
  // null or undefined comes out as null, so callers have one case for an unknown verdict. The last
  // rows show what parsing tolerates: a null elaboration text, a null name and a slide with no
  // statements.
  it.each<{ name: string; list: unknown; name_: string | null; passed: boolean | null }>([
    {
      name: 'two results yield the first',
      list: [resultRecord(), resultRecord({ quiz_test_name: 'Prøve 2', quiz_pass_status: false })],
      name_: 'Prøve 1',
      passed: true,
    },
    {
      name: 'a null pass status gives none',
      list: [resultRecord({ quiz_pass_status: null })],
      name_: 'Prøve 1',
      passed: null,
    },
    {
      name: 'a missing pass status gives none',
      list: [{ ...resultRecord(), quiz_pass_status: undefined }],
      name_: 'Prøve 1',
      passed: null,
    },
    {
      name: 'a null elaboration_Text is accepted',
      list: [
        resultRecord({
          slide_progress: [
            slideRecord({ statement_progress: [statementRecord({ elaboration_Text: null })] }),
          ],
        }),
      ],
      name_: 'Prøve 1',
      passed: true,
    },
    {
      name: 'a slide with an empty statement list is accepted',
      list: [
        resultRecord({
          quiz_test_name: null,
          slide_progress: [slideRecord({ statement_progress: [] })],
        }),
      ],
      name_: null,
      passed: true,
    },
  ])('$name', async ({ list, name_, passed }) => {
    const { service: s, sent } = service({ data: { getQuizResult: list } });
    const got = await s.getQuizResult('42');
    expect(got.quiz_test_name).toBe(name_);
    expect(got.quiz_pass_status).toBe(passed);
    // The whole list is compared, so a second request would fail the test as well.
    expect(sent()).toEqual([
      { kind: 'query', document: getQuizResultDocument, variables: { online_quiz_id: '42' } },
    ]);
  });

  // cause is matched against the log, not the thrown error. A null or absent list is refused
  // instead of being read as empty, and an answer id of '1' is refused instead of being converted.
  it.each<{ name: string; answer: OperationResult; cause: RegExp }>([
    {
      name: 'an empty list',
      answer: { data: { getQuizResult: [] } },
      cause: /Quiz result not found/,
    },
    { name: 'no list', answer: { data: { getQuizResult: null } }, cause: /not a list/ },
    {
      name: 'a result without slide_progress',
      answer: { data: { getQuizResult: [{ ...resultRecord(), slide_progress: undefined }] } },
      cause: /slide_progress must be a list/,
    },
    {
      name: 'a slide without statement_progress',
      answer: {
        data: {
          getQuizResult: [
            resultRecord({ slide_progress: [slideRecord({ statement_progress: null })] }),
          ],
        },
      },
      cause: /statement_progress must be a list/,
    },
    {
      name: 'an answer id as text',
      answer: {
        data: {
          getQuizResult: [
            resultRecord({
              slide_progress: [
                slideRecord({
                  statement_progress: [statementRecord({ statement_answer_id: '1' })],
                }),
              ],
            }),
          ],
        },
      },
      cause: /statement_answer_id must be an integer/,
    },
    {
      name: 'a GraphQL error',
      answer: { exception: new OperationException([{ message: 'boom' }]) },
      cause: /Failed to get quiz result/,
    },
    { name: 'no data', answer: {}, cause: /Failed to get quiz result/ },
  ])('fails with the one message on $name', async ({ answer, cause }) => {
    const log = captureLog();
    try {
      // The anchors rule out any added detail in the message the caller sees.
      await expect(service(answer).service.getQuizResult('1')).rejects.toThrow(
        /^Failed to get quiz result$/,
      );
      const graphql = log.lines.find((line) => line.startsWith('GraphQL Error: '));
      expect(graphql).toMatch(cause);
      // A GraphQL error leaves two lines: the one with the backend's text comes first, then the
      // GraphQL Error line with the general cause.
      if (answer.exception) expect(log.lines[0]).toMatch(/^Error during the query: .*boom/);
    } finally {
      log.restore();
    }
  });
});

describe('QuizResultService marking', () => {
  // as const keeps op as the two literal method names, which s[op] needs to type-check.
  it.each([
    { op: 'markSlide', document: markSlideDocument, key: 'MarkSlide', vars: 'marked_slides' },
    {
      op: 'unmarkSlide',
      document: unmarkSlideDocument,
      key: 'UnmarkSlide',
      vars: 'unmarked_slides',
    },
  ] as const)('$op sends one list and answers the text', async ({ op, document, key, vars }) => {
    const { service: s, sent } = service({ data: { [key]: 'ok' } });
    await expect(s[op](['p7'])).resolves.toBe('ok');
    expect(sent()).toEqual([{ kind: 'mutate', document, variables: { [vars]: ['p7'] } }]);
  });

  // Three ways to end up without a text: the field is null, the data lacks the field, or the
  // request failed with no GraphQL errors but with an underlying error.
  it.each([
    { op: 'markSlide', message: 'Failed to mark slide', answer: { data: { MarkSlide: null } } },
    { op: 'unmarkSlide', message: 'Failed to unmark slide', answer: { data: {} } },
    {
      op: 'markSlide',
      message: 'Failed to mark slide',
      answer: { exception: new OperationException([], new Error('offline')) },
    },
  ] as const)('$op fails with "$message"', async ({ op, message, answer }) => {
    const log = captureLog();
    try {
      await expect(service(answer).service[op](['p7'])).rejects.toThrow(new RegExp(`^${message}$`));
      // The logged cause is itself a general message, so the word offline is not found in this
      // last line.
      expect(log.lines.at(-1)).toMatch(/^GraphQL Error: Exception: Failed to (un)?mark slide$/);
    } finally {
      log.restore();
    }
  });

  // The texts are compared with their indentation and line breaks, so reformatting a document
  // fails here even though GraphQL would read it the same.
  it('keeps the documents as the Backend knows them', () => {
    expect(markSlideDocument).toBe(
      '  mutation MarkSlide($marked_slides: [ID]) {\n    MarkSlide(marked_slides: $marked_slides)\n  }\n',
    );
    expect(unmarkSlideDocument).toBe(
      '    mutation UnmarkSlide($unmarked_slides: [ID]) {\n      UnmarkSlide(unmarked_slides: $unmarked_slides)\n    }\n  ',
    );
    expect(
      getQuizResultDocument.startsWith('  query getQuizResult($online_quiz_id: ID!) {\n'),
    ).toBe(true);
    expect(
      getQuizResultDocument.endsWith('statement_progress_answer\n        }\n      }\n    }\n  }\n'),
    ).toBe(true);
  });
});
