// POST "/" on node:http. A JSON request for a document that yoga has already parsed, validated
// and so compiled runs the compiled query straight away, with the context and error masking
// yoga would use, and is answered in one write. Everything else goes to yoga as a whole (which
// compiles what it executes for next time), so its answers stay the reference: the tests
// compare both roads.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { YogaServerInstance } from 'graphql-yoga';
import type { BackendContext, RequestFacts, ServerContext } from '../graphql/context';
import type { CompiledDocuments, Variables } from '../graphql/compiled';
import type { BackendSettings } from '../settings';
import type { RequestSource } from './clientAddress';
import { readBody, sendError, tooLarge } from './refusals';

type Yoga = YogaServerInstance<ServerContext, BackendContext>;

export interface GraphqlHttpOptions {
  yoga: Yoga;
  compiled: CompiledDocuments<BackendContext>;
  /** The context yoga builds for a request, from the same facts. */
  context: (facts: RequestFacts) => BackendContext;
  settings: BackendSettings;
  /** The client's address and the request's id, as every limit and log line takes them. */
  source: RequestSource;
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
function paramsOf(body: Buffer): Params | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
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

/** As yoga reads a JSON request: the first of a listed content type, compared exactly. */
function isJsonBody(contentType: string | undefined): boolean {
  if (contentType === 'application/json') return true;
  const type = contentType?.split(',')[0];
  if (!type) return false;
  return ['application/json', 'application/graphql+json'].some(
    (expected) => type === expected || type.startsWith(`${expected};`),
  );
}

function matches(asked: string, offered: string): boolean {
  const [askedType, askedSub] = asked.split('/');
  const [type, sub] = offered.split('/');
  return (askedType === '*' || askedType === type) && (askedSub === '*' || askedSub === sub);
}

/**
 * Whether yoga would answer as "application/json": the first media type the client accepts in
 * UTF-8 that yoga offers decides, and a match on "application/json" wins over the
 * "application/graphql-response+json" one.
 */
function answersJson(accept: string | undefined): boolean {
  if (!accept || accept === '*/*') return true;
  for (const part of accept.replace(/\s/g, '').toLowerCase().split(',')) {
    const [type = '', ...parameters] = part.split(';');
    const charset = parameters.find((parameter) => parameter.includes('charset='));
    if (charset !== undefined && charset !== 'charset=utf-8') continue;
    if (matches(type, 'application/json')) return true;
    if (matches(type, 'application/graphql-response+json')) return false;
  }
  return false;
}

export function createGraphqlHttp({
  yoga,
  compiled,
  context,
  settings,
  source,
}: GraphqlHttpOptions) {
  // The router has written the CORS and security headers already.
  function answerHeaders(length: number): Record<string, string> {
    return { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(length) };
  }

  async function viaYoga(req: IncomingMessage, res: ServerResponse, body: Buffer) {
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers.set(name, value);
      else if (Array.isArray(value)) headers.set(name, value.join(', '));
    }
    const response = await yoga.fetch(
      `http://${req.headers.host ?? '127.0.0.1'}/`,
      { method: 'POST', headers, body: new Uint8Array(body) },
      { clientAddress: source.clientAddress(req) },
    );
    const answer = Buffer.from(await response.arrayBuffer());
    const out: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (name.toLowerCase() !== 'content-length') out[name] = value;
    });
    res.writeHead(response.status, { ...out, 'Content-Length': String(answer.length) });
    res.end(answer);
  }

  /** Answers from the compiled document; false when the request has to go to yoga. */
  async function viaCompiled(
    req: IncomingMessage,
    res: ServerResponse,
    body: Buffer,
  ): Promise<boolean> {
    const { headers } = req;
    if (!isJsonBody(headers['content-type']) || !answersJson(headers.accept)) return false;
    const params = paramsOf(body);
    if (!params) return false;
    const operation = compiled.find(params.query, params.operationName);
    if (!operation) return false;
    const text = await operation.run(
      context({
        authorization: headers.authorization,
        clientAddress: source.clientAddress(req),
      }),
      params.variables,
    );
    if (text === undefined) return false;
    res.writeHead(200, answerHeaders(Buffer.byteLength(text)));
    res.end(text);
    return true;
  }

  return async function handlePost(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req, settings.maxBodyBytes);
    if (!body) {
      if (!res.headersSent) sendError(res, tooLarge.status, tooLarge.message, tooLarge.headers);
      return;
    }
    if (await viaCompiled(req, res, body)) return;
    await viaYoga(req, res, body);
  };
}
