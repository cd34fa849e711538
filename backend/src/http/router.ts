// The HTTP front door: refuses what no route should see, writes the headers every answer
// carries (security, CORS), then hands the request to GraphQL or to the file routes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendSettings } from '../settings';
import { corsHeaders } from './cors';
import { commonHeaders } from './headers';
import { refusalOf, sendError } from './refusals';
import { serveGet } from './static';

export interface Routes {
  settings: BackendSettings;
  /** POST "/": the GraphQL endpoint. */
  graphql: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  log: (line: string) => void;
  /** An unexpected failure as a log line, without request data. */
  describe: (error: unknown) => string;
}

export function createRouter({ settings, graphql, log, describe }: Routes) {
  const failed = (res: ServerResponse) => (error: unknown) => {
    log(`Unexpected error: ${describe(error)}`);
    if (!res.headersSent) sendError(res, 500, 'Unexpected error.');
    else res.destroy();
  };

  return (req: IncomingMessage, res: ServerResponse): void => {
    const started = performance.now();
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    res.on('finish', () => {
      log(`${req.method} ${path} ${res.statusCode} ${(performance.now() - started).toFixed(1)}ms`);
    });
    const api = path === '/' && req.method !== 'GET' && req.method !== 'HEAD';
    const headers = {
      ...commonHeaders,
      ...corsHeaders(settings, req.headers.origin, api ? 'api' : 'files'),
    };
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);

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
