// POST "/" on node:http. A request for one of the app's trusted documents runs its compiled
// function straight away, with the context and error masking yoga would use, and is answered
// with one buffer; a dashboard read is answered from the kept answers while the student's
// answers version stands. Everything else goes to yoga as a whole, whose answers stay the
// reference: the tests compare both roads.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { YogaServerInstance } from 'graphql-yoga';
import type { AnswerCache } from '../answers/answerCache';
import type { CallerVersion } from '../db/answerVersions';
import type { BackendContext, RequestFacts, ServerContext } from '../graphql/context';
import type { Answer, TrustedDocuments, TrustedOperation, Variables } from '../graphql/trusted';
import type { BackendSettings } from '../settings';
import type { RequestSource } from './clientAddress';
import type { Metrics } from './metrics';
import { recordOf } from './requestLog';
import { RateLimiter } from './rateLimit';
import { setHeldHeaders, takeHeldHeaders } from './headers';
import { readBody, sendError, tooLarge, tooMany, unknownDocument } from './refusals';

type Yoga = YogaServerInstance<ServerContext, BackendContext>;

export interface GraphqlHttpOptions {
  yoga: Yoga;
  trusted: TrustedDocuments<BackendContext>;
  answers: AnswerCache;
  /** The context yoga builds for a request, from the same facts. */
  context: (facts: RequestFacts) => BackendContext;
  settings: BackendSettings;
  /** The client's address and the request's id, as every limit and log line takes them. */
  source: RequestSource;
  /** Told each answer's operation and outcome. */
  metrics: Metrics;
}

interface Params {
  query: string;
  variables: Variables | null | undefined;
  operationName: string | null | undefined;
}

const PARAM_NAMES = new Set(['query', 'variables', 'operationName', 'extensions']);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body's parameters when yoga would take them as they are; otherwise yoga answers. */
function parsedParams(text: string): Params | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  for (const name in value) {
    if (value[name] != null && !PARAM_NAMES.has(name)) return undefined;
  }
  const { query, variables, operationName, extensions } = value;
  if (typeof query !== 'string') return undefined;
  if (variables != null && !isObject(variables)) return undefined;
  if (extensions != null && !isObject(extensions)) return undefined;
  if (operationName != null && typeof operationName !== 'string') return undefined;
  return { query, variables, operationName };
}

/** Bodies of the app's size whose parameters are kept: a phone repeats its dashboard reads. */
const KEPT_BODY_LENGTH = 2048;
const KEPT_BODIES = 1000;

/** What a body asks for, worked out once for each body met recently. */
interface Request {
  params: Params;
  /** The trusted operation it names, if any. */
  operation: TrustedOperation<BackendContext> | undefined;
  /** Its kept answer's name among the student's answers, for a cacheable operation. */
  key: string | undefined;
}

/** A request for one of the trusted documents. */
type TrustedRequest = Request & { operation: TrustedOperation<BackendContext> };

/**
 * What a body asks for, kept for the bodies met most recently: looking a body's text up costs
 * less than parsing it. Kept requests (and their variables) are only ever read.
 */
function requestReader(
  trusted: TrustedDocuments<BackendContext>,
): (body: Buffer) => Request | undefined {
  const kept = new Map<string, Request | null>();
  const requestOf = (params: Params | undefined): Request | undefined => {
    if (!params) return undefined;
    const operation = trusted.find(params.query, params.operationName);
    const key = operation?.cacheable
      ? `${operation.name} ${JSON.stringify(params.variables ?? {})}`
      : undefined;
    return { params, operation, key };
  };
  return (body) => {
    const text = body.toString('utf8');
    if (text.length > KEPT_BODY_LENGTH) return requestOf(parsedParams(text));
    const known = kept.get(text);
    if (known !== undefined) return known ?? undefined;
    const params = parsedParams(text);
    const request = requestOf(
      params && Object.freeze({ ...params, variables: frozen(params.variables) }),
    );
    if (kept.size >= KEPT_BODIES) {
      const oldest = kept.keys().next();
      if (!oldest.done) kept.delete(oldest.value);
    }
    kept.set(text, request ? Object.freeze(request) : null);
    return request;
  };
}

function frozen(value: unknown): Variables | null | undefined {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) frozen(inner);
    Object.freeze(value);
  }
  return value as Variables | null | undefined;
}

/**
 * A client's own operation name as the log may name it: a GraphQL name of sane length. The text
 * is the client's, so a long or odd one would fill the log with whatever it chose.
 */
function loggableName(name: string | null | undefined): string | undefined {
  return name && /^[_A-Za-z][_0-9A-Za-z]{0,63}$/.test(name) ? name : undefined;
}

// The router has written the CORS and security headers already, and refused every request
// that is not JSON or does not take JSON (refusals.ts): the answer is always JSON.
const JSON_TYPE = 'application/json; charset=utf-8';

function send(res: ServerResponse, { text, bytes }: Answer): void {
  const held = takeHeldHeaders(res);
  if (held) res.writeHead(200, [...held, 'Content-Type', JSON_TYPE, 'Content-Length', `${bytes}`]);
  else res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': bytes });
  res.end(text);
}

export function createGraphqlHttp({
  yoga,
  trusted,
  answers,
  context,
  settings,
  source,
  metrics,
}: GraphqlHttpOptions) {
  async function viaYoga(
    req: IncomingMessage,
    res: ServerResponse,
    clientAddress: string,
    body: Buffer,
    /** The app's operation it answers, if any; the figures name no other, as each name is a series. */
    operationName: string | undefined,
  ) {
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers.set(name, value);
      else if (Array.isArray(value)) headers.set(name, value.join(', '));
    }
    // What the router let through is JSON both ways, however the client spelled it.
    headers.set('content-type', 'application/json');
    headers.set('accept', 'application/json');
    const response = await yoga.fetch(
      `http://${req.headers.host ?? '127.0.0.1'}/`,
      { method: 'POST', headers, body: new Uint8Array(body) },
      { clientAddress, record: recordOf(res) },
    );
    const answer = Buffer.from(await response.arrayBuffer());
    metrics.noteAnswer(res, operationName ?? 'unknown', answer);
    setHeldHeaders(res);
    const out: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (name.toLowerCase() !== 'content-length') out[name] = value;
    });
    res.writeHead(response.status, { ...out, 'Content-Length': String(answer.length) });
    res.end(answer);
  }

  /**
   * Answers a trusted document; false when the variables do not fit and yoga must answer. A
   * kept answer whose token check needs no wait (SQLite) is sent at once, with no promise.
   */
  function viaTrusted(
    req: IncomingMessage,
    res: ServerResponse,
    clientAddress: string,
    request: TrustedRequest,
  ): boolean | Promise<boolean> {
    if (!request.key) return run(req, res, clientAddress, request, undefined);
    let found: ReturnType<AnswerCache['callerOf']>;
    try {
      found = answers.callerOf(req.headers.authorization);
    } catch {
      found = undefined;
    }
    if (found instanceof Promise) {
      return found.then(
        (caller) => keptOrRun(req, res, clientAddress, request, caller),
        () => keptOrRun(req, res, clientAddress, request, undefined),
      );
    }
    return keptOrRun(req, res, clientAddress, request, found);
  }

  // Without a caller (the database failed to say whose token it is, say) the operation runs
  // without kept answers and answers as every operation does ("Unexpected error.", status 200),
  // logged once by its own run.
  function keptOrRun(
    req: IncomingMessage,
    res: ServerResponse,
    clientAddress: string,
    request: TrustedRequest,
    caller: CallerVersion | undefined,
  ): boolean | Promise<boolean> {
    const kept = caller && request.key ? answers.get(caller, request.key) : undefined;
    if (!kept) return run(req, res, clientAddress, request, caller);
    metrics.noteAnswer(res, request.operation.name, kept.text, true);
    send(res, kept);
    return true;
  }

  async function run(
    req: IncomingMessage,
    res: ServerResponse,
    clientAddress: string,
    { operation, params, key }: TrustedRequest,
    caller: CallerVersion | undefined,
  ): Promise<boolean> {
    const answer = await operation.run(
      context({
        authorization: req.headers.authorization,
        clientAddress,
        studentId: caller?.studentId,
        record: recordOf(res),
      }),
      params.variables,
    );
    if (!answer) return false;
    if (caller && key && answer.clean) answers.set(caller, key, answer);
    metrics.noteAnswer(res, operation.name, answer.text, answer.clean);
    send(res, answer);
    return true;
  }

  const requestOf = requestReader(trusted);
  const addresses = new RateLimiter(settings.addressRateLimit, settings.clock);
  const tokens = new RateLimiter(settings.tokenRateLimit, settings.clock);

  /** Milliseconds until the client may send again, or 0 while it is within its rates. */
  function overRate(clientAddress: string, authorization: string | undefined): number {
    const byAddress = addresses.take(clientAddress);
    const isToken = authorization && authorization !== 'null' && authorization.length <= 200;
    return Math.max(byAddress, isToken ? tokens.take(authorization) : 0);
  }

  return async function handlePost(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const clientAddress = source.clientAddress(req);
    const wait = overRate(clientAddress, req.headers.authorization);
    if (wait > 0) {
      sendError(res, tooMany.status, tooMany.message, {
        'Retry-After': String(Math.ceil(wait / 1000)),
      });
      // What the client still sends is read and dropped, so it gets the answer, not a reset.
      req.resume();
      return;
    }
    const body = await readBody(req, settings.maxBodyBytes);
    if (!body) {
      if (!res.headersSent) sendError(res, tooLarge.status, tooLarge.message, tooLarge.headers);
      return;
    }
    const request = requestOf(body);
    const params = request?.params;
    const operation = request?.operation;
    const record = recordOf(res);
    if (record) record.operation = operation?.name ?? loggableName(params?.operationName);
    if (request?.operation) {
      const answered = viaTrusted(req, res, clientAddress, request as TrustedRequest);
      if (answered === true || (answered !== false && (await answered))) return;
    }
    if (params && !operation && settings.trustedOnly) {
      sendError(res, unknownDocument.status, unknownDocument.message);
      return;
    }
    await viaYoga(req, res, clientAddress, body, operation?.name);
  };
}
