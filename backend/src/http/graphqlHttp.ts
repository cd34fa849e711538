// POST "/" on node:http. The common case (a JSON body with one query or mutation that parses
// and validates) runs through yoga's own plugin chain (parse and validation caches, our limits,
// masking, context) without building fetch-API request and response objects, which cost more
// than the operation itself. Everything else goes to yoga as a whole, so its answers stay the
// reference: the tests compare both roads.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  getOperationAST,
  OperationTypeNode,
  type DocumentNode,
  type ExecutionArgs,
  type ExecutionResult,
  type GraphQLError,
  type GraphQLSchema,
} from 'graphql/index.js';
import type { YogaServerInstance } from 'graphql-yoga';
import type { BackendContext, ServerContext } from '../graphql/context';
import type { BackendSettings } from '../settings';
import { isAllowedOrigin } from './cors';

type Yoga = YogaServerInstance<ServerContext, BackendContext>;

/** yoga's plugin chain for one request, as far as we use it. */
interface Enveloped {
  parse: (source: string) => DocumentNode;
  validate: (schema: GraphQLSchema, document: DocumentNode) => readonly GraphQLError[];
  contextFactory: () => unknown;
  execute: (args: ExecutionArgs) => Promise<ExecutionResult> | ExecutionResult;
  schema: GraphQLSchema;
}

interface Params {
  query: string;
  variables?: Record<string, unknown> | null;
  operationName?: string | null;
  extensions?: unknown;
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function asParams(body: Buffer): Params | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const params = value as Record<string, unknown>;
  const { query, variables, operationName } = params;
  if (typeof query !== 'string') return undefined;
  if (
    variables !== undefined &&
    variables !== null &&
    (typeof variables !== 'object' || Array.isArray(variables))
  ) {
    return undefined;
  }
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
    return undefined;
  }
  return params as unknown as Params;
}

function acceptsJson(accept: string | undefined): boolean {
  if (!accept) return true;
  return accept.split(',').some((part) => {
    const type = part.split(';')[0]?.trim().toLowerCase();
    return type === '*/*' || type === 'application/json' || type === 'application/*';
  });
}

/** Headers of our answer as yoga would give them. */
function answerHeaders(
  settings: BackendSettings,
  origin: string | undefined,
  length: number,
): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(length),
  };
  if (origin && isAllowedOrigin(settings, origin)) {
    Object.assign(headers, {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-type, Accept, Authorization',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    });
  }
  return headers;
}

/** A result as JSON, without the HTTP hints that yoga keeps inside error extensions. */
function serialise(result: ExecutionResult): string {
  if (!result.errors?.length) return JSON.stringify(result);
  const errors = result.errors.map((error) => {
    const json = error.toJSON();
    if (json.extensions && 'http' in json.extensions) {
      const { http: _http, ...extensions } = json.extensions;
      return { ...json, extensions };
    }
    return json;
  });
  return JSON.stringify({ ...result, errors });
}

export function createGraphqlHttp(yoga: Yoga, settings: BackendSettings) {
  async function viaYoga(
    req: IncomingMessage,
    res: ServerResponse,
    body: Buffer,
    clientAddress: string,
  ) {
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers.set(name, value);
      else if (Array.isArray(value)) headers.set(name, value.join(', '));
    }
    const response = await yoga.fetch(
      `http://${req.headers.host ?? '127.0.0.1'}/`,
      { method: 'POST', headers, body: new Uint8Array(body) },
      { clientAddress },
    );
    const answer = Buffer.from(await response.arrayBuffer());
    const out: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (name.toLowerCase() !== 'content-length') out[name] = value;
    });
    res.writeHead(response.status, { ...out, 'Content-Length': String(answer.length) });
    res.end(answer);
  }

  async function direct(
    req: IncomingMessage,
    res: ServerResponse,
    params: Params,
    clientAddress: string,
  ): Promise<boolean> {
    const request = {
      url: `http://${req.headers.host ?? '127.0.0.1'}/`,
      method: 'POST',
      headers: {
        get: (name: string): string | null => {
          const value = req.headers[name.toLowerCase()];
          return typeof value === 'string' ? value : Array.isArray(value) ? value.join(', ') : null;
        },
      },
    } as unknown as Request;
    const initial = { request, params, clientAddress } as unknown as Parameters<
      Yoga['getEnveloped']
    >[0];
    const { parse, validate, contextFactory, execute, schema } = yoga.getEnveloped(
      initial,
    ) as unknown as Enveloped;
    let document: DocumentNode;
    try {
      document = parse(params.query);
    } catch {
      return false;
    }
    if (validate(schema, document).length > 0) return false;
    const operation = getOperationAST(document, params.operationName ?? undefined);
    if (!operation || operation.operation === OperationTypeNode.SUBSCRIPTION) return false;
    const contextValue = await contextFactory();
    const result = await execute({
      schema,
      document,
      variableValues: params.variables ?? undefined,
      operationName: params.operationName ?? undefined,
      contextValue,
    });
    if (
      typeof (result as { [Symbol.asyncIterator]?: unknown })[Symbol.asyncIterator] === 'function'
    ) {
      return false;
    }
    // No data at all means execution never began (the variables did not fit): yoga answers
    // those as a bad request, and nothing has happened that a second pass could repeat.
    if (result.data === undefined) return false;
    const text = Buffer.from(serialise(result));
    res.writeHead(200, answerHeaders(settings, req.headers.origin, text.length));
    res.end(text);
    return true;
  }

  return async function handlePost(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const length = req.headers['content-length'];
    if (length !== undefined && Number(length) > settings.maxBodyBytes) {
      res.writeHead(413, { Connection: 'close' }).end('Request body too large.');
      req.resume();
      return;
    }
    const body = await readBody(req, settings.maxBodyBytes);
    if (!body) {
      if (!res.headersSent)
        res.writeHead(413, { Connection: 'close' }).end('Request body too large.');
      return;
    }
    const clientAddress = req.socket.remoteAddress ?? 'unknown';
    const contentType = req.headers['content-type']?.toLowerCase() ?? '';
    const params =
      contentType.startsWith('application/json') && acceptsJson(req.headers.accept)
        ? asParams(body)
        : undefined;
    if (params && (await direct(req, res, params, clientAddress))) return;
    await viaYoga(req, res, body, clientAddress);
  };
}
