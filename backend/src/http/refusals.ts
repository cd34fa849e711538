// What the server refuses before any route runs, and how every error answer looks: a JSON body
// with a message, as a GraphQL client reads it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { processRegularResult, type Plugin } from 'graphql-yoga';
import { UNKNOWN_DOCUMENT } from '../graphql/trusted';
import type { BackendSettings } from '../settings';
import { setHeldHeaders } from './headers';

export interface Refusal {
  status: number;
  message: string;
  headers?: Record<string, string>;
}

export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  const body = Buffer.from(JSON.stringify({ errors: [{ message }] }));
  setHeldHeaders(res);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
  });
  res.end(body);
}

// A name (labels of letters, digits, "-" and "_"), an IPv4 address or a bracketed IPv6
// address, with an optional port.
const HOST = /^(?:[a-z0-9_-]{1,63}(?:\.[a-z0-9_-]{1,63})*\.?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

function malformedHost(req: IncomingMessage): boolean {
  const host = req.headers.host;
  if (host === undefined) return req.httpVersionMajor === 1 && req.httpVersionMinor >= 1;
  return !HOST.test(host);
}

function acceptsJson(accept: string | undefined): boolean {
  // What the app and most clients send, answered without taking the header apart.
  if (!accept || accept === '*/*' || accept === 'application/json') return true;
  return accept.split(',').some((part) => {
    const type = part.split(';')[0]?.trim().toLowerCase();
    return type === '*/*' || type === 'application/json' || type === 'application/*';
  });
}

function isJson(contentType: string | undefined): boolean {
  if (contentType === 'application/json') return true;
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** Where only the app's own documents run: any other. */
export const unknownDocument: Refusal = { status: 400, message: UNKNOWN_DOCUMENT };

/** A client over its GraphQL request rate (the answer names when to try again). */
export const tooMany: Refusal = { status: 429, message: 'too_many_requests' };

export const tooLarge: Refusal = {
  status: 413,
  message: 'Request body too large.',
  headers: { Connection: 'close' },
};

/**
 * Why a GraphQL request is refused, or nothing. GraphQL is only a POST of JSON: a form, a
 * multipart or a plain-text body is what another site's page can make a visitor's browser send
 * without asking first.
 */
export function graphqlRefusal(
  method: string,
  header: (name: string) => string | undefined,
  maxBodyBytes: number,
): Refusal | undefined {
  if (method === 'OPTIONS') return undefined;
  if (method !== 'POST') {
    return {
      status: 405,
      message: 'GraphQL requests must be sent as POST.',
      headers: { Allow: 'POST, OPTIONS' },
    };
  }
  if (!isJson(header('content-type'))) {
    return {
      status: 415,
      message: 'GraphQL requests must be sent as POST with Content-Type: application/json.',
    };
  }
  if (!acceptsJson(header('accept'))) {
    return { status: 406, message: 'Answers are application/json; the Accept header refuses it.' };
  }
  const length = header('content-length');
  if (length !== undefined && Number(length) > maxBodyBytes) return tooLarge;
  return undefined;
}

/** Why the router refuses a request before any route sees it, or nothing. */
export function refusalOf(
  req: IncomingMessage,
  path: string,
  settings: BackendSettings,
): Refusal | undefined {
  if (malformedHost(req)) return { status: 400, message: 'Malformed Host header.' };
  const method = req.method ?? 'GET';
  if (path === '/' && method === 'POST') {
    const header = (name: string) => {
      const value = req.headers[name];
      return Array.isArray(value) ? value.join(', ') : value;
    };
    return graphqlRefusal(method, header, settings.maxBodyBytes);
  }
  if (method === 'OPTIONS' || method === 'GET' || method === 'HEAD') return undefined;
  const allow = path === '/' ? 'GET, HEAD, POST, OPTIONS' : 'GET, HEAD, OPTIONS';
  return {
    status: 405,
    message: `Method ${method} is not allowed here.`,
    headers: { Allow: allow },
  };
}

/** A refusal as a fetch-API answer, for the requests yoga handles itself. */
function refusalResponse(refusal: Refusal): Response {
  return new Response(JSON.stringify({ errors: [{ message: refusal.message }] }), {
    status: refusal.status,
    headers: { ...refusal.headers, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/**
 * The router's refusals for requests handed to yoga by other roads (tests, the contract), and
 * the router's answer type: what is not refused is answered as "application/json", as on the
 * compiled road, whichever JSON type the client prefers.
 */
export function useRefusals(maxBodyBytes: number): Plugin {
  return {
    onRequest(payload) {
      const { request } = payload;
      const refusal = graphqlRefusal(
        request.method,
        (name) => request.headers.get(name) ?? undefined,
        maxBodyBytes,
      );
      if (refusal) payload.endResponse(refusalResponse(refusal));
    },
    onResultProcess(payload) {
      payload.setResultProcessor(processRegularResult, 'application/json');
    },
  };
}

/**
 * Reads a request body up to a limit. Past the limit it answers nothing (undefined) at once and
 * keeps reading what the client still sends, up to ten times the limit, so the client gets the
 * refusal instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    // Most bodies come in one chunk, which is then used as it is.
    let first: Buffer | undefined;
    let chunks: Buffer[] | undefined;
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit * 10) {
        req.destroy();
        return;
      }
      if (size > limit) {
        first = undefined;
        chunks = undefined;
        resolve(undefined);
        return;
      }
      if (!first) first = chunk;
      else (chunks ??= [first]).push(chunk);
    });
    req.on('end', () => {
      if (size > limit) resolve(undefined);
      else resolve(chunks ? Buffer.concat(chunks) : (first ?? Buffer.alloc(0)));
    });
    req.on('error', reject);
  });
}
