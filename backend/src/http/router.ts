// The HTTP front door: refuses what no route should see, writes the headers every answer
// carries (security, CORS), then hands the request to GraphQL or to the file routes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { logUnexpected, type Logger } from '../log';
import type { BackendSettings } from '../settings';
import type { RequestSource } from './clientAddress';
import { corsHeaders, isAllowedOrigin, type CorsKind } from './cors';
import { commonHeaders, holdHeaders } from './headers';
import { refusalOf, sendError } from './refusals';
import { createRequestLog, type RequestRecord } from './requestLog';
import { serveGet } from './static';

export interface Routes {
  settings: BackendSettings;
  /** POST "/": the GraphQL endpoint. */
  graphql: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  logger: Logger;
  source: RequestSource;
}

export function createRouter({ settings, graphql, logger, source }: Routes) {
  const requests = createRequestLog(logger);
  const failed = (res: ServerResponse, record: RequestRecord) => (error: unknown) => {
    logUnexpected(record.log, error);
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
    const url = req.url ?? '/';
    const query = url.indexOf('?');
    const path = query < 0 ? url : url.slice(0, query);
    const record = requests.start(req, res, source.requestId(req), path);
    const api = path === '/' && req.method !== 'GET' && req.method !== 'HEAD';
    const headers = headersFor(req.headers.origin, api ? 'api' : 'files');
    // GraphQL writes them with its answer's own (an error answer sets them first).
    if (api && req.method === 'POST') holdHeaders(res, headers);
    else for (const [name, value] of headers) res.setHeader(name, value);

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
      graphql(req, res).catch(failed(res, record));
      return;
    }
    serveGet(req, res, settings, path).catch(failed(res, record));
  };
}
