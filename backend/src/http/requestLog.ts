// One line per answered request (method, path without the query string, status, time, the
// request's id and operation), made after the answer has gone and batched: the lines of one turn
// of the event loop go out together, as one write straight to the logger's destination, once the
// turn's answers are out. Failures are written at once through the logger and never batched, so
// a crash cannot lose them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import pino from 'pino';
import { infoLines, type Logger } from '../log';

const RECORD = Symbol('request record');

interface Entry {
  reqId: string;
  operation?: string;
  method: string;
  path: string;
  status: number;
  ms: number;
}

/** What the log knows of a request under way. */
export class RequestRecord {
  /** The GraphQL operation, once the body has named one. */
  operation: string | undefined;
  private child: Logger | undefined;

  constructor(
    private readonly logger: Logger,
    readonly id: string,
    readonly path: string,
    readonly started: number,
  ) {}

  /** The request's own logger: its lines carry the request's id (and operation). */
  get log(): Logger {
    this.child ??= this.logger.child({
      reqId: this.id,
      ...(this.operation ? { operation: this.operation } : {}),
    });
    return this.child;
  }
}

type Recorded = ServerResponse & { [RECORD]?: RequestRecord };

/** The record the router made for this answer. */
export function recordOf(res: ServerResponse): RequestRecord | undefined {
  return (res as Recorded)[RECORD];
}

/**
 * The request logs with lines waiting for their turn's end: written out, and their stream
 * flushed, if the process exits first.
 */
const pendingAtExit = new Set<() => void>();
let exitHooked = false;

export function createRequestLog(logger: Logger) {
  // Its fields are the request line's own, none of them secret: no redaction to run.
  const lines = logger.child({}, { redact: { paths: [] } });
  const direct = infoLines(logger, 'request');
  // The turn's lines, as the text that goes out (or as entries, where the logger writes them).
  let text = '';
  let queue: Entry[] = [];
  const stream = (logger as unknown as Record<symbol, unknown>)[pino.symbols.streamSym] as
    { flushSync?: () => void } | undefined;
  const flush = () => {
    pendingAtExit.delete(flushAtExit);
    if (text) {
      const out = text;
      text = '';
      direct?.write(out);
    }
    const entries = queue;
    queue = [];
    for (const entry of entries) lines.info(entry, 'request');
  };
  const flushAtExit = () => {
    flush();
    try {
      stream?.flushSync?.();
    } catch {
      // A stream that cannot be flushed now has nothing more to lose.
    }
  };
  if (!exitHooked) {
    exitHooked = true;
    process.once('exit', () => {
      for (const pending of [...pendingAtExit]) pending();
    });
  }
  const later = () => {
    if (!text && queue.length === 0) {
      pendingAtExit.add(flushAtExit);
      setImmediate(flush);
    }
  };

  function finished(this: ServerResponse & { req: IncomingMessage }): void {
    const record = recordOf(this);
    if (!record) return;
    const ms = Math.round((performance.now() - record.started) * 10) / 10;
    const status = this.statusCode;
    const method = this.req.method ?? '';
    if (status < 500 && direct) {
      // The members in the order of the entry below; the texts a client chose are escaped.
      const operation = record.operation ? `"operation":${JSON.stringify(record.operation)},` : '';
      const line = direct.line(
        `"reqId":${JSON.stringify(record.id)},${operation}"method":${JSON.stringify(method)},"path":${JSON.stringify(record.path)},"status":${status},"ms":${ms}`,
      );
      later();
      text += line;
      return;
    }
    const entry: Entry = {
      reqId: record.id,
      ...(record.operation ? { operation: record.operation } : {}),
      method,
      path: record.path,
      status,
      ms,
    };
    if (status >= 500) {
      lines.error(entry, 'request');
      return;
    }
    later();
    queue.push(entry);
  }

  return {
    /** Starts the record of a request; its line is written once the answer is out. */
    start(req: IncomingMessage, res: ServerResponse, id: string, path: string): RequestRecord {
      const record = new RequestRecord(logger, id, path, performance.now());
      (res as Recorded)[RECORD] = record;
      res.on('finish', finished);
      return record;
    },
  };
}
