// Starts the backend on a node:http server on the loopback interface; used by index.ts and
// by the browser tests, which run it in their own process.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createBackend } from './yoga';
import { createLogger, lineLogger, type Logger } from './log';
import type { Database } from './db/database';
import { serveHealth } from './http/health';
import { defaultOrigins, defaultSettings, type BackendSettings } from './settings';

const KEEP_ALIVE_MS = 65_000;

export interface RunningBackend {
  url: string;
  port: number;
  /** Its database, for checks from outside (the health paths, the tests). */
  database: Database;
  /**
   * Stops taking connections, then closes the database. With a grace time the requests under
   * way get that long to finish first (idle keep-alive connections are closed at once, busy
   * ones after their answer); without one every connection is cut at once.
   */
  close(graceMs?: number): Promise<void>;
  /** From now on `/readyz` answers 503 ("draining") while everything else is served as before. */
  drain(): void;
}

export async function startBackend(
  options: Partial<BackendSettings> & {
    /** The server's logger; by default its JSON lines go to standard output. */
    logger?: Logger;
    /** Or a sink for the JSON lines, one call per line (the browser tests read them). */
    log?: (line: string) => void;
  } = {},
): Promise<RunningBackend> {
  const { log, logger = log ? lineLogger(log) : createLogger(), ...given } = options;
  const settings = defaultSettings({ databaseFile: ':memory:', ...given });
  const backend = await createBackend(settings, undefined, logger);
  let stopping = false;
  let draining = false;
  const { metrics } = backend;
  const server = createServer((req, res) => {
    metrics.track(req, res);
    // While stopping, a connection ends with the answer it is waiting for.
    if (stopping) res.setHeader('Connection', 'close');
    if (metrics.serve(req, res)) return;
    if (
      serveHealth(
        req,
        res,
        () => backend.database.reachable(),
        () => draining,
      )
    )
      return;
    backend.handler(req, res);
  });
  // An idle kept-alive connection must be closed by the client (browsers, fetch: 4–5 s; load
  // balancers: about 60 s) before the server closes it: the other way round, a request sent just
  // as the server closes is lost on a busy machine.
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.headersTimeout = KEEP_ALIVE_MS + 1000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // With a random port the default origins are only known now.
  if (given.allowedOrigins === undefined) settings.allowedOrigins = defaultOrigins(port);
  if (given.publicUrl === undefined) settings.publicUrl = `http://${settings.host}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${settings.host}:${port}`,
    port,
    database: backend.database,
    drain: () => {
      draining = true;
    },
    close: (graceMs = 0) => {
      closing ??= new Promise<void>((resolve) => {
        stopping = true;
        draining = true;
        const idle = setInterval(() => server.closeIdleConnections(), 20);
        const cut = setTimeout(() => server.closeAllConnections(), graceMs);
        server.close(() => {
          clearInterval(idle);
          clearTimeout(cut);
          void backend.close().then(resolve);
        });
        if (graceMs <= 0) server.closeAllConnections();
        else server.closeIdleConnections();
      });
      return closing;
    },
  };
}
