// The one scripted stand-in for the Backend in the app's tests. Replies are scripted per
// operation, by the field the document asks for (getStudentTips, createQuiz, LoginStudent, …),
// and every request is recorded. It answers as a BackendClient, for the repositories and
// services that are given one, and as `fetch`, for code that builds its own client: the real
// transport then runs in between, with its kept answers.
import type { JsonRecord } from '@/models/json';
import {
  OperationException,
  TransportFailure,
  type BackendClient,
  type OperationResult,
} from '@/repositories/backend_client';
import { contentRecord, finishRecord } from './factories';

export interface SentOperation {
  /** The first field of the document's selection: the operation's own field. */
  operation: string;
  kind: 'query' | 'mutate';
  /** The document as sent (on the `fetch` side with the transport's "__typename" added). */
  document: string;
  variables: JsonRecord;
  /** The operation name sent with it, when one was. */
  operationName: string | null | undefined;
  /** The Authorization header, on the `fetch` side. */
  authorization?: string | null;
}

/**
 * One answer: the value of the operation's field; a result as a client returns it; the
 * request failing on the network; or a whole HTTP answer (body and status).
 */
export type Answer =
  { field: unknown } | OperationResult | { network: true } | { body: unknown; status?: number };

export type Reply = Answer | ((sent: SentOperation) => Answer | Promise<Answer>);

/**
 * Loads the GraphQL machinery that the real transport runs on. The app fetches it on demand
 * with its first request; a file whose screens reach the fake Backend through `fetch` loads it
 * once before its tests (`beforeAll(loadGraphqlMachinery, …)`), so that on a busy machine the
 * first screen's waits do not also cover compiling that large module for the test run.
 */
export const loadGraphqlMachinery = () => import('@/repositories/apollo_transport');

export function graphqlError(message = 'Backend said no'): OperationResult {
  return { exception: new OperationException([{ message }]) };
}

export function data(value: JsonRecord): OperationResult {
  return { data: value };
}

/** The type names the real Backend gives the dashboard's list entries. */
const typenames: Record<string, string> = {
  getAchievementTypes: 'AchievementType',
  getStudentAchievements: 'StudentAchievement',
};

function withTypename(value: unknown, name: string | undefined): unknown {
  if (name === undefined) return value;
  if (Array.isArray(value)) return value.map((v) => withTypename(v, name));
  if (typeof value === 'object' && value !== null) return { __typename: name, ...value };
  return value;
}

function fieldOf(document: string): string {
  const selection = document.slice(document.indexOf('{') + 1).replace(/^\s*__typename\b/, '');
  return /\w+/.exec(selection)?.[0] ?? '?';
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

export class FakeBackend implements BackendClient {
  readonly sent: SentOperation[] = [];
  readonly replies: Record<string, Reply> = {};
  disposed = false;

  constructor(replies: Record<string, Reply> = {}) {
    Object.assign(this.replies, replies);
  }

  /** The operations sent, in order. */
  get operations(): string[] {
    return this.sent.map((s) => s.operation);
  }

  /** How often each operation was sent. */
  count(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const { operation } of this.sent) out[operation] = (out[operation] ?? 0) + 1;
    return out;
  }

  async query(document: string, variables: JsonRecord = {}): Promise<OperationResult> {
    return this._asClient(await this._answer('query', document, variables, undefined));
  }

  async mutate(
    document: string,
    variables: JsonRecord = {},
    operationName?: string,
  ): Promise<OperationResult> {
    return this._asClient(await this._answer('mutate', document, variables, operationName));
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The same script behind `fetch`, as the Backend would answer over HTTP. */
  readonly fetch = (async (_url: unknown, init?: RequestInit): Promise<Response> => {
    const body = JSON.parse(init?.body as string) as {
      query: string;
      variables?: JsonRecord;
      operationName?: string | null;
    };
    const kind = /^\s*mutation\b/.test(body.query) ? 'mutate' : 'query';
    const authorization = new Headers(init?.headers).get('authorization');
    const operation = fieldOf(body.query);
    const answer = await this._answer(kind, body.query, body.variables ?? {}, body.operationName, {
      authorization,
    });
    if ('network' in answer) throw new TypeError('Failed to fetch');
    if ('body' in answer) return json(answer.body, answer.status);
    if ('field' in answer) {
      const root = kind === 'query' ? 'Query' : 'Mutation';
      const value = withTypename(answer.field, typenames[operation]);
      return json({ data: { __typename: root, [operation]: value } });
    }
    if (answer.exception?.linkException) throw new TypeError('Failed to fetch');
    if (answer.exception) return json({ data: null, errors: answer.exception.graphqlErrors });
    return json({ data: answer.data ?? null });
  }) as typeof fetch;

  private async _answer(
    kind: SentOperation['kind'],
    document: string,
    variables: JsonRecord,
    operationName: string | null | undefined,
    extra: Partial<SentOperation> = {},
  ): Promise<Answer> {
    const sent: SentOperation = {
      operation: fieldOf(document),
      kind,
      document,
      variables,
      operationName,
      ...extra,
    };
    this.sent.push(sent);
    const reply = this.replies[sent.operation];
    if (reply === undefined) return graphqlError(`no reply for ${sent.operation}`);
    return typeof reply === 'function' ? reply(sent) : reply;
  }

  private _asClient(answer: Answer): OperationResult {
    if ('field' in answer) return { data: { [this.sent.at(-1)!.operation]: answer.field } };
    if ('network' in answer) {
      return { exception: new OperationException([], new TransportFailure('Failed to fetch')) };
    }
    if ('body' in answer) {
      const status = answer.status ?? 200;
      if (status >= 300) {
        return { exception: new OperationException([], new TransportFailure('failed', status)) };
      }
      const body = answer.body as { data?: JsonRecord; errors?: { message: string }[] };
      if (body.errors?.length) return { exception: new OperationException(body.errors) };
      return body.data ? { data: body.data } : {};
    }
    return answer;
  }
}

/** Replies for a whole successful quiz run. */
export function happyReplies(content: JsonRecord = contentRecord()): Record<string, Reply> {
  return {
    createQuiz: data({ createQuiz: { online_quiz_id: '101', quiz_token_id: 'qt-101' } }),
    createFreeQuiz: data({ createFreeQuiz: { online_quiz_id: '202', quiz_token_id: 'qt-202' } }),
    startContent: data({ startContent: content }),
    gradeSlide: data({ gradeSlide: 1 }),
    finishQuiz: data({ finishQuiz: finishRecord() }),
    manageAchievement: data({ manageAchievement: 1 }),
  };
}
