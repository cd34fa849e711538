// Helpers of the fault, security and accessibility suites: GraphQL interception by operation,
// and the secrets that must never show in a log.
import type { BrowserContext, Page, Request, Response, Route } from 'playwright-core';
import { documents, type OperationName } from '../../backend/src/graphql/documents.ts';

/** The fifteen operations, by the name the app's documents give them. */
export const operations = Object.keys(documents) as Operation[];
export type Operation = OperationName;

export interface GraphqlCall {
  /** The operation's own name, from its document (the body's operationName is often null). */
  name: string;
  /** The first field of the operation's selection set. */
  field: string;
  operationName: string | null;
  variables: Record<string, unknown>;
  query: string;
}

/** Reads a GraphQL POST; anything else (files, pages, media) gives undefined. */
export function graphqlCall(request: Request): GraphqlCall | undefined {
  if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/') return undefined;
  let body: unknown;
  try {
    body = request.postDataJSON();
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const { query, operationName, variables } = body as Record<string, unknown>;
  if (typeof query !== 'string') return undefined;
  const header = /\b(?:query|mutation)\s+(\w+)/.exec(query);
  const selection = query.slice(query.indexOf('{') + 1);
  const field = /(?:__typename\s+)?(\w+)/.exec(selection.replace(/^\s*__typename\b/, ''))?.[1];
  return {
    name: header?.[1] ?? (typeof operationName === 'string' ? operationName : ''),
    field: field ?? '',
    operationName: typeof operationName === 'string' ? operationName : null,
    variables:
      typeof variables === 'object' && variables !== null
        ? (variables as Record<string, unknown>)
        : {},
    query,
  };
}

/** Every GraphQL call the page sends, in order, as it is sent. */
export function recordCalls(page: Page): GraphqlCall[] {
  const calls: GraphqlCall[] = [];
  page.on('request', (request) => {
    const call = graphqlCall(request);
    if (call) calls.push(call);
  });
  return calls;
}

export type Fault =
  | { kind: 'network' }
  | { kind: 'http500' }
  | { kind: 'graphqlError' }
  | { kind: 'data'; data: unknown }
  /** Answered `ms` late, and not before `heldUntil` settles (the check of the wait is done). */
  | { kind: 'delay'; ms: number; heldUntil?: Promise<void> };

/** What a handler decides for one GraphQL call: a fault, or undefined to let it through. */
export type FaultPlan = (call: GraphqlCall, seen: number) => Fault | undefined;

function json(body: unknown, status = 200) {
  return { status, contentType: 'application/json', body: JSON.stringify(body) };
}

/** Whether the context is gone; a late route callback then has nothing left to answer. */
function closedError(error: unknown): boolean {
  return /closed|destroyed|Target page|has been closed/i.test(String(error));
}

async function apply(route: Route, fault: Fault): Promise<void> {
  switch (fault.kind) {
    case 'network':
      return route.abort('failed');
    case 'http500':
      // A server error with a GraphQL body, even the login's "user_not_found": still a
      // transport failure, whose list of GraphQL errors is empty.
      return route.fulfill(json({ errors: [{ message: 'user_not_found' }] }, 500));
    case 'graphqlError':
      return route.fulfill(json({ errors: [{ message: 'boom' }] }));
    case 'data':
      return route.fulfill(json({ data: fault.data }));
    case 'delay':
      await Promise.all([new Promise((resolve) => setTimeout(resolve, fault.ms)), fault.heldUntil]);
      return route.continue();
  }
}

/**
 * Intercepts the app's GraphQL POSTs on a context. The plan picks a fault per call; every other
 * request goes on unchanged. `calls` counts the calls seen per operation name.
 */
export async function injectFaults(
  context: BrowserContext,
  plan: FaultPlan,
): Promise<{ calls: Map<string, number> }> {
  const calls = new Map<string, number>();
  await context.route(
    (url) => url.pathname === '/',
    async (route) => {
      const call = graphqlCall(route.request());
      try {
        if (!call) return await route.continue();
        const seen = (calls.get(call.name) ?? 0) + 1;
        calls.set(call.name, seen);
        const fault = plan(call, seen);
        if (fault) return await apply(route, fault);
        return await route.continue();
      } catch (error) {
        if (!closedError(error)) throw error;
      }
    },
  );
  return { calls };
}

// ---- Secrets -------------------------------------------------------------------------------

export interface Secrets {
  pins: string[];
  tokens: string[];
}

/** The request log's own fields: a request id, a time, a process id and a duration carry no input,
 * and a random id or a slow request's milliseconds may read as four digits that equal a PIN. */
const logOwnFields = ['reqId', 'time', 'pid', 'ms', 'hostname'];
const uuid = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

function withoutOwnFields(line: string): string {
  if (!line.startsWith('{')) return line.replace(uuid, '');
  try {
    const record = JSON.parse(line) as Record<string, unknown>;
    for (const field of logOwnFields) delete record[field];
    return JSON.stringify(record).replace(uuid, '');
  } catch {
    return line.replace(uuid, '');
  }
}

/** A PIN shows as four digits of its own, not inside a longer number such as the phone number
 * nor inside a word such as a random id's hex. */
export function leaks(line: string, secrets: Secrets): string[] {
  const found: string[] = [];
  const checked = withoutOwnFields(line);
  for (const pin of secrets.pins) {
    if (new RegExp(`(?<![0-9A-Za-z])${pin}(?![0-9A-Za-z])`).test(checked)) found.push(`PIN ${pin}`);
  }
  for (const token of secrets.tokens) {
    if (line.includes(token)) found.push('a token');
    if (line.includes(Buffer.from(token).toString('base64'))) found.push('a token, base64');
  }
  return found;
}

export function leakingLines(lines: string[], secrets: Secrets): string[] {
  return lines.filter((line) => leaks(line, secrets).length > 0);
}

/** Tokens from the answers of LoginStudent, createQuiz and CreateFreeQuiz as they pass by. */
export function collectTokens(page: Page, into: string[]): void {
  page.on('response', (response: Response) => {
    const call = graphqlCall(response.request());
    if (!call || !['LoginStudent', 'createQuiz', 'CreateFreeQuiz'].includes(call.name)) return;
    response.json().then(
      (body: { data?: Record<string, Record<string, unknown> | null> }) => {
        const record = body.data?.[call.field];
        for (const key of ['accessToken', 'refreshToken', 'quiz_token_id']) {
          const value = record?.[key];
          // Real tokens are long; the short stand-ins of a faked answer are no secrets.
          if (typeof value === 'string' && value.length >= 8) into.push(value);
        }
      },
      () => undefined,
    );
  });
}
