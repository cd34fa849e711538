// A Backend stand-in for dashboard tests: answers each dashboard query from a table, records
// every request, and adds "__typename" to objects as the real one does.
import type { JsonMap } from '@/repositories/backend_client';

export interface RecordedRequest {
  operation: string;
  variables: JsonMap;
  authorization: string | null;
  query: string;
}

/** A reply: the "data" value of the operation's field, or a full response body and status. */
export type Reply = { field: unknown } | { body: unknown; status?: number } | { network: true };

export type Handler = (variables: JsonMap) => Reply;

const fields: [RegExp, string][] = [
  [/getAchievementTypes/, 'getAchievementTypes'],
  [/getStudentAchievements/, 'getStudentAchievements'],
  [/getStudentCategories/, 'getStudentCategories'],
  [/getStudentTips/, 'getStudentTips'],
  [/getCorrectQuizzes/, 'getCorrectQuizzes'],
];

/**
 * Tags an object, or each item of a list, at the top level only; nested objects stay untagged. The
 * spread comes last, so a "__typename" already in the value wins.
 */
function withTypename(value: unknown, name: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withTypename(v, name));
  if (typeof value === 'object' && value !== null) return { __typename: name, ...value };
  return value;
}

/**
 * Operations without a name here get their field back untagged.
 */
const typenames: Record<string, string> = {
  getAchievementTypes: 'AchievementType',
  getStudentAchievements: 'StudentAchievement',
};

export function fakeBackend(handlers: Partial<Record<string, Handler>>) {
  const requests: RecordedRequest[] = [];
  const fetch = (_url: unknown, init?: RequestInit): Promise<Response> => {
    const body = JSON.parse(init?.body as string) as { query: string; variables: JsonMap };
    const headers = new Headers(init?.headers);
    // The first pattern found in the query text decides the operation; a query that matches none
    // is recorded as "unknown".
    const operation = fields.find(([re]) => re.test(body.query))?.[1] ?? 'unknown';
    // Recording comes before the handler runs, so requests that end in an error are counted too.
    requests.push({
      operation,
      variables: body.variables,
      authorization: headers.get('authorization'),
      query: body.query,
    });
    const handler = handlers[operation];
    // A missing handler gives a GraphQL error in a 200 response, so the caller's own error
    // handling deals with it.
    const reply: Reply = handler
      ? handler(body.variables)
      : { body: { errors: [{ message: `no ${operation}` }] } };
    // Browsers reject fetch with a TypeError when the network fails, so this takes the same path
    // as an unreachable server.
    if ('network' in reply) return Promise.reject(new TypeError('Failed to fetch'));
    if ('field' in reply) {
      const typename = typenames[operation];
      const value = typename ? withTypename(reply.field, typename) : reply.field;
      return Promise.resolve(jsonResponse({ data: { __typename: 'Query', [operation]: value } }));
    }
    return Promise.resolve(jsonResponse(reply.body, reply.status));
  };
  return { fetch: fetch as typeof globalThis.fetch, requests };
}

/**
 * A reply without a status passes undefined here, which the default turns into 200.
 */
function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * Operations that were not requested are absent from the result instead of being 0, so an exact
 * comparison also shows that nothing else was sent.
 */
export const count = (requests: RecordedRequest[]) => {
  const out: Record<string, number> = {};
  for (const r of requests) out[r.operation] = (out[r.operation] ?? 0) + 1;
  return out;
};
