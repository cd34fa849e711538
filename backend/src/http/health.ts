// GET /healthz: the process is up and serving. GET /readyz: it can reach its database, so a
// load balancer may send it work.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { commonHeaders } from './headers';

function answer(res: ServerResponse, status: number, body: Record<string, string>): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...commonHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * Answers the health paths; false for any other request. A draining server (stopping) is not
 * ready whatever its database says, so the balancer sends its work elsewhere first.
 */
export function serveHealth(
  req: IncomingMessage,
  res: ServerResponse,
  reachable: () => Promise<boolean>,
  draining: () => boolean,
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = (req.url ?? '/').split('?')[0];
  if (path === '/healthz') {
    answer(res, 200, { status: 'up' });
    return true;
  }
  if (path !== '/readyz') return false;
  if (draining()) {
    answer(res, 503, { status: 'draining' });
    return true;
  }
  reachable().then(
    (ready) => answer(res, ready ? 200 : 503, { status: ready ? 'ready' : 'database unreachable' }),
    () => answer(res, 503, { status: 'database unreachable' }),
  );
  return true;
}
