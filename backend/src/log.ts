// The server's log as structured JSON lines (pino), one object per event. The lines the backend
// writes never hold request bodies, query strings or headers, so no PIN or token can reach the
// log; the redaction below is the second lock on that door, for any field that might one day.
import pino from 'pino';
import type { Log, RequestLog } from './yoga';

const REQUEST = /^([A-Z]+) (\S+) (\d{3}) ([\d.]+)ms$/;

export type JsonLogger = pino.Logger;

let stampedAt = Number.NaN;
let stamp = '';
/** pino's ISO time, written once per millisecond however many lines share it. */
function isoTime(): string {
  const now = Date.now();
  if (now !== stampedAt) {
    stampedAt = now;
    stamp = `,"time":"${new Date(now).toISOString()}"`;
  }
  return stamp;
}

// Written from a worker of libuv rather than in the request's turn (and still flushed at exit).
export function jsonLogger(
  destination: pino.DestinationStream = pino.destination({ dest: 1, sync: false }),
): JsonLogger {
  return pino(
    {
      base: { pid: process.pid },
      timestamp: isoTime,
      redact: {
        paths: ['pin', 'pinCode', 'pin_code', 'token', 'authorization', '*.authorization'],
        censor: '[hidden]',
      },
    },
    destination,
  );
}

/** The backend's log lines, each as one structured entry of the logger. */
export function jsonLog(logger: JsonLogger): Log {
  const write = (line: string) => {
    const request = REQUEST.exec(line);
    if (request) {
      const [, method, path, status, ms] = request;
      logger.info({ method, path, status: Number(status), ms: Number(ms) }, 'request');
    } else if (line.startsWith('Unexpected error: ') || line.startsWith('error: ')) {
      logger.error(line);
    } else if (line.startsWith('warn: ')) {
      logger.warn(line);
    } else {
      logger.info(line);
    }
  };
  // Answered requests skip the line and its parsing.
  const request: RequestLog = (method, path, status, ms) =>
    logger.info({ method, path, status, ms }, 'request');
  return Object.assign(write, { request });
}
