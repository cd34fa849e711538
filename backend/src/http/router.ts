// The HTTP front door: refuses what no route should see, writes the headers every answer
// carries (security, CORS), then hands the request to GraphQL or to the file routes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendSettings } from '../settings';
import type { Log } from '../yoga';
import { corsHeaders, isAllowedOrigin, type CorsKind } from './cors';
import { commonHeaders } from './headers';
import { refusalOf, sendError } from './refusals';
import { serveGet } from './static';

export interface Routes {
  settings: BackendSettings;
  /** POST "/": the GraphQL endpoint. */
  graphql: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  log: Log;
  /** An unexpected failure as a log line, without request data. */
  describe: (error: unknown) => string;
}

export function createRouter({ settings, graphql, log, describe }: Routes) {
  const failed = (res: ServerResponse) => (error: unknown) => {
    log(`Unexpected error: ${describe(error)}`);
    if (!res.headersSent) sendError(res, 500, 'Unexpected error.');
    else res.destroy();
  };

  // The headers every answer starts with, as a list, once per kind and origin: only allowed
  // origins get headers of their own, so there are few.
  const headerLists = new Map<string, [string, string][]>();
  const headersFor = (origin: string | undefined, kind: CorsKind): [string, string][] => {
    const key = isAllowedOrigin(settings, origin ?? '') ? `${kind} ${origin}` : kind;
    let list = headerLists.get(key);
    if (!list) {
      list = Object.entries({ ...commonHeaders, ...corsHeaders(settings, origin, kind) });
      headerLists.set(key, list);
    }
    return list;
  };

  return (req: IncomingMessage, res: ServerResponse): void => {
    const started = performance.now();
    const url = req.url ?? '/';
    const query = url.indexOf('?');
    const path = query < 0 ? url : url.slice(0, query);
    res.on('finish', () => {
      const ms = performance.now() - started;
      if (log.request)
        log.request(req.method ?? '', path, res.statusCode, Math.round(ms * 10) / 10);
      else log(`${req.method} ${path} ${res.statusCode} ${ms.toFixed(1)}ms`);
    });
    const api = path === '/' && req.method !== 'GET' && req.method !== 'HEAD';
    for (const [name, value] of headersFor(req.headers.origin, api ? 'api' : 'files')) {
      res.setHeader(name, value);
    }

    const refusal = refusalOf(req, path, settings);
    if (refusal) {
      sendError(res, refusal.status, refusal.message, refusal.headers);
      // What the client still sends is read and dropped, so it gets the answer, not a reset.
      req.resume();
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.method === 'POST') {
      graphql(req, res).catch(failed(res));
      return;
    }
    serveGet(req, res, settings, path).catch(failed(res));
  };
}
