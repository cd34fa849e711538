// A backend client for the quiz tests: records every mutation and answers from a table keyed by
// the operation named in the document.
import {
  OperationException,
  type BackendClient,
  type JsonMap,
  type OperationResult,
} from '@/repositories/backend_client';

export interface SentOperation {
  /** The operation named in the document (createQuiz, startContent, CreateFreeQuiz, ...). */
  operation: string;
  document: string;
  variables: JsonMap;
  operationName: string | undefined;
}

/**
 * A fixed result, or a function called with the recorded request, which lets a test answer late or
 * according to the variables.
 */
export type Reply =
  OperationResult | ((sent: SentOperation) => OperationResult | Promise<OperationResult>);

export function graphqlError(message = 'Backend said no'): OperationResult {
  return { exception: new OperationException([{ message }]) };
}

export function data(value: JsonMap): OperationResult {
  return { data: value };
}

export class FakeQuizClient implements BackendClient {
  readonly sent: SentOperation[] = [];
  readonly replies: Record<string, Reply> = {};
  disposed = false;

  constructor(replies: Record<string, Reply> = {}) {
    Object.assign(this.replies, replies);
  }

  get operations(): string[] {
    return this.sent.map((s) => s.operation);
  }

  /**
   * Returns a rejected promise instead of throwing, so a stray query fails the way an asynchronous
   * call does.
   */
  query(): Promise<OperationResult> {
    return Promise.reject(new Error('the quiz sends mutations only'));
  }

  async mutate(document: string, variables: JsonMap = {}, operationName?: string) {
    // Takes the word after mutation, so a document with "mutation createQuiz(" gives createQuiz; a
    // document without one is filed under a question mark.
    const operation = /mutation\s+(\w+)/.exec(document)?.[1] ?? '?';
    const sent = { operation, document, variables, operationName };
    // Recorded before the reply is looked up, so requests that fail are counted too.
    this.sent.push(sent);
    const reply = this.replies[operation];
    // An operation without a scripted reply answers with a GraphQL error and does not throw, so
    // the caller's own error handling runs.
    if (reply === undefined) return graphqlError(`no reply for ${operation}`);
    return typeof reply === 'function' ? reply(sent) : reply;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export const contentRecord = (slides: JsonMap[] = []): JsonMap => ({
  quiz_test_name: 'Prøve',
  quiz_speed: '2',
  quiz_speed_value: 2,
  quiz_language: '1',
  quiz_subtitles: '1',
  quiz_read_only: false,
  slide_progress: slides,
  __typename: 'StartContent',
});

/**
 * The two times are 2 min 5 s apart. Entries in over are spread last and so replace the defaults.
 */
export const finishRecord = (over: JsonMap = {}): JsonMap => ({
  quiz_test_name: 'Prøve',
  start_time: '2026-12-20T10:00:00.000Z',
  end_time: '2026-12-20T10:02:05.000Z',
  slides_failed: 0,
  quiz_pass_status: true,
  __typename: 'FinishQuiz',
  ...over,
});

/** Replies for a whole successful run. */
export function happyReplies(content: JsonMap = contentRecord()): Record<string, Reply> {
  // The outer keys are operation names from the documents, the inner keys are reply fields. The
  // two differ in case for the free quiz: CreateFreeQuiz against createFreeQuiz.
  return {
    createQuiz: data({ createQuiz: { online_quiz_id: '101', quiz_token_id: 'qt-101' } }),
    CreateFreeQuiz: data({ createFreeQuiz: { online_quiz_id: '202', quiz_token_id: 'qt-202' } }),
    startContent: data({ startContent: content }),
    gradeSlide: data({ gradeSlide: 1 }),
    finishQuiz: data({ finishQuiz: finishRecord() }),
    manageAchievement: data({ manageAchievement: 1 }),
  };
}
